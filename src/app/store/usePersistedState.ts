import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Setter } from '../../domain/store';
import {
  adoptStored, initialState, isSynced, PERSISTED, PERSISTED_NAMES, syncedValues, type PersistedName,
  type PersistedState, type SyncedState,
} from '../../storage/persisted';
import type { StoreDeps } from './deps';
import { apply } from './useLatest';

export type PersistedSetters = { [K in PersistedName]: Setter<PersistedState[K]> };

export interface PersistedStore {
  /** The current values; each is replaced whole when it changes. */
  values: PersistedState;
  /** The values as of the last update, before React re-renders. */
  latest: RefObject<PersistedState>;
  set: PersistedSetters;
  /** Takes several values in one step. */
  adopt: (next: Partial<PersistedState>) => void;
  /** The synced values as one record that changes only when one of them does. */
  synced: SyncedState;
  hydrated: boolean;
}

/**
 * The durable values of the persisted-state table: read together at start (hydration), adopted in one step, and
 * written to their keys after every change once hydration has finished.
 */
export function usePersistedState(deps: StoreDeps): PersistedStore {
  const [values, setValues] = useState<PersistedState>(initialState);
  const latest = useRef<PersistedState>(values);
  const [synced, setSynced] = useState<SyncedState>(() => syncedValues(values));
  const [hydrated, setHydrated] = useState(false);
  // The value last written (or deliberately left unwritten) per row; a row is written when its value differs.
  const written = useRef<Partial<Record<PersistedName, unknown>>>({});

  const update = useCallback(<K extends PersistedName>(name: K, next: PersistedState[K]) => {
    latest.current = { ...latest.current, [name]: next };
    setValues(latest.current);
    if (isSynced(name)) setSynced(syncedValues(latest.current));
  }, []);

  const adopt = useCallback(
    (next: Partial<PersistedState>) => {
      for (const name of Object.keys(next) as PersistedName[]) update(name, next[name] as PersistedState[typeof name]);
    },
    [update],
  );

  const set = useMemo(() => {
    const setters = {} as Record<PersistedName, Setter<unknown>>;
    for (const name of PERSISTED_NAMES) {
      setters[name] = (next) => update(name, apply(next, latest.current[name]) as PersistedState[typeof name]);
    }
    return setters as PersistedSetters;
  }, [update]);

  useEffect(() => {
    let alive = true;
    const reads = PERSISTED_NAMES.map(async (name) => {
      const stored = await deps.storage.get(PERSISTED[name].key).catch(() => null);
      return [name, stored] as const;
    });
    Promise.all(reads).then((answers) => {
      if (!alive) return;
      const found: Partial<Record<PersistedName, unknown>> = {};
      for (const [name, stored] of answers) {
        const value = adoptStored(name, stored);
        if (value !== null) found[name] = value;
        // A row that hydration leaves at its current value is first written when it next changes.
        else written.current[name] = latest.current[name];
      }
      adopt(found as Partial<PersistedState>);
      setHydrated(true);
      Promise.resolve()
        .then(() => deps.requestPermissions())
        .catch(() => {});
    });
    return () => {
      alive = false;
    };
  }, [deps, adopt]);

  useEffect(() => {
    if (!hydrated) return;
    for (const name of PERSISTED_NAMES) {
      const value = values[name];
      if (written.current[name] === value) continue;
      written.current[name] = value;
      deps.storage.set(PERSISTED[name].key, value);
    }
  }, [deps, hydrated, values]);

  return { values, latest, set, adopt, synced, hydrated };
}
