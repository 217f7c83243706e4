import type { NotificationBehavior } from 'expo-notifications';
import type { Assert, TwinOf } from '../lib/types';
import { planReminders, reminderIds, type PlannedReminder, type ReminderItem } from './reminderPlan';

// The reminder service of the web build. Browsers cannot schedule a notification for later, so each reminder is a
// timer that posts a browser notification while the page is open; nothing fires once the page is closed. Where the
// Notification API is absent the timers still run and simply post nothing.

/** setTimeout fires at once for delays above 2^31 - 1 ms (about 24.8 days): longer waits are re-armed in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

type NotificationCtor = typeof Notification;

function notificationApi(): NotificationCtor | null {
  const N = (globalThis as { Notification?: NotificationCtor }).Notification;
  return typeof N === 'function' ? N : null;
}

/** Same presentation rule as the phone: alert, sound and badge while the app is open. */
export async function handleNotification(): Promise<NotificationBehavior> {
  return {
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
}

export async function requestPermissions(): Promise<boolean> {
  const N = notificationApi();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  if (typeof N.requestPermission !== 'function') return false;
  try {
    const answer = await new Promise<string>((resolve) => {
      // Older Safari answers through the callback only; newer browsers return a promise.
      const p = N.requestPermission((status) => resolve(status)) as Promise<string> | undefined;
      if (p && typeof p.then === 'function') p.then(resolve, () => resolve('denied'));
    });
    return answer === 'granted';
  } catch {
    return false;
  }
}

function post(r: PlannedReminder): void {
  timers.delete(r.identifier);
  const N = notificationApi();
  if (!N || N.permission !== 'granted') return;
  const options: NotificationOptions = { body: r.body, data: r.data, tag: r.identifier };
  try {
    new N(r.title, options);
  } catch {
    // Mobile Chrome only posts notifications through a service worker registration.
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    sw?.getRegistration()
      .then((reg) => reg?.showNotification(r.title, options))
      .catch(() => {});
  }
}

function arm(r: PlannedReminder): void {
  const wait = r.date.getTime() - Date.now();
  if (wait > MAX_TIMER_MS) {
    timers.set(r.identifier, setTimeout(() => arm(r), MAX_TIMER_MS));
  } else {
    timers.set(r.identifier, setTimeout(() => post(r), Math.max(0, wait)));
  }
}

export async function cancelItemNotifications(id: string): Promise<void> {
  for (const identifier of reminderIds(id)) {
    const handle = timers.get(identifier);
    if (handle !== undefined) {
      clearTimeout(handle);
      timers.delete(identifier);
    }
  }
}

export async function scheduleExpiryNotifications(item: ReminderItem): Promise<void> {
  await cancelItemNotifications(item.id);
  for (const r of planReminders(item, new Date())) arm(r);
}

/** Plans every item's reminders afresh from the whole pantry: what is no longer planned goes, what is missing comes. */
export async function syncReminders(items: ReminderItem[], now: Date): Promise<void> {
  for (const handle of timers.values()) clearTimeout(handle);
  timers.clear();
  for (const item of items) for (const r of planReminders(item, now)) arm(r);
}

// The web build takes this file in place of reminders.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./reminders'), typeof import('./reminders.web')>>;
