import type { PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { daysFromNow, getDays } from '../lib/dates';
import {
  consumeOutcome, consumeStep, countExpiring, displayedList, exportText, filterRanked, firstScreenRows, initialPortion,
  isWasted,
  markedIds, nextCategory, pantryRanking, portionOutcome, portionStep, rankPantry, restoreRemoved, selectAllOf, stepPortion,
  toggledSelection, urgencyLabel, withoutIds, type ViewFilters,
} from './pantryView';

const NOW = new Date(2026, 2, 10, 15, 30); // 10 March 2026, mid-afternoon local time

function item(id: string, name: string, nameRo: string | undefined, cat: string, offset: number | null): PantryItem {
  return {
    id, name, nameRo, qty: 1, unit: 'pcs', cat, expires: offset === null ? '' : daysFromNow(offset, NOW),
  };
}

// Stored order matters: equal day counts must keep it.
const PANTRY: PantryItem[] = [
  item('rice', 'Rice', 'Orez', 'dry', 120),
  item('milk', 'Milk', 'Lapte', 'dairy', 3),
  item('yog', 'Yogurt', 'Iaurt', 'dairy', 1),
  item('cheese', 'Cheese', 'Brânză', 'dairy', 3),
  item('old', 'Old Bread', undefined, 'other', -2),
  item('nodate', 'Salt', 'Sare', 'pantry', null),
  item('chk', 'Chicken Breast', 'Piept de pui', 'meat', 7),
  item('onion', 'Onion', 'Ceapă', 'produce', 8),
  item('milk2', 'milk ', 'ȘTIR', 'dairy', 20),
];

const F = (over: Partial<ViewFilters> = {}): ViewFilters => ({
  urgencyFilter: 'all', categoryFilter: 'all', searchText: '', ...over,
});

describe('displayed list', () => {
  it.each<[string, Partial<ViewFilters>, string[]]>([
    ['sorts by days, stable among equal counts', {}, ['old', 'yog', 'milk', 'cheese', 'chk', 'onion', 'milk2', 'rice', 'nodate']],
    ['expiring keeps 7 days or less, expired included', { urgencyFilter: 'expiring' }, ['old', 'yog', 'milk', 'cheese', 'chk']],
    ['category alone', { categoryFilter: 'dairy' }, ['yog', 'milk', 'cheese', 'milk2']],
    ['expiring and category together', { urgencyFilter: 'expiring', categoryFilter: 'dairy' }, ['yog', 'milk', 'cheese']],
    ['search by Romanian name', { searchText: 'lapte' }, ['milk']],
    ['search is case-insensitive on the typed text', { searchText: 'MILK' }, ['milk', 'milk2']],
    ['the typed text is not trimmed: a trailing blank must stand in the name', { searchText: 'milk ' }, ['milk2']],
    ['a blank-only text does not filter', { searchText: '   ' }, ['old', 'yog', 'milk', 'cheese', 'chk', 'onion', 'milk2', 'rice', 'nodate']],
    ['diacritics are not folded', { searchText: 'branza' }, []],
    ['Unicode lower-casing of Romanian capitals', { searchText: 'știr' }, ['milk2']],
    ['an item without nameRo is found by name only', { searchText: 'bread' }, ['old']],
    ['search combines with the category', { searchText: 'e', categoryFilter: 'dairy' }, ['milk', 'cheese']],
  ])('%s', (_label, filters, ids) => {
    expect(displayedList(PANTRY, F(filters), NOW).map((r) => r.item.id)).toEqual(ids);
  });

  it('gives each entry its day count; an undated item counts 999', () => {
    const ranked = rankPantry(PANTRY, NOW);
    expect(ranked.find((r) => r.item.id === 'nodate')?.days).toBe(999);
    expect(ranked.find((r) => r.item.id === 'old')?.days).toBe(-2);
  });

  it('counts the badge over the whole pantry whatever the filters', () => {
    const ranked = rankPantry(PANTRY, NOW);
    const filtered = filterRanked(ranked, F({ categoryFilter: 'meat', searchText: 'x' }));
    expect(filtered).toEqual([]);
    expect(countExpiring(ranked)).toBe(5);
  });

  it.each([
    ['dates within a year', 400],
    ['dates decades apart', 40_000],
  ])('orders as a stable sort by day count: %s', (_label, spread) => {
    // A small fixed generator, so a failure can be replayed.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    const pantry = Array.from({ length: 500 }, (_, i) =>
      item(`i${i}`, `Item ${i}`, undefined, 'other', next() % 9 === 0 ? null : (next() % spread) - 30),
    );
    const ranked = rankPantry(pantry, NOW);
    const expected = pantry
      .map((p, i) => ({ id: p.id, i, days: getDays(p.expires, NOW) }))
      .sort((a, b) => a.days - b.days || a.i - b.i);
    expect(ranked.map((r) => r.item.id)).toEqual(expected.map((e) => e.id));
    expect(ranked.map((r) => r.days)).toEqual(expected.map((e) => e.days));
  });

  it('ranks once for the banner, the badges and the list, and again for a new pantry or a new day', () => {
    const day = '2026-03-10';
    const first = pantryRanking(PANTRY, day);
    expect(first.ranked.map((r) => r.item.id)).toEqual(rankPantry(PANTRY, NOW).map((r) => r.item.id));
    // old (-2) and yog (1) are critical; milk, cheese (3) and chk (7) are expiring besides.
    expect([first.criticalCount, first.expiringCount]).toEqual([2, 5]);
    expect(pantryRanking(PANTRY, day)).toBe(first);

    const nextDay = pantryRanking(PANTRY, '2026-03-11');
    expect([nextDay.criticalCount, nextDay.expiringCount]).toEqual([2, 6]);
    const changed = pantryRanking(PANTRY.filter((p) => p.id !== 'old'), '2026-03-11');
    expect([changed.criticalCount, changed.expiringCount]).toEqual([1, 5]);
    expect(pantryRanking([], day)).toEqual({ ranked: [], expiringCount: 0, criticalCount: 0 });
  });

  it('hands back the ranking itself when nothing filters it', () => {
    const ranked = rankPantry(PANTRY, NOW);
    expect(filterRanked(ranked, F({ searchText: '  ' }))).toBe(ranked);
  });

  it('does not change the stored pantry', () => {
    const copy = PANTRY.map((p) => p.id);
    displayedList(PANTRY, F(), NOW);
    expect(PANTRY.map((p) => p.id)).toEqual(copy);
  });

  it('lower-cases each name once, however many keys are typed', () => {
    // Fresh item objects: names are folded once per item, and the tests above have searched these items already.
    const ranked = rankPantry(PANTRY.map((p) => ({ ...p })), NOW);
    const lowerCase = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      const results = ['m', 'mi', 'mil', 'milk'].map((searchText) => filterRanked(ranked, F({ searchText })));
      expect(results[3].map((r) => r.item.id)).toEqual(['milk', 'milk2']);
      // Four needles, then the two names of each item at the first search only.
      const namesWithRo = PANTRY.filter((p) => p.nameRo !== undefined).length;
      expect(lowerCase).toHaveBeenCalledTimes(4 + PANTRY.length + namesWithRo);
    } finally {
      lowerCase.mockRestore();
    }
  });

  it.each([
    ['all', 'dairy', 'dairy'],
    ['dairy', 'dairy', 'all'],
    ['dairy', 'meat', 'meat'],
  ])('category chip tapped while %s on %s gives %s', (current, tapped, next) => {
    expect(nextCategory(current, tapped)).toBe(next);
  });
});

