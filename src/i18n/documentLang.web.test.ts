/** @jest-environment jsdom */
import { setDocumentLang } from './documentLang.web';
import { T } from './strings';

describe('the page declares its language and its description in it', () => {
  beforeEach(() => {
    document.head.innerHTML = '<meta name="description" content="x" />';
    document.documentElement.lang = 'ro';
  });

  it.each([
    ['en', 'en', T.en.metaDescription],
    ['ro', 'ro', T.ro.metaDescription],
  ] as const)('in %s', (lang, attr, text) => {
    setDocumentLang(lang, text);
    expect(document.documentElement.lang).toBe(attr);
    expect(document.querySelectorAll('meta[name="description"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(text);
  });

  it('adds the description where the page had none, and leaves it without a text', () => {
    document.head.innerHTML = '';
    setDocumentLang('en');
    expect(document.querySelector('meta[name="description"]')).toBeNull();
    setDocumentLang('en', 'About');
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe('About');
  });
});
