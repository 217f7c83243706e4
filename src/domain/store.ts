import type {
  DietPrefs, HistoryEntry, Lang, MealPlan, PantryItem, Recipe, ShoppingItem, StatKey, Stats,
} from './types';

// The contract between the app's one store and the screens: the durable state and the actions that change it. The
// store (app/) implements it; each screen names the part it reads, so it is drawn again only when that part changes.

/** A new value, or a function from the current value to the new one. */
export type Updater<T> = T | ((current: T) => T);
export type Setter<T> = (next: Updater<T>) => void;

export const INITIAL_PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };
export const INITIAL_STATS: Stats = { totalManaged: 0, recipesGen: 0, mealsPlanned: 0, itemsWasted: 0 };

/** Something a toast offers to do about what it says, such as trying a failed request again. */
export interface ToastAction {
  label: string;
  run: () => void;
}

interface StoreState {
  pantry: PantryItem[];
  shopping: ShoppingItem[];
  mealPlan: MealPlan;
  prefs: DietPrefs;
  favorites: Recipe[];
  stats: Partial<Stats>;
  recentlyDeleted: PantryItem[];
  itemHistory: HistoryEntry[];
  checked: Record<string, boolean>;
  lang: Lang;
}

interface StoreActions {
  setPantry: Setter<PantryItem[]>;
  setShopping: Setter<ShoppingItem[]>;
  setMealPlan: Setter<MealPlan>;
  setPrefs: Setter<DietPrefs>;
  toggleFavorite: (recipe: Recipe) => void;
  incStat: (key: StatKey, by?: number) => void;
  addToRecentlyDeleted: (item: PantryItem) => void;
  undoDelete: (item: PantryItem) => void;
  /** Drops items from the recently deleted list (they are back in the pantry some other way). */
  forgetDeleted: (ids: readonly string[]) => void;
  addToHistory: (item: PantryItem) => void;
  trackWaste: () => void;
  setChecked: Setter<Record<string, boolean>>;
  /** Shows a toast; with an action (a Retry), a button for it that stays a while longer. */
  notify: (message: string, action?: ToastAction) => void;
  addToShopping: (names: string[], from: string) => void;
}

/** Everything the store offers a screen, apart from the string table. */
export type Store = StoreState & StoreActions;
