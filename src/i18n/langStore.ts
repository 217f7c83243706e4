import { createContext, useContext, useSyncExternalStore } from 'react';
import { useStoreSubscription, type ValueStore } from '../domain/store';
import type { Lang } from '../domain/types';
import { T, type Strings } from './strings';

// The app's language is a store like its other values (the stored row "lang"): what reads it subscribes to it, and
// what needs it outside a component (reminders, notifications, services) is handed it by its caller. Components get
// it, and their texts, from the store the app puts in `LangContext`.

/** What a reader of the language needs of its store. */
export type LangStore = Pick<ValueStore<Lang>, 'get' | 'subscribe'>;

const never = () => () => {};
const FIXED: Record<Lang, LangStore> = {
  ro: { get: () => 'ro', subscribe: never },
  en: { get: () => 'en', subscribe: never },
};

/** A language that never changes: for a screen drawn on its own (a test, a preview). */
export function fixedLang(lang: Lang): LangStore {
  return FIXED[lang];
}

export const LangContext = createContext<LangStore>(FIXED.ro);

/** The current language; the component is drawn again when it changes (behind another tab, in an idle moment). */
export function useLang(): Lang {
  const store = useContext(LangContext);
  return useSyncExternalStore(useStoreSubscription(store), store.get, store.get);
}

/** The current language's string table. */
export function useTexts(): Strings {
  return T[useLang()];
}
