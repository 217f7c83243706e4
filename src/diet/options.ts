// The option tables of the diet preferences, in display order.

interface DietOption {
  key: string;
  emoji: string;
  en: string;
  ro: string;
}

export const DIETS: readonly DietOption[] = [
  { key: 'none', emoji: '🍽️', en: 'No restriction', ro: 'Fără restricții' },
  { key: 'vegetarian', emoji: '🥬', en: 'Vegetarian', ro: 'Vegetarian' },
  { key: 'vegan', emoji: '🌱', en: 'Vegan', ro: 'Vegan' },
  { key: 'keto', emoji: '🥑', en: 'Keto', ro: 'Keto' },
  { key: 'paleo', emoji: '🥩', en: 'Paleo', ro: 'Paleo' },
];

export const INTOLERANCES: readonly DietOption[] = [
  { key: 'lactose', emoji: '🥛', en: 'Lactose intolerant', ro: 'Intoleranță la lactoză' },
  { key: 'gluten', emoji: '🌾', en: 'Gluten free', ro: 'Fără gluten' },
  { key: 'diabetes', emoji: '💉', en: 'Diabetes', ro: 'Diabet' },
  { key: 'nuts', emoji: '🥜', en: 'Nut allergy', ro: 'Alergie la nuci' },
  { key: 'eggs', emoji: '🥚', en: 'Egg allergy', ro: 'Alergie la ouă' },
  { key: 'shellfish', emoji: '🦐', en: 'Shellfish allergy', ro: 'Alergie la fructe de mare' },
  { key: 'soy', emoji: '🫘', en: 'Soy allergy', ro: 'Alergie la soia' },
  { key: 'lowsodium', emoji: '🧂', en: 'Low sodium', ro: 'Sodiu redus' },
];

/** The calorie limits offered as chips; any other limit is typed into the field. */
export const CALORIE_PRESETS: readonly string[] = ['1500', '2000', '2500'];
