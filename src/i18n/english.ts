import { en } from './en';

// Phones bundle every text with the app, so the English ones are here from the start (english.web.ts fetches them).

/** The English texts when they are part of the start-up code, else null. */
export const ENGLISH_NOW: typeof en | null = en;

export function fetchEnglish(): Promise<typeof en> {
  return Promise.resolve(en);
}
