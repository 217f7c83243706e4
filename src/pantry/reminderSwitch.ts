import type { CatchUpEntry, CatchUpItem } from './reminderCatchUp';

// The Reminders switch of the profile and the list of reminders missed while the app was closed. Both exist for the
// web build (reminderSwitch.web.ts), where the page itself has to ask for permission and posts the reminders. A phone
// asks for permission at start and the system delivers every scheduled reminder whether the app runs or not, so
// there is neither a switch nor anything to catch up on.

export type ReminderSwitchState = 'on' | 'off' | 'blocked' | 'unsupported';

export interface ReminderSwitch {
  state: ReminderSwitchState;
  /** On → off, off → on (asking the browser first when it has not been asked); blocked and unsupported stay. */
  toggle: () => Promise<void>;
}

/** The switch, or null where reminders need none. */
export function useReminderSwitch(): ReminderSwitch | null {
  return null;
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
