// A first start (nothing stored under "lk_lang") speaks the device's language when the app has it; the stored
// choice, once there, is read over it at hydration like any stored value.

function initialLang(device: 'ro' | 'en' | null): string {
  let lang = '';
  jest.isolateModules(() => {
    jest.doMock('../lib/deviceLanguage', () => ({ deviceLocales: () => [], deviceLanguage: () => device }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { initialState } = require('../storage/persisted') as typeof import('../storage/persisted');
    lang = initialState().lang;
  });
  return lang;
}

describe('language at a first start', () => {
  it.each<['ro' | 'en' | null, string]>([
    ['en', 'en'],
    ['ro', 'ro'],
    [null, 'ro'],
  ])('a device asking for %j starts in %j', (device, lang) => {
    expect(initialLang(device)).toBe(lang);
  });

  it('a stored choice is adopted over the device\'s; an unusable one leaves the device\'s in place', () => {
    jest.isolateModules(() => {
      jest.doMock('../lib/deviceLanguage', () => ({ deviceLocales: () => [], deviceLanguage: () => 'en' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { adoptStored } = require('../storage/persisted') as typeof import('../storage/persisted');
      expect(adoptStored('lang', 'ro')).toBe('ro');
      expect(adoptStored('lang', 'fr')).toBeNull();
    });
  });
});
