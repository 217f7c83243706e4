import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { createValueStore, type Setter, type ValueStore } from '../../domain/store';
import {
  initialState, PERSISTED, PERSISTED_NAMES, syncedValues, type PersistedName, type PersistedState,
  type PersistedValue, type SyncedState,
} from '../../storage/persisted';
import { loadTexts, T, textsReady } from '../../i18n/strings';
import { readStored, takeAllReadAhead } from '../../storage/readAhead';
import { storage, type StoredEntry } from '../../storage/storage';
import {
  newBook, noteLocalChange, readSyncBook, SYNC_KEY, SYNCED_LISTS, type SyncBook, type SyncedValues,
} from '../../storage/syncBook';
import { afterPaint, createWriteQueue, type WriteQueue } from '../../storage/writeQueue';
import type { StoreDeps } from './deps';

export type PersistedSetters = { [K in PersistedName]: Setter<PersistedState[K]> };

export interface PersistedStore {
  /** The current values; each is replaced whole when it changes. */
  values: PersistedState;
  /** The values as of the last update, before React re-renders. */
  latest: RefObject<PersistedState>;
  /** Each row's own store. */
  rows: PersistedRows;
  set: PersistedSetters;
  /** Takes several values in one step, as a change made on this device (a restore, say): they get change times. */
  adopt: (next: Partial<PersistedState>) => void;
  /** Takes merged values and the change times that go with them (from the cloud copy): no new change times. */
  adoptMerged: (next: Partial<PersistedState>, book: SyncBook) => void;
  /** The change times of the synced values, as of the last update. */
  book: () => SyncBook;
  /** The synced values as one record that changes only when one of them does. */
  synced: SyncedState;
  hydrated: boolean;
  /** Writes every change still waiting to the device at once; resolves with the keys that failed. */
  flush: () => Promise<string[]>;
}

/** How hydration takes one stored entry: the value to adopt, and what must happen to the stored text. */
interface Taken<T> {
  /** The value to adopt, or null to keep the current one. */
  value: T | null;
  /** The stored value is exactly the adopted one: nothing to write back. */
  untouched: boolean;
  /** What to set aside before anything is written over the key: a text, or null when it could not even be read. */
  rescue?: string | null;
}

/** One row's stored entry as hydration takes it (exported for the tests of the rescue rules). */
export function takeStored<T>(row: PersistedValue<T>, entry: StoredEntry): Taken<T> {
  const fallback = () => (row.fallback ? row.fallback() : null);
  if (entry.unreadable !== undefined) return { value: fallback(), untouched: false, rescue: entry.unreadable };
  const stored = entry.value;
  const value = row.read(stored);
  if (stored === null || stored === undefined) return { value: value ?? fallback(), untouched: false };
  if (value === null) return { value: fallback(), untouched: false, rescue: JSON.stringify(stored) };
  if (value === stored) return { value, untouched: true };
  // A mended pantry only had fields filled in; anything else that changed lost part of what was stored.
  const cut = Array.isArray(stored) && Array.isArray(value) ? value.length < stored.length : true;
  return cut ? { value, untouched: false, rescue: JSON.stringify(stored) } : { value, untouched: false };
}

type Answer = readonly [PersistedName, StoredEntry];

/** What hydration makes of the stored entries: the values to adopt and what must happen to each key first. */
interface Settled {
  found: Partial<Record<PersistedName, unknown>>;
  /** Texts to set aside before anything is written over their keys. */
  rescues: (readonly [key: string, text: string])[];
  /** Keys that could not even be read: never written during this run. */
  unreadable: string[];
  /** Rows found in the store as they are (nothing to write back), with the value found. */
  untouched: (readonly [PersistedName, unknown])[];
  /** Rows with nothing usable stored: they keep their current value and write it back. */
  kept: PersistedName[];
}

/**
 * `seeded`: the sample pantry was offered on an earlier start, so a pantry with nothing usable stored stays empty
 * (only the very first start is seeded).
 */
