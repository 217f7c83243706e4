import { catEmoji, foldedNames, itemLabel } from '../domain/pantry';
import type { PantryItem } from '../domain/types';
import { langOf, plural } from '../i18n/plural';
import type { Strings } from '../i18n/strings';
import { unitLabel } from '../i18n/units';
import { formatDateDisplay, getDays, noonOf } from '../lib/dates';
import { fmtNum } from '../lib/text';

// Pure rules of the pantry screen, kept apart from the components so they can be tested without rendering.

export type UrgencyFilter = 'all' | 'expiring';

export interface ViewFilters {
  urgencyFilter: UrgencyFilter;
  /** "all" or a category key. */
  categoryFilter: string;
  searchText: string;
}

/** An item with its days to expiry, worked out once per derivation instead of once per card. */
export interface RankedItem {
  item: PantryItem;
  days: number;
}

/** Days-to-expiry threshold of the "Expiring Soon" filter and its badge. */
const EXPIRING_DAYS = 7;

/** The pantry sorted by days to expiry, soonest first; items with equal counts keep their stored order. */
export function rankPantry(pantry: readonly PantryItem[], now: Date = new Date()): RankedItem[] {
  const n = pantry.length;
  if (n === 0) return [];
  const dayCounts = new Int32Array(n);
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const d = getDays(pantry[i].expires, now);
    dayCounts[i] = d;
    if (d < min) min = d;
    if (d > max) max = d;
  }
  // A pantry's dates span a few hundred days (the undated items sort as 999): a counting sort over that span places
  // each item straight into its slot, keeping the stored order among equal counts. Dates that lie years apart would
  // make the span too long to walk; they take the (stable) sort instead.
  const span = max - min + 1;
  const ranked = new Array<RankedItem>(n);
  if (span <= Math.max(4096, 2 * n)) {
    const starts = new Int32Array(span + 1);
    for (let i = 0; i < n; i++) starts[dayCounts[i] - min + 1]++;
    for (let k = 1; k <= span; k++) starts[k] += starts[k - 1];
    for (let i = 0; i < n; i++) ranked[starts[dayCounts[i] - min]++] = { item: pantry[i], days: dayCounts[i] };
    return ranked;
  }
  for (let i = 0; i < n; i++) ranked[i] = { item: pantry[i], days: dayCounts[i] };
  return ranked.sort((a, b) => a.days - b.days);
}

/** Entries of a ranking due within `days`, expired ones included: the ranking is sorted, so they are the first ones. */
function countDueWithin(ranked: readonly RankedItem[], days: number): number {
  let lo = 0;
  let hi = ranked.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ranked[mid].days <= days) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Where the list starts and how tall a card is, as the web build draws them at the default text size (390 px wide):
// the header, title, search field, buttons and filters end 268 px below the window's top, the quick-add row takes
// 70 px more, and a card with the gap below it is 128 px tall (one with notes, too). The tab bar is not taken off, so
// a header that wraps or a phone's safe area only makes the count one row too generous, never short.
const LIST_TOP = 268;
const QUICK_ADD_HEIGHT = 70;
const CARD_PITCH = 128;
const MAX_FIRST_ROWS = 20;

/**
 * Rows of cards the list draws before its first frame: those the window shows. The rest follow in the list's own
 * batches after that frame, so a pantry of thousands does not lay out and paint cards below the fold before the first
 * card appears.
 */
export function firstScreenRows(windowHeight: number, withQuickAdd: boolean): number {
  const room = windowHeight - LIST_TOP - (withQuickAdd ? QUICK_ADD_HEIGHT : 0);
  if (!Number.isFinite(room)) return 5;
  return Math.min(MAX_FIRST_ROWS, Math.max(1, Math.ceil(room / CARD_PITCH)));
}

/** Items of the whole pantry due within a week, expired ones included; filters and search do not apply. */
export function countExpiring(ranked: readonly RankedItem[]): number {
  return countDueWithin(ranked, EXPIRING_DAYS);
}

/** Days-to-expiry threshold of the banner and the Pantry tab's badge: expired, today or tomorrow. */
const CRITICAL_DAYS = 1;

/** A pantry ranked on a day, with the counts of the banner and the badges (over the whole pantry). */
export interface PantryRanking {
  ranked: readonly RankedItem[];
  /** Due within a week, expired ones included. */
  expiringCount: number;
  /** Expired, or due today or tomorrow. */
  criticalCount: number;
}

// The shell's banner and badges and the pantry screen read the same pantry on the same day, each in its own render;
// the last answer is kept so that a pantry of thousands is ranked once per change rather than once per reader.
let lastRanking: { pantry: readonly PantryItem[]; day: string; ranking: PantryRanking } | null = null;

