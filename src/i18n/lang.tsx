import React, { useEffect } from 'react';
import { setDocumentLang } from './documentLang';
import { LangContext, useLang, type LangStore } from './langStore';
import { T } from './strings';

export { fixedLang, LangContext, useLang, useTexts, type LangStore } from './langStore';

/** Declares the current language on the web page. */
function DocumentLang() {
  const lang = useLang();
  useEffect(() => setDocumentLang(lang, T[lang].metaDescription), [lang]);
  return null;
}

/** Provides the language store to everything below (controls label themselves with it) and declares it on the page. */
export function LangProvider({ store, children }: { store: LangStore; children: React.ReactNode }) {
  return (
    <LangContext.Provider value={store}>
      <DocumentLang />
      {children}
    </LangContext.Provider>
  );
}
