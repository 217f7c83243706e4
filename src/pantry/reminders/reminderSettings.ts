import { isRecord } from '../../lib/records';
import { KEYS } from '../../storage/storage';
import { storedSetting } from '../../storage/storedSetting';

// The Reminders settings of this device: whether the user switched reminders off on a phone (the browser keeps its
// own choice with its permission, webNotifications.ts), and the time of day both reminders come at. Small, and read
// at start, so that the first re-plan already knows them.

export interface ReminderSettings {
  /** Switched off in the profile (phones): nothing is scheduled. */
  off: boolean;
  /** Minutes after local midnight. */
  minutes: number;
}

/** 09:00: both reminders come in the morning, never at midnight. */
export const DEFAULT_REMINDER_MINUTES = 9 * 60;

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { off: false, minutes: DEFAULT_REMINDER_MINUTES };

const DAY_MINUTES = 24 * 60;

function readSettings(stored: unknown): ReminderSettings | null {
  if (!isRecord(stored)) return null;
  const minutes = stored.minutes;
  return {
    off: stored.off === true,
    minutes:
      typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 0 && minutes < DAY_MINUTES
        ? minutes
        : DEFAULT_REMINDER_MINUTES,
  };
}

const setting = storedSetting<ReminderSettings>(KEYS.reminders, readSettings, DEFAULT_REMINDER_SETTINGS);

// Counts every change that calls for a re-plan: the settings, and the phone's permission (phoneNotifications.ts).
let revision = 0;
const listeners = new Set<() => void>();
function bump(): void {
  revision++;
  for (const l of [...listeners]) l();
}
setting.subscribe(bump);

/** Called when the notification permission turns out to have changed. */
export function permissionChanged(): void {
  bump();
}

/** A number that changes whenever the reminders must be planned again. */
export function reminderRevision(): number {
  return revision;
}

export function reminderSettings(): ReminderSettings {
  return setting.get();
}

/** Reads the stored settings once; the re-plan waits for it. */
export function loadReminderSettings(): Promise<ReminderSettings> {
  return setting.load();
}

/** Calls back after every change of the settings or of the permission. */
export function subscribeReminderSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setRemindersOff(off: boolean): void {
  setting.set({ ...setting.get(), off });
}

/** The reminder time moved by `delta` minutes, round the clock. */
export function shiftReminderTime(delta: number): void {
  const now = setting.get();
  setting.set({ ...now, minutes: (((now.minutes + delta) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES });
}

/** "HH:MM" of minutes after midnight. */
export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
