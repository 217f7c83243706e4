import { takeEarlyRead } from './earlyReads';
import { storage, type StoredEntry } from './storage';

// At start the app reads every durable value before it can draw anything that depends on them. Started from the
// entry file, before the app is even registered, the reads are done by the time the first screen is drawn wherever
// the store answers at once (a browser's local storage): that screen can then show the stored values and look
// straight away, instead of drawing a splash and the light look first and everything again a moment later.

const pending = new Map<string, Promise<StoredEntry>>();
const arrived = new Map<string, StoredEntry>();

/** Starts reading these keys now; each answer is kept until it is taken. */
export function readAhead(keys: readonly string[]): void {
  for (const key of keys) {
    if (pending.has(key)) continue;
    const early = takeEarlyRead(key);
    const read = early !== null ? Promise.resolve(early) : storage.read(key);
    pending.set(key, read);
    read.then(
      (entry) => {
        if (pending.get(key) === read) arrived.set(key, entry);
      },
      () => {},
    );
  }
}

/**
 * The entry read ahead for `key` if it has arrived, taken once: a later read goes to the store again, since the
 * app may have written the key since.
 */
export function takeReadAhead(key: string): StoredEntry | undefined {
  const entry = arrived.get(key);
  if (entry !== undefined) {
    arrived.delete(key);
    pending.delete(key);
  }
  return entry;
}

/** The read of `key` started ahead (arrived or not), taken once; null when none was started. */
export function takePendingRead(key: string): Promise<StoredEntry> | null {
  const read = pending.get(key) ?? null;
  pending.delete(key);
  arrived.delete(key);
  return read;
}

/** Every one of these entries if all have arrived (then taken, in the keys' order); null, taking none, otherwise. */
export function takeAllReadAhead(keys: readonly string[]): StoredEntry[] | null {
  if (!keys.every((key) => arrived.has(key))) return null;
  return keys.map((key) => takeReadAhead(key) as StoredEntry);
}

/** The read of `key` started ahead, without taking it; null when none was started. */
export function readingAhead(key: string): Promise<StoredEntry> | null {
  return pending.get(key) ?? null;
}

/**
 * The entry under `key`: the read started ahead when there is one (taken, so that the key is read once even where
 * the store answers later than the first draw, as on phones), else a read now.
 */
export function readStored(key: string): Promise<StoredEntry> {
  return takePendingRead(key) ?? storage.read(key);
}