describe('urgency pill', () => {
  it.each<[number, string, string]>([
    [-3, 'Expired', 'danger'],
    [-1, 'Expired', 'danger'],
    [0, 'Today!', 'danger'],
    [1, 'Tomorrow', 'danger'],
    [2, '2 days', 'warn'],
    [7, '7 days', 'warn'],
    [8, '8 days', 'ok'],
    [999, '999 days', 'ok'],
  ])('%i days reads %s (%s)', (days, text, kind) => {
    expect(urgencyLabel(days, T.en)).toEqual({ text, kind });
  });

  it('is in Romanian in Romanian', () => {
    expect(urgencyLabel(-1, T.ro).text).toBe('Expirat');
    expect(urgencyLabel(0, T.ro).text).toBe('Azi!');
    expect(urgencyLabel(1, T.ro).text).toBe('Mâine');
    expect(urgencyLabel(5, T.ro).text).toBe('5 zile');
    expect(urgencyLabel(20, T.ro).text).toBe('20 de zile');
    expect(urgencyLabel(999, T.ro).text).toBe('999 de zile');
  });
});

describe('Use', () => {
  it.each<[number, string, number]>([
    [3, 'pcs', 1],
    [500, 'pcs', 1],
    [150, 'g', 100],
    [101, 'ml', 100],
    [100, 'g', 10],
    [11, 'g', 10],
    [10, 'g', 1],
    [0.5, 'kg', 1],
  ])('takes %d %s down by %d', (qty, unit, step) => {
    expect(consumeStep({ qty, unit })).toBe(step);
  });

  it('walks 150 g down 150, 50, 40, 30, 20, 10, 9 ... 1 and then finishes', () => {
    const seen: number[] = [];
    let it = { qty: 150, unit: 'g' };
    for (;;) {
      seen.push(it.qty);
      const o = consumeOutcome(it);
      if (o.finished) break;
      it = { ...it, qty: o.qty };
    }
    expect(seen).toEqual([150, 50, 40, 30, 20, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each<[number, string, boolean]>([
    [3, 'pcs', false],
    [1, 'pcs', true],
    [0.5, 'kg', true],
    [0, 'g', true],
    [1.5, 'l', false],
  ])('%d %s finished: %s', (qty, unit, finished) => {
    expect(consumeOutcome({ qty, unit }).finished).toBe(finished);
  });

  it('keeps a fractional remainder as it is', () => {
    expect(consumeOutcome({ qty: 1.5, unit: 'l' })).toEqual({ finished: false, qty: 0.5 });
  });
});

describe('Use, choosing how much (long press)', () => {
  it.each<[number, string, number, number]>([
    // qty, unit, stepper step, where the stepper starts
    [1, 'l', 0.1, 0.1],
    [1, 'kg', 0.1, 0.1],
    [0.5, 'kg', 0.1, 0.1],
    [2, 'kg', 0.1, 1],
    [600, 'g', 10, 100],
    [150, 'g', 10, 100],
    [2000, 'ml', 100, 100],
    [5, 'g', 1, 1],
    [1, 'pcs', 1, 1],
    [250, 'pcs', 1, 1],
    [3, 'cups', 0.5, 1],
    [1, 'tbsp', 0.5, 0.5],
  ])('%d %s: steps of %d, starting at %d', (qty, unit, step, start) => {
    expect(portionStep({ qty, unit })).toBe(step);
    expect(initialPortion({ qty, unit })).toBe(start);
  });

  it('steps up in exact tenths and stops at the whole quantity, down at one step', () => {
    const milk = { qty: 1, unit: 'l' };
    let amount = initialPortion(milk);
    const seen = [amount];
    for (let i = 0; i < 12; i++) seen.push((amount = stepPortion(amount, 1, milk)));
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1, 1, 1]);
    expect(stepPortion(0.1, -1, milk)).toBe(0.1);
    expect(stepPortion(0.3, -1, milk)).toBe(0.2);
  });

  it.each<[number, number, ReturnType<typeof portionOutcome>]>([
    [1, 0.3, { finished: false, qty: 0.7 }],
    [0.3, 0.1, { finished: false, qty: 0.2 }],
    [1, 1, { finished: true }],
    [0.7, 0.7000000001, { finished: true }],
    [0, 1, { finished: true }],
  ])('%d less %d: %p', (qty, amount, outcome) => {
    expect(portionOutcome({ qty }, amount)).toEqual(outcome);
  });
});

describe('undo of a bulk deletion', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => item(id, id.toUpperCase(), undefined, 'other', 5));
  const before = [a, b, c, d];

  it('puts the removed items back where they were', () => {
    const ids = new Set(['b', 'd']);
    expect(restoreRemoved(withoutIds(before, ids), before, ids)).toEqual(before);
  });

  it('keeps what changed meanwhile: a used item stays used, a new one stays last, a deleted one stays gone', () => {
    const ids = new Set(['b']);
    const usedC = { ...c, qty: 0.5 };
    const e = item('e', 'E', undefined, 'other', 2);
    const now = [a, usedC, e]; // b deleted in bulk, c used, d deleted on its own, e added
    expect(restoreRemoved(now, before, ids)).toEqual([a, b, usedC, e]);
  });

  it('does not double an item that is back already', () => {
    const ids = new Set(['b']);
    expect(restoreRemoved([a, c, d, b], before, ids)).toEqual([a, b, c, d]);
  });

  it('keeps stored duplicates of an id one for one', () => {
    const b2 = { ...b, name: 'B again' };
    const withDup = [a, b, b2, c];
    const ids = new Set(['b']);
    expect(restoreRemoved(withoutIds(withDup, ids), withDup, ids)).toEqual(withDup);
  });
});

