import { useCallback, useEffect, useState, type RefObject } from 'react';
import { isSamplePantry } from '../../domain/seed';
import type { CloudUser } from '../../domain/types';
import { T } from '../../i18n/strings';
import { adoptStored, PERSISTED, SYNCED_NAMES, syncedValues, type SyncedState } from '../../storage/persisted';
import type { StoreDeps } from './deps';
import type { PersistedStore } from './usePersistedState';

const SYNC_DEBOUNCE_MS = 3000;

interface Options {
  deps: StoreDeps;
  persisted: PersistedStore;
  user: CloudUser | null;
  userRef: RefObject<CloudUser | null>;
  notify: (message: string) => void;
}

/**
 * The cloud copy of the synced rows: loaded once per signed-in account after hydration and adopted when it is not
 * smaller than a pantry of the user's own; written 3000 ms after the last change while a user is signed in.
 */
export function useCloudSync({ deps, persisted, user, userRef, notify }: Options) {
  const { hydrated, latest, adopt, synced } = persisted;
  const [lastSync, setLastSync] = useState<string | null>(null);

  const uid = user?.uid ?? null;
  useEffect(() => {
    if (!hydrated || uid === null) return;
    let current = true;
    const localPantry = latest.current.pantry;
    const langAtStart = latest.current.lang;
    deps.cloud
      .loadFromCloud(uid)
      .then((snap) => {
        if (!current || !snap || userRef.current?.uid !== uid) return;
        const cloudPantry = PERSISTED.pantry.read(snap.pantry);
        if (cloudPantry === null) return;
        // Only the untouched sample pantry gives way to a smaller cloud copy; a pantry of the user's own items,
        // whatever its size, is never replaced by fewer items.
        if (cloudPantry.length < localPantry.length && !isSamplePantry(localPantry)) return;
        // The synced rows are adopted as hydration adopts them; a row the copy has nothing usable for stays.
        const copy: Partial<Record<keyof SyncedState, unknown>> = { pantry: cloudPantry };
        for (const name of SYNCED_NAMES) {
          if (name === 'pantry') continue;
          const value = adoptStored(name, snap[name]);
          if (value !== null) copy[name] = value;
        }
        adopt(copy as Partial<SyncedState>);
        setLastSync(snap.updatedAt ?? null);
        notify(T[langAtStart].syncDone);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [deps, hydrated, uid, latest, userRef, adopt, notify]);

  // Every change of a synced value (or of the user) re-arms the write; the cleanup cancels it on change, sign-out and
  // unmount.
  useEffect(() => {
    if (!hydrated || !user) return;
    const target = user.uid;
    const handle = setTimeout(() => {
      deps.cloud
        .syncToCloud(target, synced)
        .then((ok) => {
          if (ok) setLastSync(new Date().toISOString());
        })
        .catch(() => {});
    }, SYNC_DEBOUNCE_MS);
    return () => clearTimeout(handle);
  }, [deps, hydrated, user, synced]);

  const syncNow = useCallback(async () => {
    const u = userRef.current;
    if (!u) return;
    notify(T[latest.current.lang].syncing);
    try {
      const ok = await deps.cloud.syncToCloud(u.uid, syncedValues(latest.current));
      if (ok) {
        setLastSync(new Date().toISOString());
        notify(T[latest.current.lang].syncDone);
      }
    } catch {
      // The "Syncing..." toast fades by itself; the next change arms a new write.
    }
  }, [deps, userRef, latest, notify]);

  return { lastSync, syncNow };
}
