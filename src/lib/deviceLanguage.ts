import { appLanguageOf, type AppLanguage } from './languages';

// The phone's language, read once at start for a first start that has no stored choice. A phone reports one locale,
// the one its formats follow; the engine's Intl knows it without a native module.

/** The phone's preferred locales, most preferred first (one on phones); empty when the engine cannot tell. */
export function deviceLocales(): string[] {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return typeof locale === 'string' && locale !== '' ? [locale] : [];
  } catch {
    return [];
  }
}

/** The app language the device asks for, or null when it prefers a language the app does not speak. */
export function deviceLanguage(): AppLanguage | null {
  return appLanguageOf(deviceLocales());
}
