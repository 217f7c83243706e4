import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import * as cloudService from '../account/cloud';
import { isSamplePantry, SEED_PANTRY } from '../domain/seed';
import { INITIAL_PREFS, INITIAL_STATS, type Updater } from '../domain/store';
import type {
  CloudData, CloudSnapshot, CloudUser, DietPrefs, HistoryEntry, Lang, MealPlan, PantryItem, Recipe, ShoppingItem,
  StatKey, Stats,
} from '../domain/types';
import { T } from '../i18n/strings';
import { getDays } from '../lib/dates';
import { requestPermissions as requestNotificationPermissions } from '../pantry/reminders';
import {
  readFavorites, readFlag, readHistory, readLang, readMealPlan, readPantry, readPrefs, readShopping, readStats,
} from '../storage/schemas';
import { KEYS, storage } from '../storage/storage';
import type { AppContext } from './types';

export interface CloudService {
  listenAuthState: (cb: (user: CloudUser | null) => void) => () => void;
  loadFromCloud: (uid: string) => Promise<CloudSnapshot | null>;
  syncToCloud: (uid: string, data: CloudData) => Promise<boolean>;
  signOut: () => Promise<void>;
}

export interface StoreDeps {
  cloud: CloudService;
  storage: Pick<typeof storage, 'get' | 'set' | 'remove'>;
  requestPermissions: () => Promise<unknown>;
}

const defaultDeps: StoreDeps = { cloud: cloudService, storage, requestPermissions: requestNotificationPermissions };

export const TOAST_MS = 2200;
export const SYNC_DEBOUNCE_MS = 3000;


function apply<T>(next: Updater<T>, current: T): T {
  return typeof next === 'function' ? (next as (c: T) => T)(current) : next;
}

/**
 * State whose updates are applied at once to a ref, in the order they are made, so that several updates from one
 * user action all take effect and an action can read the latest value before React re-renders.
 */
function useLatest<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: Updater<T>) => {
    ref.current = apply(next, ref.current);
    setValue(ref.current);
  }, []);
  return [value, set, ref] as const;
}

/** Writes a durable value to its key on every change once hydration has finished. */
function usePersist(
  key: string,
  value: unknown,
  { hydrated, unwritten, deps }: { hydrated: boolean; unwritten: RefObject<Set<string>>; deps: RefObject<StoreDeps> },
) {
  useEffect(() => {
    if (!hydrated) return;
    // Keys that hydration left at their initial value are first written when they next change.
    if (unwritten.current.has(key)) {
      unwritten.current.delete(key);
      return;
    }
    deps.current.storage.set(key, value);
  }, [key, value, hydrated, unwritten, deps]);
}

export function nextShoppingId(): string {
  return String(Date.now() + Math.random());
}

