import { useCallback, useMemo } from 'react';
import type { BackupActions, BackupState } from '../../account/backup/format';
import type { Setter } from '../../domain/store';
import { T } from '../../i18n/strings';
import { PERSISTED_NAMES, type PersistedState } from '../../storage/persisted';
import { RESCUE_KEY } from '../../storage/rescue';
import { useTheme } from '../../ui/theme';
import type { StoreDeps } from './deps';
import type { PersistedStore } from './usePersistedState';


interface Options {
  deps: StoreDeps;
  persisted: PersistedStore;
  checked: Record<string, boolean>;
  setChecked: Setter<Record<string, boolean>>;
  syncNow: () => Promise<void>;
  notify: (message: string) => void;
}

/**
 * The store's side of a backup: everything it holds, read at once, and a restore that takes a whole new state in one
 * step. The new values are written to the device like any other change; the pantry change re-plans the reminders,
 * and a signed-in user's cloud copy is written at once, as "Sync now" does.
 */
export function useBackup({ deps, persisted, checked, setChecked, syncNow, notify }: Options): BackupActions {
  const { isDark, toggle } = useTheme();
  const { latest, adopt, hydrated } = persisted;

  const readState = useCallback(async (): Promise<BackupState> => {
    const rescued = await deps.storage.get(RESCUE_KEY).catch(() => null);
    return { ...latest.current, checked, darkMode: isDark, rescued: rescued ?? null };
  }, [deps, latest, checked, isDark]);

  const restore = useCallback(
    (next: BackupState) => {
      const values = {} as Record<keyof PersistedState, unknown>;
      for (const name of PERSISTED_NAMES) values[name] = next[name];
      adopt(values as PersistedState);
      setChecked(next.checked);
      if (next.darkMode !== isDark) toggle();
      if (next.rescued !== null && next.rescued !== undefined) deps.storage.set(RESCUE_KEY, next.rescued);
      notify(T[next.lang].restoreDone);
      void syncNow();
    },
    [deps, adopt, setChecked, isDark, toggle, notify, syncNow],
  );

  return useMemo(() => ({ readState, restore, ready: hydrated }), [readState, restore, hydrated]);
}
