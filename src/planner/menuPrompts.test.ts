import type { MealPlan, PantryItem } from '../domain/types';
import { buildCtx, buildPromptBase, dayPrompt, singlePrompt, weekPrompt, type MenuContext } from './menuPrompts';

const EMPTY: MenuContext = { main: [], seasoning: [], expiring: [], dietCtx: '', calLimit: '', existing: [] };

const RULES_EN =
  "RULES: ONLY suggest REAL recipes that exist. Seasonings are for flavor, NOT main ingredients. Be realistic — even if quantities aren't perfectly sufficient, suggest the recipe. Menu must be varied and balanced.";
const RULES_RO =
  'REGULI: Sugerează DOAR rețete REALE care există. Condimentele sunt pentru gust, NU ingrediente principale. Fii realist — chiar dacă cantitatea nu e exact suficientă, sugerează rețeta. Meniul trebuie să fie variat și echilibrat.';

describe('buildPromptBase', () => {
  it.each([
    ['en', ['MAIN ingredients: none', 'Seasonings: none', '', '', '', '', RULES_EN]],
    ['ro', ['Ingrediente PRINCIPALE: niciunul', 'Condimente: niciunul', '', '', '', '', RULES_RO]],
  ] as const)('with nothing known has seven lines in %s', (lang, lines) => {
    expect(buildPromptBase(EMPTY, lang).split('\n')).toEqual(lines);
  });

  it('fills every line from a full context, the limit standing on lines 4 and 5', () => {
    const ctx: MenuContext = {
      main: ['Eggs (10pcs)', 'Milk (1l, 2d⚠️)'],
      seasoning: ['Salt (1kg)'],
      expiring: ['Milk'],
      dietCtx: 'Diet: Vegan. Max 2000 kcal/day',
      calLimit: '2000',
      existing: [],
    };
    expect(buildPromptBase(ctx, 'en').split('\n')).toEqual([
      'MAIN ingredients: Eggs (10pcs), Milk (1l, 2d⚠️)',
      'Seasonings: Salt (1kg)',
      'Expiring soon: Milk',
      'Restrictions: Diet: Vegan. Max 2000 kcal/day',
      'Max 2000 kcal/day',
      '',
      RULES_EN,
    ]);
    expect(buildPromptBase({ ...ctx, dietCtx: 'Dietă: Vegan' }, 'ro').split('\n').slice(0, 5)).toEqual([
      'Ingrediente PRINCIPALE: Eggs (10pcs), Milk (1l, 2d⚠️)',
      'Condimente: Salt (1kg)',
      'Expiră curând: Milk',
      'Restricții: Dietă: Vegan',
      'Max 2000 kcal/zi',
    ]);
  });
});

describe('buildCtx', () => {
  const now = new Date(2025, 0, 6, 10, 0);
  const pantry: PantryItem[] = [
    { id: '1', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: '2025-01-08' },
    { id: '2', name: 'Garlic', nameRo: 'Usturoi', qty: 1, unit: 'pcs', cat: 'produce', expires: '2025-03-01' },
  ];

  it('takes the pantry text, diet text and every meal of every week in plan and record order', () => {
    const plan: MealPlan = {
      '2024-12-30': { dinner: 'Soup', breakfast: 'Oats' },
      '2025-01-06': { breakfast: '', lunch: 'Pasta' },
    };
    const ctx = buildCtx({ pantry, prefs: { diet: 'vegan', intolerances: [], maxCalories: '1800' }, mealPlan: plan, lang: 'ro', now });
    expect(ctx).toEqual({
      main: ['Lapte (1l, 2d⚠️)'],
      seasoning: ['Usturoi (1pcs)'],
      expiring: ['Lapte'],
      dietCtx: 'Dietă: Vegan. Max 1800 kcal/zi',
      calLimit: '1800',
      existing: ['Soup', 'Oats', 'Pasta'],
    });
  });

  it('counts an absent plan and preferences as empty', () => {
    expect(buildCtx({ pantry: [], prefs: undefined, mealPlan: undefined, lang: 'en', now })).toEqual(EMPTY);
  });
});

