import { readAmount } from '../domain/amounts';
import { CATEGORIES, UNITS } from '../domain/pantry';
import { SEED_PANTRY } from '../domain/seed';
import type { HistoryEntry, Lang, PantryItem, ShoppingItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import { uid } from '../lib/ids';
import { foldName } from '../lib/text';
import { formatMoney } from '../i18n/numbers';

// Pure rules of the shopping list. Each list change is written as a function of the previous list so the screen can
// hand it to `setShopping(prev => ...)` and quick successive taps all take effect.

export const MANUAL = 'Manual';

/** The quantity an entry counts as: a missing, zero or unusable value counts as 1. */
export function qtyOf(item: Pick<ShoppingItem, 'qty'>): number {
  const q = item.qty;
  return typeof q === 'number' && Number.isFinite(q) && q !== 0 ? q : 1;
}

/** The group an entry belongs to: its recipe, or "Manual" when it has none. */
export function fromOf(item: Pick<ShoppingItem, 'from'>): string {
  return typeof item.from === 'string' ? item.from : MANUAL;
}

// Leading blanks, an optional sign, digits with at most one decimal mark (a point, or the comma Romanian writes), an
// optional exponent. Anything after that is ignored, so "2,50" reads 2.5, "3.5 lei" reads 3.5 and "1.2.3" reads 1.2.
// There is no digit grouping: "1.234,50" reads 1.234.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The price of one unit: the decimal number at the start of the price text, or 0 when there is none. A number too
 * large to hold ("1e999") counts 0 as well, so that one odd entry cannot turn the whole total into "Infinity".
 */
export function readPrice(price: unknown): number {
  if (typeof price !== 'string') return 0;
  const m = LEADING_NUMBER.exec(price);
  if (!m) return 0;
  const value = Number(m[1].replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}

/** Sum of the quantities of all entries, ticked ones included. */
export function itemCount(list: readonly ShoppingItem[]): number {
  let n = 0;
  for (const item of list) n += qtyOf(item);
  return n;
}

/**
 * Sum of price × quantity over all entries, ticked ones included. Entries whose product, or whose addition, would
 * leave the finite numbers are left out: a total is only ever a number that can be shown.
 */
export function priceTotal(list: readonly ShoppingItem[]): number {
  let total = 0;
  for (const item of list) {
    const next = total + readPrice(item.price) * qtyOf(item);
    if (Number.isFinite(next)) total = next;
  }
  return total;
}

/**
 * The total as shown in the banner: two decimals with the language's decimal mark and grouping ("1.234,50" in
 * Romanian, "1,234.50" in English).
 */
export function formatTotal(total: number, lang: Lang): string {
  return formatMoney(total, lang);
}

export interface ShoppingGroup {
  from: string;
  items: ShoppingItem[];
}

/** Entries grouped by recipe, groups in the order their first entry stands in the list, entries in list order. */
export function groupByFrom(list: readonly ShoppingItem[]): ShoppingGroup[] {
  const groups = new Map<string, ShoppingItem[]>();
  for (const item of list) {
    const key = fromOf(item);
    const bucket = groups.get(key);
    if (bucket) bucket.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([from, items]) => ({ from, items }));
}

/** The header of a group: "✏️ Manual" for typed entries (in both languages), "🍽️ {recipe}" otherwise. */
export function groupTitle(from: string): string {
  return from === MANUAL ? '✏️ Manual' : `🍽️ ${from}`;
}

export function isTicked(checked: Readonly<Record<string, boolean>>, id: string): boolean {
  return checked[id] === true;
}

/** The list as text for the share sheet. */
export function buildShareText(list: readonly ShoppingItem[], checked: Readonly<Record<string, boolean>>): string {
  const lines = list.map((item) => `${isTicked(checked, item.id) ? '✅' : '⬜'} ${qtyOf(item)}x ${item.name}`);
  return ['🛒 Larderly', '', ...lines, '', '— Larderly'].join('\n');
}

/** A new typed entry, or null when the text is empty after trimming. */
export function newManualEntry(text: string, makeId: () => string = uid): ShoppingItem | null {
  const name = text.trim();
  if (name === '') return null;
  return { id: makeId(), name, from: MANUAL, qty: 1, price: '' };
}

export const appendEntry =
  (entry: ShoppingItem) =>
  (list: ShoppingItem[]): ShoppingItem[] => [...list, entry];

export const removeEntry =
  (id: string) =>
  (list: ShoppingItem[]): ShoppingItem[] => list.filter((item) => item.id !== id);

export const stepQty =
  (id: string, delta: number) =>
  (list: ShoppingItem[]): ShoppingItem[] =>
    list.map((item) => (item.id === id ? { ...item, qty: Math.max(1, qtyOf(item) + delta) } : item));

export const setPrice =
  (id: string, price: string) =>
  (list: ShoppingItem[]): ShoppingItem[] =>
    list.map((item) => (item.id === id ? { ...item, price } : item));

export const toggleMark =
  (id: string) =>
  (checked: Record<string, boolean>): Record<string, boolean> => ({ ...checked, [id]: !isTicked(checked, id) });

export const dropIds =
  (ids: ReadonlySet<string>) =>
  (list: ShoppingItem[]): ShoppingItem[] => list.filter((item) => !ids.has(item.id));

/** The ticked entries, in list order. */
export function tickedEntries(
  list: readonly ShoppingItem[],
  checked: Readonly<Record<string, boolean>>,
): ShoppingItem[] {
  return list.filter((item) => isTicked(checked, item.id));
}

/** What the app already knows of a thing by its name: its names, category, unit and, where known, one pack's amount. */
export interface KnownItem {
  name: string;
  nameRo?: string;
  cat?: string;
  unit?: string;
  qty?: number;
}

/**
 * Everything the app knows by name, for the move into the pantry: the pantry's own items first, then the items added
 * lately (their category and unit), then the sample items the recipe catalogue's ingredients are named after.
 * Looked up by either name, folded.
 */
export function knownItems(
  pantry: readonly PantryItem[],
  history: readonly HistoryEntry[],
): (name: string) => KnownItem | null {
  const byName = new Map<string, KnownItem>();
  const learn = (known: KnownItem) => {
    for (const n of [known.name, known.nameRo]) {
      const key = foldName(n);
      if (key !== '' && !byName.has(key)) byName.set(key, known);
    }
  };
  for (const p of pantry) {
    if (typeof p?.name === 'string') learn({ name: p.name, nameRo: p.nameRo, cat: p.cat, unit: p.unit, qty: p.qty });
  }
  for (const h of history) if (typeof h?.name === 'string') learn({ ...h, qty: undefined });
  for (const p of SEED_PANTRY) learn(p);
  return (name) => byName.get(foldName(name)) ?? null;
}

const isUnit = (u: unknown): u is string => typeof u === 'string' && (UNITS as readonly string[]).includes(u);
const isCategory = (c: unknown): c is string => typeof c === 'string' && (CATEGORIES as readonly string[]).includes(c);
const usableQty = (q: unknown): q is number => typeof q === 'number' && Number.isFinite(q) && q > 0;

/**
 * One new pantry item per bought entry, good for seven days from today. What the app knows of the thing is kept: an
 * amount written in the entry's name ("200g rice", from a recipe's ingredient) gives the amount and unit; a known item
 * of that name gives its names, category, and its unit and pack amount (times the number bought). Anything unknown is
 * "pcs" of category "other", as many as were bought.
 */
export function toPantryItems(
  entries: readonly ShoppingItem[],
  now: Date = new Date(),
  makeId: () => string = uid,
  known: (name: string) => KnownItem | null = () => null,
): PantryItem[] {
  const expires = daysFromNow(7, now);
  return entries.map((entry) => {
    const bought = qtyOf(entry);
    const written = readAmount(entry.name);
    const name = written !== null && written.rest !== '' ? written.rest : entry.name;
    const item = known(name);
    let qty = bought;
    let unit = 'pcs';
    if (written !== null) {
      qty = written.qty * bought;
      unit = written.unit;
    } else if (item !== null && isUnit(item.unit) && usableQty(item.qty)) {
      unit = item.unit;
      qty = item.qty * bought;
    }
    return {
      id: makeId(),
      name: item?.name ?? name,
      nameRo: item?.nameRo || (item?.name ?? name),
      qty: Math.round(qty * 1e6) / 1e6,
      unit,
      cat: isCategory(item?.cat) ? item.cat : 'other',
      expires,
    };
  });
}

/**
 * A typed entry added to the list: when an entry of the same name (ignoring case and diacritics) is still to buy,
 * that one is bought once more instead of a second row; `merged` says which happened.
 */
export function addManual(
  list: readonly ShoppingItem[],
  entry: ShoppingItem,
  checked: Readonly<Record<string, boolean>>,
): { list: ShoppingItem[]; merged: boolean } {
  const key = foldName(entry.name);
  const same = list.find((item) => !isTicked(checked, item.id) && foldName(item.name) === key);
  if (same === undefined) return { list: [...list, entry], merged: false };
  return { list: list.map((item) => (item === same ? { ...item, qty: qtyOf(item) + 1 } : item)), merged: true };
}
