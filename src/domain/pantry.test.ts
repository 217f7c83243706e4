import { CAT_EMOJI, CATEGORIES, catEmoji, foldedNames, foldNamesAhead, itemLabel, UNITS } from './pantry';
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

describe('folded names', () => {
  const items = () =>
    Array.from({ length: 600 }, (_, i) => ({ name: `Milk ${i}`, nameRo: i % 2 === 0 ? `Lapte ${i}` : undefined }));

  it('folds each item once and reads odd names as empty', () => {
    const item = { name: 'ROȘII', nameRo: 'Roșii' };
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      expect(foldedNames(item)).toEqual(['roșii', 'roșii']);
      expect(foldedNames(item)).toEqual(['roșii', 'roșii']);
      expect(lower).toHaveBeenCalledTimes(2);
    } finally {
      lower.mockRestore();
    }
    expect(foldedNames({ name: 7 as unknown as string, nameRo: undefined })).toEqual(['', '']);
  });

  it('folds ahead in steps that stop when the idle time runs out, and goes on from there', () => {
    const list = items();
    let left = 5;
    const first = foldNamesAhead(list, 0, () => (left -= 5));
    expect(first).toBe(250);
    const rest = foldNamesAhead(list, first, () => 50);
    expect(rest).toBe(list.length);
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      list.forEach((item) => foldedNames(item));
      expect(lower).not.toHaveBeenCalled();
    } finally {
      lower.mockRestore();
    }
  });
});
