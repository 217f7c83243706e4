import type { Recipe } from '../domain/types';
import { T } from '../i18n/strings';
import { adjSv, formatTimer, getSv, getUrl, recipeName, recipeShareText, timerSecondsFor } from './recipeView';

const recipe = (over: Partial<Recipe>): Recipe => ({
  id: 'x', name: 'Soup', emoji: '🍲', time: '10 min', desc: '', ingredients: [], steps: [], matched: [], missing: [],
  pct: 0, urg: 0, ...over,
});

describe('cooking timer texts', () => {
  it.each<[unknown, number]>([
    ['25 min', 1500],
    ['8 min', 480],
    ['  12 min', 720],
    ['about 20 min', 900],
    ['0 min', 900],
    ['1h 30m', 60],
    ['', 900],
    [20, 1200],
    [null, 900],
  ])('%j starts %i seconds', (time, seconds) => {
    expect(timerSecondsFor(time)).toBe(seconds);
  });

  it.each([
    [1500, '25:00'],
    [9, '0:09'],
    [0, '0:00'],
    [3600, '60:00'],
    [61, '1:01'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatTimer(s)).toBe(text);
  });
});

describe('servings', () => {
  it('starts at the recipe servings, else 2, and never goes below 1', () => {
    const ai = recipe({ id: 'ai', servings: 4 });
    const built = recipe({ id: 'r1' });
    expect(getSv(ai, {})).toBe(4);
    expect(getSv(built, {})).toBe(2);
    let m = adjSv(built, -1, {});
    expect(getSv(built, m)).toBe(1);
    m = adjSv(built, -1, m);
    expect(getSv(built, m)).toBe(1);
    m = adjSv(ai, 1, m);
    expect(m).toEqual({ r1: 1, ai: 5 });
  });

  it('treats a zero or text servings value from storage as absent', () => {
    expect(getSv(recipe({ servings: 0 }), {})).toBe(2);
    expect(getSv(recipe({ servings: '3' as unknown as number }), {})).toBe(2);
  });
});

describe('names and links', () => {
  it('uses the Romanian name only when it is there and not empty', () => {
    expect(recipeName(recipe({ nameRo: 'Supă' }), 'ro')).toBe('Supă');
    expect(recipeName(recipe({ nameRo: '' }), 'ro')).toBe('Soup');
    expect(recipeName(recipe({ nameRo: 'Supă' }), 'en')).toBe('Soup');
    expect(recipeName(recipe({ name: 7 as unknown as string }), 'en')).toBe('7');
  });

  it('searches the web for the name in the current language', () => {
    expect(getUrl(recipe({ nameRo: 'Supă' }), 'ro')).toMatch(/\/search\?q=Sup%C4%83%20recipe%20reteta$/);
    expect(getUrl(recipe({ name: undefined as unknown as string }), 'en')).toMatch(/\/search\?q=%20recipe%20$/);
  });
});

describe('recipeShareText', () => {
  it('writes empty lines for a recipe without ingredients or steps', () => {
    expect(recipeShareText(recipe({}), 'en', T.en)).toBe(
      ['🍽 Soup', '', 'Ingredients:', '', '', 'Steps:', '', '', '— Larderly'].join('\n'),
    );
  });

  it('numbers the steps in Romanian', () => {
    const text = recipeShareText(recipe({ nameRo: 'Supă', ingredients: ['apă'], steps: ['Fierbe', 'Servește'] }), 'ro', T.ro);
    expect(text).toBe(
      ['🍽 Supă', '', 'Ingrediente:', '  • apă', '', 'Pași:', '  1. Fierbe', '  2. Servește', '', '— Larderly'].join('\n'),
    );
  });
});
