import { useCallback, useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createValueStore, type AppStores, type StoreState } from '../domain/store';
import type { Assert, Exactly } from '../lib/types';
import type { PersistedName, PersistedState } from '../storage/persisted';
import * as cloudService from '../account/cloud';
import { runAccountDeletion, type AccountSteps } from '../account/accountDeletion';
import { T } from '../i18n/strings';
import { errorMessage } from '../lib/errors';
import { pantryRanking } from '../pantry/pantryRanking';
import { requestPermissions as requestNotificationPermissions } from '../pantry/reminders/reminderService';
import { setUserTokenSource } from '../services/aiAuth';
import { readAiConsent, setAiConsentStore, type AiConsent } from '../services/aiConsent';
import { KEYS, storage } from '../storage/storage';
import { storedSetting } from '../storage/storedSetting';
import { appLifecycle } from './store/appLifecycle';
import type { DeleteResult } from '../account/cloudStatus';
import type { StoreDeps } from './store/deps';
import { useAuthGate } from './store/useAuthGate';
import { useBackup } from './store/useBackup';
import { useCloudSync } from './store/useCloudSync';
import { useDayTicker } from './store/useDayTicker';
import { usePantryWorkAhead } from './store/usePantryWorkAhead';
import { usePersistedState } from './store/usePersistedState';
import { useReminderSync } from './store/useReminderSync';
import { useToast } from './store/useToast';
import type { PantryItem } from '../domain/types';

/** Signs out of Firebase, then of the Google component, so the next sign-in can pick another account. */
async function signOutEverywhere(): Promise<void> {
  await cloudService.signOut();
  // The Google component is not part of the start: it comes with the sign-in screen's code.
  const { signOutOfGoogle } = await import('../account/googleSignIn');
  await signOutOfGoogle();
}

/** The deletion's steps over the sign-in providers, loaded when an account is deleted. */
async function appAccountSteps(): Promise<AccountSteps> {
  return (await import('../account/accountSteps')).appAccountSteps();
}

const defaultDeps: StoreDeps = {
  cloud: {
    listenAuthState: cloudService.listenAuthState,
    // The store must tell a copy that could not be read from one that does not exist, and a failed deletion from a
    // done one: it takes the forms of the service that say so.
    loadFromCloud: cloudService.readCloudCopy,
    syncToCloud: cloudService.syncToCloud,
    replaceCloudCopy: cloudService.replaceCloudCopy,
    signOut: signOutEverywhere,
    deleteCloudData: cloudService.deleteCloudAccountData,
  },
  storage,
  requestPermissions: requestNotificationPermissions,
  lifecycle: appLifecycle,
};

/** Every row of the persisted-state table is a store the screens can read, of the row's own type. */
export type RowsAreStores = Assert<Exactly<Pick<StoreState, PersistedName>, PersistedState>>;

/** How long a sign-out waits for the last changes to reach the cloud before it goes ahead. */
export const SIGN_OUT_FLUSH_MS = 5000;

// A gateway that serves only the app's users checks the signed-in user's token on every AI request.
setUserTokenSource(cloudService.getIdToken);
// The answer to "Use the AI service?" lives on the device under a key of its own, read at its first use.
setAiConsentStore(storedSetting<AiConsent>(KEYS.aiConsent, readAiConsent, 'unset'));

/**
 * Makes the app's row stores and composes the sign-in gate, the cloud copy and the toast around them. Screens do
 * not receive its values: they read the stores through `StoresContext` and call their features' actions.
 */
