import { createContext, useContext } from 'react';
import type { Lang } from '../domain/types';

// Lets shared controls (close buttons and other icon-only controls) label themselves in the current language
// without every screen threading `lang` through.
export const LangContext = createContext<Lang>('ro');

export function useLang(): Lang {
  return useContext(LangContext);
}

/** Picks the Romanian or the English text for the current language. */
export function pick(lang: Lang, ro: string, en: string): string {
  return lang === 'ro' ? ro : en;
}
