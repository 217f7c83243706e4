import { Platform } from 'react-native';
import type { Lang } from '../../domain/types';
import { whenIdle } from '../../lib/idle';
import { loadOnce } from '../../lib/loadOnce';
import type { ReminderItem } from './reminderPlan';

// The expiry reminders as the app calls them. Their code (reminderCode.ts) is not needed for the first screen: it
// is loaded at its first use, which is the permission check right after the stored pantry has been read, and from
// then on every call goes straight to it.

type ReminderCode = typeof import('./reminderCode');

let code: ReminderCode | null = null;

/** The reminder code, loaded once (again after a failed fetch). */
export const loadReminderCode = loadOnce(() =>
  import('./reminderCode').then((m) => {
    code = m;
    return m;
  }),
);

/** In the browser the first load waits for an idle moment, so that it takes nothing from drawing the first screen. */
function idle(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  return new Promise((resolve) => whenIdle(() => resolve(), 1000));
}

/** Whether reminders will show; never asks (the Reminders switch asks, on a tap). */
export async function requestPermissions(): Promise<boolean> {
  if (!code) await idle();
  return (await loadReminderCode()).requestPermissions();
}

/** Cancels both reminders of an id. Never fails. */
export async function cancelItemNotifications(id: string): Promise<void> {
  let reminders: ReminderCode;
  try {
    reminders = code ?? (await loadReminderCode());
  } catch (err) {
    console.warn('Reminders unavailable:', err);
    return;
  }
  return reminders.cancelItemNotifications(id);
}

/** Replaces an item's reminders, written in `lang`; a failure reaches the caller. */
export async function scheduleExpiryNotifications(item: ReminderItem, lang: Lang): Promise<void> {
  return (code ?? (await loadReminderCode())).scheduleExpiryNotifications(item, lang);
}

/** Re-plans every reminder from the whole pantry, written in `lang`. */
export async function syncReminders(items: ReminderItem[], now: Date, lang: Lang): Promise<void> {
  return (code ?? (await loadReminderCode())).syncReminders(items, now, lang);
}
