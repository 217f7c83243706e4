import { useCallback, useEffect, useRef, useState } from 'react';
import { CLOUD_IDLE, type CloudStatus, type DeleteResult } from '../../account/cloudStatus';
import type { CloudUser } from '../../domain/types';
import { syncedValues } from '../../storage/persisted';
import { CloudSyncOnDemand } from './cloudSyncOnDemand';
import type { StoreDeps } from './deps';
import type { PersistedStore } from './usePersistedState';

interface Options {
  deps: StoreDeps;
  persisted: PersistedStore;
  user: CloudUser | null;
  notify: (message: string) => void;
}

/**
 * The cloud copy of the synced rows (see CloudSync, whose code comes at the first sign-in): loaded once per
 * signed-in account after hydration and adopted without dropping local entries; written 3000 ms after the last
 * change, and at once when the app is left or the user signs out.
 */
export function useCloudSync({ deps, persisted, user, notify }: Options) {
  const { hydrated, latest, adoptMerged, book, synced } = persisted;
  const [lastSync, setLastSync] = useState<string | null>(null);
  const [status, setStatus] = useState<CloudStatus>(CLOUD_IDLE);
  const clock = deps.clock ?? Date.now;

  const [sync] = useState(
    () =>
      new CloudSyncOnDemand({
        cloud: deps.cloud,
        synced: () => syncedValues(latest.current),
        book,
        adoptMerged,
        lang: () => latest.current.lang,
        notify,
        setLastSync,
        setStatus,
        now: clock,
      }),
  );
  useEffect(() => () => sync.dispose(), [sync]);

  const uid = user?.uid ?? null;
  // The account first, then hydration: a start with a kept sign-in loads once both are known.
  useEffect(() => sync.setUser(uid), [sync, uid]);
  useEffect(() => {
    if (hydrated) sync.setHydrated();
  }, [sync, hydrated]);
  // Every change of a synced value re-arms the write.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    sync.changed();
  }, [sync, synced]);

  const syncNow = useCallback(() => sync.syncNow(), [sync]);
  const flush = useCallback(() => sync.flush(), [sync]);
  const flushWithin = useCallback((ms: number) => sync.flushWithin(ms), [sync]);
  const deleteCopy = useCallback((): Promise<DeleteResult> => sync.deleteCopy(), [sync]);
  const replaceCopy = useCallback((): Promise<boolean> => sync.replaceCopy(), [sync]);
  const refresh = useCallback(() => sync.refresh(), [sync]);

  return { lastSync, status, syncNow, flush, flushWithin, deleteCopy, replaceCopy, refresh };
}
