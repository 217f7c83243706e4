import type { DietPrefs, PantryItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import { AiAnswerError, buildRecipePrompt, extractArraySpan, readAiRecipes } from './aiIdeas';

const NOW = new Date(2025, 4, 10, 12, 0, 0);
const NO_PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };
const item = (name: string, nameRo: string, qty: number, unit: string, days: number): PantryItem => ({
  id: name, name, nameRo, qty, unit, cat: 'other', expires: daysFromNow(days, NOW),
});
const PANTRY = [item('Rice', 'Orez', 1, 'kg', 30), item('Garlic', 'Usturoi', 2, 'pcs', 3), item('Eggs', 'Ouă', 6, 'pcs', 40)];

describe('buildRecipePrompt', () => {
  it('writes six lines in English, leaving out the expiring and diet lines as empty lines', () => {
    const prompt = buildRecipePrompt([item('Rice', 'Orez', 1, 'kg', 30)], NO_PREFS, 'en', NOW);
    expect(prompt).toBe(
      [
        'Main: Rice (1kg)',
        'Seasoning: ',
        '',
        '',
        '4 REAL recipes.',
        'JSON: [{"name":"","emoji":"🍳","time":"15 min","desc":"","ingredients":["200g x"],"steps":["Step 1"],"servings":2}]',
      ].join('\n'),
    );
  });

  it('writes the Romanian prompt with the expiring names and the diet text under its own label', () => {
    const prefs: DietPrefs = { diet: 'vegan', intolerances: ['gluten'], maxCalories: '1800' };
    const lines = buildRecipePrompt(PANTRY, prefs, 'ro', NOW).split('\n');
    expect(lines).toEqual([
      'Ingrediente: Orez (1kg), Ouă (6pcs)',
      'Condimente: Usturoi (2pcs, 3d⚠️)',
      'Expiră: Usturoi',
      'Restricții: Dietă: Vegan. Restricții: Fără gluten. Max 1800 kcal/zi',
      '4 rețete REALE cu cantități.',
      'JSON: [{"name":"","nameRo":"","emoji":"🍳","time":"15 min","desc":"","descRo":"","ingredients":["200g x"],"steps":["Pas 1"],"servings":2}]',
    ]);
  });

  it('keeps the English diet text inside the English label', () => {
    const prompt = buildRecipePrompt([], { ...NO_PREFS, diet: 'keto' }, 'en', NOW);
    expect(prompt.split('\n').slice(0, 4)).toEqual(['Main: ', 'Seasoning: ', '', 'Restrictions: Diet: Keto']);
  });
});

describe('extractArraySpan', () => {
  it.each<[string, string | null]>([
    ['Sure! [{"a":1}] Enjoy.', '[{"a":1}]'],
    ['[\n1\n]', '[\n1\n]'],
    ['[]', null],
    ['No response.', null],
    ['] before [', null],
    ['[1] and a note [2]', '[1] and a note [2]'],
  ])('%j', (answer, span) => {
    expect(extractArraySpan(answer)).toBe(span);
  });
});

describe('readAiRecipes', () => {
  const clock = () => 1700000000000;

  it('turns each element into a matched AI recipe with its own fields kept', () => {
    const answer = `Here are ideas:
[{"name":"Garlic Rice","nameRo":"Orez cu usturoi","emoji":"🍚","time":"20 min","desc":"d","descRo":"dr",
  "ingredients":["200g rice","2 cloves garlic","1 lemon"],"steps":["Cook","Serve"],"servings":3,"kcal":400},
 {"name":"Plain","ingredients":[]}] Bon appétit!`;
    const [a, b] = readAiRecipes(answer, PANTRY, clock)!;
    expect(a).toEqual({
      id: 'ai_1700000000000_0', name: 'Garlic Rice', nameRo: 'Orez cu usturoi', emoji: '🍚', time: '20 min',
      desc: 'd', descRo: 'dr', ingredients: ['200g rice', '2 cloves garlic', '1 lemon'], steps: ['Cook', 'Serve'],
      servings: 3, kcal: 400, matched: ['200g rice', '2 cloves garlic'], missing: ['1 lemon'], pct: 67, urg: 10,
      isAI: true,
    });
    expect(b).toMatchObject({ id: 'ai_1700000000000_1', servings: 2, pct: 0, matched: [], missing: [] });
    expect(a.id).not.toBe(b.id);
  });

  it('keeps every element, not just four', () => {
    const answer = JSON.stringify(Array.from({ length: 5 }, (_, i) => ({ name: `R${i}`, servings: 0 })));
    const list = readAiRecipes(answer, PANTRY, clock)!;
    expect(list.map((r) => r.name)).toEqual(['R0', 'R1', 'R2', 'R3', 'R4']);
    expect(list.every((r) => r.servings === 2)).toBe(true);
  });

  it.each(['No response.', '[]', 'I cannot help with that.'])('reads %j as nothing to do', (answer) => {
    expect(readAiRecipes(answer, PANTRY, clock)).toBeNull();
  });

  it.each([
    ['a span that is not JSON', '[{"name":"A"}] see note [1]'],
    ['a null element', '[{"name":"A"}, null]'],
    ['ingredients that are not a list', '[{"name":"A","ingredients":"rice, eggs"}]'],
    ['an ingredient that is not text', '[{"name":"A","ingredients":["rice", 2]}]'],
    ['a list with nothing usable', '[ ]'],
  ])('fails on %s', (_what, answer) => {
    expect(() => readAiRecipes(answer, PANTRY, clock)).toThrow();
  });

  it('reports unusable elements with its own error type', () => {
    expect(() => readAiRecipes('[null]', PANTRY, clock)).toThrow(AiAnswerError);
  });

  it('coerces odd values where a text or a number is expected', () => {
    const answer = JSON.stringify([
      { name: 42, nameRo: { x: 1 }, emoji: null, time: 15, desc: ['a'], steps: ['Mix', 3, { s: 1 }], servings: '4' },
      { ingredients: null, servings: -1 },
      7,
      'text',
    ]);
    const list = readAiRecipes(answer, PANTRY, clock)!;
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ name: '42', emoji: '', time: '15', desc: '', steps: ['Mix', '3'], servings: 4 });
    expect(list[0]).not.toHaveProperty('nameRo');
    expect(list[1]).toMatchObject({ name: '', ingredients: [], servings: 2, pct: 0 });
  });
});
