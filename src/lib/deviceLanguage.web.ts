import { appLanguageOf, type AppLanguage } from './languages';
import type { Assert, TwinOf } from './types';

// The browser's languages, in the order the user ranked them in the browser's settings.

export function deviceLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const list = Array.isArray(navigator.languages) ? navigator.languages.filter((l) => typeof l === 'string') : [];
  if (list.length > 0) return [...list];
  return typeof navigator.language === 'string' && navigator.language !== '' ? [navigator.language] : [];
}

export function deviceLanguage(): AppLanguage | null {
  return appLanguageOf(deviceLocales());
}

// The web build takes this file in place of deviceLanguage.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./deviceLanguage'), typeof import('./deviceLanguage.web')>>;