describe('dayPrompt', () => {
  it('without a limit or meals ends the request line in a full stop and a blank', () => {
    const lines = dayPrompt({ ...EMPTY, calLimit: '', existing: [] }, 'en').split('\n');
    expect(lines).toHaveLength(9);
    expect(lines.slice(7)).toEqual([
      'Generate menu for ONE DAY. ',
      'Reply ONLY JSON: {"breakfast":"...","lunch":"...","dinner":"...","snack":"..."}',
    ]);
  });

  it('lists the last eight meals of the plan to avoid, and asks for calories under the limit (Romanian)', () => {
    const existing = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10'];
    const lines = dayPrompt({ ...EMPTY, calLimit: '1500', existing }, 'ro').split('\n');
    expect(lines.slice(7)).toEqual([
      'NU repeta: m3, m4, m5, m6, m7, m8, m9, m10',
      'Generează meniul pentru O ZI. Include calorii estimate. Total sub 1500 kcal.',
      'Răspunde STRICT JSON: {"breakfast":"...","lunch":"...","dinner":"...","snack":"..."}',
    ]);
  });

  it('in English with a few meals lists them all', () => {
    const lines = dayPrompt({ ...EMPTY, calLimit: '2000', existing: ['Soup', 'Oats'] }, 'en').split('\n');
    expect(lines.slice(7, 9)).toEqual([
      'Do NOT repeat: Soup, Oats',
      'Generate menu for ONE DAY. Include estimated calories. Total under 2000 kcal.',
    ]);
  });
});

describe('singlePrompt', () => {
  it.each([
    ['en', 'breakfast', 'Suggest ONE Breakfast different from: "Oats"', 'Reply with ONLY the dish name (and calories if relevant). Nothing else.'],
    ['ro', 'dinner', 'Sugerează UN SINGUR Cină diferit de: "Oats"', 'Răspunde cu DOAR numele preparatului (și caloriile dacă relevant). Nimic altceva.'],
  ] as const)('asks in %s for one %s and no list of meals to avoid', (lang, slot, ask, reply) => {
    const lines = singlePrompt({ ...EMPTY, existing: ['Soup'] }, lang, slot, 'Oats').split('\n');
    expect(lines).toHaveLength(9);
    expect(lines.slice(7)).toEqual([ask, reply]);
  });
});

describe('weekPrompt', () => {
  const WEEK = ['2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10', '2025-01-11', '2025-01-12'];
  const format = 'Reply ONLY JSON array: [{"day":"2025-01-06","breakfast":"...","lunch":"...","dinner":"...","snack":"..."},...]';

  it('keeps an empty calorie line without a limit, names the days and keeps the format line in English', () => {
    expect(weekPrompt({ ...EMPTY, existing: ['Soup'] }, 'ro', WEEK).split('\n').slice(7)).toEqual([
      'Generează meniu VARIAT pentru 7 ZILE. Fiecare zi complet diferită. Rețete REALE.',
      '',
      `Days: ${WEEK.join(', ')}`,
      format,
    ]);
  });

  it('states the limit per day', () => {
    expect(weekPrompt({ ...EMPTY, calLimit: '2200' }, 'en', WEEK).split('\n').slice(7)).toEqual([
      'Generate VARIED menu for 7 DAYS. Each day completely different. REAL recipes.',
      'Max 2200 kcal/day. Include calories.',
      `Days: ${WEEK.join(', ')}`,
      format,
    ]);
  });

  it.each([
    ['en', ['2025-01-12'], 'Generate VARIED menu for 1 DAY. Each day completely different. REAL recipes.'],
    ['ro', ['2025-01-11', '2025-01-12'], 'Generează meniu VARIAT pentru 2 ZILE. Fiecare zi complet diferită. Rețete REALE.'],
  ] as const)('asks in %s for only the days left, starting from the first of them', (lang, days, line) => {
    const lines = weekPrompt(EMPTY, lang, days).split('\n');
    expect(lines[7]).toBe(line);
    expect(lines[9]).toBe(`Days: ${days.join(', ')}`);
    expect(lines[10]).toContain(`[{"day":"${days[0]}",`);
  });
});
