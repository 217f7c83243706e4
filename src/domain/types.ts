// The app's records. Every change replaces a list or map with a new one, so these are plain data. This layer imports
// nothing: every other folder may build on it.

export type Lang = 'ro' | 'en';

export type CategoryKey = 'dairy' | 'produce' | 'dry' | 'meat' | 'pantry' | 'other';

export interface PantryItem {
  id: string;
  name: string;
  nameRo?: string;
  qty: number;
  unit: string;
  /** One of the category keys; stored data may hold another text, which shows as "other". */
  cat: string;
  /** "YYYY-MM-DD" of the local calendar. */
  expires: string;
  notes?: string;
  /** One of the untouched sample items of a first start: it gets no reminders until the user saves it in the editor. */
  sample?: true;
}

export interface ShoppingItem {
  id: string;
  name: string;
  /** "Manual" or the recipe the entry was sent from; absent counts as "Manual". */
  from?: string;
  qty?: number;
  /** Price of one unit as typed; absent counts as "". */
  price?: string;
}

export type MealSlot = 'breakfast' | 'lunch' | 'dinner' | 'snack';
export type DayMeals = Partial<Record<MealSlot, string>>;
/** Day key "YYYY-MM-DD" → meals. Insertion order of days and fields matters. */
export type MealPlan = Record<string, DayMeals>;

export interface DietPrefs {
  diet: string;
  intolerances: string[];
  maxCalories: string;
}

/** An amount in one of the pantry's units. */
export interface IngredientAmount {
  amount: number;
  unit: string;
}

export interface Recipe {
  id: string;
  name: string;
  nameRo?: string;
  emoji: string;
  time: string;
  webUrl?: string;
  webUrlRo?: string;
  desc: string;
  descRo?: string;
  ingredients: string[];
  /** Built-in recipes: the Romanian names of `ingredients`, position by position. Older saved favourites lack it. */
  ingredientsRo?: string[];
  /**
   * Built-in recipes: the amount of each of `ingredients` for one serving, position by position (null where none is
   * known). AI recipes carry their amounts inside the ingredient texts; older saved favourites lack it.
   */
  perServing?: (IngredientAmount | null)[];
  steps: string[];
  /** Built-in recipes: the steps in Romanian. Older saved favourites lack it. */
  stepsRo?: string[];
  servings?: number;
  matched: string[];
  missing: string[];
  pct: number;
  urg: number;
  isAI?: boolean;
}

export interface Stats {
  totalManaged: number;
  recipesGen: number;
  mealsPlanned: number;
  itemsWasted: number;
}
export type StatKey = keyof Stats;

export interface HistoryEntry {
  name: string;
  nameRo?: string;
  unit?: string;
  cat?: string;
}

export interface CloudUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** Change times of a synced list's entries by key, and the tombstones (deletion times) of deleted keys. */
export interface ListTimes {
  times: Record<string, string>;
  gone: Record<string, string>;
}

/** The synced lists that carry change times (the language is a list of one setting). */
export type TimedList = 'pantry' | 'shopping' | 'mealPlan' | 'favorites' | 'lang' | 'prefs';

export interface CloudSnapshot {
  pantry: PantryItem[];
  shopping: ShoppingItem[];
  mealPlan: MealPlan;
  lang: string;
  updatedAt: string | null;
  /** Saved recipes and diet preferences: absent from a copy written before they were synced. */
  favorites?: Recipe[];
  prefs?: DietPrefs | null;
  /** The entries' change times and tombstones; a copy written before entries had times has none. */
  times?: Partial<Record<TimedList, ListTimes>>;
  /** Holds only part of the copy (what a write touched, or the settings of a copy nobody changed since). */
  partial?: boolean;
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** What the cloud document holds of the app's state (the synced values of the persisted-state table). */
export interface CloudData {
  pantry: PantryItem[];
  shopping: ShoppingItem[];
  mealPlan: MealPlan;
  lang: Lang | string;
  /** Absent from a caller that syncs only the lists: then none are written. */
  favorites?: Recipe[];
  prefs?: DietPrefs;
}
