import React, { createContext, useContext, useEffect } from 'react';
import type { Lang } from '../domain/types';
import { setDocumentLang } from './documentLang';
import { T } from './strings';

// Lets shared controls (close buttons and other icon-only controls) label themselves in the current language
// without every screen threading `lang` through.
export const LangContext = createContext<Lang>('ro');

export function useLang(): Lang {
  return useContext(LangContext);
}

/** Provides the current language to the controls below and declares it on the web page. */
export function LangProvider({ lang, children }: { lang: Lang; children: React.ReactNode }) {
  useEffect(() => setDocumentLang(lang, T[lang].metaDescription), [lang]);
  return <LangContext.Provider value={lang}>{children}</LangContext.Provider>;
}
