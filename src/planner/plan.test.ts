import type { MealPlan } from '../domain/types';
import {
  dayHasMeals, existingMeals, getMeal, hasDietPrefs, stripCalories, withDay, withMeal, withoutDay,
} from './plan';

describe('plan changes', () => {
  const plan: MealPlan = {
    '2025-01-06': { lunch: 'Soup', breakfast: 'Oats' },
    '2025-01-07': { dinner: 'Pasta' },
  };

  it('sets a slot as typed, keeping the day and field order and the other slots', () => {
    const next = withMeal('2025-01-06', 'lunch', '  Stew ')(plan);
    expect(Object.keys(next)).toEqual(['2025-01-06', '2025-01-07']);
    expect(Object.keys(next['2025-01-06'])).toEqual(['lunch', 'breakfast']);
    expect(next['2025-01-06']).toEqual({ lunch: '  Stew ', breakfast: 'Oats' });
    expect(plan['2025-01-06'].lunch).toBe('Soup');
  });

  it('creates a missing day at the end and empties a slot without dropping the record', () => {
    const added = withMeal('2024-12-30', 'snack', 'Nuts')(plan);
    expect(Object.keys(added)).toEqual(['2025-01-06', '2025-01-07', '2024-12-30']);
    const emptied = withMeal('2025-01-07', 'dinner', '')(plan);
    expect(emptied['2025-01-07']).toEqual({ dinner: '' });
    expect(dayHasMeals(emptied, '2025-01-07')).toBe(false);
    expect(dayHasMeals(emptied, '2025-01-06')).toBe(true);
  });

  it('replaces a day whole in its place, and removes a day whether or not it is there', () => {
    const replaced = withDay('2025-01-06', { breakfast: 'Eggs', lunch: '', dinner: '', snack: '' })(plan);
    expect(Object.keys(replaced)).toEqual(['2025-01-06', '2025-01-07']);
    expect(replaced['2025-01-06']).toEqual({ breakfast: 'Eggs', lunch: '', dinner: '', snack: '' });
    expect(withoutDay('2025-01-06')(plan)).toEqual({ '2025-01-07': { dinner: 'Pasta' } });
    expect(withoutDay('2030-01-01')(plan)).toEqual(plan);
  });

  it('lets changes made one after another all take effect', () => {
    let p: MealPlan = {};
    for (const step of [withMeal('d', 'breakfast', 'A'), withMeal('d', 'lunch', 'B'), withMeal('e', 'snack', 'C')]) p = step(p);
    expect(p).toEqual({ d: { breakfast: 'A', lunch: 'B' }, e: { snack: 'C' } });
  });

  it('reads a missing day, slot or odd stored value as empty', () => {
    const odd = { d: { breakfast: 5 }, e: 'oops' } as unknown as MealPlan;
    expect(getMeal(odd, 'd', 'breakfast')).toBe('');
    expect(getMeal(odd, 'e', 'lunch')).toBe('');
    expect(getMeal(undefined, 'd', 'lunch')).toBe('');
  });

  it('lists the non-empty meals of all weeks in plan and record order', () => {
    expect(existingMeals({ ...plan, x: { snack: '', dinner: 'Curry' } })).toEqual(['Soup', 'Oats', 'Pasta', 'Curry']);
  });
});

describe('stripCalories', () => {
  it.each([
    ['Chicken soup (350 kcal)', 'Chicken soup'],
    ['Pasta ~520kcal', 'Pasta'],
    ['Salad (200KCAL) with bread ~ 100 kcal', 'Salad  with bread ~'],
    ['Toast 90 Kcal', 'Toast'],
    ['Plain', 'Plain'],
  ])('%j searches for %j', (text, cleaned) => {
    expect(stripCalories(text)).toBe(cleaned);
  });
});

describe('hasDietPrefs', () => {
  it.each([
    [{ diet: 'none', intolerances: [], maxCalories: '' }, false],
    [{ diet: 'none', intolerances: [], maxCalories: '0' }, true],
    [{ diet: 'keto', intolerances: [], maxCalories: '' }, true],
    [{ diet: 'none', intolerances: ['unknown'], maxCalories: '' }, true],
    [undefined, false],
  ])('%j shows the banner: %p', (prefs, shown) => {
    expect(hasDietPrefs(prefs)).toBe(shown);
  });
});