export function useRootStore(deps: StoreDeps = defaultDeps) {
  // The services of the first display are kept for the store's life.
  const [services] = useState(deps);
  const { toastMessage, toastAction, runToastAction, notify } = useToast();
  const [chatOpen, setChatOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [dietOpen, setDietOpen] = useState(false);
  const closeProfile = useCallback(() => setProfileOpen(false), []);

  const lifecycle = services.lifecycle ?? appLifecycle;
  const clock = services.clock ?? Date.now;

  // Start-up runs the skip-flag read, the sign-in subscription and hydration side by side, started in that order.
  const gate = useAuthGate(services, closeProfile);
  const persisted = usePersistedState(services, notify);
  useReminderSync(persisted.values.pantry, persisted.hydrated, persisted.values.lang);
  usePantryWorkAhead(persisted.values.pantry, persisted.hydrated);
  const cloud = useCloudSync({ deps: services, persisted, user: gate.user, notify });
  const { lastSync, syncNow } = cloud;
  const [checkedStore] = useState(() => createValueStore<Record<string, boolean>>({}));
  const checked = useSyncExternalStore(checkedStore.subscribe, checkedStore.get, checkedStore.get);
  const setChecked = checkedStore.set;
  const backup = useBackup({ deps: services, persisted, checked, setChecked, syncNow, notify });

  const { values, set } = persisted;
  const { lang } = values;
  const t = T[lang];

  // Leaving the app (background, hidden or closed page) writes everything still waiting, locally and to the cloud.
  const { flush: flushLocal } = persisted;
  const { flush: flushCloud, flushWithin, deleteCopy, refresh } = cloud;
  const flushAll = useCallback(async () => {
    await Promise.all([flushLocal(), flushCloud()]);
  }, [flushLocal, flushCloud]);
  // Coming back reads the copy again, so changes made on other devices meanwhile show.
  useEffect(() => lifecycle.subscribe({ left: () => void flushAll(), back: refresh }), [lifecycle, flushAll, refresh]);

  const { signedOut } = gate;
  /** Sends a waiting change to the cloud first (for a few seconds at most), then signs out. */
  const handleSignOut = useCallback(async () => {
    await flushWithin(SIGN_OUT_FLUSH_MS);
    try {
      await services.cloud.signOut();
    } catch {
      return;
    }
    signedOut();
  }, [services, flushWithin, signedOut]);

  const [accountSteps] = useState<AccountSteps | null>(() => services.account ?? null);
  /**
   * Deletes the cloud documents (the sync stops first), the account and the providers' access, then signs out; on
   * any failure the user stays signed in and is told which step failed. The device keeps its data.
   */
  const deleteAccount = useCallback(async (): Promise<DeleteResult> => {
    const strings = T[persisted.latest.current.lang];
    let steps: AccountSteps;
    try {
      steps = accountSteps ?? (await appAccountSteps());
    } catch (err) {
      return { ok: false, message: `${strings.deleteFailed} (${errorMessage(err)})` };
    }
    const outcome = await runAccountDeletion(steps, async () => {
      const deleted = await deleteCopy();
      if (!deleted.ok) throw new Error(deleted.message);
    });
    if (!outcome.ok) {
      const text =
        outcome.failed === 'cloud'
          ? strings.deleteFailed
          : outcome.failed === 'account'
            ? strings.deleteAuthFailed
            : strings.deleteReauthCancelled;
      return { ok: false, message: outcome.failed === 'reauthCancelled' ? text : `${text} (${outcome.detail})` };
    }
    try {
      await services.cloud.signOut();
    } catch (err) {
      // The user no longer exists; Firebase has signed out already, whatever the sign-out call says.
      console.warn('Sign-out after deletion failed:', errorMessage(err));
    }
    signedOut();
    notify(strings.accountDeleted);
    return { ok: true };
  }, [services, accountSteps, deleteCopy, signedOut, notify, persisted.latest]);

  // The day everything counts from; it moves on at midnight and when the app is returned to.
  const today = useDayTicker(clock, lifecycle);

  // The badges count a deferred copy of the pantry: a tap on Use in a pantry of thousands draws its toast first and
  // the recounted badges in the render after it. The counts come with the pantry screen's ranking of the same copy,
  // so that a change ranks the pantry once for both.
  const countedPantry = useDeferredValue(values.pantry);
  const counts = useMemo(() => {
    const { criticalCount, expiringCount } = pantryRanking(countedPantry, today);
    return { criticalCount, expiringCount };
  }, [countedPantry, today]);

  const openShoppingCount = useMemo(
    () => values.shopping.filter((s) => !checked[s.id]).length,
    [values.shopping, checked],
  );

  // The stores the screens read and the features' actions change; made once, like the rows they are built on.
  const [recentlyDeleted] = useState(() => createValueStore<PantryItem[]>([]));
  const stores = useMemo<AppStores>(
    () => ({ ...persisted.rows, checked: checkedStore, recentlyDeleted, notify }),
    [persisted.rows, checkedStore, recentlyDeleted, notify],
  );
  const setLang = set.lang;
  const toggleLang = useCallback(() => setLang((l) => (l === 'en' ? 'ro' : 'en')), [setLang]);

  return {
    stores, phase: gate.phase, user: gate.user, authReady: gate.authReady, skippedLogin: gate.skippedLogin,
    hydrated: persisted.hydrated, toastMessage, toastAction, runToastAction, lastSync, lang, t,
    chatOpen, setChatOpen, profileOpen, setProfileOpen, dietOpen, setDietOpen,
    ...counts, openShoppingCount,
    toggleLang, handleLogin: gate.handleLogin, handleSkip: gate.handleSkip, handleSignOut,
    syncNow, backup, cloudStatus: cloud.status, deleteAccount,
    replaceCloudCopy: cloud.replaceCopy,
    today, flushAll,
  };
}

export type RootStore = ReturnType<typeof useRootStore>;
