import { WEB_SEARCH_URL } from '../config';
import type { CategoryKey, Lang, PantryItem } from '../app/types';

export const CATEGORIES: readonly CategoryKey[] = ['dairy', 'produce', 'dry', 'meat', 'pantry', 'other'];

export const CAT_EMOJI: Record<CategoryKey, string> = {
  dairy: '🧀',
  produce: '🥬',
  dry: '🌾',
  meat: '🥩',
  pantry: '🥫',
  other: '📦',
};

export function catEmoji(cat: string | undefined): string {
  // Own keys only: a stored category such as "constructor" must not pick up an Object.prototype member.
  if (cat === undefined || !Object.prototype.hasOwnProperty.call(CAT_EMOJI, cat)) return '📦';
  return (CAT_EMOJI as Record<string, string>)[cat] || '📦';
}

export const UNITS: readonly string[] = ['g', 'kg', 'ml', 'l', 'pcs', 'oz', 'cups', 'tbsp', 'tsp'];

const DAY_MS = 86_400_000;

/** Days since the epoch of a calendar date, independent of time zone and clock changes. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

function todayNumber(now: Date = new Date()): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

const DATE_RE = /^(\d{1,6})-(\d{1,2})-(\d{1,2})$/;

// Pantries hold many items with the same few dates, and every count, sort and prompt reads them again; the day number
// of a text never changes, so it is worked out once per distinct text.
const dayNumbers = new Map<string, number | null>();
const DAY_NUMBER_CACHE_LIMIT = 4096;

/** The day number of a "YYYY-MM-DD" text, or null when it names no real calendar date. */
export function parseIsoDate(expires: string): number | null {
  const known = dayNumbers.get(expires);
  if (known !== undefined) return known;
  const result = computeDayNumber(expires);
  if (dayNumbers.size >= DAY_NUMBER_CACHE_LIMIT) dayNumbers.clear();
  dayNumbers.set(expires, result);
  return result;
}

function computeDayNumber(expires: string): number | null {
  const m = DATE_RE.exec(expires);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999; setUTCFullYear keeps the year as written.
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return Math.round(probe.getTime() / DAY_MS);
}

/** Sentinel for "no usable date": sorts last and never counts as expiring or expired. */
export const NO_DATE = 999;

/**
 * Whole calendar days from today to `expires` (0 today, 1 tomorrow, -1 yesterday).
 * A missing date gives 999; so does a text that names no real date (month 13, 31 April...), so that such an item is
 * never counted, warned about or counted as wasted.
 */
