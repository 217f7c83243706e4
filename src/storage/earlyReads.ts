import type { StoredEntry } from './storage';

// Phones read their store when the app starts; only the web page reads ahead of its scripts (public/index.html).

/** The entry the page read for `key` before the app's code ran, taken once; null where none was read. */
export function takeEarlyRead(_key: string): StoredEntry | null {
  return null;
}