describe('waste rule', () => {
  it.each<[number | null, boolean]>([
    [-1, true],
    [0, true],
    [1, false],
    [null, false],
  ])('an item %p days from expiry is wasted: %s', (offset, wasted) => {
    expect(isWasted(item('x', 'X', 'X', 'other', offset), NOW)).toBe(wasted);
  });

  it('does not count a date that names no real day', () => {
    expect(isWasted({ expires: '2020-13-40' }, NOW)).toBe(false);
  });
});

describe('selection', () => {
  it('toggles one mark and counts only marked ids', () => {
    let s = toggledSelection({}, 'a');
    s = toggledSelection(s, 'b');
    s = toggledSelection(s, 'a');
    expect(markedIds(s)).toEqual(['b']);
  });

  it('Select All marks exactly the displayed items', () => {
    const shown = displayedList(PANTRY, F({ categoryFilter: 'dairy' }), NOW);
    expect(markedIds(selectAllOf(shown)).sort()).toEqual(['cheese', 'milk', 'milk2', 'yog']);
  });

  it('bulk removal drops every item of a marked id, displayed or not', () => {
    const dup = [...PANTRY, { ...PANTRY[0] }];
    expect(withoutIds(dup, new Set(['rice', 'old'])).map((p) => p.id)).not.toContain('rice');
    expect(withoutIds(dup, new Set(['rice', 'old']))).toHaveLength(PANTRY.length - 2);
  });
});

