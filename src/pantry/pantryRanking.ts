import type { PantryItem } from '../domain/types';
import { getDays, noonOf } from '../lib/dates';

// The pantry in expiry order and the counts the banner, the badges and the "Expiring Soon" filter read from it.

/** An item with its days to expiry, worked out once per derivation instead of once per card. */
export interface RankedItem {
  item: PantryItem;
  days: number;
}

/** Days-to-expiry threshold of the "Expiring Soon" filter and its badge. */
export const EXPIRING_DAYS = 7;

/** The pantry sorted by days to expiry, soonest first; items with equal counts keep their stored order. */
export function rankPantry(pantry: readonly PantryItem[], now: Date = new Date()): RankedItem[] {
  const n = pantry.length;
  if (n === 0) return [];
  const dayCounts = new Int32Array(n);
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const days = getDays(pantry[i].expires, now);
    dayCounts[i] = days;
    if (days < min) min = days;
    if (days > max) max = days;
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

/** Items of the whole pantry due within a week, expired ones included; filters and search do not apply. */
function countExpiring(ranked: readonly RankedItem[]): number {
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
