import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useLang } from '../../i18n/lang';
import type { Assert, TwinOf } from '../../lib/types';
import { selectCatchUp, type CatchUpEntry, type CatchUpItem } from './reminderCatchUp';
import type { ReminderCatchUp, ReminderSwitch, ReminderSwitchState } from './reminderSwitch';
import {
  askPermission, loadRecord, permission, remindersOn, saveRecord, settingsChanged, subscribeSettings,
} from './webNotifications';

function currentState(): ReminderSwitchState {
  const p = permission();
  if (p === 'unsupported') return 'unsupported';
  if (p === 'denied') return 'blocked';
  return p === 'granted' && !loadRecord().off ? 'on' : 'off';
}

function setOff(off: boolean): void {
  saveRecord({ ...loadRecord(), off });
  settingsChanged();
}

/** Also follows a permission changed in the browser's site settings while the app is open. */
function subscribe(onChange: () => void): () => void {
  const stop = subscribeSettings(onChange);
  let status: PermissionStatus | null = null;
  let closed = false;
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  permissions
    ?.query({ name: 'notifications' })
    .then((s) => {
      if (closed) return;
      status = s;
      s.addEventListener('change', onChange);
    })
    .catch(() => {});
  // Coming back from the browser's settings in another tab.
  const win = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  win?.addEventListener('focus', onChange);
  return () => {
    closed = true;
    stop();
    status?.removeEventListener('change', onChange);
    win?.removeEventListener('focus', onChange);
  };
}

export function useReminderSwitch(): ReminderSwitch | null {
  const state = useSyncExternalStore(subscribe, currentState, () => 'unsupported' as const);
  const toggle = useCallback(async () => {
    const now = currentState();
    if (now === 'on') {
      setOff(true);
    } else if (now === 'off') {
      // The only place the app asks: a tap on the switch.
      if (permission() === 'default' && (await askPermission()) !== 'granted') return;
      setOff(false);
    }
  }, []);
  return { state, toggle };
}

/** Worked out once per page load: a second shell (after signing in again) shows what is left of the first one's. */
let owed: CatchUpEntry[] | null = null;
const NOTHING_OWED: CatchUpEntry[] = [];
const owedListeners = new Set<() => void>();

function setOwed(next: CatchUpEntry[]): void {
  owed = next;
  for (const l of [...owedListeners]) l();
}

function subscribeOwed(listener: () => void): () => void {
  owedListeners.add(listener);
  return () => owedListeners.delete(listener);
}

const dismiss = () => setOwed(NOTHING_OWED);

export function useReminderCatchUp(ready: boolean, items: readonly CatchUpItem[]): ReminderCatchUp {
  const entries = useSyncExternalStore(subscribeOwed, () => owed ?? NOTHING_OWED, () => NOTHING_OWED);
  const lang = useLang();
  useEffect(() => {
    if (!ready || owed !== null) return;
    const on = remindersOn();
    const { entries: missed, record } = selectCatchUp(items, loadRecord(), new Date(), lang);
    // Stored before it shows, so a reload never lists the same reminders again.
    saveRecord(record);
    setOwed(on && missed.length > 0 ? missed : NOTHING_OWED);
  }, [ready, items, lang]);
  return { entries, dismiss };
}

// The web build takes this file in place of reminderSwitch.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./reminderSwitch'), typeof import('./reminderSwitch.web')>>;
