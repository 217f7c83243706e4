import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { useLang } from '../../i18n/lang';
import { askPermission, permissionNow, readPermission, subscribePermission, type PhonePermission } from './phoneNotifications';
import type { CatchUpEntry, CatchUpItem } from './reminderCatchUp';
import { loadReminderSettings, reminderSettings, setRemindersOff, subscribeReminderSettings } from './reminderSettings';

// The Reminders switch of the profile, and the list of reminders missed while the app was closed. On a phone the
// switch is where the app asks for permission (on its first tap), and the system delivers every scheduled reminder
// whether the app runs or not, so there is nothing to catch up on. The web build has its own (reminderSwitch.web.ts).

export type ReminderSwitchState = 'on' | 'off' | 'blocked' | 'unsupported';

export interface ReminderSwitch {
  state: ReminderSwitchState;
  /** On → off, off → on (asking the browser first when it has not been asked); blocked and unsupported stay. */
  toggle: () => Promise<void>;
}

function stateOf(p: PhonePermission | null, off: boolean): ReminderSwitchState {
  if (p === 'unsupported') return 'unsupported';
  if (p === 'blocked') return 'blocked';
  return p === 'granted' && !off ? 'on' : 'off';
}

function subscribe(onChange: () => void): () => void {
  const stops = [subscribePermission(onChange), subscribeReminderSettings(onChange)];
  // Coming back from the phone's settings, where the permission may have changed.
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active') void readPermission();
  });
  return () => {
    stops.forEach((stop) => stop());
    sub.remove();
  };
}

const snapshot = () => stateOf(permissionNow(), reminderSettings().off);

/** The switch, or null where reminders need none. */
export function useReminderSwitch(): ReminderSwitch | null {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Android names the reminders' channel, made before the first ask, in the app's language.
  const lang = useLang();
  useEffect(() => {
    void loadReminderSettings();
    void readPermission();
  }, []);
  const toggle = useCallback(async () => {
    const now = stateOf(await readPermission(), reminderSettings().off);
    if (now === 'on') {
      setRemindersOff(true);
    } else if (now === 'off') {
      // The only place the app asks: a tap on the switch.
      if (permissionNow() !== 'granted' && (await askPermission(lang)) !== 'granted') return;
      setRemindersOff(false);
    }
  }, [lang]);
  return { state, toggle };
}

export interface ReminderCatchUp {
  entries: CatchUpEntry[];
  dismiss: () => void;
}

const NOTHING: ReminderCatchUp = { entries: [], dismiss: () => {} };

/** The reminders missed while the app was closed, worked out once `ready` (the pantry has been read). */
export function useReminderCatchUp(_ready: boolean, _items: readonly CatchUpItem[]): ReminderCatchUp {
  return NOTHING;
}