export function getDays(expires: string | undefined | null, now: Date = new Date()): number {
  if (typeof expires !== 'string' || expires === '') return NO_DATE;
  const target = parseIsoDate(expires);
  if (target === null) return NO_DATE;
  return target - todayNumber(now);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local calendar date `n` days after today as "YYYY-MM-DD". */
export function daysFromNow(n: number, now: Date = new Date()): string {
  // Built from the calendar fields, not by adding milliseconds, so a 23- or 25-hour day cannot shift the result.
  return isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

/** Epoch milliseconds followed by six random base-36 characters. */
export function uid(): string {
  let tail = '';
  // Math.random() may return 0, whose base-36 form has no fraction digits: pad with "0" so the loop always ends.
  while (tail.length < 6) tail += Math.random().toString(36).slice(2) || '0';
  return `${Date.now()}${tail.slice(0, 6)}`;
}

/** A number in its shortest decimal form: 500, 0.5, 1.25. */
export function fmtNum(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return String(n ?? '');
  return String(n);
}

export function itemLabel(item: Pick<PantryItem, 'name' | 'nameRo'>, lang: Lang): string {
  if (lang === 'ro' && typeof item.nameRo === 'string' && item.nameRo !== '') return item.nameRo;
  return typeof item.name === 'string' ? item.name : String(item.name ?? '');
}

const SEASONINGS = [
  'onion', 'ceapa', 'ceapă', 'garlic', 'usturoi', 'salt', 'sare', 'pepper', 'piper', 'olive oil', 'ulei', 'oil',
  'butter', 'unt', 'vinegar', 'oțet', 'lemon', 'lămâie', 'herbs', 'ierburi', 'bay leaf', 'dafin', 'oregano', 'basil',
  'busuioc', 'thyme', 'cimbru', 'paprika', 'boia', 'cumin', 'chimen', 'turmeric', 'cinnamon', 'scorțișoară',
  'soy sauce', 'sos de soia', 'mustard', 'muștar', 'ketchup', 'sugar', 'zahăr', 'flour', 'făină', 'cornstarch',
];

export interface PantryContext {
  main: string[];
  seasoning: string[];
  expiring: string[];
}

/** The pantry as prompt text, in stored order: main ingredients, seasonings and the names due within 5 days. */
export function buildPantryContext(pantry: readonly PantryItem[], lang: Lang, now: Date = new Date()): PantryContext {
  const ctx: PantryContext = { main: [], seasoning: [], expiring: [] };
  const today = todayNumber(now);
  for (const item of pantry) {
    const label = itemLabel(item, lang);
    const target = typeof item.expires === 'string' && item.expires !== '' ? parseIsoDate(item.expires) : null;
    const d = target === null ? NO_DATE : target - today;
    const amount = `${fmtNum(item.qty)}${item.unit ?? ''}`;
    const urgent = d <= 5;
    const entry = urgent ? `${label} (${amount}, ${d}d⚠️)` : `${label} (${amount})`;
    const lower = label.toLowerCase();
    if (SEASONINGS.some((w) => lower.includes(w))) ctx.seasoning.push(entry);
    else ctx.main.push(entry);
    if (urgent) ctx.expiring.push(label);
  }
  return ctx;
}

/** "YYYY-MM-DD" → "DD/MM/YYYY", pieces taken as they are. */
export function formatDateDisplay(expires: string | undefined | null): string {
  if (typeof expires !== 'string' || expires === '') return '';
  const [y = '', m = '', d = ''] = expires.split('-');
  return `${d}/${m}/${y}`;
}

/** Replaces unpaired UTF-16 surrogates, which encodeURIComponent cannot encode, with U+FFFD. */
export function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A web-search link for a dish name, without calorie notes and bold markers. */
export function recipeSearchUrl(name: unknown, lang: Lang): string {
  const cleaned = String(name ?? '')
    .replace(/\(\d+\s*kcal\)/gi, '')
    .replace(/~?\d+\s*kcal/gi, '')
    .replace(/\*\*/g, '')
    .trim();
  const query = `${cleaned} recipe ${lang === 'ro' ? 'reteta' : ''}`;
  return `${WEB_SEARCH_URL}/search?q=${encodeURIComponent(wellFormed(query))}`;
}

const SEED: readonly [string, string, string, number, string, CategoryKey, number][] = [
  ['seed1', 'Milk', 'Lapte', 1, 'l', 'dairy', 3],
  ['seed2', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 8],
  ['seed3', 'Chicken Breast', 'Piept de pui', 500, 'g', 'meat', 2],
  ['seed4', 'Tomatoes', 'Roșii', 6, 'pcs', 'produce', 4],
  ['seed5', 'Pasta', 'Paste', 500, 'g', 'dry', 90],
  ['seed6', 'Cheese', 'Brânză', 200, 'g', 'dairy', 5],
  ['seed7', 'Onion', 'Ceapă', 3, 'pcs', 'produce', 14],
  ['seed8', 'Garlic', 'Usturoi', 1, 'pcs', 'produce', 20],
  ['seed9', 'Olive Oil', 'Ulei de măsline', 500, 'ml', 'pantry', 180],
  ['seed10', 'Rice', 'Orez', 1, 'kg', 'dry', 120],
  ['seed11', 'Bell Pepper', 'Ardei gras', 2, 'pcs', 'produce', 6],
  ['seed12', 'Yogurt', 'Iaurt', 400, 'g', 'dairy', 1],
];

export function makeSeedPantry(now: Date = new Date()): PantryItem[] {
  return SEED.map(([id, name, nameRo, qty, unit, cat, offset]) => ({
    id, name, nameRo, qty, unit, cat, expires: daysFromNow(offset, now),
  }));
}

/** The twelve sample items, dated from the day the app started. */
export const SEED_PANTRY: readonly PantryItem[] = makeSeedPantry();

export const SEED_IDS: readonly string[] = SEED.map((s) => s[0]);

/** True while the pantry is still exactly the untouched sample set (by ids, not just by count). */
export function isSamplePantry(pantry: readonly PantryItem[]): boolean {
  if (pantry.length !== SEED_IDS.length) return false;
  const ids = new Set(pantry.map((p) => p.id));
  return SEED_IDS.every((id) => ids.has(id));
}
