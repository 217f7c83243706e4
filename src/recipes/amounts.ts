import type { IngredientAmount, Lang } from '../domain/types';

// Ingredient amounts: reading them out of free recipe lines ("200g orez", "1/2 ceapă", "2 x 125 g mozzarella"),
// scaling them to the servings chosen, and writing them for the user. Pure; no screen state.

/** One ingredient line read into its parts. `amount` is null when the line names none ("sare după gust"). */
export interface IngredientLine {
  amount: number | null;
  /** The unit the pantry knows ("g", "kg", "ml", "l", "pcs", "tbsp", "tsp", "cups", "oz"), else the word as written. */
  unit: string;
  /** The unit as the line wrote it, for display ("" for a bare count such as "3 ouă"). */
  unitText: string;
  name: string;
}

// Unit words → the pantry's unit and the factor into it. Words are matched case-folded, with a trailing full stop
// allowed ("buc.", "gr.").
const UNIT_WORDS: ReadonlyMap<string, readonly [string, number]> = (() => {
  const m = new Map<string, readonly [string, number]>();
  const add = (unit: string, factor: number, words: string[]) => {
    for (const w of words) m.set(w, [unit, factor]);
  };
  add('g', 1, ['g', 'gr', 'gram', 'grams', 'grame', 'gramme', 'grammes']);
  add('kg', 1, ['kg', 'kilo', 'kilogram', 'kilograms', 'kilograme']);
  add('g', 453.6, ['lb', 'lbs', 'pound', 'pounds']);
  add('ml', 1, ['ml', 'millilitre', 'millilitres', 'milliliter', 'milliliters', 'mililitri', 'mililitru']);
  add('ml', 10, ['cl']);
  add('ml', 100, ['dl']);
  add('l', 1, ['l', 'litre', 'litres', 'liter', 'liters', 'litru', 'litri']);
  add('pcs', 1, ['pcs', 'pc', 'piece', 'pieces', 'buc', 'bucată', 'bucata', 'bucăți', 'bucati']);
  add('tbsp', 1, ['tbsp', 'tbs', 'tablespoon', 'tablespoons', 'lingură', 'lingura', 'linguri', 'lg']);
  add('tsp', 1, ['tsp', 'teaspoon', 'teaspoons', 'linguriță', 'lingurita', 'lingurițe', 'lingurite', 'lgț', 'lgt']);
  add('cups', 1, ['cup', 'cups', 'cană', 'cana', 'căni', 'cani', 'ceașcă', 'ceasca', 'cești', 'cesti']);
  add('oz', 1, ['oz', 'ounce', 'ounces']);
  return m;
})();

// Counted things that are not the pantry item itself: a clove is not a bulb of garlic, a can is not grams of beans.
// They keep the word as their unit, so taking them out of the pantry asks the user.
const COUNT_WORDS = new Set([
  'clove', 'cloves', 'cățel', 'cătel', 'cațel', 'catel', 'căței', 'catei', 'slice', 'slices', 'felie', 'felii',
  'pinch', 'praf', 'vârf', 'varf', 'handful', 'mână', 'mana', 'can', 'cans', 'conservă', 'conserva', 'conserve',
  'cutie', 'cutii', 'bunch', 'legătură', 'legatura', 'pachet', 'pachete', 'pack', 'packs', 'plic', 'plicuri',
]);

const FRACTIONS: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3, '⅛': 0.125 };

// A number: "1,5", "1.5", "1/2", "1 1/2", "1½", "½".
const NUM = String.raw`(?:\d+\s+\d+\/\d+|\d+\/\d+|\d+(?:[.,]\d+)?\s*[½¼¾⅓⅔⅛]|\d+(?:[.,]\d+)?|[½¼¾⅓⅔⅛])`;
// "2 x 125 g": a multipack, the count times the size.
const MULTI_RE = new RegExp(String.raw`^(\d+)\s*[x×]\s*(${NUM})\s*(.*)$`, 'iu');
// A leading amount, optionally a range ("200-250 g" reads its first number).
const LEAD_RE = new RegExp(String.raw`^(${NUM})(?:\s*[-–]\s*${NUM})?\s*(.*)$`, 'u');
// A trailing amount: "orez 200g", "orez - 200 g", "orez (200 g)".
const TRAIL_RE = new RegExp(String.raw`^(.*?)\s*[-–:,]?\s*\(?\s*(${NUM})\s*([^\s\d()]*)\s*\)?$`, 'u');

/** The value of a number as the lines write it; NaN when it is none. */
export function readNumber(text: string): number {
  const s = text.trim();
  let m = /^(\d+)\s+(\d+)\/(\d+)$/.exec(s);
  if (m) return Number(m[3]) === 0 ? NaN : Number(m[1]) + Number(m[2]) / Number(m[3]);
  m = /^(\d+)\/(\d+)$/.exec(s);
  if (m) return Number(m[2]) === 0 ? NaN : Number(m[1]) / Number(m[2]);
  m = /^(\d+(?:[.,]\d+)?)?\s*([½¼¾⅓⅔⅛])$/u.exec(s);
  if (m) return (m[1] ? Number(m[1].replace(',', '.')) : 0) + FRACTIONS[m[2]];
  if (/^\d+(?:[.,]\d+)?$/.test(s)) return Number(s.replace(',', '.'));
  return NaN;
}

