import { useMemo } from 'react';
import type { MealPlannerScreenProps } from '../planner/MealPlannerScreen';
import type { PantryScreenProps } from '../pantry/PantryScreen';
import type { RecipesScreenProps } from '../recipes/RecipesScreen';
import type { ShoppingScreenProps } from '../shopping/ShoppingScreen';
import type { AppContext } from './types';

/**
 * Each tab screen's part of the store, kept the same object while none of its values changes: a screen whose part
 * did not change is not drawn again (a shopping tick redraws the shopping list alone, a toast no screen at all).
 */
export function useTabProps(ctx: AppContext) {
  const {
    pantry, setPantry, shopping, setShopping, mealPlan, setMealPlan, prefs, favorites, toggleFavorite, incStat,
    recentlyDeleted, addToRecentlyDeleted, undoDelete, itemHistory, addToHistory, trackWaste, checked, setChecked,
    t, lang, notify, addToShopping, forgetDeleted,
  } = ctx;

  const pantryTab = useMemo<PantryScreenProps>(
    () => ({
      pantry, setPantry, recentlyDeleted, addToRecentlyDeleted, undoDelete, itemHistory, addToHistory, incStat,
      trackWaste, notify, t, lang,
    }),
    [
      pantry, setPantry, recentlyDeleted, addToRecentlyDeleted, undoDelete, itemHistory, addToHistory, incStat,
      trackWaste, notify, t, lang,
    ],
  );

  const recipesTab = useMemo<RecipesScreenProps>(
    () => ({
      pantry, prefs, favorites, toggleFavorite, addToShopping, incStat, notify, t, lang, setPantry,
      addToRecentlyDeleted, trackWaste, forgetDeleted,
    }),
    [
      pantry, prefs, favorites, toggleFavorite, addToShopping, incStat, notify, t, lang, setPantry,
      addToRecentlyDeleted, trackWaste, forgetDeleted,
    ],
  );

  const plannerTab = useMemo<MealPlannerScreenProps>(
    () => ({
      pantry, prefs, mealPlan, setMealPlan, incStat, notify, t, lang, favorites, setPantry, addToRecentlyDeleted,
      trackWaste, forgetDeleted, addToShopping,
    }),
    [
      pantry, prefs, mealPlan, setMealPlan, incStat, notify, t, lang, favorites, setPantry, addToRecentlyDeleted,
      trackWaste, forgetDeleted, addToShopping,
    ],
  );

  const shoppingTab = useMemo<ShoppingScreenProps>(
    () => ({ shopping, setShopping, checked, setChecked, setPantry, itemHistory, notify, t, lang }),
    [shopping, setShopping, checked, setChecked, setPantry, itemHistory, notify, t, lang],
  );

  return { pantryTab, recipesTab, plannerTab, shoppingTab };
}
