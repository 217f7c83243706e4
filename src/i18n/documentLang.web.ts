import type { Lang } from '../domain/types';
import type { Assert, TwinOf } from '../lib/types';

// The page declares the language it is written in (<html lang>), so screen readers pronounce it, the browser offers
// no translation of Romanian as if it were English, and hyphenation and spelling follow it; its description (what a
// search result or a shared link shows) is in that language too.
export function setDocumentLang(lang: Lang, description?: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  if (description === undefined || description === '') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'description';
    document.head.appendChild(meta);
  }
  if (meta.content !== description) meta.content = description;
}

// The web build takes this file in place of documentLang.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./documentLang'), typeof import('./documentLang.web')>>;
