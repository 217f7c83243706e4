import type { Assert, TwinOf } from '../lib/types';
import type { LaterTexts } from './later';

// The web build fetches the texts of the later screens as a chunk per language, with those screens' code
// (lazyScreen.tsx waits for them): the start reads only the first screen's texts.

export type { LaterTexts } from './later';

export const LATER_NOW: { ro: LaterTexts; en: LaterTexts } | null = null;

export function fetchLater(lang: 'ro' | 'en'): Promise<LaterTexts> {
  return lang === 'ro' ? import('./laterRo').then((m) => m.laterRo) : import('./laterEn').then((m) => m.laterEn);
}

// The web build takes this file in place of later.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./later'), typeof import('./later.web')>>;
