import type { StringKey } from '../i18n/strings';

// The option tables of the diet preferences, in display order.

interface DietOption {
  key: string;
  emoji: string;
  /** The option's name in the string tables. */
  text: StringKey;
}

export const DIETS: readonly DietOption[] = [
  { key: 'none', emoji: '🍽️', text: 'dietNone' },
  { key: 'vegetarian', emoji: '🥬', text: 'dietVegetarian' },
  { key: 'vegan', emoji: '🌱', text: 'dietVegan' },
  { key: 'keto', emoji: '🥑', text: 'dietKeto' },
  { key: 'paleo', emoji: '🥩', text: 'dietPaleo' },
];

export const INTOLERANCES: readonly DietOption[] = [
  { key: 'lactose', emoji: '🥛', text: 'intolLactose' },
  { key: 'gluten', emoji: '🌾', text: 'intolGluten' },
  { key: 'diabetes', emoji: '💉', text: 'intolDiabetes' },
  { key: 'nuts', emoji: '🥜', text: 'intolNuts' },
  { key: 'eggs', emoji: '🥚', text: 'intolEggs' },
  { key: 'shellfish', emoji: '🦐', text: 'intolShellfish' },
  { key: 'soy', emoji: '🫘', text: 'intolSoy' },
  { key: 'lowsodium', emoji: '🧂', text: 'intolLowSodium' },
];

/** The calorie limits offered as chips; any other limit is typed into the field. */
export const CALORIE_PRESETS: readonly string[] = ['1500', '2000', '2500'];
