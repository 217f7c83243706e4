import type { Assert, Exactly } from '../lib/types';
import type { CloudData, TimedList } from '../domain/types';

// The lists and sizes of the cloud copy's layout (cloudLayout.ts), apart from it so that the cloud card's checks do
// not bring the layout's code into the start of the app. Keep CHUNK_MAX_CHARS equal to the cap in firestore.rules.

/** The synced lists, each kept in chunks; the other synced values are settings of the user's document. */
export const CHUNKED_LISTS = ['pantry', 'shopping', 'mealPlan', 'favorites'] as const;
export type ChunkedList = (typeof CHUNKED_LISTS)[number];
/** The synced values the user's document holds as fields. */
export type Setting = 'lang' | 'prefs';

/** Every synced value of the persisted-state table (CloudData) is a chunked list or a setting, and carries times. */
export type LayoutCoversTheTable = Assert<Exactly<ChunkedList | Setting, keyof CloudData>> &
  Assert<Exactly<ChunkedList | Setting, TimedList>>;

/** The rules' cap on a chunk's entries text, in characters (4 bytes each at most: well under 1 MiB). */
export const CHUNK_MAX_CHARS = 200_000;
/** A list starts a new doubling of its chunks once a chunk holds this many entries on average. */
export const ENTRIES_PER_CHUNK = 400;
/** The rules admit chunk names up to this number per list. */
export const MAX_CHUNKS = 256;
