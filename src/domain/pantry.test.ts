import { CAT_EMOJI, CATEGORIES, catEmoji, itemLabel, UNITS } from './pantry';
import type { PantryItem } from './types';

describe('constants', () => {
  it('lists the categories and units in the order the editor offers them', () => {
    expect(CATEGORIES).toEqual(['dairy', 'produce', 'dry', 'meat', 'pantry', 'other']);
    expect(CATEGORIES.map((c) => CAT_EMOJI[c])).toEqual(['🧀', '🥬', '🌾', '🥩', '🥫', '📦']);
    expect(UNITS).toEqual(['g', 'kg', 'ml', 'l', 'pcs', 'oz', 'cups', 'tbsp', 'tsp']);
  });

  it.each([['meat', '🥩'], ['frozen', '📦'], ['', '📦'], [undefined, '📦'], ['toString', '📦']])(
    'shows category %j as %s',
    (cat, emoji) => {
      expect(catEmoji(cat)).toBe(emoji);
    },
  );
});

describe('itemLabel', () => {
  it.each<[Partial<PantryItem>, 'ro' | 'en', string]>([
    [{ name: 'Milk', nameRo: 'Lapte' }, 'ro', 'Lapte'],
    [{ name: 'Milk', nameRo: 'Lapte' }, 'en', 'Milk'],
    [{ name: 'Milk', nameRo: '' }, 'ro', 'Milk'],
    [{ name: 'Milk' }, 'ro', 'Milk'],
  ])('labels %j in %s as %s', (fields, lang, label) => {
    expect(itemLabel({ name: '', ...fields }, lang)).toBe(label);
  });
});
