import type { Assert, TwinOf } from '../lib/types';
import type { en } from './en';

// The web build fetches the English texts as a chunk of their own, on demand (strings.ts: loadTexts): a start in
// Romanian, the default language, does not load them.

export const ENGLISH_NOW: typeof en | null = null;

export function fetchEnglish(): Promise<typeof en> {
  return import('./en').then((m) => m.en);
}

// The web build takes this file in place of english.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./english'), typeof import('./english.web')>>;
