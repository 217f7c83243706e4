import type { Lang, PantryItem, ShoppingItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import { uid } from '../lib/ids';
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

/** One new pantry item per bought entry: "pcs" of category "other", good for seven days from today. */
export function toPantryItems(
  entries: readonly ShoppingItem[],
  now: Date = new Date(),
  makeId: () => string = uid,
): PantryItem[] {
  const expires = daysFromNow(7, now);
  return entries.map((entry) => ({
    id: makeId(),
    name: entry.name,
    nameRo: entry.name,
    qty: qtyOf(entry),
    unit: 'pcs',
    cat: 'other',
    expires,
  }));
}
