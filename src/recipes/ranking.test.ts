import { makeSeedPantry } from '../domain/seed';
import type { PantryItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import { RECIPES } from './catalogue';
import { isInPantry, percent, rankRecipes } from './ranking';

const NOW = new Date(2025, 4, 10, 12, 0, 0);
const item = (name: string, days: number | null, nameRo?: string): PantryItem => ({
  id: `${name}-${days}`, name, nameRo, qty: 1, unit: 'pcs', cat: 'other',
  expires: days === null ? '' : daysFromNow(days, NOW),
});
const ids = (list: { id: string }[]) => list.map((r) => r.id);
const byId = <T extends { id: string }>(list: T[]) => Object.fromEntries(list.map((r) => [r.id, r]));

describe('RECIPES', () => {
  it('holds the eight dishes with their step counts, descriptions and search links', () => {
    expect(RECIPES.map((r) => [r.id, r.steps.length])).toEqual([
      ['r1', 5], ['r2', 4], ['r3', 4], ['r4', 5], ['r5', 3], ['r6', 4], ['r7', 5], ['r8', 4],
    ]);
    for (const r of RECIPES) {
      expect(r.desc).toMatch(/^[^.]+\.$/);
      expect(r.descRo).toMatch(/^[^.]+\.$/);
      expect(r.webUrl).toContain(`/search?q=${encodeURIComponent(`${r.name} recipe`)}`);
      expect(r.webUrlRo).toContain(`/search?q=${encodeURIComponent(`${r.nameRo} reteta`)}`);
    }
  });

  it('names only sample pantry items as ingredients', () => {
    const names = new Set(makeSeedPantry(NOW).map((p) => p.name));
    expect(RECIPES.flatMap((r) => r.ingredients).filter((i) => !names.has(i))).toEqual([]);
  });
  it('names the same ingredients in Romanian as the sample pantry does, and has every step in Romanian', () => {
    const roOf = new Map(makeSeedPantry(NOW).map((p) => [p.name, p.nameRo]));
    for (const r of RECIPES) {
      expect(r.ingredientsRo).toEqual(r.ingredients.map((i) => roOf.get(i)));
      expect(r.stepsRo).toHaveLength(r.steps.length);
      // Written with the comma-below letters, never the cedilla look-alikes; each step a sentence.
      for (const text of [...(r.ingredientsRo ?? []), ...(r.stepsRo ?? [])]) expect(text).not.toMatch(/[şţŞŢ]/);
      for (const step of r.stepsRo ?? []) expect(step).toMatch(/^\p{Lu}.*\.$/u);
    }
  });
});

describe('rankRecipes', () => {
  const seed = makeSeedPantry(NOW);

  it('scores the sample pantry and orders it by urgency, ties in catalogue order', () => {
    const ranked = rankRecipes(seed, 'urgency', NOW);
    expect(ids(ranked)).toEqual(['r5', 'r1', 'r2', 'r3', 'r8', 'r4', 'r6', 'r7']);
    expect(ranked.map((r) => [r.id, r.urg])).toEqual([
      ['r5', 19], ['r1', 13], ['r2', 13], ['r3', 12], ['r8', 11], ['r4', 7], ['r6', 5], ['r7', 2],
    ]);
    expect(ranked.every((r) => r.pct === 100 && r.missing.length === 0)).toBe(true);
    expect(ids(rankRecipes(seed, 'match', NOW))).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8']);
  });

  it('matches whole names regardless of case', () => {
    const ranked = byId(rankRecipes([item('chicken breast', 30), item('Pasta', 30)], 'match', NOW));
    expect(ranked.r1).toMatchObject({
      pct: 40, matched: ['Chicken Breast', 'Pasta'], missing: ['Cheese', 'Garlic', 'Olive Oil'],
    });
    expect(ranked.r6.pct).toBe(25);
    expect(ranked.r3.pct).toBe(17);
    expect([ranked.r2, ranked.r4, ranked.r5, ranked.r7, ranked.r8].map((r) => r.pct)).toEqual([0, 0, 0, 0, 0]);
    expect(ids(rankRecipes([item('chicken breast', 30), item('Pasta', 30)], 'match', NOW)).slice(0, 3)).toEqual([
      'r1', 'r6', 'r3',
    ]);
  });

  it('rounds percentages to the nearest, halves up', () => {
    expect([percent(1, 8), percent(5, 8), percent(1, 3), percent(2, 3), percent(0, 0)]).toEqual([13, 63, 33, 67, 0]);
  });

  it('does not match a singular name to a plural ingredient', () => {
    expect(byId(rankRecipes([item('Egg', 1)], 'urgency', NOW)).r2.matched).toEqual([]);
  });

  it('counts a duplicate name once and takes the urgency of its first item', () => {
    const r8 = byId(rankRecipes([item('Tomatoes', 8), item('tomatoes', 0)], 'urgency', NOW)).r8;
    expect(r8.pct).toBe(25);
    expect(r8.urg).toBe(2);
  });

  it('weighs expired food above food expiring today, and ignores far or missing dates', () => {
    const urg = (p: PantryItem[]) => byId(rankRecipes(p, 'urgency', NOW)).r8.urg;
    expect(urg([item('Cheese', -3)])).toBe(13);
    expect(urg([item('Cheese', 0)])).toBe(10);
    expect(urg([item('Cheese', 3)])).toBe(7);
    expect(urg([item('Cheese', 10)])).toBe(0);
    expect(urg([item('Cheese', null)])).toBe(0);
  });

  it('leaves everything missing for an empty pantry', () => {
    const ranked = rankRecipes([], 'urgency', NOW);
    expect(ids(ranked)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8']);
    for (const r of ranked) expect(r).toMatchObject({ pct: 0, urg: 0, matched: [], missing: r.ingredients });
  });

  it('does not change the catalogue', () => {
    rankRecipes(seed, 'urgency', NOW);
    expect(ids([...RECIPES])).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8']);
    expect(RECIPES[0]).not.toHaveProperty('pct');
  });
});

describe('rankRecipes in both languages', () => {
  it('ranks a pantry named in Romanian exactly like the same pantry named in English', () => {
    const seed = makeSeedPantry(NOW);
    const romanian = seed.map((p) => ({ ...p, name: p.nameRo as string, nameRo: p.nameRo }));
    const romanianOnly = seed.map((p) => ({ ...p, name: p.nameRo as string, nameRo: undefined }));
    const english = rankRecipes(seed, 'urgency', NOW);
    expect(rankRecipes(romanian, 'urgency', NOW)).toEqual(english);
    expect(rankRecipes(romanianOnly, 'urgency', NOW)).toEqual(english);
  });

  it.each<[string, string, string | undefined, boolean]>([
    ['the Romanian name as the name', 'Roșii', 'Roșii', true],
    ['the Romanian name in other letter case', 'ROȘII', undefined, true],
    ['a foreign name whose Romanian name matches', 'Pomodori', 'roșii', true],
    ['the English name beside an unrelated Romanian one', 'Tomatoes', 'Roșii cherry', true],
    ['the Romanian name without its diacritics', 'Rosii', 'Rosii', false],
    ['the Romanian name with a cedilla ş', 'Roşii', 'Roşii', false],
    ['a longer Romanian name', 'Roșii cherry', 'Roșii cherry', false],
  ])('%s (%s / %s): matched %s', (_what, name, nameRo, matched) => {
    const r8 = byId(rankRecipes([item(name, 2, nameRo)], 'urgency', NOW)).r8;
    // Results keep the English names: favourites and older data hold them.
    expect(r8.matched).toEqual(matched ? ['Tomatoes'] : []);
    expect(r8.urg).toBe(matched ? 8 : 0);
  });

  it('takes the urgency of the first item that matches in either language', () => {
    const r8 = byId(rankRecipes([item('Roșii', 8), item('Tomatoes', 0)], 'urgency', NOW)).r8;
    expect(r8.urg).toBe(2);
    const r2 = byId(rankRecipes([item('Eggs', 9, 'Ouă'), item('Ouă', 1)], 'urgency', NOW)).r2;
    expect(r2.urg).toBe(1);
  });
});

describe('isInPantry', () => {
  it.each<[string, PantryItem[], string, boolean]>([
    ['a short name inside a longer text', [item('Egg', 1)], '2 eggs', true],
    ['a text inside a longer name', [item('Chicken Breast', 1)], 'chicken', true],
    ['the Romanian name', [item('Tomatoes', 1, 'Roșii')], '3 ROȘII mari', true],
    ['the English name when the Romanian one is empty', [item('Rice', 1, '')], '200g rice', true],
    ['an empty text against any item', [item('Rice', 1)], '', true],
    ['letters of a short name anywhere', [item('oil', 1)], 'boiled potatoes', true],
    ['an unrelated text', [item('Rice', 1, 'Orez')], '200g pasta', false],
    ['anything against an empty pantry', [], '', false],
  ])('%s', (_what, pantry, ingredient, expected) => {
    expect(isInPantry(ingredient, pantry)).toBe(expected);
  });
});
