import {
  readFavorites, readFlag, readHistory, readLang, readMealPlan, readPantry, readPrefs, readShopping, readStats,
} from './schemas';

// Stored values of the wrong shape read as absent (null); inside a list only the unusable entries are dropped.

const milk = { id: 'a1', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: '2026-01-05', notes: '' };

describe('readPantry', () => {
  it.each([42, 'milk', { id: 'a1' }, null, undefined, true])('reads %j as absent', (value) => {
    expect(readPantry(value)).toBeNull();
  });

  it('keeps every record with an id, in order, mending its fields, and drops the others', () => {
    const minimal = { id: 'a2', name: 'Rice', qty: 0.5, unit: 'kg', cat: 'dry', expires: '' };
    const value = [
      milk,
      { ...milk, id: undefined },
      { ...milk, id: '' },
      { ...milk, id: 7 },
      { ...milk, qty: '1' },
      { ...milk, name: undefined },
      { ...milk, expires: undefined },
      { ...milk, nameRo: 5 },
      ['a1', 'Milk'],
      null,
      'Milk',
      minimal,
    ];
    expect(readPantry(value)).toEqual([
      milk,
      { ...milk, id: '7' },
      milk,
      // A lost English name falls back on the Romanian one.
      { ...milk, name: 'Lapte' },
      { ...milk, expires: '' },
      { ...milk, nameRo: '5' },
      minimal,
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only an id', { id: 'x' }, { id: 'x', name: '', qty: 1, unit: 'pcs', cat: 'other', expires: '' }],
    [
      'numbers where texts belong',
      { id: 'n', name: 42, qty: 2, unit: 5, cat: 3, expires: 20260105, notes: 9 },
      { id: 'n', name: '42', qty: 2, unit: '5', cat: '3', expires: '20260105', notes: '9' },
    ],
    [
      'odd values',
      { id: 'o', name: null, nameRo: ['x'], qty: 'lots', unit: {}, cat: null, expires: false, notes: null, extra: 1 },
      { id: 'o', name: '', qty: 1, unit: 'pcs', cat: 'other', expires: '', extra: 1 },
    ],
    ['a quantity with a decimal comma', { ...milk, qty: ' 0,5 ' }, { ...milk, qty: 0.5 }],
  ])('mends a record with %s', (_label, stored, mended) => {
    expect(readPantry([stored])).toEqual([mended]);
  });

  it('gives back the very list it was handed when nothing needed mending, and a new one otherwise', () => {
    const good = [milk, { ...milk, id: 'a2' }];
    expect(readPantry(good)).toBe(good);
    const mended = [milk, { ...milk, qty: '3' }];
    expect(readPantry(mended)).not.toBe(mended);
    const plan = { '2026-01-05': { lunch: 'Soup' } };
    expect(readMealPlan(plan)).toBe(plan);
    const stats = { totalManaged: 3 };
    expect(readStats(stats)).toBe(stats);
    const prefs = { diet: 'vegan', intolerances: [], maxCalories: '' };
    expect(readPrefs(prefs)).toBe(prefs);
  });

  it('keeps fields it does not know and an unknown category as stored', () => {
    const odd = { ...milk, cat: 'frozen', barcode: '123' };
    expect(readPantry([odd])).toEqual([odd]);
  });
});

describe('readShopping', () => {
  it('drops entries without a usable id or name', () => {
    const ok = { id: '1700000000000.25', name: 'Salt', from: 'Manual', qty: 1, price: '3,50' };
    const bare = { id: 's2', name: 'Oil' };
    expect(readShopping([ok, { name: 'x' }, { id: 's3' }, { ...ok, qty: 'two' }, bare])).toEqual([ok, bare]);
    expect(readShopping({ 0: ok })).toBeNull();
  });
});

describe('readHistory', () => {
  it('keeps at most the 15 newest entries and needs a name', () => {
    const list = Array.from({ length: 20 }, (_, i) => ({ name: `N${i}`, unit: 'g', cat: 'other' }));
    const read = readHistory([{ unit: 'g' }, ...list]);
    expect(read).toHaveLength(15);
    expect(read?.[0]).toEqual(list[0]);
    expect(readHistory('N0')).toBeNull();
  });
});

describe('readFavorites', () => {
  it('keeps recipes with an id and a name', () => {
    const r = { id: 'r1', name: 'Soup', emoji: '🍲', ingredients: ['water'], isAI: true };
    expect(readFavorites([r, { name: 'No id' }, { id: 'r2' }])).toEqual([r]);
    expect(readFavorites({ id: 'r1', name: 'Soup' })).toBeNull();
  });
});

describe('readLang', () => {
  it.each<[unknown, string | null]>([
    ['ro', 'ro'],
    ['en', 'en'],
    ['fr', null],
    ['EN', null],
    ['', null],
    [' en', null],
    [['en'], null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readLang(value)).toBe(expected);
  });
});

describe('readMealPlan', () => {
  it('keeps days whose meals are a record, with only text meals', () => {
    const value = {
      '2026-01-05': { breakfast: 'Oats', lunch: 3, dinner: 'Stew' },
      '2026-01-06': 'Soup',
      '2026-01-07': ['Soup'],
      '2026-01-08': {},
    };
    expect(readMealPlan(value)).toEqual({
      '2026-01-05': { breakfast: 'Oats', dinner: 'Stew' },
      '2026-01-08': {},
    });
  });

  it.each([[['Soup']], ['Soup'], [7], [null]])('reads %j as absent', (value) => {
    expect(readMealPlan(value)).toBeNull();
  });
});

describe('readPrefs', () => {
  it('reads a stored record and fills fields it lacks', () => {
    expect(readPrefs({ diet: 'vegan', intolerances: ['nuts'], maxCalories: '1800' })).toEqual({
      diet: 'vegan', intolerances: ['nuts'], maxCalories: '1800',
    });
    expect(readPrefs({ diet: 'keto' })).toEqual({ diet: 'keto', intolerances: [], maxCalories: '' });
  });

  it.each([[['vegan']], [[]], ['vegan'], [3], [null], [{ diet: 5 }], [{ intolerances: 'nuts' }]])(
    'reads %j as absent',
    (value) => {
      expect(readPrefs(value)).toBeNull();
    },
  );
});

describe('readStats', () => {
  it('takes the record whole and leaves out counters that are not numbers', () => {
    expect(readStats({ totalManaged: 3, recipesGen: '4', mealsPlanned: null })).toEqual({ totalManaged: 3 });
    expect(readStats({})).toEqual({});
  });

  it.each([[[1, 2, 3, 4]], ['many'], [0], [null]])('reads %j as absent', (value) => {
    expect(readStats(value)).toBeNull();
  });
});

describe('readFlag', () => {
  it.each<[unknown, boolean]>([[true, true], [false, false], ['true', false], [1, false], [null, false]])(
    'reads %j as %s',
    (value, expected) => {
      expect(readFlag(value)).toBe(expected);
    },
  );
});
