import { storage } from './storage';

// A device setting that lives under a key of its own, apart from the app state that hydration reads (like the theme
// flag): read once, held in memory so any module can ask it at once, and written at every change.

export interface StoredSetting<T> {
  /** The value in memory: the stored one once loaded, the initial one before. */
  get(): T;
  /** Reads the stored value once (later calls share the first read); resolves with the value then in memory. */
  load(): Promise<T>;
  /** Whether the stored value has been read (or a value set since). */
  loaded(): boolean;
  /** Takes a new value at once and writes it to the device. */
  set(value: T): void;
  /** Calls back after every change of the value in memory. */
  subscribe(listener: () => void): () => void;
}

export function storedSetting<T>(key: string, read: (stored: unknown) => T | null, initial: T): StoredSetting<T> {
  let value = initial;
  let isLoaded = false;
  let reading: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  return {
    get: () => value,
    loaded: () => isLoaded,
    load() {
      reading ??= storage.get(key).then(
        (stored) => {
          // A value set while the read was under way is newer than the stored one.
          if (!isLoaded) {
            isLoaded = true;
            const found = read(stored);
            if (found !== null && found !== value) {
              value = found;
              changed();
            }
          }
          return value;
        },
        () => {
          isLoaded = true;
          return value;
        },
      );
      return reading;
    },
    set(next: T) {
      isLoaded = true;
      value = next;
      void storage.set(key, next);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
