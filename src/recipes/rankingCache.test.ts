import type { PantryItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import * as ranking from './ranking';
import { rankedRecipes, warmRecipeRanking } from './rankingCache';

const NOW = new Date(2026, 4, 10, 12);
const pantry: PantryItem[] = [
  { id: 'a', name: 'Tomatoes', qty: 3, unit: 'pcs', cat: 'produce', expires: daysFromNow(1, NOW) },
  { id: 'b', name: 'Eggs', qty: 6, unit: 'pcs', cat: 'dairy', expires: daysFromNow(9, NOW) },
];

describe('recipe ranking made ahead', () => {
  it('hands out the ranking made ahead for the same pantry and day, and ranks afresh otherwise', () => {
    const rank = jest.spyOn(ranking, 'rankRecipes');
    try {
      warmRecipeRanking(pantry, NOW);
      expect(rank).toHaveBeenCalledTimes(1);
      const first = rankedRecipes(pantry, 'urgency', new Date(2026, 4, 10, 20));
      expect(rank).toHaveBeenCalledTimes(1);
      expect(first).toEqual(ranking.rankRecipes(pantry, 'urgency', NOW));

      rankedRecipes([...pantry], 'urgency', NOW);
      rankedRecipes(pantry, 'urgency', new Date(2026, 4, 11, 8));
      rankedRecipes(pantry, 'match', NOW);
      // The three above, and the comparison inside the first expectation.
      expect(rank).toHaveBeenCalledTimes(5);
    } finally {
      rank.mockRestore();
    }
  });

  it('makes ahead the ranking in the order the screen last asked for', () => {
    const rank = jest.spyOn(ranking, 'rankRecipes');
    try {
      rankedRecipes(pantry, 'match', NOW);
      const next = [...pantry];
      warmRecipeRanking(next, NOW);
      expect(rank).toHaveBeenLastCalledWith(next, 'match', NOW);
      const calls = rank.mock.calls.length;
      rankedRecipes(next, 'match', NOW);
      expect(rank).toHaveBeenCalledTimes(calls);
    } finally {
      rank.mockRestore();
    }
  });
});