/**
 * The ranking of `pantry` on the calendar day `day` ("YYYY-MM-DD") and its counts. The same pantry array on the
 * same day gives the same object back; the pantry is state, so an array is never changed in place.
 */
export function pantryRanking(pantry: readonly PantryItem[], day: string): PantryRanking {
  if (lastRanking !== null && lastRanking.pantry === pantry && lastRanking.day === day) return lastRanking.ranking;
  const ranked = rankPantry(pantry, noonOf(day));
  const ranking: PantryRanking = {
    ranked,
    expiringCount: countExpiring(ranked),
    criticalCount: countDueWithin(ranked, CRITICAL_DAYS),
  };
  lastRanking = { pantry, day, ranking };
  return ranking;
}

/**
 * The list the screen shows: urgency filter, then category, then search. The search applies once the trimmed text
 * is not empty, but matches the whole text as typed (lower-cased, not trimmed): a trailing blank must also stand in
 * the name.
 */
export function filterRanked(ranked: readonly RankedItem[], filters: ViewFilters): readonly RankedItem[] {
  const { urgencyFilter, categoryFilter, searchText } = filters;
  const searching = searchText.trim() !== '';
  // Nothing to filter (the start, and most of the time): the ranking itself, without a pass over thousands of items.
  if (urgencyFilter === 'all' && categoryFilter === 'all' && !searching) return ranked;
  const needle = searchText.toLowerCase();
  return ranked.filter((r) => {
    if (urgencyFilter === 'expiring' && r.days > EXPIRING_DAYS) return false;
    if (categoryFilter !== 'all' && r.item.cat !== categoryFilter) return false;
    if (searching) {
      const [name, nameRo] = foldedNames(r.item);
      if (name.includes(needle)) return true;
      return typeof r.item.nameRo === 'string' && nameRo.includes(needle);
    }
    return true;
  });
}

/** Both steps at once, for callers that do not keep the ranked list. */
export function displayedList(
  pantry: readonly PantryItem[],
  filters: ViewFilters,
  now: Date = new Date(),
): readonly RankedItem[] {
  return filterRanked(rankPantry(pantry, now), filters);
}

/** A tap on the highlighted chip clears the category filter; a tap on another chip selects that one. */
export function nextCategory(current: string, tapped: string): string {
  return current === tapped ? 'all' : tapped;
}

export type UrgencyKind = 'danger' | 'warn' | 'ok';

/**
 * The card's urgency pill, in words that agree with the date printed beside it: before today "Expired", today
 * "Today!", tomorrow "Tomorrow". Both of the last two are red: they are what the banner and the badge count.
 */
export function urgencyLabel(
  days: number,
  t: Pick<Strings, 'locale' | 'expired' | 'expiresToday' | 'expiresTomorrow' | 'daysLeft' | 'daysLeftOne'>,
): { text: string; kind: UrgencyKind } {
  if (days < 0) return { text: t.expired, kind: 'danger' };
  if (days === 0) return { text: t.expiresToday, kind: 'danger' };
  if (days === 1) return { text: t.expiresTomorrow, kind: 'danger' };
  return { text: plural(t, 'daysLeft', days), kind: days <= EXPIRING_DAYS ? 'warn' : 'ok' };
}

/** How much one tap on Use takes off. */
export function consumeStep(item: Pick<PantryItem, 'qty' | 'unit'>): number {
  if (item.unit === 'pcs') return 1;
  if (item.qty > 100) return 100;
  if (item.qty > 10) return 10;
  return 1;
}

export type ConsumeOutcome = { finished: true } | { finished: false; qty: number };

/** What one Use does to an item: either it is finished, or it keeps the stored quantity less one step. */
export function consumeOutcome(item: Pick<PantryItem, 'qty' | 'unit'>): ConsumeOutcome {
  const left = item.qty - consumeStep(item);
  if (!(left > 0)) return { finished: true };
  return { finished: false, qty: left };
}

/** An item deleted once its expiry day has come counts as wasted. */
export function isWasted(item: Pick<PantryItem, 'expires'>, now: Date = new Date()): boolean {
  return getDays(item.expires, now) <= 0;
}

/** The pantry without every item of the given ids. */
export function withoutIds(pantry: readonly PantryItem[], ids: ReadonlySet<string>): PantryItem[] {
  return pantry.filter((p) => !ids.has(p.id));
}

/** The ids marked in a selection map. */
export function markedIds(selected: Readonly<Record<string, boolean>>): string[] {
  return Object.keys(selected).filter((id) => selected[id] === true);
}

