import { makeSeedPantry } from '../domain/seed';
import type { PantryItem, Recipe } from '../domain/types';
import { RECIPES } from './catalogue';
import { badRows, convertAmount, cookRows, rowOutcome, usesOf, type RowChoice } from './cookedIt';

const computed = { matched: [], missing: [], pct: 0, urg: 0 };
const catalogue = (id: string): Recipe => ({ ...RECIPES.find((r) => r.id === id)!, ...computed });
const item = (id: string, name: string, qty: number, unit: string, nameRo?: string): PantryItem => ({
  id, name, nameRo, qty, unit, cat: 'other', expires: '2030-01-01',
});

describe('convertAmount', () => {
  it.each([
    [250, 'g', 'g', 250],
    [250, 'g', 'kg', 0.25],
    [1.5, 'kg', 'g', 1500],
    [150, 'ml', 'l', 0.15],
    [2, 'l', 'ml', 2000],
    [3, 'pcs', 'pcs', 3],
    [2, 'tbsp', 'TBSP', 2],
    // no honest conversion: the row asks
    [200, 'g', 'ml', null],
    [2, 'tbsp', 'ml', null],
    [2, 'căței', 'pcs', null],
    [1, 'pcs', 'g', null],
  ])('%p %s in %s is %p', (amount, from, to, converted) => {
    expect(convertAmount({ amount, unit: from }, to)).toBe(converted);
  });
});

describe('cookRows', () => {
  it('matches a built-in recipe as its ranking does and proposes the scaled amounts in the items\' units', () => {
    // Romanian pantry names count for the English ingredients; the rice is kept in kilos.
    const pantry = [
      item('a', 'Ouă', 10, 'pcs', 'Ouă'), item('b', 'Tomatoes', 1, 'pcs'), item('c', 'Cheese', 0.1, 'kg'),
      item('d', 'Olive Oil', 1, 'l'),
    ];
    const rows = cookRows(catalogue('r2'), 4, pantry, 'ro');
    expect(rows.map((r) => [r.text, r.item?.id ?? null, r.proposed, r.short])).toEqual([
      ['8 Ouă', 'a', 8, false], // exact unit, part of the item
      ['4 Roșii', 'b', 1, true], // the pantry has less: the item is used up
      ['100 g Brânză', 'c', 0.1, false], // grams into kilos, exactly the whole item
      ['2 Ceapă', null, null, false], // missing
      ['40 ml Ulei de măsline', 'd', 0.04, false], // millilitres into litres
    ]);
    expect(rowOutcome(pantry[0], 8)).toEqual({ usedUp: false, left: 2 });
    expect(rowOutcome(pantry[2], 0.1)).toEqual({ usedUp: true, left: 0 });
  });

  it('asks for the amount when the units do not convert, and for an AI line without one', () => {
    const pantry = [item('oil', 'ulei', 500, 'ml'), item('g', 'usturoi', 1, 'pcs'), item('s', 'sare', 1, 'kg')];
    const ai: Recipe = {
      id: 'ai_1_0', name: 'X', emoji: '', time: '', desc: '', steps: [], isAI: true, servings: 2,
      ingredients: ['2 linguri ulei', '2 căței usturoi', 'sare după gust', '200g orez'],
      ...computed,
    };
    const rows = cookRows(ai, 2, pantry, 'ro');
    expect(rows.map((r) => [r.item?.id ?? null, r.need, r.proposed])).toEqual([
      ['oil', { amount: 2, unit: 'tbsp' }, null],
      ['g', { amount: 2, unit: 'căței' }, null],
      ['s', null, null],
      [null, { amount: 200, unit: 'g' }, null],
    ]);
  });

  it('takes the first matching item when the pantry holds the food twice', () => {
    const pantry = [item('x', 'Eggs', 2, 'pcs'), item('y', 'Eggs', 12, 'pcs')];
    expect(cookRows(catalogue('r2'), 1, pantry, 'en')[0]).toMatchObject({ item: { id: 'x' }, proposed: 2 });
  });
});

describe('usesOf and badRows', () => {
  const pantry = makeSeedPantry(new Date(2030, 0, 1));
  const rows = cookRows(catalogue('r2'), 2, pantry, 'en');
  const choices = (over: Record<number, RowChoice>): Record<number, RowChoice> => ({
    0: { take: true, text: '4' }, 1: { take: true, text: '2' }, 2: { take: true, text: '50' },
    3: { take: true, text: '1' }, 4: { take: true, text: '20' }, ...over,
  });

  it('takes what the rows say, skips skipped and emptied rows, and never more than an item holds', () => {
    expect(usesOf(rows, choices({}))).toEqual([
      { id: 'seed2', amount: 4 }, { id: 'seed4', amount: 2 }, { id: 'seed6', amount: 50 }, { id: 'seed7', amount: 1 },
      { id: 'seed9', amount: 20 },
    ]);
    expect(usesOf(rows, choices({ 0: { take: false, text: '4' }, 1: { take: true, text: '' }, 2: { take: true, text: '1,5' } })))
      .toEqual([{ id: 'seed6', amount: 1.5 }, { id: 'seed7', amount: 1 }, { id: 'seed9', amount: 20 }]);
    expect(usesOf(rows, choices({ 3: { take: true, text: '30' } }))).toContainEqual({ id: 'seed7', amount: 3 });
  });

  it('flags typed amounts that are not numbers, unless the row is skipped', () => {
    expect([...badRows(rows, choices({ 1: { take: true, text: 'abc' }, 2: { take: false, text: 'x' } }))]).toEqual([1]);
    expect(badRows(rows, choices({})).size).toBe(0);
  });
});
