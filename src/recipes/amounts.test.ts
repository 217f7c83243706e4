import { formatAmount, formatQuantity, parseIngredient, readNumber, roundAmount, scaleAmount } from './amounts';

describe('parseIngredient', () => {
  it.each([
    // Romanian and English, glued and spaced units
    ['200g orez', 200, 'g', 'g', 'orez'],
    ['200 g de orez', 200, 'g', 'g', 'orez'],
    ['300 grams chicken breast', 300, 'g', 'grams', 'chicken breast'],
    ['1 kg cartofi', 1, 'kg', 'kg', 'cartofi'],
    ['500ml lapte', 500, 'ml', 'ml', 'lapte'],
    ['2 dl smântână', 200, 'ml', 'ml', 'smântână'],
    ['1 lb beef', 453.6, 'g', 'g', 'beef'],
    // both decimal marks
    ['1,5 kg cartofi', 1.5, 'kg', 'kg', 'cartofi'],
    ['1.5 l milk', 1.5, 'l', 'l', 'milk'],
    // fractions
    ['1/2 ceapă', 0.5, 'pcs', '', 'ceapă'],
    ['1 1/2 cups flour', 1.5, 'cups', 'cups', 'flour'],
    ['½ lingură sare', 0.5, 'tbsp', 'lingură', 'sare'],
    ['2 lg. ulei', 2, 'tbsp', 'lg', 'ulei'],
    ['1 lgț. zahăr', 1, 'tsp', 'lgț', 'zahăr'],
    ['1½ tsp sugar', 1.5, 'tsp', 'tsp', 'sugar'],
    // multipacks
    ['2 x 125 g mozzarella', 250, 'g', 'g', 'mozzarella'],
    ['2x125g mozzarella', 250, 'g', 'g', 'mozzarella'],
    ['3 × 1,5 l apă', 4.5, 'l', 'l', 'apă'],
    // bare counts, counted things, ranges and trailing amounts
    ['3 ouă', 3, 'pcs', '', 'ouă'],
    ['2 eggs', 2, 'pcs', '', 'eggs'],
    ['4 buc. roșii', 4, 'pcs', 'buc', 'roșii'],
    ['2 căței usturoi', 2, 'căței', 'căței', 'usturoi'],
    ['2 cloves garlic', 2, 'cloves', 'cloves', 'garlic'],
    ['200-250 g paste', 200, 'g', 'g', 'paste'],
    ['Orez 200g', 200, 'g', 'g', 'Orez'],
    ['piept de pui (300 g)', 300, 'g', 'g', 'piept de pui'],
  ])('%s', (text, amount, unit, unitText, name) => {
    expect(parseIngredient(text)).toEqual({ amount, unit, unitText, name });
  });

  it.each([['sare'], ['sare după gust'], ['salt and pepper to taste'], ['Vitamina B12'], [''], ['0 g zahăr'], ['1/0 cană']])(
    '"%s" has no amount and keeps its text',
    (text) => {
      expect(parseIngredient(text)).toEqual({ amount: null, unit: '', unitText: '', name: text.trim() });
    },
  );
});

describe('readNumber', () => {
  it.each([
    ['3', 3], ['1,5', 1.5], ['1.25', 1.25], ['3/4', 0.75], ['2 1/2', 2.5], ['¼', 0.25], ['1¾', 1.75], ['x', NaN],
  ])('%s', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });
});

describe('roundAmount and scaleAmount', () => {
  it.each([
    // pieces: never a third of an egg
    [1 / 3, 'pcs', 0.5], [2 / 3, 'pcs', 0.5], [0.8, 'pcs', 1], [1.33, 'pcs', 1], [4.5, 'pcs', 5], [2, 'căței', 2],
    // grams and millilitres
    [2.3, 'g', 2.5], [33.3, 'g', 35], [187.5, 'g', 190], [375, 'g', 375], [333.3, 'ml', 335], [1333, 'ml', 1350], [0.1, 'g', 0.5],
    // kilos and litres
    [0.333, 'kg', 0.35], [1.26, 'l', 1.25], [0.01, 'kg', 0.05],
    // spoons and cups
    [0.33, 'tbsp', 0.25], [1.6, 'cups', 1.5], [12.4, 'tsp', 12],
  ])('%p %s rounds to %p', (value, unit, rounded) => {
    expect(roundAmount(value, unit)).toBe(rounded);
  });

  it.each([
    // amount, unit, base servings, chosen servings → scaled
    [200, 'g', 2, 2, 200],
    [187, 'g', 2, 2, 187],
    [200, 'g', 2, 3, 300],
    [200, 'g', 3, 1, 65],
    [1, 'pcs', 3, 1, 0.5],
    [3, 'pcs', 2, 5, 8],
    [0.5, 'kg', 2, 3, 0.75],
    [1, 'tbsp', 4, 1, 0.25],
  ])('%p %s for %p servings at %p → %p', (amount, unit, base, servings, scaled) => {
    expect(scaleAmount(amount, unit, base, servings)).toBe(scaled);
  });
});

describe('formatting', () => {
  it.each([
    [0.5, 'ro', '0,5'], [0.5, 'en', '0.5'], [250, 'ro', '250'], [1.25, 'ro', '1,25'], [1 / 3, 'en', '0.333'],
  ] as const)('%p in %s is %s', (n, lang, text) => {
    expect(formatQuantity(n, lang)).toBe(text);
  });

  it('writes a bare count without a unit', () => {
    expect(formatAmount(3, '', 'ro')).toBe('3');
    expect(formatAmount(1.5, 'kg', 'ro')).toBe('1,5 kg');
  });
});
