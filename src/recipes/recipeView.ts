import type { Lang, Recipe } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { recipeSearchUrl } from '../services/webSearch';

// What a card reads from a recipe. Favourites come back from storage with only their id and name checked, and an
// older build or a generous AI answer may have left a number or an object where a text belongs: every reader here
// turns such values into something drawable instead of letting a card throw.

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out.push(String(x));
  return out;
}

/** The name in the current language: the Romanian one in "ro" when it is present and not empty. */
export function recipeName(r: Recipe, lang: Lang): string {
  const ro = text(r.nameRo);
  return lang === 'ro' && ro !== '' ? ro : text(r.name);
}

export function recipeDesc(r: Recipe, lang: Lang): string {
  const ro = text(r.descRo);
  return lang === 'ro' && ro !== '' ? ro : text(r.desc);
}

export interface RecipeView {
  emoji: string;
  time: string;
  ingredients: string[];
  steps: string[];
  matched: string[];
  missing: string[];
  /** Absent when a restored record carries no usable percentage. */
  pct: number | undefined;
  isAI: boolean;
}

export function viewOf(r: Recipe): RecipeView {
  const pct = typeof r.pct === 'number' && Number.isFinite(r.pct) ? r.pct : undefined;
  return {
    emoji: text(r.emoji) || '🍽',
    time: text(r.time),
    ingredients: texts(r.ingredients),
    steps: texts(r.steps),
    matched: texts(r.matched),
    missing: texts(r.missing),
    pct,
    isAI: r.isAI === true,
  };
}

/** The recipe's own servings when it is a usable whole number, else 2. */
function baseServings(r: Recipe): number {
  const n = r.servings;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.round(n) : 2;
}

export function getSv(r: Recipe, servingsById: Readonly<Record<string, number>>): number {
  const chosen = servingsById[r.id];
  return chosen !== undefined ? chosen : baseServings(r);
}

/** The new servings map after one step of the stepper; never below 1, no upper limit. */
export function adjSv(
  r: Recipe,
  step: 1 | -1,
  servingsById: Readonly<Record<string, number>>,
): Record<string, number> {
  return { ...servingsById, [r.id]: Math.max(1, getSv(r, servingsById) + step) };
}

export function getUrl(r: Recipe, lang: Lang): string {
  return recipeSearchUrl(recipeName(r, lang), lang);
}

/** Seconds for a recipe's time: the whole number it starts with, in minutes; 15 minutes when there is none or 0. */
export function timerSecondsFor(time: unknown): number {
  const m = /^\s*(\d+)/.exec(text(time));
  const minutes = m ? Number(m[1]) : 0;
  return 60 * (minutes > 0 && Number.isFinite(minutes) ? minutes : 15);
}

/** "m:ss", minutes not capped (an hour is 60:00). */
export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const rest = s % 60;
  return `${Math.floor(s / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

export function recipeShareText(r: Recipe, lang: Lang, t: Pick<Strings, 'ingredients' | 'steps'>): string {
  const ingredients = texts(r.ingredients);
  const steps = texts(r.steps);
  return [
    `🍽 ${recipeName(r, lang)}`,
    '',
    `${t.ingredients}:`,
    ...(ingredients.length > 0 ? ingredients.map((i) => `  • ${i}`) : ['']),
    '',
    `${t.steps}:`,
    ...(steps.length > 0 ? steps.map((s, n) => `  ${n + 1}. ${s}`) : ['']),
    '',
    '— Larderly',
  ].join('\n');
}
