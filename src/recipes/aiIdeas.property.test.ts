import * as fc from 'fast-check';
import type { PantryItem, Recipe } from '../domain/types';
import { AiAnswerError, readAiRecipes } from './aiIdeas';

// The recipe-ideas answer is whatever the model wrote: prose around a list, a list of odd records, broken JSON. The
// reader either gives recipes the cards can always draw, or nothing (no list in the answer), or one of the two
// failures the screen turns into its error toast. Seeded, so that a failure is reproducible.
const CHECK = { seed: 0x5eed0402, numRuns: 300 };

const PANTRY: PantryItem[] = [
  { id: 'a', name: 'Rice', nameRo: 'Orez', qty: 1, unit: 'kg', cat: 'dry', expires: '2030-01-01' },
  { id: 'b', name: 'Garlic', nameRo: '', qty: 2, unit: 'pcs', cat: 'produce', expires: '' },
  { id: 'c', name: 'Eggs', qty: 6, unit: 'pcs', cat: 'dairy', expires: '2020-01-01' },
];
const clock = () => 1_700_000_000_000;

const prose = fc.string({ unit: fc.constantFrom(...'Here are ideas: {}"\n `json'.split('')), maxLength: 30 });
const odd = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ maxLength: 12 }));
const ingredient = fc.constantFrom('200g rice', 'garlic', '2 eggs', 'salt', 'Eggs', '');
const recipeLike = fc.record(
  {
    name: fc.oneof(fc.string({ maxLength: 15 }), odd),
    nameRo: odd,
    emoji: odd,
    time: fc.oneof(fc.constant('15 min'), odd),
    desc: odd,
    descRo: odd,
    ingredients: fc.oneof(fc.array(ingredient, { maxLength: 6 }), fc.array(odd, { maxLength: 3 }), odd),
    steps: fc.oneof(fc.array(odd, { maxLength: 4 }), odd),
    servings: fc.oneof(fc.integer({ min: -3, max: 12 }), fc.double(), fc.string({ maxLength: 4 }), odd),
  },
  { requiredKeys: [] },
);
const listAnswer = fc
  .tuple(prose.filter((s) => !s.includes('[')), fc.array(fc.oneof({ weight: 4, arbitrary: recipeLike }, { weight: 1, arbitrary: odd }), { maxLength: 5 }), prose.filter((s) => !s.includes(']')))
  .map(([before, list, after]) => `${before}${JSON.stringify(list)}${after}`);
const anyAnswer = fc.oneof(fc.string({ unit: 'binary', maxLength: 80 }), fc.string({ unit: fc.constantFrom(...'[]{}",:0a \n'.split('')), maxLength: 40 }), listAnswer);

const isText = (v: unknown) => typeof v === 'string';

function expectDrawable(recipes: Recipe[]) {
  expect(recipes.length).toBeGreaterThan(0);
  expect(new Set(recipes.map((r) => r.id)).size).toBe(recipes.length);
  for (const r of recipes) {
    for (const field of [r.id, r.name, r.emoji, r.time, r.desc]) expect(isText(field)).toBe(true);
    for (const field of [r.nameRo, r.descRo]) expect(field === undefined || isText(field)).toBe(true);
    expect(r.ingredients.every(isText)).toBe(true);
    expect(r.steps.every(isText)).toBe(true);
    expect(Number.isInteger(r.servings) && (r.servings as number) >= 1).toBe(true);
    // Every ingredient is either matched or missing, in its own order.
    expect([...r.matched, ...r.missing].sort()).toEqual([...r.ingredients].sort());
    expect(r.matched.every((m) => r.ingredients.includes(m))).toBe(true);
    expect(Number.isInteger(r.pct) && r.pct >= 0 && r.pct <= 100).toBe(true);
    expect(r.isAI).toBe(true);
  }
}

describe('readAiRecipes on arbitrary answers', () => {
  it('gives nothing, drawable recipes, or one of its two failures: never another exception', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        let result: Recipe[] | null;
        try {
          result = readAiRecipes(answer, PANTRY, clock);
        } catch (e) {
          expect(e instanceof AiAnswerError || e instanceof SyntaxError).toBe(true);
          return;
        }
        if (result === null) expect(answer.indexOf('[') < 0 || answer.lastIndexOf(']') - answer.indexOf('[') < 2).toBe(true);
        else expectDrawable(result);
      }),
      CHECK,
    );
  });

  it('reads every record of a list of proper recipes', () => {
    const proper = fc.record({
      name: fc.string({ maxLength: 15 }),
      ingredients: fc.array(ingredient, { maxLength: 6 }),
      steps: fc.array(fc.string({ maxLength: 10 }), { maxLength: 4 }),
      servings: fc.integer({ min: 1, max: 12 }),
    });
    fc.assert(
      fc.property(fc.array(proper, { minLength: 1, maxLength: 5 }), (list) => {
        const recipes = readAiRecipes(`Sure!\n${JSON.stringify(list)}\nEnjoy.`, PANTRY, clock) as Recipe[];
        expectDrawable(recipes);
        expect(recipes.map((r) => [r.name, r.ingredients, r.servings])).toEqual(list.map((l) => [l.name, l.ingredients, l.servings]));
      }),
      CHECK,
    );
  });
});
