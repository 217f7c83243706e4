import type { Lang } from '../domain/types';
import type { Assert, TwinOf } from '../lib/types';

// The page declares the language it is written in (<html lang>), so screen readers pronounce it, the browser offers
// no translation of Romanian as if it were English, and hyphenation and spelling follow it.
export function setDocumentLang(lang: Lang): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}

// The web build takes this file in place of documentLang.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./documentLang'), typeof import('./documentLang.web')>>;
