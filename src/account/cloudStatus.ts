import type { CloudData } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { CHUNKED_LISTS, ENTRIES_PER_CHUNK, MAX_CHUNKS, type ChunkedList } from './cloudLimits';

// How much the cloud copy holds (cloudLayout.ts): each list in up to MAX_CHUNKS chunks, each chunk's text within the
// cap the security rules (firestore.rules) enforce. A chunk that would be over the cap makes its list take twice as
// many chunks; a list with more entries than this is not sent at all, and the user is told which list it is.

/** More entries (with tombstones) than any list of the copy is planned for: 204,800. */
export const MAX_SYNCED_ENTRIES = MAX_CHUNKS * ENTRIES_PER_CHUNK * 2;

/**
 * The lists the cloud card names when they are too large. Saved recipes never come near the size: a list of them that
 * did would fail its write, and the card would say the sync failed.
 */
export type SyncedList = Exclude<ChunkedList, 'favorites'>;

const isNamed = (list: ChunkedList): list is SyncedList => list !== 'favorites';

/** The lists of `data` that the cloud copy cannot hold, in the layout's order. */
export function oversizeLists(data: CloudData): SyncedList[] {
  return CHUNKED_LISTS.filter(isNamed).filter((list) => {
    const value = data[list] as readonly unknown[] | Record<string, unknown> | undefined;
    const size = value === undefined ? 0 : Array.isArray(value) ? value.length : Object.keys(value).length;
    return size > MAX_SYNCED_ENTRIES;
  });
}

/** Where the cloud copy stands for the signed-in user, as the profile's cloud card shows it. */
export type CloudStatus =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ok' }
  | { kind: 'loadFailed' }
  /** The copy exists but cannot be read: nothing is written until the user replaces it. */
  | { kind: 'unreadable'; detail: string }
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
    case 'unreadable':
      return `${t.cloudUnreadable} (${status.detail})`;
    default:
      return null;
  }
}
