import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Setter } from '../../domain/store';
import {
  initialState, isSynced, PERSISTED, PERSISTED_NAMES, syncedValues, type PersistedName, type PersistedState,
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
import { apply } from './useLatest';

export type PersistedSetters = { [K in PersistedName]: Setter<PersistedState[K]> };

export interface PersistedStore {
  /** The current values; each is replaced whole when it changes. */
  values: PersistedState;
  /** The values as of the last update, before React re-renders. */
  latest: RefObject<PersistedState>;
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

/**
 * The durable values of the persisted-state table: read together at start (hydration), adopted in one step, and
 * written to their keys after changes once hydration has finished. Writes are made after the frame has been painted
 * (a burst once), and at once when the app is left; a value found in the store as it is is not written back.
 */
export function usePersistedState(deps: StoreDeps, notify: (message: string) => void): PersistedStore {
  const [boot] = useState(() => bootFromReadAhead(deps));
  const [values, setValues] = useState<PersistedState>(() =>
    boot?.now ? ({ ...initialState(), ...boot.settled.found } as PersistedState) : initialState(),
  );
  const latest = useRef<PersistedState>(values);
  const book = useRef<SyncBook>(boot?.book ?? newBook(true));
  // Changes made here whose change times are still to be entered in the book. Telling what changed in a list of
  // thousands takes longer than a tap should: it is done after the change has been drawn, when the book is next
  // needed (its write, or the cloud sync), with the time of the change itself.
  const unstamped = useRef<{ name: keyof SyncedValues; before: unknown; after: unknown; at: number }[]>([]);
  // Moves on with every change of the book, so the write effect sees it; the book is written with its values.
  const [bookVersion, setBookVersion] = useState(boot && !boot.bookFound ? 1 : 0);
  const bookWritten = useRef(0);
  const clock = deps.clock ?? Date.now;
  const [synced, setSynced] = useState<SyncedState>(() => syncedValues(values));
  const [hydrated, setHydrated] = useState(boot?.now === true);
  // The value last written (or deliberately left unwritten) per row; a row is written when its value differs.
  const [writtenAtBoot] = useState(() => {
    const marks: Partial<Record<PersistedName, unknown>> = {};
    if (boot?.now) {
      for (const [name, value] of boot.settled.untouched) marks[name] = value;
      for (const name of boot.settled.kept) marks[name] = values[name];
    }
    return marks;
  });
  const written = useRef<Partial<Record<PersistedName, unknown>>>(writtenAtBoot);
  // Keys whose stored text could not be read or set aside: nothing is written over them during this run.
  const guarded = useRef(new Set<string>());

  const currentBook = useCallback((): SyncBook => {
    if (unstamped.current.length > 0) {
      let next = book.current;
      for (const c of unstamped.current.splice(0)) next = noteLocalChange(next, c.name, c.before as never, c.after as never, c.at);
      book.current = next;
    }
    return book.current;
  }, []);

  // Made when first needed (in an effect or a handler, never while drawing).
  const queueRef = useRef<WriteQueue | null>(null);
  const queue = useCallback((): WriteQueue => {
    queueRef.current ??= createWriteQueue({
      write: (key, value) =>
        guarded.current.has(key)
          ? Promise.resolve(false)
          : deps.storage.write(key, value === BOOK_NOW ? currentBook() : value),
      schedule: deps.scheduleWrite ?? afterPaint(),
      // Said once per burst, in the language of the moment; the values stay in memory and wait for the next try.
      onFlushed: (keys) => {
        if (keys.length > 0) notify(T[latest.current.lang].saveFailed);
      },
    });
    return queueRef.current;
  }, [deps, notify, currentBook]);
  const flush = useCallback(() => queue().flush(), [queue]);

  const setBook = useCallback(
    (next: SyncBook) => {
      if (next === currentBook()) return;
      book.current = next;
      setBookVersion((v) => v + 1);
    },
    [currentBook],
  );

  /** `stamp`: a change made on this device, whose synced entries get change times. */
  const update = useCallback(
    <K extends PersistedName>(name: K, next: PersistedState[K], stamp: boolean) => {
      const before = latest.current[name];
      latest.current = { ...latest.current, [name]: next };
      setValues(latest.current);
      if (!isSynced(name)) return;
      setSynced(syncedValues(latest.current));
      if (stamp && (SYNCED_LISTS as readonly string[]).includes(name)) {
        unstamped.current.push({ name: name as keyof SyncedValues, before, after: next, at: clock() });
        setBookVersion((v) => v + 1);
      }
    },
    [clock],
  );

  const take = useCallback(
    (next: Partial<PersistedState>, stamp: boolean) => {
      for (const name of Object.keys(next) as PersistedName[]) {
        update(name, next[name] as PersistedState[typeof name], stamp);
      }
    },
    [update],
  );
  const adopt = useCallback((next: Partial<PersistedState>) => take(next, true), [take]);
  const adoptMerged = useCallback(
    (next: Partial<PersistedState>, merged: SyncBook) => {
      take(next, false);
      setBook(merged);
    },
    [take, setBook],
  );

  const set = useMemo(() => {
    const setters = {} as Record<PersistedName, Setter<unknown>>;
    for (const name of PERSISTED_NAMES) {
      setters[name] = (next) => update(name, apply(next, latest.current[name]) as PersistedState[typeof name], true);
    }
    return setters as PersistedSetters;
  }, [update]);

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
            book.current = taken.book;
            // A new book is written with the first values; one found stored is not written back.
            if (!taken.found) setBookVersion((v) => v + 1);
            return settle(answers as Answer[], taken.found && taken.book.seeded);
          },
        );
    settling
      .then(async ({ found, rescues, unreadable, untouched, kept }) => {
        for (const key of unreadable) guarded.current.add(key);
        // A value found as it is stands in the store already; a row that hydration leaves at its current value is
        // first written when it next changes. Mended and seeded values are written back.
        for (const [name, value] of untouched) written.current[name] = value;
        for (const name of kept) written.current[name] = latest.current[name];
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
                if (!ok) guarded.current.add(key);
              }),
          ),
          language,
        ]);
        if (!alive) return;
        // What is stored is adopted as it is: no change times (a stored value without them is older than any
        // change made anywhere since).
        take(found as Partial<PersistedState>, false);
        setHydrated(true);
        Promise.resolve()
          .then(() => deps.requestPermissions())
          .catch(() => {});
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [deps, take, boot]);

  useEffect(() => {
    if (!hydrated) return;
    if (bookWritten.current !== bookVersion) {
      bookWritten.current = bookVersion;
      // Taken when the write is made (after the paint), with every change up to then.
      queue().put(SYNC_KEY, BOOK_NOW);
    }
    for (const name of PERSISTED_NAMES) {
      const value = values[name];
      if (written.current[name] === value) continue;
      written.current[name] = value;
      queue().put(PERSISTED[name].key, value);
    }
  }, [hydrated, values, bookVersion, queue]);

  // Whatever is still waiting when the store goes away is written then.
  useEffect(
    () => () => {
      void flush();
    },
    [flush],
  );

  return { values, latest, set, adopt, adoptMerged, book: currentBook, synced, hydrated, flush };
}
