import type { Recipe } from '../domain/types';
import { T } from '../i18n/strings';
import { makeSeedPantry } from '../domain/seed';
import { RECIPES } from './catalogue';
import { rankRecipes } from './ranking';
import {
  adjSv, formatTimer, getSv, getUrl, missingLabels, recipeName, recipeShareText, timerSecondsFor, viewOf,
} from './recipeView';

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

describe('recipes in the current language', () => {
  const pantry = makeSeedPantry().filter((p) => p.name !== 'Cheese' && p.name !== 'Garlic');
  const r1 = rankRecipes(pantry, 'match').find((r) => r.id === 'r1') as Recipe;
  // A favourite saved by a build whose catalogue had no Romanian fields.
  const { ingredientsRo: _i, stepsRo: _s, ...older } = r1;

  it('shows a built-in recipe\'s ingredients and steps in Romanian, marks by the stored names', () => {
    const v = viewOf(r1, 'ro');
    expect(v.ingredientLabels).toEqual(['Piept de pui', 'Paste', 'Brânză', 'Usturoi', 'Ulei de măsline']);
    expect(v.ingredients).toEqual(['Chicken Breast', 'Pasta', 'Cheese', 'Garlic', 'Olive Oil']);
    expect(v.steps[0]).toBe('Fierbe pastele în apă cu sare până sunt al dente.');
    expect(v.missing).toEqual(['Cheese', 'Garlic']);
    expect(viewOf(r1, 'en').ingredientLabels).toEqual(v.ingredients);
    expect(viewOf(r1, 'en').steps).toEqual(RECIPES[0].steps);
  });

  it('sends the missing ingredients in the current language', () => {
    expect(missingLabels(r1, 'ro')).toEqual(['Brânză', 'Usturoi']);
    expect(missingLabels(r1, 'en')).toEqual(['Cheese', 'Garlic']);
  });

  it('still shows an older saved favourite, in Romanian where the catalogue knows its words', () => {
    const v = viewOf(older as Recipe, 'ro');
    expect(v.ingredientLabels).toEqual(['Piept de pui', 'Paste', 'Brânză', 'Usturoi', 'Ulei de măsline']);
    expect(v.steps).toEqual(RECIPES[0].stepsRo);
    expect(missingLabels(older as Recipe, 'ro')).toEqual(['Brânză', 'Usturoi']);
    // Steps the catalogue no longer has stay as saved.
    expect(viewOf({ ...older, steps: ['Old step.'] } as Recipe, 'ro').steps).toEqual(['Old step.']);
  });

  it('leaves an AI recipe as the service wrote it', () => {
    const ai = recipe({ id: 'r1', isAI: true, ingredients: ['Eggs', '200g rice'], steps: ['Mix.'], missing: ['Eggs'] });
    expect(viewOf(ai, 'ro')).toMatchObject({ ingredientLabels: ['Eggs', '200g rice'], steps: ['Mix.'] });
    expect(missingLabels(ai, 'ro')).toEqual(['Eggs']);
  });

  it('shares a built-in recipe in Romanian', () => {
    const text = recipeShareText(RECIPES[4] as Recipe, 'ro', T.ro);
    expect(text).toBe(
      [
        '🍽 Salată cu iaurt', '', 'Ingrediente:', '  • Iaurt', '  • Roșii', '  • Ardei gras', '  • Ceapă', '  • Usturoi', '',
        'Pași:', '  1. Taie roșiile, ardeiul gras și ceapa.', '  2. Amestecă usturoiul pisat în iaurt.',
        '  3. Amestecă legumele cu sosul și servește salata rece.', '', '— Larderly',
      ].join('\n'),
    );
  });
});