/** The unit at the start of `rest`, and what follows it; no unit when the first word is none. */
function splitUnit(rest: string): { unit: string; unitText: string; factor: number; name: string } {
  const m = /^([\p{L}]+)\.?(?=\s|$)\s*(.*)$/u.exec(rest);
  if (m) {
    const word = m[1].toLowerCase();
    const known = UNIT_WORDS.get(word);
    if (known) return { unit: known[0], unitText: m[1], factor: known[1], name: m[2] };
    if (COUNT_WORDS.has(word)) return { unit: word, unitText: m[1], factor: 1, name: m[2] };
  }
  return { unit: 'pcs', unitText: '', factor: 1, name: rest };
}

function cleanName(name: string): string {
  return name
    .replace(/^(?:de|of)\s+/iu, '')
    .replace(/^[\s,:–-]+|[\s,.;:]+$/gu, '')
    .trim();
}

function line(amount: number, rest: string): IngredientLine | null {
  const { unit, unitText, factor, name } = splitUnit(rest.trim());
  const value = amount * factor;
  if (!Number.isFinite(value) || value <= 0) return null;
  // A converted amount ("1 lb" read as grams) is shown in the unit it was converted into.
  return { amount: round(value, 1000), unit, unitText: factor === 1 ? unitText : unit, name: cleanName(name) };
}

function round(n: number, per: number): number {
  return Math.round(n * per) / per;
}

/** Reads an ingredient line; a line without a readable amount keeps its whole text as the name. */
export function parseIngredient(text: string): IngredientLine {
  const s = text.trim();
  const none: IngredientLine = { amount: null, unit: '', unitText: '', name: s };
  const multi = MULTI_RE.exec(s);
  if (multi) {
    const size = readNumber(multi[2]);
    const parsed = line(Number(multi[1]) * size, multi[3]);
    if (parsed) return parsed;
  }
  const lead = LEAD_RE.exec(s);
  if (lead) {
    const parsed = line(readNumber(lead[1]), lead[2]);
    if (parsed && parsed.name !== '') return parsed;
  }
  const trail = TRAIL_RE.exec(s);
  if (trail && trail[1] !== '' && /\p{L}/u.test(trail[1])) {
    const word = trail[3];
    // A trailing number without a unit ("Vitamina B12") is part of the name, not an amount.
    if (word !== '' && (UNIT_WORDS.has(word.toLowerCase().replace(/\.$/, '')) || COUNT_WORDS.has(word.toLowerCase()))) {
      const parsed = line(readNumber(trail[2]), `${word} ${trail[1]}`);
      if (parsed) return parsed;
    }
  }
  return none;
}

const COUNTED = new Set(['pcs']);

/**
 * An amount rounded to what a cook measures: whole pieces (a half below one, never "0.33 eggs"), grams and
 * millilitres to 5 (50 from a kilo on), kilos and litres to 0.05, spoons and cups to quarters.
 */
export function roundAmount(value: number, unit: string): number {
  if (!(value > 0)) return 0;
  if (COUNTED.has(unit) || COUNT_WORDS.has(unit)) return value < 0.75 ? 0.5 : Math.round(value);
  if (unit === 'g' || unit === 'ml') {
    if (value < 10) return Math.max(0.5, round(value, 2));
    if (value < 1000) return Math.round(value / 5) * 5;
    return Math.round(value / 50) * 50;
  }
  if (unit === 'kg' || unit === 'l') return Math.max(0.05, round(Math.round(value / 0.05) * 0.05, 100));
  if (value >= 10) return Math.round(value);
  return Math.max(0.25, round(value, 4));
}

/** The amount for `servings` when `base` servings take `amount`, rounded; unchanged when nothing is scaled. */
export function scaleAmount(amount: number, unit: string, base: number, servings: number): number {
  if (servings === base || !(base > 0)) return amount;
  return roundAmount((amount * servings) / base, unit);
}

/**
 * A quantity in the language's way of writing numbers (a decimal comma in Romanian). The one place amounts are
 * written, so it can move onto the app's shared number formatter.
 */
export function formatQuantity(n: number, lang: Lang): string {
  const text = String(round(n, 1000));
  return lang === 'ro' ? text.replace('.', ',') : text;
}

/** "250 g", "0,5 kg", "2" (a bare count has no unit). */
export function formatAmount(amount: number, unitText: string, lang: Lang): string {
  const n = formatQuantity(amount, lang);
  return unitText === '' ? n : `${n} ${unitText}`;
}

/** An amount in the pantry's units as a line reads: the catalogue's "pcs" shows as a bare count. */
export function amountText({ amount, unit }: IngredientAmount, lang: Lang): string {
  return formatAmount(amount, unit === 'pcs' ? '' : unit, lang);
}
