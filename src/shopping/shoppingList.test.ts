import type { HistoryEntry, PantryItem, ShoppingItem } from '../domain/types';
import {
  addManual, buildShareText, formatTotal, groupByFrom, groupTitle, itemCount, knownItems, newManualEntry, priceTotal,
  readPrice, stepQty, tickedEntries, toggleMark, toPantryItems,
} from './shoppingList';

const entry = (id: string, over: Partial<ShoppingItem> = {}): ShoppingItem => ({ id, name: id, from: 'Manual', qty: 1, ...over });

describe('readPrice', () => {
  it.each([
    ['2,50', 2.5],
    ['3.5 lei', 3.5],
    ['  4.25', 4.25],
    ['+1.5', 1.5],
    ['-2', -2],
    ['.5', 0.5],
    ['7.', 7],
    ['1e2', 100],
    ['1.2.3', 1.2],
    ['2e', 2],
    ['abc', 0],
    ['lei 5', 0],
    ['', 0],
    ['Infinity', 0],
    ['0x10', 0],
    // A decimal comma counts like a point; a number too large to hold counts nothing.
    ['24,90', 24.9],
    ['3,5 lei', 3.5],
    [',5', 0.5],
    ['-1,25', -1.25],
    ['1,2,3', 1.2],
    ['1.234,50', 1.234],
    ['2,5e1', 25],
    ['1e999', 0],
    ['-1e999', 0],
  ])('%j reads %p', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it('reads 0 for a missing price (entries sent from recipes have none)', () => {
    expect(readPrice(undefined)).toBe(0);
  });
});

describe('totals', () => {
  it('counts every entry, ticked or not, a missing or zero quantity as 1', () => {
    const list = [entry('a', { qty: 3 }), entry('b', { qty: 0 }), entry('c', { qty: undefined })];
    expect(itemCount(list)).toBe(5);
  });

  it('adds price × quantity with the leading-number rule, letters counting 0', () => {
    const list = [entry('a', { qty: 2, price: '2,50' }), entry('b', { qty: 5, price: 'ten' }), entry('c')];
    expect(formatTotal(priceTotal(list), 'en')).toBe('5.00');
  });

  it('shows two decimals with a point', () => {
    expect(formatTotal(12.5, 'en')).toBe('12.50');
    expect(formatTotal(priceTotal([entry('a', { qty: 3, price: '0.1' })]), 'en')).toBe('0.30');
  });
});

describe('price total in the language', () => {
  it.each<[number, string, string]>([
    [39.9, '39,90', '39.90'],
    [12.5, '12,50', '12.50'],
    [0.3, '0,30', '0.30'],
    [1234.5, '1.234,50', '1,234.50'],
    [1234617.3, '1.234.617,30', '1,234,617.30'],
  ])('%p shows as %j in Romanian and %j in English', (total, ro, en) => {
    expect(formatTotal(total, 'ro')).toBe(ro);
    expect(formatTotal(total, 'en')).toBe(en);
  });

  it('adds "24,90" and "15" to 39,90, not 39,00', () => {
    const list = [entry('a', { price: '24,90' }), entry('b', { price: '15' })];
    expect(formatTotal(priceTotal(list), 'ro')).toBe('39,90');
  });

  it('never shows "Infinity": a price too large to hold counts nothing, a sum past the largest number is not made', () => {
    const list = [entry('a', { price: '1e999' }), entry('b', { price: '1e308', qty: 2 }), entry('c', { price: '4' })];
    expect(priceTotal(list)).toBe(4);
    const huge = [entry('a', { price: '1e308' }), entry('b', { price: '1e308' })];
    expect(Number.isFinite(priceTotal(huge))).toBe(true);
  });
});

describe('groupByFrom', () => {
  it('orders groups by their first entry and keeps list order inside a group; missing from is Manual', () => {
    const list = [
      entry('1', { from: 'Pasta' }),
      entry('2', { from: undefined }),
      entry('3', { from: 'Pasta' }),
      entry('4', { from: 'Manual' }),
      entry('5', { from: 'Soup' }),
    ];
    const groups = groupByFrom(list);
    expect(groups.map((g) => [g.from, g.items.map((i) => i.id)])).toEqual([
      ['Pasta', ['1', '3']],
      ['Manual', ['2', '4']],
      ['Soup', ['5']],
    ]);
  });

  it('titles Manual the same in both languages and recipes with their name', () => {
    expect(groupTitle('Manual')).toBe('✏️ Manual');
    expect(groupTitle('Pasta')).toBe('🍽️ Pasta');
  });
});

describe('list changes', () => {
  it('adds trimmed typed names without a duplicate check, and nothing for blanks', () => {
    const first = newManualEntry('  milk ', () => 'x1');
    expect(first).toEqual({ id: 'x1', name: 'milk', from: 'Manual', qty: 1, price: '' });
    expect(newManualEntry('   ')).toBeNull();
    expect(newManualEntry('milk')).not.toBeNull();
  });

  it('keeps every quick step when each one builds on the previous list', () => {
    let list = [entry('a', { qty: 0 }), entry('b', { qty: 1 })];
    for (const step of [stepQty('a', 1), stepQty('a', 1), stepQty('b', -1), stepQty('b', -1)]) list = step(list);
    expect(list.map((i) => i.qty)).toEqual([3, 1]);
  });

  it('toggles a mark, an unmarked id counting as unticked', () => {
    let marks: Record<string, boolean> = {};
    marks = toggleMark('a')(marks);
    expect(marks).toEqual({ a: true });
    marks = toggleMark('a')(toggleMark('b')(marks));
    expect(marks).toEqual({ a: false, b: true });
  });
});

describe('share text', () => {
  it('lists every entry in order with its mark and quantity', () => {
    const list = [entry('1', { name: 'eggs', qty: 2 }), entry('2', { name: 'bread', qty: 0 })];
    expect(buildShareText(list, { '1': true })).toBe('🛒 Larderly\n\n✅ 2x eggs\n⬜ 1x bread\n\n— Larderly');
  });
});

describe('move to pantry', () => {
  it('makes one pantry item per ticked entry, in list order: pieces of "other" for a thing the app does not know', () => {
    const list = [
      entry('1', { name: 'Soap', qty: 2, price: '3' }),
      entry('2', { name: 'Bread' }),
      entry('3', { name: 'Salt', qty: 0, from: 'Soup' }),
    ];
    const bought = tickedEntries(list, { '3': true, '1': true, '2': false });
    let n = 0;
    const items = toPantryItems(bought, new Date(2025, 11, 28, 0, 30), () => `p${++n}`, knownItems([], []));
    expect(items).toEqual([
      { id: 'p1', name: 'Soap', nameRo: 'Soap', qty: 2, unit: 'pcs', cat: 'other', expires: '2026-01-04' },
      { id: 'p2', name: 'Salt', nameRo: 'Salt', qty: 1, unit: 'pcs', cat: 'other', expires: '2026-01-04' },
    ]);
  });

  const PANTRY: PantryItem[] = [
    { id: 'h', name: 'Ham', nameRo: 'Șuncă', qty: 150, unit: 'g', cat: 'meat', expires: '2026-01-02' },
    { id: 'b', name: 'Butter', nameRo: 'Unt', qty: 0, unit: 'g', cat: 'dairy', expires: '2026-01-02' },
  ];
  const HISTORY: HistoryEntry[] = [{ name: 'Lemons', nameRo: 'Lămâi', unit: 'pcs', cat: 'produce' }];

  it.each<[string, Partial<ShoppingItem>, Pick<PantryItem, 'name' | 'nameRo' | 'qty' | 'unit' | 'cat'>]>([
    // The sample items the catalogue's ingredients are named after, by either name and in any case.
    ['a catalogue ingredient in Romanian', { name: 'Piept de pui', from: 'Paste cu pui' },
      { name: 'Chicken Breast', nameRo: 'Piept de pui', qty: 500, unit: 'g', cat: 'meat' }],
    ['bought twice', { name: 'chicken breast', qty: 2 },
      { name: 'Chicken Breast', nameRo: 'Piept de pui', qty: 1000, unit: 'g', cat: 'meat' }],
    ['without its diacritics', { name: 'branza' }, { name: 'Cheese', nameRo: 'Brânză', qty: 200, unit: 'g', cat: 'dairy' }],
    // The pantry's own item beats the sample one; its pack amount and unit come along.
    ['a pantry item', { name: 'șuncă' }, { name: 'Ham', nameRo: 'Șuncă', qty: 150, unit: 'g', cat: 'meat' }],
    // Used up (quantity 0): its names and category, but the amount is not known.
    ['a pantry item with no amount left', { name: 'Unt', qty: 3 }, { name: 'Butter', nameRo: 'Unt', qty: 3, unit: 'pcs', cat: 'dairy' }],
    // Added lately: names and category (the history keeps no amount).
    ['a recently added item', { name: 'LĂMÂI', qty: 4 }, { name: 'Lemons', nameRo: 'Lămâi', qty: 4, unit: 'pcs', cat: 'produce' }],
    // An AI recipe's ingredient carries its amount in the name.
    ['an ingredient with its amount', { name: '200g rice', from: 'Garlic Rice' },
      { name: 'Rice', nameRo: 'Orez', qty: 200, unit: 'g', cat: 'dry' }],
    ['an ingredient with its amount, bought twice', { name: '1,5 l lapte', qty: 2 },
      { name: 'Milk', nameRo: 'Lapte', qty: 3, unit: 'l', cat: 'dairy' }],
    ['an unknown ingredient with its amount', { name: '2 tbsp honey' },
      { name: 'honey', nameRo: 'honey', qty: 2, unit: 'tbsp', cat: 'other' }],
  ])('keeps what the app knows of %s', (_label, over, expected) => {
    const [item] = toPantryItems([entry('1', over)], new Date(2025, 11, 28), () => 'n', knownItems(PANTRY, HISTORY));
    expect(item).toEqual({ id: 'n', ...expected, expires: '2026-01-04' });
  });
});

describe('typed entries', () => {
  const list = [entry('1', { name: 'Lămâi', qty: 2 }), entry('2', { name: 'Pâine' })];

  it.each([['lămâi'], ['LAMAI'], [' lămâi '], ['Lămâi']])('%j is the same as "Lămâi": bought once more', (name) => {
    const result = addManual(list, entry('3', { name: name.trim() }), {});
    expect(result.merged).toBe(true);
    expect(result.list.map((e) => [e.id, e.qty])).toEqual([['1', 3], ['2', 1]]);
  });

  it('adds a new row for a new name, or when the same name is already ticked off', () => {
    expect(addManual(list, entry('3', { name: 'Lime' }), {}).list.map((e) => e.id)).toEqual(['1', '2', '3']);
    const again = addManual(list, entry('3', { name: 'lămâi' }), { '1': true });
    expect([again.merged, again.list.map((e) => e.id)]).toEqual([false, ['1', '2', '3']]);
  });
});
