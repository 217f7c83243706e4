import { appLanguageOf } from './languages';

// The device's language decides the language of a first start (no stored choice): Romanian or English when the
// device prefers one of them, Romanian otherwise.

describe('appLanguageOf', () => {
  it.each<[string[], 'ro' | 'en' | null]>([
    [['ro-RO'], 'ro'],
    [['ro'], 'ro'],
    [['ro-MD'], 'ro'],
    [['en-US'], 'en'],
    [['en_GB'], 'en'],
    [['EN'], 'en'],
    // The first of the user's languages that the app speaks.
    [['fr-FR', 'en-US'], 'en'],
    [['de-DE', 'ro-RO', 'en-US'], 'ro'],
    [['fr-FR'], null],
    [['hu-HU', 'de'], null],
    [['rom'], null],
    [[], null],
  ])('%j → %j', (locales, lang) => {
    expect(appLanguageOf(locales)).toBe(lang);
  });

  it('skips entries that are not text', () => {
    expect(appLanguageOf([null, 42, 'en'])).toBe('en');
  });
});

describe('the device\'s locales', () => {
  const actual = jest.requireActual('./deviceLanguage') as typeof import('./deviceLanguage');

  afterEach(() => jest.restoreAllMocks());

  it('on phones: the locale the engine formats with', () => {
    const real = Intl.DateTimeFormat;
    const fake = (locale: string) =>
      jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
        () => ({ resolvedOptions: () => ({ ...new real().resolvedOptions(), locale }) }) as Intl.DateTimeFormat,
      );
    fake('ro-RO');
    expect(actual.deviceLanguage()).toBe('ro');
    fake('en-AU');
    expect(actual.deviceLanguage()).toBe('en');
    fake('fr-FR');
    expect(actual.deviceLanguage()).toBeNull();
  });

  it('in the browser: navigator.languages in the user\'s order, else navigator.language', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('./deviceLanguage.web') as typeof import('./deviceLanguage.web');
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const setNavigator = (nav: object) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    try {
      setNavigator({ languages: ['fr-FR', 'ro-RO', 'en-US'], language: 'fr-FR' });
      expect(web.deviceLocales()).toEqual(['fr-FR', 'ro-RO', 'en-US']);
      expect(web.deviceLanguage()).toBe('ro');
      setNavigator({ languages: [], language: 'en-GB' });
      expect(web.deviceLanguage()).toBe('en');
      setNavigator({ language: 'es-ES' });
      expect(web.deviceLanguage()).toBeNull();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    }
  });
});
