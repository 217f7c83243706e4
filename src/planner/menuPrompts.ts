import { getDietContext } from '../diet';
import type { DietPrefs, Lang, MealPlan, MealSlot, PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { buildPantryContext } from '../pantry';
import { existingMeals } from './plan';

// The texts sent to the AI service for day, week and single-meal menus. System prompts are English in both
// languages; the user prompt follows the app's language, except the week's reply format line.

export const DAY_SYSTEM = 'Reply ONLY JSON. No other text.';
export const WEEK_SYSTEM = 'Reply ONLY with a JSON array. No other text.';
export const SINGLE_SYSTEM = 'Reply with only the dish name. Max 15 words. No JSON.';

/** What every menu prompt is built from. */
export interface MenuContext {
  main: string[];
  seasoning: string[];
  expiring: string[];
  dietCtx: string;
  calLimit: string;
  existing: string[];
}

export function buildCtx({
  pantry, prefs, mealPlan, lang, now,
}: {
  pantry: readonly PantryItem[];
  prefs: DietPrefs | null | undefined;
  mealPlan: MealPlan | null | undefined;
  lang: Lang;
  now?: Date;
}): MenuContext {
  const { main, seasoning, expiring } = buildPantryContext(Array.isArray(pantry) ? pantry : [], lang, now);
  const max = prefs?.maxCalories;
  return {
    main,
    seasoning,
    expiring,
    dietCtx: getDietContext(prefs ?? undefined, lang),
    calLimit: typeof max === 'string' ? max : '',
    existing: existingMeals(mealPlan),
  };
}

const RULES_EN =
  'RULES: ONLY suggest REAL recipes that exist. Seasonings are for flavor, NOT main ingredients. Be realistic — even ' +
  "if quantities aren't perfectly sufficient, suggest the recipe. Menu must be varied and balanced.";
const RULES_RO =
  'REGULI: Sugerează DOAR rețete REALE care există. Condimentele sunt pentru gust, NU ingrediente principale. Fii ' +
  'realist — chiar dacă cantitatea nu e exact suficientă, sugerează rețeta. Meniul trebuie să fie variat și echilibrat.';

/** The seven lines every menu prompt starts with; empty values leave their line empty but in place. */
export function buildPromptBase(ctx: MenuContext, lang: Lang): string {
  const ro = lang === 'ro';
  const none = ro ? 'niciunul' : 'none';
  const list = (items: string[]) => (items.length > 0 ? items.join(', ') : none);
  return [
    `${ro ? 'Ingrediente PRINCIPALE' : 'MAIN ingredients'}: ${list(ctx.main)}`,
    `${ro ? 'Condimente' : 'Seasonings'}: ${list(ctx.seasoning)}`,
    ctx.expiring.length > 0 ? `${ro ? 'Expiră curând' : 'Expiring soon'}: ${ctx.expiring.join(', ')}` : '',
    ctx.dietCtx !== '' ? `${ro ? 'Restricții' : 'Restrictions'}: ${ctx.dietCtx}` : '',
    ctx.calLimit !== '' ? `Max ${ctx.calLimit} kcal/${ro ? 'zi' : 'day'}` : '',
    '',
    ro ? RULES_RO : RULES_EN,
  ].join('\n');
}

/** The user message for a whole day. */
export function dayPrompt(ctx: MenuContext, lang: Lang): string {
  const ro = lang === 'ro';
  const lines = [buildPromptBase(ctx, lang)];
  if (ctx.existing.length > 0) {
    lines.push(`${ro ? 'NU repeta' : 'Do NOT repeat'}: ${ctx.existing.slice(-8).join(', ')}`);
  }
  const dayRequest = ro ? 'Generează meniul pentru O ZI' : 'Generate menu for ONE DAY';
  const calorieRequest =
    ctx.calLimit === ''
      ? ''
      : ro
        ? `Include calorii estimate. Total sub ${ctx.calLimit} kcal.`
        : `Include estimated calories. Total under ${ctx.calLimit} kcal.`;
  lines.push(`${dayRequest}. ${calorieRequest}`);
  const format = '{"breakfast":"...","lunch":"...","dinner":"...","snack":"..."}';
  lines.push(`${ro ? 'Răspunde STRICT JSON' : 'Reply ONLY JSON'}: ${format}`);
  return lines.join('\n');
}

/** The user message asking for one meal other than the current one. */
export function singlePrompt(ctx: MenuContext, lang: Lang, slot: MealSlot, current: string): string {
  const ro = lang === 'ro';
  const label = T[ro ? 'ro' : 'en'][slot];
  return [
    buildPromptBase(ctx, lang),
    ro ? `Sugerează UN SINGUR ${label} diferit de: "${current}"` : `Suggest ONE ${label} different from: "${current}"`,
    ro
      ? 'Răspunde cu DOAR numele preparatului (și caloriile dacă relevant). Nimic altceva.'
      : 'Reply with ONLY the dish name (and calories if relevant). Nothing else.',
  ].join('\n');
}

/** The user message for the days of a week to plan (`days`, their keys in order; seven for a whole week). */
export function weekPrompt(ctx: MenuContext, lang: Lang, days: readonly string[]): string {
  const ro = lang === 'ro';
  const n = days.length;
  const count = ro ? `${n} ${n === 1 ? 'ZI' : 'ZILE'}` : `${n} ${n === 1 ? 'DAY' : 'DAYS'}`;
  return [
    buildPromptBase(ctx, lang),
    ro
      ? `Generează meniu VARIAT pentru ${count}. Fiecare zi complet diferită. Rețete REALE.`
      : `Generate VARIED menu for ${count}. Each day completely different. REAL recipes.`,
    ctx.calLimit === ''
      ? ''
      : ro
        ? `Max ${ctx.calLimit} kcal/zi. Include calorii.`
        : `Max ${ctx.calLimit} kcal/day. Include calories.`,
    `Days: ${days.join(', ')}`,
    `Reply ONLY JSON array: [{"day":"${days[0] ?? ''}","breakfast":"...","lunch":"...","dinner":"...","snack":"..."},...]`,
  ].join('\n');
}