function settle(answers: readonly Answer[], seeded: boolean): Settled {
  const out: Settled = { found: {}, rescues: [], unreadable: [], untouched: [], kept: [] };
  for (const [name, entry] of answers) {
    const key = PERSISTED[name].key;
    const row = PERSISTED[name] as PersistedValue<unknown>;
    const taken = takeStored(name === 'pantry' && seeded ? { ...row, fallback: undefined } : row, entry);
    if (taken.rescue === null) out.unreadable.push(key);
    else if (taken.rescue !== undefined) out.rescues.push([key, taken.rescue]);
    if (taken.value !== null) out.found[name] = taken.value;
    if (taken.untouched) out.untouched.push([name, taken.value]);
    else if (taken.value === null) out.kept.push(name);
  }
  return out;
}

const STORED_KEYS = PERSISTED_NAMES.map((name) => PERSISTED[name].key);

/** Stands in the write queue for the book as it will be when the write is made. */
const BOOK_NOW = Symbol('book');

/** The stored change times, or a new book when there are none (then every entry counts as never changed). */
function takeBook(entry: StoredEntry | undefined): { book: SyncBook; found: boolean } {
  const stored = entry && entry.unreadable === undefined ? readSyncBook(entry.value) : null;
  return stored ? { book: stored, found: true } : { book: newBook(true), found: false };
}

/**
 * The stored values as read ahead at start (see startReads) when every one has arrived. `now` says whether they can
 * be taken at once, so the first frame already shows them: not when something needs setting aside first or the
 * stored language's texts are still on their way; then they go through the usual steps.
 */
function bootFromReadAhead(
  deps: StoreDeps,
): { settled: Settled; now: boolean; book: SyncBook; bookFound: boolean } | null {
  if (deps.storage !== storage) return null;
  const entries = takeAllReadAhead([...STORED_KEYS, SYNC_KEY]);
  if (entries === null) return null;
  const { book, found } = takeBook(entries[STORED_KEYS.length]);
  const settled = settle(PERSISTED_NAMES.map((name, i) => [name, entries[i]] as const), found && book.seeded);
  const lang = (settled.found.lang as PersistedState['lang'] | undefined) ?? PERSISTED.lang.initial;
  const now = settled.rescues.length === 0 && settled.unreadable.length === 0 && textsReady(lang);
  return { settled, now, book, bookFound: found };
}

export type PersistedRows = { [K in PersistedName]: ValueStore<PersistedState[K]> };

/**
 * The durable values of the persisted-state table, each row its own store: read together at start (hydration),
 * adopted in one step, and written to their keys after changes once hydration has finished. A row's write to the
 * device and its change times hang off the row itself (its `changed` hook), so any code that sets a row, inside React
 * or not, gets both. Writes are made after the frame has been painted (a burst once), and at once when the app is
 * left; a value found in the store as it is is not written back.
 */