export function useRootStore(deps: StoreDeps = defaultDeps) {
  const depsRef = useRef(deps);
  const [pantry, setPantry, pantryRef] = useLatest<PantryItem[]>([]);
  const [shopping, setShopping, shoppingRef] = useLatest<ShoppingItem[]>([]);
  const [mealPlan, setMealPlan, mealPlanRef] = useLatest<MealPlan>({});
  const [prefs, setPrefs] = useLatest<DietPrefs>(INITIAL_PREFS);
  const [favorites, setFavorites] = useLatest<Recipe[]>([]);
  const [stats, setStats] = useLatest<Partial<Stats>>(INITIAL_STATS);
  const [recentlyDeleted, setRecentlyDeleted] = useLatest<PantryItem[]>([]);
  const [itemHistory, setItemHistory] = useLatest<HistoryEntry[]>([]);
  const [checked, setChecked] = useLatest<Record<string, boolean>>({});
  const [lang, setLang, langRef] = useLatest<Lang>('ro');
  const [user, setUserState] = useState<CloudUser | null>(null);
  const userRef = useRef<CloudUser | null>(null);
  const setUser = useCallback((u: CloudUser | null) => {
    userRef.current = u;
    setUserState(u);
  }, []);
  const [authReady, setAuthReady] = useState(false);
  const [skippedLogin, setSkippedLogin] = useState(false);
  const [hydrated, setHydrated] = useState(false);
  const [toastMessage, setToastMessage] = useState<string | null>(null);
  const [lastSync, setLastSync] = useState<string | null>(null);
  const [chatOpen, setChatOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [dietOpen, setDietOpen] = useState(false);

  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keys that hydration left at their initial value are first written when they next change, not at hydration.
  const unwrittenKeys = useRef(new Set<string>());

  const t = T[lang];

  const notify = useCallback((message: string) => {
    setToastMessage(message);
    if (toastTimer.current) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      setToastMessage(null);
    }, TOAST_MS);
  }, []);

  useEffect(
    () => () => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
    },
    [],
  );

  // Start-up: the skip flag, the sign-in reports and hydration run side by side.
  useEffect(() => {
    const d = depsRef.current;
    let alive = true;
    d.storage.get(KEYS.skippedLogin).then((v) => {
      if (alive && readFlag(v)) setSkippedLogin(true);
    });
    const unsubscribe = d.cloud.listenAuthState((u) => {
      if (!alive) return;
      setUser(u ?? null);
      setAuthReady(true);
    });
    const keys = [KEYS.pantry, KEYS.shopping, KEYS.lang, KEYS.mealPlan, KEYS.prefs, KEYS.favorites, KEYS.stats, KEYS.history];
    Promise.all(keys.map((k) => d.storage.get(k).catch(() => null))).then(
      ([rawPantry, rawShopping, rawLang, rawPlan, rawPrefs, rawFavs, rawStats, rawHistory]) => {
        if (!alive) return;
        const storedPantry = readPantry(rawPantry);
        setPantry(storedPantry && storedPantry.length > 0 ? storedPantry : [...SEED_PANTRY]);
        setShopping(readShopping(rawShopping) ?? []);
        const l = readLang(rawLang);
        const plan = readMealPlan(rawPlan);
        const p = readPrefs(rawPrefs);
        const f = readFavorites(rawFavs);
        const s = readStats(rawStats);
        const h = readHistory(rawHistory);
        const found: [string, unknown][] = [
          [KEYS.lang, l],
          [KEYS.mealPlan, plan],
          [KEYS.prefs, p],
          [KEYS.favorites, f],
          [KEYS.stats, s],
          [KEYS.history, h],
        ];
        for (const [key, value] of found) if (value === null) unwrittenKeys.current.add(key);
        if (l) setLang(l);
        if (plan) setMealPlan(plan);
        if (p) setPrefs(p);
        if (f) setFavorites(f);
        if (s) setStats(s);
        if (h) setItemHistory(h);
        setHydrated(true);
        Promise.resolve()
          .then(() => d.requestPermissions())
          .catch(() => {});
      },
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [setPantry, setShopping, setLang, setMealPlan, setPrefs, setFavorites, setStats, setItemHistory, setUser]);

  // Local writes, once hydrated.
  const persist = { hydrated, unwritten: unwrittenKeys, deps: depsRef };
  usePersist(KEYS.pantry, pantry, persist);
  usePersist(KEYS.shopping, shopping, persist);
  usePersist(KEYS.mealPlan, mealPlan, persist);
  usePersist(KEYS.lang, lang, persist);
  usePersist(KEYS.prefs, prefs, persist);
  usePersist(KEYS.favorites, favorites, persist);
  usePersist(KEYS.stats, stats, persist);
  usePersist(KEYS.history, itemHistory, persist);

  // Cloud load, once per signed-in account after hydration.
  const uid = user?.uid ?? null;
  useEffect(() => {
    if (!hydrated || uid === null) return;
    let current = true;
    const localPantry = pantryRef.current;
    const langAtStart = langRef.current;
    depsRef.current.cloud
      .loadFromCloud(uid)
      .then((snap) => {
        if (!current || !snap || userRef.current?.uid !== uid) return;
        const cloudPantry = readPantry(snap.pantry) ?? [];
        if (cloudPantry.length === 0) return;
        // Only the untouched sample pantry gives way to a smaller cloud copy; a pantry of the user's own items,
        // whatever its size, is never replaced by fewer items.
        if (cloudPantry.length < localPantry.length && !isSamplePantry(localPantry)) return;
        setPantry(cloudPantry);
        setShopping(readShopping(snap.shopping) ?? []);
        const plan = readMealPlan(snap.mealPlan);
        if (plan) setMealPlan(plan);
        const l = readLang(snap.lang);
        if (l) setLang(l);
        setLastSync(snap.updatedAt ?? null);
        notify(T[langAtStart].syncDone);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [hydrated, uid, pantryRef, langRef, setPantry, setShopping, setMealPlan, setLang, notify]);

  // Debounced cloud write: every change re-arms the timer; the cleanup cancels it on change, sign-out and unmount.
  useEffect(() => {
    if (!hydrated || !user) return;
    const target = user.uid;
    const data: CloudData = { pantry, shopping, mealPlan, lang };
    const handle = setTimeout(() => {
      depsRef.current.cloud
        .syncToCloud(target, data)
        .then((ok) => {
          if (ok) setLastSync(new Date().toISOString());
        })
        .catch(() => {});
    }, SYNC_DEBOUNCE_MS);
    return () => clearTimeout(handle);
  }, [hydrated, user, pantry, shopping, mealPlan, lang]);

  const syncNow = useCallback(async () => {
    const u = userRef.current;
    if (!u) return;
    const table = T[langRef.current];
    notify(table.syncing);
    try {
      const ok = await depsRef.current.cloud.syncToCloud(u.uid, {
        pantry: pantryRef.current,
        shopping: shoppingRef.current,
        mealPlan: mealPlanRef.current,
        lang: langRef.current,
      });
      if (ok) {
        setLastSync(new Date().toISOString());
        notify(T[langRef.current].syncDone);
      }
    } catch {
      // The "Syncing..." toast fades by itself; the next change arms a new write.
    }
  }, [notify, pantryRef, shoppingRef, mealPlanRef, langRef]);

  const toggleFavorite = useCallback(
    (recipe: Recipe) =>
      setFavorites((favs) =>
        favs.some((f) => f.id === recipe.id) ? favs.filter((f) => f.id !== recipe.id) : [...favs, recipe],
      ),
    [setFavorites],
  );

  const incStat = useCallback(
    (key: StatKey, by: number = 1) =>
      setStats((s) => ({ ...s, [key]: (typeof s[key] === 'number' ? (s[key] as number) : 0) + by })),
    [setStats],
  );

  const addToRecentlyDeleted = useCallback(
    (item: PantryItem) => setRecentlyDeleted((list) => [item, ...list].slice(0, 5)),
    [setRecentlyDeleted],
  );

  const undoDelete = useCallback(
    (item: PantryItem) => {
      setPantry((p) => [...p, item]);
      setRecentlyDeleted((list) => list.filter((d) => d.id !== item.id));
      notify(T[langRef.current].undone);
    },
    [setPantry, setRecentlyDeleted, notify, langRef],
  );

  const addToHistory = useCallback(
    (item: PantryItem) =>
      setItemHistory((h) => {
        if (h.some((e) => e.name === item.name)) return h;
        const entry: HistoryEntry = { name: item.name, nameRo: item.nameRo, unit: item.unit, cat: item.cat };
        return [entry, ...h].slice(0, 15);
      }),
    [setItemHistory],
  );

  const trackWaste = useCallback(() => incStat('itemsWasted', 1), [incStat]);

  const addToShopping = useCallback(
    (names: string[], from: string) => {
      const before = new Set(shoppingRef.current.map((s) => s.name));
      const fresh = names.filter((n) => !before.has(n));
      const table = T[langRef.current];
      if (fresh.length === 0) {
        notify(table.alreadyInList);
        return;
      }
      const entries: ShoppingItem[] = fresh.map((name) => ({ id: nextShoppingId(), name, from, qty: 1 }));
      setShopping((list) => [...list, ...entries]);
      notify(`${entries.length} ${table.itemsAdded}`);
    },
    [shoppingRef, langRef, notify, setShopping],
  );

  const toggleLang = useCallback(() => setLang((l) => (l === 'en' ? 'ro' : 'en')), [setLang]);

  const handleLogin = useCallback((account: CloudUser) => {
    setUser(account);
    depsRef.current.storage.remove(KEYS.skippedLogin);
    setSkippedLogin(false);
  }, [setUser]);

  const handleSkip = useCallback(() => {
    setSkippedLogin(true);
    depsRef.current.storage.set(KEYS.skippedLogin, true);
  }, []);

  const handleSignOut = useCallback(async () => {
    try {
      await depsRef.current.cloud.signOut();
    } catch {
      return;
    }
    setUser(null);
    setSkippedLogin(false);
    depsRef.current.storage.remove(KEYS.skippedLogin);
    setProfileOpen(false);
  }, [setUser]);

  const handleLoginFromProfile = useCallback(() => {
    setProfileOpen(false);
    setSkippedLogin(false);
    depsRef.current.storage.remove(KEYS.skippedLogin);
  }, []);

  const counts = useMemo(() => {
    let critical = 0;
    let expiring = 0;
    const now = new Date();
    for (const item of pantry) {
      const d = getDays(item.expires, now);
      if (d <= 1) critical++;
      if (d <= 7) expiring++;
    }
    return { criticalCount: critical, expiringCount: expiring };
  }, [pantry]);

  const openShoppingCount = useMemo(() => shopping.filter((s) => !checked[s.id]).length, [shopping, checked]);

  const ctx: AppContext = useMemo(
    () => ({
      pantry, setPantry, shopping, setShopping, mealPlan, setMealPlan, prefs, setPrefs, favorites, toggleFavorite,
      stats, incStat, recentlyDeleted, addToRecentlyDeleted, undoDelete, itemHistory, addToHistory, trackWaste,
      checked, setChecked, t, lang, notify, addToShopping,
    }),
    [
      pantry, setPantry, shopping, setShopping, mealPlan, setMealPlan, prefs, setPrefs, favorites, toggleFavorite,
      stats, incStat, recentlyDeleted, addToRecentlyDeleted, undoDelete, itemHistory, addToHistory, trackWaste,
      checked, setChecked, t, lang, notify, addToShopping,
    ],
  );

  const phase: 'splash' | 'gate' | 'main' = !authReady ? 'splash' : user || skippedLogin ? 'main' : 'gate';

  return {
    ctx, phase, user, authReady, skippedLogin, hydrated, toastMessage, lastSync, lang, t,
    chatOpen, setChatOpen, profileOpen, setProfileOpen, dietOpen, setDietOpen,
    ...counts, openShoppingCount,
    toggleLang, handleLogin, handleSkip, handleSignOut, handleLoginFromProfile, syncNow,
  };
}

export type RootStore = ReturnType<typeof useRootStore>;
