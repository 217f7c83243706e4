import type { PlannedReminder } from './reminderPlan';
import { NEW_RECORD, readReminderRecord, type ReminderRecord } from './reminderCatchUp';

// The browser's side of the web reminders, shared by the reminder service (reminders.web.ts) and the Reminders
// switch (reminderSwitch.web.ts): the notification permission, the in-app on/off choice, the record of what was
// posted, and posting through the service worker registration so that a reminder shows while the tab is in the
// background. Only the web build loads this module.

/**
 * Where the record lives: the browser's local storage, for this browser alone. It says what this browser has shown
 * and whether this browser may show notifications, which means nothing on another device, so it is kept out of the
 * synced and backed-up app state.
 */
export const RECORD_KEY = 'lk_reminders_web';

/** The icon a reminder shows with (one of the install icons). */
const ICON = '/icons/icon-192.png';

export type Permission = NotificationPermission | 'unsupported';

type NotificationCtor = typeof Notification;

function notificationApi(): NotificationCtor | null {
  const N = (globalThis as { Notification?: NotificationCtor }).Notification;
  return typeof N === 'function' ? N : null;
}

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off by the browser's privacy settings.
    return null;
  }
}

export function loadRecord(): ReminderRecord {
  const s = store();
  if (!s) return NEW_RECORD;
  try {
    const raw = s.getItem(RECORD_KEY);
    return raw === null ? NEW_RECORD : readReminderRecord(JSON.parse(raw));
  } catch {
    return NEW_RECORD;
  }
}

const listeners = new Set<() => void>();

/** Called whenever the permission or the on/off choice may have changed. */
export function subscribeSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function settingsChanged(): void {
  for (const l of [...listeners]) l();
}

export function saveRecord(record: ReminderRecord): void {
  try {
    store()?.setItem(RECORD_KEY, JSON.stringify(record));
  } catch (err) {
    // Full or refused: reminders still work for this visit, and the next start may list some of them again.
    console.warn('Save failed:', RECORD_KEY, err);
  }
}

export function permission(): Permission {
  const N = notificationApi();
  return N ? N.permission : 'unsupported';
}

/** Asks the browser for permission; only ever called from a tap on the Reminders switch. */
export async function askPermission(): Promise<Permission> {
  const N = notificationApi();
  if (!N) return 'unsupported';
  if (N.permission !== 'default' || typeof N.requestPermission !== 'function') return N.permission;
  try {
    return await new Promise<NotificationPermission>((resolve) => {
      // Older Safari answers through the callback only; newer browsers return a promise.
      const p = N.requestPermission((status) => resolve(status)) as Promise<NotificationPermission> | undefined;
      if (p && typeof p.then === 'function') p.then(resolve, () => resolve('denied'));
    });
  } catch {
    return 'denied';
  } finally {
    settingsChanged();
  }
}

/** Whether a reminder that comes due is shown: the browser allows it and the user has not switched them off. */
export function remindersOn(): boolean {
  return permission() === 'granted' && !loadRecord().off;
}

function showInPage(title: string, options: NotificationOptions): void {
  const N = notificationApi();
  if (!N) return;
  try {
    new N(title, options);
  } catch {
    // Mobile browsers only show notifications through a service worker; without one there is nothing to do.
  }
}

/**
 * Shows one reminder: through the service worker registration, which the browser shows whether or not the tab is
 * in front, or, while no worker is active yet (the first seconds of a first visit, a development server), from the
 * page itself.
 */
export function showReminder(r: PlannedReminder): void {
  const options: NotificationOptions = { body: r.body, data: r.data, tag: r.identifier };
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) {
    showInPage(r.title, options);
    return;
  }
  sw.getRegistration()
    .then((reg) => {
      if (reg?.active) return reg.showNotification(r.title, { ...options, icon: ICON, badge: ICON });
      showInPage(r.title, options);
    })
    .catch(() => showInPage(r.title, options));
}
