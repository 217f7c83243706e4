import { WEB_SEARCH_URL } from '../config';
import { recipeSearchUrl } from './webSearch';

describe('recipeSearchUrl', () => {
  const base = `${WEB_SEARCH_URL}/search?q=`;

  it.each<[string, 'ro' | 'en', string]>([
    ['**Pui cu legume (450 kcal)**', 'ro', 'Pui%20cu%20legume%20recipe%20reteta'],
    ['Chicken Pasta ~520 kcal', 'en', 'Chicken%20Pasta%20recipe%20'],
    ['Soup (1200KCAL)', 'en', 'Soup%20recipe%20'],
    ['  Ciorbă de perișoare 300kcal ', 'ro', 'Ciorb%C4%83%20de%20peri%C8%99oare%20recipe%20reteta'],
    ["Mac & cheese (kids')", 'en', "Mac%20%26%20cheese%20(kids')%20recipe%20"],
    ['Pad thai #1?', 'en', 'Pad%20thai%20%231%3F%20recipe%20'],
  ])('links %j in %s', (name, lang, query) => {
    expect(recipeSearchUrl(name, lang)).toBe(base + query);
  });

  it('does not throw on a lone surrogate', () => {
    expect(() => recipeSearchUrl('Tort \uD83C', 'en')).not.toThrow();
    expect(recipeSearchUrl('Tort \uD83C', 'en')).toBe(`${base}Tort%20%EF%BF%BD%20recipe%20`);
    expect(recipeSearchUrl('Tort 🎂', 'en')).toBe(`${base}Tort%20%F0%9F%8E%82%20recipe%20`);
  });

  it('uses the https search address', () => {
    expect(WEB_SEARCH_URL).toMatch(/^https:\/\/[^/]+/);
    expect(recipeSearchUrl('x', 'en').startsWith(`${WEB_SEARCH_URL}/search?q=`)).toBe(true);
  });
});
