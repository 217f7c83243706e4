import type { AppStores } from '../domain/store';
import type { Recipe } from '../domain/types';

/** Saves a whole recipe at the end of the saved ones, or removes every saved entry with its id. */
export function toggleFavorite(stores: Pick<AppStores, 'favorites'>, recipe: Recipe): void {
  stores.favorites.set((favs) =>
    favs.some((f) => f.id === recipe.id) ? favs.filter((f) => f.id !== recipe.id) : [...favs, recipe],
  );
}
