import type { Recipe } from '../domain/types';
import { RECIPES } from './catalogue';
import { recipeIngredients } from './recipeIngredients';

const computed = { matched: [], missing: [], pct: 0, urg: 0 };
const r2: Recipe = { ...RECIPES[1], ...computed };

const texts = (r: Recipe, servings: number, lang: 'ro' | 'en') =>
  recipeIngredients(r, servings, lang).map((i) => i.text);

describe('recipeIngredients', () => {
  it('gives a built-in recipe its amounts for the servings chosen, in both languages', () => {
    expect(texts(r2, 2, 'ro')).toEqual(['4 Ouă', '2 Roșii', '50 g Brânză', '1 Ceapă', '20 ml Ulei de măsline']);
    expect(texts(r2, 4, 'en')).toEqual(['8 Eggs', '4 Tomatoes', '100 g Cheese', '2 Onion', '40 ml Olive Oil']);
    // One serving: half an onion, never a third of anything.
    expect(texts(r2, 1, 'ro')).toEqual(['2 Ouă', '1 Roșii', '25 g Brânză', '0,5 Ceapă', '10 ml Ulei de măsline']);
    expect(recipeIngredients(r2, 3, 'en')[3]).toEqual({
      ingredient: 'Onion', name: 'Onion', amount: { amount: 2, unit: 'pcs' }, text: '2 Onion',
    });
  });

  it("reads a favourite saved before the catalogue had amounts from the catalogue, and a changed one as text", () => {
    const { perServing: _dropped, ...old } = r2;
    expect(texts(old, 2, 'ro')).toEqual(texts(r2, 2, 'ro'));
    const edited: Recipe = { ...old, ingredients: ['Eggs', 'Milk'] };
    expect(texts(edited, 2, 'en')).toEqual(['Eggs', 'Milk']);
    // Odd stored amounts draw as text instead of throwing.
    const odd = { ...r2, perServing: [null, 'x', { amount: -1, unit: 'g' }, { amount: 1, unit: 'pcs' }, null] } as unknown as Recipe;
    expect(texts(odd, 2, 'en')).toEqual(['Eggs', 'Tomatoes', 'Cheese', '2 Onion', 'Olive Oil']);
  });

  it("scales an AI recipe's lines from its own servings and leaves lines without an amount as written", () => {
    const ai: Recipe = {
      id: 'ai_1_0', name: 'Rice', emoji: '🍚', time: '20 min', desc: '', isAI: true, servings: 3, steps: [],
      ingredients: ['300g orez', '1 ceapă', 'sare după gust', '2 x 125 g mozzarella', '1,5 l supă'],
      ...computed,
    };
    expect(texts(ai, 3, 'ro')).toEqual(ai.ingredients);
    expect(texts(ai, 1, 'ro')).toEqual(['100 g orez', '0,5 ceapă', 'sare după gust', '85 g mozzarella', '0,5 l supă']);
    expect(texts(ai, 6, 'en')).toEqual(['600 g orez', '2 ceapă', 'sare după gust', '500 g mozzarella', '3 l supă']);
    expect(recipeIngredients(ai, 6, 'en')[2]).toEqual({
      ingredient: 'sare după gust', name: 'sare după gust', amount: null, text: 'sare după gust',
    });
  });
});