/** A selection map marking every item of the displayed list. */
export function selectAllOf(displayed: readonly RankedItem[]): Record<string, boolean> {
  const marks: Record<string, boolean> = {};
  for (const { item } of displayed) marks[item.id] = true;
  return marks;
}

/** The selection with one item's mark flipped. */
export function toggledSelection(selected: Readonly<Record<string, boolean>>, id: string): Record<string, boolean> {
  return { ...selected, [id]: !selected[id] };
}

/**
 * The share text of the whole pantry, in stored order: the heading, an empty line, one line per item, an empty line
 * and the signature, joined by line feeds with none at the end. Names and units are those of the table's language.
 * The item block is joined on its own, so an empty pantry leaves an empty line of its own between the two empty
 * lines (three empty lines in all).
 */
export function exportText(pantry: readonly PantryItem[], t: Pick<Strings, 'pantry' | 'locale'>): string {
  const lang = langOf(t);
  const items = pantry.map(
    (item) =>
      `${catEmoji(item.cat)} ${itemLabel(item, lang)} — ${fmtNum(item.qty)}${unitLabel(item.unit, lang)} ` +
      `(${formatDateDisplay(item.expires)})`,
  );
  return [`🏠 Larderly ${t.pantry}`, '', items.join('\n'), '', '— Larderly'].join('\n');
}

/** A quantity with the float noise of repeated decimal steps removed (0.1 + 0.2 is 0.3 here). */
export function roundQty(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The smallest step of the "how much was used" stepper for a unit: whole pieces and grams, halves of spoons. */
function minPortionStep(unit: string): number {
  if (unit === 'pcs' || unit === 'g' || unit === 'ml') return 1;
  if (unit === 'cups' || unit === 'tbsp' || unit === 'tsp') return 0.5;
  return 0.1;
}

/**
 * The step of the "how much was used" stepper: a tenth of the quantity's order of magnitude (10 g of 600 g, 0.1 l of
 * 1 l, 100 g of 2 kg written in grams), never finer than the unit allows; pieces go one by one.
 */
export function portionStep(item: Pick<PantryItem, 'qty' | 'unit'>): number {
  const min = minPortionStep(item.unit);
  if (item.unit === 'pcs' || !(item.qty > 0)) return min;
  return Math.max(min, 10 ** (Math.floor(Math.log10(item.qty)) - 1));
}

/** Where the stepper starts: a tap's step when that leaves something over, else one stepper step. */
export function initialPortion(item: Pick<PantryItem, 'qty' | 'unit'>): number {
  const tap = consumeStep(item);
  if (item.qty - tap > 0) return tap;
  return Math.min(portionStep(item), item.qty > 0 ? item.qty : portionStep(item));
}

/** The stepper's next amount, one step up or down, kept between one step and the whole quantity. */
export function stepPortion(amount: number, dir: 1 | -1, item: Pick<PantryItem, 'qty' | 'unit'>): number {
  const step = portionStep(item);
  const max = item.qty > 0 ? item.qty : step;
  const next = roundQty(amount + dir * step);
  return Math.min(max, Math.max(Math.min(step, max), next));
}

/** What using a chosen amount does: the same finish rule as a tap (nothing left, or less, finishes the item). */
export function portionOutcome(item: Pick<PantryItem, 'qty'>, amount: number): ConsumeOutcome {
  const left = roundQty(item.qty - amount);
  if (!(left > 0)) return { finished: true };
  return { finished: false, qty: left };
}

/**
 * The pantry after taking back a bulk deletion: the removed items go back to the places they had in `before`, the
 * items still there keep their current version, and items added since come after them. An item whose id is in the
 * pantry again (put back some other way) is not doubled.
 */
export function restoreRemoved(
  current: readonly PantryItem[],
  before: readonly PantryItem[],
  removedIds: ReadonlySet<string>,
): PantryItem[] {
  // Queues per id, so stored duplicates of an id are matched one for one.
  const now = new Map<string, PantryItem[]>();
  for (const item of current) {
    const q = now.get(item.id);
    if (q) q.push(item);
    else now.set(item.id, [item]);
  }
  const out: PantryItem[] = [];
  const placed = new Set<PantryItem>();
  for (const item of before) {
    const kept = now.get(item.id)?.shift();
    if (kept) {
      out.push(kept);
      placed.add(kept);
    } else if (removedIds.has(item.id)) {
      out.push(item);
    }
  }
  for (const item of current) if (!placed.has(item)) out.push(item);
  return out;
}
