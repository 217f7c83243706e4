import type { PantryItem, Stats } from '../domain/types';
import { getDays } from '../lib/dates';
import type { Palette } from '../ui/theme';

// What the profile screen derives from the pantry and the counters; kept apart from the screen so it is tested
// without rendering.

export interface ProfileFigures {
  items: number;
  /** Due in 3 days or less, expired ones included. */
  expiring: number;
  expired: number;
  managed: number;
  wasted: number;
  recipesGen: number;
  mealsPlanned: number;
  /** 0..100: the share of managed items that were not wasted. */
  score: number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** 100 minus the wasted share in whole per cent (halves up); 100 before anything was managed; never below 0. */
export function sustainabilityScore(managed: number, wasted: number): number {
  if (managed === 0) return 100;
  // wasted * 100 / managed is exact at halves (a ratio of whole numbers), where wasted / managed * 100 may not be.
  return Math.max(0, 100 - Math.round((wasted * 100) / managed));
}

export function profileFigures(
  pantry: readonly PantryItem[] | null | undefined,
  stats: Partial<Stats> | null | undefined,
  now: Date = new Date(),
): ProfileFigures {
  const list = pantry ?? [];
  let expiring = 0;
  let expired = 0;
  for (const item of list) {
    const days = getDays(item.expires, now);
    if (days <= 3) expiring++;
    if (days <= 0) expired++;
  }
  const managed = count(stats?.totalManaged);
  const wasted = count(stats?.itemsWasted);
  return {
    items: list.length,
    expiring,
    expired,
    managed,
    wasted,
    recipesGen: count(stats?.recipesGen),
    mealsPlanned: count(stats?.mealsPlanned),
    score: sustainabilityScore(managed, wasted),
  };
}

/** Green above 70, orange above 40, red otherwise. */
export function scoreColor(score: number, colors: Pick<Palette, 'accent' | 'orange' | 'red'>): string {
  if (score > 70) return colors.accent;
  if (score > 40) return colors.orange;
  return colors.red;
}

/** The avatar letter: the first character of the display name (a whole emoji or accented letter), or "?". */
export function avatarInitial(displayName: string | null | undefined): string {
  const first = Array.from(displayName ?? '')[0];
  return first ?? '?';
}

/** "{label}: {time}" with the local time of day of the last sync, or `justNow` while there is none. */
export function lastSyncLine(label: string, justNow: string, lastSync: string | null | undefined): string {
  if (!lastSync) return `${label}: ${justNow}`;
  const when = new Date(lastSync);
  const time = Number.isNaN(when.getTime()) ? lastSync : when.toLocaleTimeString();
  return `${label}: ${time}`;
}