describe('export text', () => {
  // The names and units are those of the language: an English export used to go out of the Romanian screen.
  it('lists the whole pantry in stored order with the names and units of the language', () => {
    const list: PantryItem[] = [
      { id: '1', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: '2026-03-13' },
      { id: '2', name: 'Flour', nameRo: 'Făină', qty: 0.5, unit: 'kg', cat: 'weird', expires: '2026-3-5' },
      { id: '3', name: 'Ham', qty: 1.25, unit: 'kg', cat: 'meat', expires: '' },
      { id: '4', name: 'Eggs', nameRo: 'Ouă', qty: 6, unit: 'pcs', cat: 'dairy', expires: '2026-03-20' },
    ];
    expect(exportText(list, T.ro)).toBe(
      '🏠 Larderly Cămară\n\n🧀 Lapte — 1l (13/03/2026)\n📦 Făină — 0.5kg (5/3/2026)\n🥩 Ham — 1.25kg ()\n' +
        '🧀 Ouă — 6buc (20/03/2026)\n\n— Larderly',
    );
    expect(exportText(list, T.en)).toBe(
      '🏠 Larderly Pantry\n\n🧀 Milk — 1l (13/03/2026)\n📦 Flour — 0.5kg (5/3/2026)\n🥩 Ham — 1.25kg ()\n' +
        '🧀 Eggs — 6pcs (20/03/2026)\n\n— Larderly',
    );
  });

  it('of an empty pantry is the heading, three empty lines and the signature', () => {
    expect(exportText([], T.en)).toBe('🏠 Larderly Pantry\n\n\n\n— Larderly');
  });
});

describe('rows drawn before the first frame', () => {
  // The geometry itself is checked on the real screen by the end-to-end tests; these are the bounds around it.
  it.each([
    ['a window shorter than the screen\'s top part', 200, true, 1],
    ['a window of unknown height', Number.NaN, false, 5],
    ['a wall-sized window', 100_000, false, 20],
  ])('%s: %i px gives %i', (_, height, quickAdd, rows) => {
    expect(firstScreenRows(height, quickAdd)).toBe(rows);
  });

  it('counts fewer or as many rows under the quick-add row, and more in a taller window', () => {
    for (let h = 300; h <= 2000; h += 37) {
      expect(firstScreenRows(h, true)).toBeLessThanOrEqual(firstScreenRows(h, false));
      expect(firstScreenRows(h + 128, false)).toBeGreaterThan(firstScreenRows(h, false));
    }
  });
});