export function usePersistedState(deps: StoreDeps, notify: (message: string) => void): PersistedStore {
  const [boot] = useState(() => bootFromReadAhead(deps));
  const [engine] = useState(() => createRowEngine(deps, boot, notify));
  useEffect(() => engine.tellWith(notify), [engine, notify]);
  const { rows, latest, set, adopt, adoptMerged, currentBook, flush } = engine;
  const values = useSyncExternalStore(engine.subscribe, engine.values, engine.values);
  const synced = useSyncExternalStore(engine.subscribe, engine.synced, engine.synced);
  const [hydrated, setHydrated] = useState(engine.hydrated);
  const { take, hydrate, guard, markWritten } = engine;
  useEffect(() => {
    if (boot?.now) {
      Promise.resolve()
        .then(() => deps.requestPermissions())
        .catch(() => {});
      return;
    }
    let alive = true;
    const fresh = (name: PersistedName): Promise<StoredEntry> => {
      const key = PERSISTED[name].key;
      // A read started ahead of the app is used rather than made twice.
      const read = deps.storage === storage ? readStored(key) : deps.storage.read(key);
      return read.catch((): StoredEntry => ({ value: null, unreadable: null }));
    };
    const freshBook = (): Promise<StoredEntry> =>
      (deps.storage === storage ? readStored(SYNC_KEY) : deps.storage.read(SYNC_KEY)).catch(
        (): StoredEntry => ({ value: null, unreadable: null }),
      );
    const settling: Promise<Settled> = boot
      ? Promise.resolve(boot.settled)
      : Promise.all([freshBook(), ...PERSISTED_NAMES.map(async (name) => [name, await fresh(name)] as const)]).then(
          ([bookEntry, ...answers]) => {
            const taken = takeBook(bookEntry as StoredEntry);
            // A new book is written with the first values; one found stored is not written back.
            engine.startBook(taken.book, !taken.found);
            return settle(answers as Answer[], taken.found && taken.book.seeded);
          },
        );
    settling
      .then(async ({ found, rescues, unreadable, untouched, kept }) => {
        for (const key of unreadable) guard(key);
        // A value found as it is stands in the store already; a row that hydration leaves at its current value is
        // first written when it next changes. Mended and seeded values are written back.
        for (const [name, value] of untouched) markWritten(name, value);
        for (const name of kept) markWritten(name, latest.current[name]);
        // The stored language's texts are here before anything shows in it (the web build fetches English on
        // demand); without them the app still opens, in the texts it has.
        const lang = (found.lang as PersistedState['lang'] | undefined) ?? latest.current.lang;
        const language = loadTexts(lang).catch((err: unknown) => console.warn('Texts unavailable:', lang, err));
        // Every text that would be written over is set aside first.
        await Promise.all([
          ...rescues.map(([key, text]) =>
            deps.storage
              .rescue(key, text)
              .catch(() => false)
              .then((ok) => {
                if (!ok) guard(key);
              }),
          ),
          language,
        ]);
        if (!alive) return;
        // What is stored is adopted as it is: no change times (a stored value without them is older than any
        // change made anywhere since).
        take(found as Partial<PersistedState>, false);
        hydrate();
        setHydrated(true);
        Promise.resolve()
          .then(() => deps.requestPermissions())
          .catch(() => {});
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [deps, take, boot, engine, guard, hydrate, markWritten, latest]);

  // Values taken at start from the read-ahead that were mended or seeded are written back once drawn.
  useEffect(() => {
    if (boot?.now) hydrate();
  }, [boot, hydrate]);

  // Whatever is still waiting when the store goes away is written then.
  useEffect(
    () => () => {
      void flush();
    },
    [flush],
  );

  return {
    values, latest, rows, set, adopt, adoptMerged, book: currentBook, synced, hydrated, flush,
  };
}

interface RowEngine {
  rows: PersistedRows;
  latest: { current: PersistedState };
  set: PersistedSetters;
  adopt: (next: Partial<PersistedState>) => void;
  adoptMerged: (next: Partial<PersistedState>, book: SyncBook) => void;
  take: (next: Partial<PersistedState>, stamp: boolean) => void;
  currentBook: () => SyncBook;
  startBook: (book: SyncBook, write: boolean) => void;
  /** From now on every change is written; what differs from the stored values is written now. */
  hydrate: () => void;
  hydrated: boolean;
  guard: (key: string) => void;
  markWritten: (name: PersistedName, value: unknown) => void;
  flush: () => Promise<string[]>;
  /** How failed writes are told from now on. */
  tellWith: (notify: (message: string) => void) => void;
  /** Hears a change of any row. */
  subscribe: (listener: () => void) => () => void;
  values: () => PersistedState;
  /** The synced rows as one record that changes only when one of them does. */
  synced: () => SyncedState;
}

/** The rows' stores and what hangs off them: the write queue and the change-time book. Made once per app. */
function createRowEngine(
  deps: StoreDeps,
  boot: ReturnType<typeof bootFromReadAhead>,
  notifyFirst: (message: string) => void,
): RowEngine {
  let notify = notifyFirst;
  const clock = deps.clock ?? Date.now;
  const start = boot?.now ? ({ ...initialState(), ...boot.settled.found } as PersistedState) : initialState();
  const latest = { current: start };
  let book: SyncBook = boot?.book ?? newBook(true);
  // Changes made here whose change times are still to be entered in the book. Telling what changed in a list of
  // thousands takes longer than a tap should: it is done after the change has been drawn, when the book is next
  // needed (its write, or the cloud sync), with the time of the change itself.
  const unstamped: { name: keyof SyncedValues; before: unknown; after: unknown; at: number }[] = [];
  // The book has changed since it was last handed to the write queue.
  let bookDirty = boot !== null && !boot.bookFound;
  let hydrated = boot?.now === true;
  // Whether a change being made is this device's own (it gets change times) or one adopted as it is.
  let stamping = true;
  // The value last written (or deliberately left unwritten) per row; a row is written when its value differs.
  const written: Partial<Record<PersistedName, unknown>> = {};
  if (boot?.now) {
    for (const [name, value] of boot.settled.untouched) written[name] = value;
    for (const name of boot.settled.kept) written[name] = start[name];
  }
  // Keys whose stored text could not be read or set aside: nothing is written over them during this run.
  const guarded = new Set<string>();

  const currentBook = (): SyncBook => {
    for (const c of unstamped.splice(0)) book = noteLocalChange(book, c.name, c.before as never, c.after as never, c.at);
    return book;
  };

  let queue: WriteQueue | null = null;
  const writes = (): WriteQueue => {
    queue ??= createWriteQueue({
      write: (key, value) =>
        guarded.has(key) ? Promise.resolve(false) : deps.storage.write(key, value === BOOK_NOW ? currentBook() : value),
      schedule: deps.scheduleWrite ?? afterPaint(),
      // Said once per burst, in the language of the moment; the values stay in memory and wait for the next try.
      onFlushed: (keys) => {
        if (keys.length > 0) notify(T[latest.current.lang].saveFailed);
      },
    });
    return queue;
  };

  // Changes are handed to the write queue together at the end of the task that made them, the way a burst of taps
  // is drawn once: a value set and set again in one gesture is queued once, and the book once with all of it.
  const pendingRows = new Set<PersistedName>();
  let handOverSoon = false;
  const handOver = () => {
    handOverSoon = false;
    if (!hydrated) return;
    for (const name of [...pendingRows]) {
      pendingRows.delete(name);
      const value = latest.current[name];
      if (written[name] === value) continue;
      written[name] = value;
      writes().put(PERSISTED[name].key, value);
    }
    if (bookDirty) {
      bookDirty = false;
      // Taken when the write is made (after the paint), with every change up to then.
      writes().put(SYNC_KEY, BOOK_NOW);
    }
  };
  const handOverLater = () => {
    if (handOverSoon || !hydrated) return;
    handOverSoon = true;
    void Promise.resolve().then(handOver);
  };
  const writeBook = () => {
    bookDirty = true;
    handOverLater();
  };
  const writeRow = (name: PersistedName) => {
    pendingRows.add(name);
    handOverLater();
  };

  let synced = syncedValues(start);
  const changed = (name: PersistedName, after: unknown, before: unknown) => {
    latest.current = { ...latest.current, [name]: after };
    if (PERSISTED[name].synced) synced = syncedValues(latest.current);
    if (stamping && (SYNCED_LISTS as readonly string[]).includes(name)) {
      unstamped.push({ name: name as keyof SyncedValues, before, after, at: clock() });
      writeBook();
    }
    writeRow(name);
  };
  const rows = {} as Record<PersistedName, ValueStore<unknown>>;
  for (const name of PERSISTED_NAMES) {
    rows[name] = createValueStore<unknown>(start[name], (after, before) => changed(name, after, before));
  }
  const typedRows = rows as PersistedRows;

  const take = (next: Partial<PersistedState>, stamp: boolean) => {
    stamping = stamp;
    try {
      for (const name of Object.keys(next) as PersistedName[]) rows[name].set(() => next[name]);
    } finally {
      stamping = true;
    }
  };
  const set = {} as Record<PersistedName, Setter<unknown>>;
  for (const name of PERSISTED_NAMES) set[name] = rows[name].set;

  return {
    rows: typedRows,
    latest,
    set: set as PersistedSetters,
    take,
    adopt: (next) => take(next, true),
    adoptMerged: (next, merged) => {
      take(next, false);
      if (merged === currentBook()) return;
      book = merged;
      writeBook();
    },
    currentBook,
    startBook: (found, write) => {
      book = found;
      if (write) bookDirty = true;
    },
    hydrate: () => {
      hydrated = true;
      for (const name of PERSISTED_NAMES) pendingRows.add(name);
      handOver();
    },
    get hydrated() {
      return hydrated;
    },
    guard: (key) => guarded.add(key),
    markWritten: (name, value) => {
      written[name] = value;
    },
    // A page being closed may run no further code: what is still to be handed over goes with this flush.
    flush: () => {
      handOver();
      return writes().flush();
    },
    subscribe: (listener) => {
      const offs = PERSISTED_NAMES.map((name) => rows[name].subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    values: () => latest.current,
    synced: () => synced,
    tellWith: (next) => {
      notify = next;
    },
  };
}
