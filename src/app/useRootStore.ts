import { useCallback, useMemo, useState } from 'react';
import * as cloudService from '../account/cloud';
import { T } from '../i18n/strings';
import { getDays } from '../lib/dates';
import { requestPermissions as requestNotificationPermissions } from '../pantry/reminders';
import { setUserTokenSource } from '../services/aiAuth';
import { storage } from '../storage/storage';
import type { StoreDeps } from './store/deps';
import { useAuthGate } from './store/useAuthGate';
import { useBackup } from './store/useBackup';
import { useCloudSync } from './store/useCloudSync';
import { useDomainActions } from './store/useDomainActions';
import { useLatest } from './store/useLatest';
import { usePersistedState } from './store/usePersistedState';
import { useReminderSync } from './store/useReminderSync';
import { useToast } from './store/useToast';
import type { AppContext } from './types';

const defaultDeps: StoreDeps = { cloud: cloudService, storage, requestPermissions: requestNotificationPermissions };

// A gateway that serves only the app's users checks the signed-in user's token on every AI request.
setUserTokenSource(cloudService.getIdToken);

/**
 * The one owner of the app's state. It is composed of smaller hooks: the durable values of the persisted-state
 * table, the sign-in gate, the cloud copy, the toast and the actions on the records; the tab screens receive their
 * part of the `AppContext` bundle it builds.
 */
export function useRootStore(deps: StoreDeps = defaultDeps) {
  // The services of the first display are kept for the store's life.
  const [services] = useState(deps);
  const { toastMessage, notify } = useToast();
  const [chatOpen, setChatOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [dietOpen, setDietOpen] = useState(false);
  const closeProfile = useCallback(() => setProfileOpen(false), []);

  // Start-up runs the skip-flag read, the sign-in subscription and hydration side by side, started in that order.
  const gate = useAuthGate(services, closeProfile);
  const persisted = usePersistedState(services);
  useReminderSync(persisted.values.pantry, persisted.hydrated);
  const { lastSync, syncNow } = useCloudSync({
    deps: services, persisted, user: gate.user, userRef: gate.userRef, notify,
  });
  const actions = useDomainActions({ latest: persisted.latest, set: persisted.set, notify });
  const [checked, setChecked] = useLatest<Record<string, boolean>>({});
  const backup = useBackup({ deps: services, persisted, checked, setChecked, syncNow, notify });

  const { values, set } = persisted;
  const { lang } = values;
  const t = T[lang];

  const counts = useMemo(() => {
    let critical = 0;
    let expiring = 0;
    const now = new Date();
    for (const item of values.pantry) {
      const d = getDays(item.expires, now);
      if (d <= 1) critical++;
      if (d <= 7) expiring++;
    }
    return { criticalCount: critical, expiringCount: expiring };
  }, [values.pantry]);

  const openShoppingCount = useMemo(
    () => values.shopping.filter((s) => !checked[s.id]).length,
    [values.shopping, checked],
  );

  const {
    recentlyDeleted, toggleFavorite, incStat, addToRecentlyDeleted, undoDelete, addToHistory, trackWaste,
    addToShopping, toggleLang,
  } = actions;

  const ctx: AppContext = useMemo(
    () => ({
      ...values, setPantry: set.pantry, setShopping: set.shopping, setMealPlan: set.mealPlan, setPrefs: set.prefs,
      toggleFavorite, incStat, recentlyDeleted, addToRecentlyDeleted, undoDelete, addToHistory, trackWaste, checked,
      setChecked, t, notify, addToShopping,
    }),
    [
      values, set, toggleFavorite, incStat, recentlyDeleted, addToRecentlyDeleted, undoDelete, addToHistory,
      trackWaste, checked, setChecked, t, notify, addToShopping,
    ],
  );

  return {
    ctx, phase: gate.phase, user: gate.user, authReady: gate.authReady, skippedLogin: gate.skippedLogin,
    hydrated: persisted.hydrated, toastMessage, lastSync, lang, t,
    chatOpen, setChatOpen, profileOpen, setProfileOpen, dietOpen, setDietOpen,
    ...counts, openShoppingCount,
    toggleLang, handleLogin: gate.handleLogin, handleSkip: gate.handleSkip, handleSignOut: gate.handleSignOut,
    handleLoginFromProfile: gate.handleLoginFromProfile, syncNow, backup,
  };
}

export type RootStore = ReturnType<typeof useRootStore>;
