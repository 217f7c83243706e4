import type { CloudData } from '../domain/types';
import type { Strings } from '../i18n/strings';

// What the security rules (firestore.rules) allow in the user's document, checked before a write so that the app can
// say which list is too large instead of getting a bare refusal. Keep these equal to the rules.

export const CLOUD_LIMITS = { pantry: 100_000, shopping: 50_000, mealPlan: 100_000, lang: 8 } as const;

/** The lists of the document, in the order they are reported. */
export type SyncedList = 'pantry' | 'shopping' | 'mealPlan';
const LISTS: readonly SyncedList[] = ['pantry', 'shopping', 'mealPlan'];

/**
 * The fields whose text is over its limit. The rules count characters; a JavaScript length counts UTF-16 units, which
 * is never fewer, so nothing passes here that the rules would refuse.
 */
export function oversizeFields(fields: Record<string, string | undefined>): string[] {
  const over: string[] = [];
  for (const [name, limit] of Object.entries(CLOUD_LIMITS)) {
    const text = fields[name];
    if (typeof text === 'string' && text.length > limit) over.push(name);
  }
  return over;
}

// The shortest JSON a pantry item can have, with its seven fields all empty: {"id":"","name":"","qty":0,"unit":"",
// "cat":"","expires":""} and a comma. A pantry with more items than fit at that size is too large without writing it
// out (a large pantry would otherwise be turned into text every few seconds only to learn that).
const MIN_ITEM_CHARS = 61;

/** The lists of `data` that the cloud document cannot hold. */
export function oversizeLists(data: CloudData): SyncedList[] {
  const over: SyncedList[] = [];
  for (const name of LISTS) {
    const value = data[name];
    if (name === 'pantry' && Array.isArray(value) && value.length * MIN_ITEM_CHARS > CLOUD_LIMITS.pantry) {
      over.push(name);
      continue;
    }
    if (JSON.stringify(value ?? (name === 'mealPlan' ? {} : [])).length > CLOUD_LIMITS[name]) over.push(name);
  }
  return over;
}

/** Where the cloud copy stands for the signed-in user, as the profile's cloud card shows it. */
export type CloudStatus =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ok' }
  | { kind: 'loadFailed' }
  | { kind: 'writeFailed' }
  | { kind: 'tooLarge'; lists: SyncedList[] };

export const CLOUD_IDLE: CloudStatus = { kind: 'idle' };

/** How a deletion of the cloud copy (and the sign-out after it) ended. */
export type DeleteResult = { ok: true } | { ok: false; message: string };

const TOO_LARGE: Record<SyncedList, 'tooLargePantry' | 'tooLargeShopping' | 'tooLargeMealPlan'> = {
  pantry: 'tooLargePantry',
  shopping: 'tooLargeShopping',
  mealPlan: 'tooLargeMealPlan',
};

/** The text that says which lists are too large, one sentence per list. */
export function tooLargeText(t: Strings, lists: readonly SyncedList[]): string {
  return lists.map((l) => t[TOO_LARGE[l]]).join(' ');
}

/** The cloud card's problem line, or null while all is well. */
export function cloudProblem(t: Strings, status: CloudStatus): string | null {
  switch (status.kind) {
    case 'loadFailed':
    case 'writeFailed':
      return t.syncFailed;
    case 'tooLarge':
      return tooLargeText(t, status.lists);
    default:
      return null;
  }
}
