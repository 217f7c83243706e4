import { laterEn } from './laterEn';
import { laterRo } from './laterRo';

// Phones bundle every text with the app: the later screens' texts are here from the start (later.web.ts fetches them).

export type LaterTexts = typeof laterEn;

/** The later screens' texts of each language when they are part of the start-up code, else null. */
export const LATER_NOW: { ro: LaterTexts; en: LaterTexts } | null = { ro: laterRo, en: laterEn };

export function fetchLater(lang: 'ro' | 'en'): Promise<LaterTexts> {
  return Promise.resolve(lang === 'ro' ? laterRo : laterEn);
}
