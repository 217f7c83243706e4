import { execFileSync } from 'child_process';
import path from 'path';
import { WEB_SEARCH_URL } from '../config';
import type { PantryItem } from '../app/types';
import {
  buildPantryContext, CAT_EMOJI, catEmoji, CATEGORIES, daysFromNow, fmtNum, formatDateDisplay, getDays, isSamplePantry,
  itemLabel, makeSeedPantry, recipeSearchUrl, SEED_PANTRY, uid, UNITS,
} from './items';

// Mid-afternoon on 15 April 2026, local time.
const NOW = new Date(2026, 3, 15, 14, 30);

function item(name: string, expires: string, extra: Partial<PantryItem> = {}): PantryItem {
  return { id: name, name, qty: 1, unit: 'pcs', cat: 'other', expires, ...extra };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getDays', () => {
  it.each<[string | undefined | null, number]>([
    ['2026-04-15', 0],
    ['2026-04-16', 1],
    ['2026-04-14', -1],
    ['2026-04-13', -2],
    ['2026-04-22', 7],
    ['2026-05-15', 30],
    ['2027-04-15', 365],
    ['2025-04-15', -365],
    ['', 999],
    [undefined, 999],
    [null, 999],
  ])('counts %j as %i days', (expires, days) => {
    expect(getDays(expires, NOW)).toBe(days);
  });

  it.each(['2026-13-01', '2026-00-10', '2026-04-31', '2026-02-30', '2025-02-29', '2026-04-00', '2026-04-32', 'soon', '15/04/2026'])(
    'treats %j as neither expiring nor expired',
    (expires) => {
      const d = getDays(expires, NOW);
      expect(d).toBeGreaterThan(7);
      expect(Number.isInteger(d)).toBe(true);
    },
  );

  it('counts 29 February of a leap year as a real date', () => {
    expect(getDays('2028-02-29', new Date(2028, 1, 28, 23, 59))).toBe(1);
  });

  it('does not depend on the time of day', () => {
    for (const [h, m] of [[0, 0], [0, 5], [12, 0], [23, 59]]) {
      expect(getDays('2026-04-16', new Date(2026, 3, 15, h, m))).toBe(1);
    }
  });

  it.each([
    [0, 5],
    [12, 0],
    [23, 59],
  ])('reads daysFromNow back unchanged at %i:%i', (h, m) => {
    jest.useFakeTimers({ now: new Date(2026, 9, 24, h, m) });
    for (const n of [-2, 0, 1, 7, 30, 400]) expect(getDays(daysFromNow(n))).toBe(n);
  });

  // The test process runs in UTC, which has no clock changes, so the helpers run in a zone that has them.
  it('counts calendar days across the clock changes of a European time zone', () => {
    const script = `
      import { daysFromNow, getDays } from ${JSON.stringify(path.join(__dirname, 'items.ts'))};
      const autumn = new Date(2026, 9, 24, 23, 30);
      const spring = new Date(2026, 2, 28, 0, 5);
      console.log(JSON.stringify({
        zoneChanges: autumn.getTimezoneOffset() !== new Date(2026, 10, 2).getTimezoneOffset(),
        autumn: getDays('2026-11-03', autumn),
        autumnBack: getDays(daysFromNow(7, autumn), autumn),
        autumnDate: daysFromNow(10, autumn),
        spring: getDays('2026-03-30', spring),
        springDate: daysFromNow(7, spring),
      }));
    `;
    const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
    const out = execFileSync(tsx, ['--eval', script], {
      env: { ...process.env, TZ: 'Europe/Bucharest' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({
      zoneChanges: true,
      autumn: 10,
      autumnBack: 7,
      autumnDate: '2026-11-03',
      spring: 2,
      springDate: '2026-04-04',
    });
  }, 20_000);
});

describe('daysFromNow', () => {
  it.each<[Date, number, string]>([
    [NOW, 0, '2026-04-15'],
    [NOW, 7, '2026-04-22'],
    [new Date(2026, 11, 28, 9), 7, '2027-01-04'],
    [new Date(2028, 1, 27, 9), 2, '2028-02-29'],
    [new Date(2026, 0, 3, 9), -5, '2025-12-29'],
  ])('from %s, %i days is %s', (now, n, expected) => {
    expect(daysFromNow(n, now)).toBe(expected);
  });
});

describe('uid', () => {
  it('is the time in milliseconds followed by six base-36 characters', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    expect(uid()).toMatch(/^1767225600123[0-9a-z]{6}$/);
  });

  it('differs within one millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    const ids = new Set(Array.from({ length: 2000 }, () => uid()));
    expect(ids.size).toBe(2000);
  });

  it.each([0, 0.5, 0.25])('keeps a six-character tail when the random number is %s', (r) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    const random = jest.spyOn(Math, 'random').mockReturnValue(r);
    // Stop a generator that never fills its tail instead of hanging the test run.
    let calls = 0;
    random.mockImplementation(() => {
      if (++calls > 100) throw new Error('uid kept asking for random numbers');
      return r;
    });
    expect(uid()).toMatch(/^1767225600123[0-9a-z]{6}$/);
  });
});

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

  it('seeds twelve sample items without notes, dated from the day of the start', () => {
    const seed = makeSeedPantry(NOW);
    expect(seed.map((s) => s.id)).toEqual(Array.from({ length: 12 }, (_, i) => `seed${i + 1}`));
    expect(seed.map((s) => getDays(s.expires, NOW))).toEqual([3, 8, 2, 4, 90, 5, 14, 20, 180, 120, 6, 1]);
    expect(seed[3]).toEqual({ id: 'seed4', name: 'Tomatoes', nameRo: 'Roșii', qty: 6, unit: 'pcs', cat: 'produce', expires: '2026-04-19' });
    expect(seed.every((s) => !('notes' in s))).toBe(true);
    expect(SEED_PANTRY.map((s) => s.name)).toEqual(seed.map((s) => s.name));
  });

  it.each<[number, string]>([[500, '500'], [0.5, '0.5'], [1.25, '1.25'], [2.0, '2'], [1e21, '1e+21']])(
    'writes %s in its shortest form %s',
    (n, text) => {
      expect(fmtNum(n)).toBe(text);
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

describe('buildPantryContext', () => {
  it('splits the sample pantry in English', () => {
    expect(buildPantryContext(makeSeedPantry(NOW), 'en', NOW)).toEqual({
      main: [
        'Milk (1l, 3d⚠️)', 'Eggs (10pcs)', 'Chicken Breast (500g, 2d⚠️)', 'Tomatoes (6pcs, 4d⚠️)', 'Pasta (500g)',
        'Cheese (200g, 5d⚠️)', 'Rice (1kg)', 'Yogurt (400g, 1d⚠️)',
      ],
      seasoning: ['Onion (3pcs)', 'Garlic (1pcs)', 'Olive Oil (500ml)', 'Bell Pepper (2pcs)'],
      expiring: ['Milk', 'Chicken Breast', 'Tomatoes', 'Cheese', 'Yogurt'],
    });
  });

  it('splits the sample pantry in Romanian', () => {
    expect(buildPantryContext(makeSeedPantry(NOW), 'ro', NOW)).toEqual({
      main: [
        'Lapte (1l, 3d⚠️)', 'Ouă (10pcs)', 'Piept de pui (500g, 2d⚠️)', 'Roșii (6pcs, 4d⚠️)', 'Paste (500g)',
        'Brânză (200g, 5d⚠️)', 'Orez (1kg)', 'Ardei gras (2pcs)', 'Iaurt (400g, 1d⚠️)',
      ],
      seasoning: ['Ceapă (3pcs)', 'Usturoi (1pcs)', 'Ulei de măsline (500ml)'],
      expiring: ['Lapte', 'Piept de pui', 'Roșii', 'Brânză', 'Iaurt'],
    });
  });

  it('marks items with 5 days or fewer, expired ones with their negative count', () => {
    const pantry = [
      item('Five', '2026-04-20'),
      item('Six', '2026-04-21'),
      item('Gone', '2026-04-13', { qty: 0.5, unit: 'kg' }),
      item('Undated', ''),
      item('Nonsense', '2026-02-30'),
    ];
    expect(buildPantryContext(pantry, 'en', NOW)).toEqual({
      main: ['Five (1pcs, 5d⚠️)', 'Six (1pcs)', 'Gone (0.5kg, -2d⚠️)', 'Undated (1pcs)', 'Nonsense (1pcs)'],
      seasoning: [],
      expiring: ['Five', 'Gone'],
    });
  });

  it('labels by nameRo in Romanian only when it is not empty', () => {
    const pantry = [item('Butter', '2030-01-01', { nameRo: '' }), item('Cream', '2030-01-01')];
    expect(buildPantryContext(pantry, 'ro', NOW)).toEqual({ main: ['Cream (1pcs)'], seasoning: ['Butter (1pcs)'], expiring: [] });
  });

  it.each<[string, boolean]>([
    ['SARE DE MARE', true],
    ['OȚET DE MERE', true],
    ['Oţet de mere', false], // cedilla letter, not the comma-below one
    ['Ceapa rosie', true],
    ['ZAHĂR', true],
    ['Coconut oil', true],
    ['Peanut butter', true],
    ['Untură', true],
    ['Făină albă', true],
    ['Piept de pui', false],
  ])('puts %j among the seasonings: %s', (name, seasoning) => {
    const ctx = buildPantryContext([item(name, '2030-01-01')], 'en', NOW);
    expect(ctx.seasoning.length === 1).toBe(seasoning);
    expect(ctx.main.length === 1).toBe(!seasoning);
  });
});

describe('formatDateDisplay', () => {
  it.each<[string | undefined, string]>([
    ['2026-04-05', '05/04/2026'],
    ['2026-4-5', '5/4/2026'],
    ['2026-13-45', '45/13/2026'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (expires, shown) => {
    expect(formatDateDisplay(expires)).toBe(shown);
  });
});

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

describe('isSamplePantry', () => {
  const seed = makeSeedPantry(NOW);
  it.each<[string, boolean, PantryItem[]]>([
    ['the sample pantry', true, seed],
    ['the sample pantry reordered, with one item edited', true, [...seed.slice(1), { ...seed[0], qty: 3 }].reverse()],
    ['eleven sample items', false, seed.slice(1)],
    ['the sample pantry plus one', false, [...seed, item('Extra', '')]],
    ['twelve items of the user\'s own', false, Array.from({ length: 12 }, (_, i) => item(`Own ${i}`, ''))],
    ['eleven sample items and one of the user\'s own', false, [...seed.slice(1), item('Own', '')]],
  ])('%s → %s', (_label, expected, pantry) => {
    expect(isSamplePantry(pantry)).toBe(expected);
  });
});
