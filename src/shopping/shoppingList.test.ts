import type { ShoppingItem } from '../domain/types';
import {
  buildShareText, formatTotal, groupByFrom, groupTitle, itemCount, newManualEntry, priceTotal, readPrice, stepQty,
  tickedEntries, toggleMark, toPantryItems,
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
  it('makes one pantry item per ticked entry, in list order, with exactly the fields of a bought entry', () => {
    const list = [
      entry('1', { name: 'Milk', qty: 2, price: '3' }),
      entry('2', { name: 'Bread' }),
      entry('3', { name: 'Salt', qty: 0, from: 'Soup' }),
    ];
    const bought = tickedEntries(list, { '3': true, '1': true, '2': false });
    let n = 0;
    const items = toPantryItems(bought, new Date(2025, 11, 28, 0, 30), () => `p${++n}`);
    expect(items).toEqual([
      { id: 'p1', name: 'Milk', nameRo: 'Milk', qty: 2, unit: 'pcs', cat: 'other', expires: '2026-01-04' },
      { id: 'p2', name: 'Salt', nameRo: 'Salt', qty: 1, unit: 'pcs', cat: 'other', expires: '2026-01-04' },
    ]);
  });
});
