import type { NotificationBehavior } from 'expo-notifications';
import type { Assert, TwinOf } from '../lib/types';
import { markPosted, reminderKey } from './reminderCatchUp';
import { planReminders, reminderIds, type PlannedReminder, type ReminderItem } from './reminderPlan';
import { loadRecord, remindersOn, saveRecord, showReminder } from './webNotifications';

// The reminder service of the web build. A browser cannot schedule a notification for later, so the page keeps the
// plan and one timer for the soonest reminder; when it comes due the reminder is shown through the service worker
// registration (so it appears while the tab is in the background). Reminders that came due while no page was open
// are listed at the next start instead (reminderSwitch.web.ts). Where the Notification API is absent the plan still
// runs and simply shows nothing.

/** setTimeout fires at once for delays above 2^31 - 1 ms (about 24.8 days): longer waits are re-armed in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

/** The planned reminders by identifier. */
const plan = new Map<string, PlannedReminder>();
let timer: ReturnType<typeof setTimeout> | undefined;

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  let next = Infinity;
  for (const r of plan.values()) next = Math.min(next, r.date.getTime());
  if (next === Infinity) return;
  const wait = next - Date.now();
  timer = wait > MAX_TIMER_MS ? setTimeout(arm, MAX_TIMER_MS) : setTimeout(fireDue, Math.max(0, wait));
}

/** Shows every reminder that is due, once: one that another tab of the app has shown already is left out. */
function fireDue(): void {
  timer = undefined;
  const now = Date.now();
  const due = [...plan.values()].filter((r) => r.date.getTime() <= now).sort((a, b) => a.date.getTime() - b.date.getTime());
  if (due.length > 0) {
    for (const r of due) plan.delete(r.identifier);
    const record = loadRecord();
    const keys = due.map(reminderKey);
    // Recorded whether shown or not: a reminder passed over while reminders are off is not owed later.
    saveRecord(markPosted(record, keys));
    if (remindersOn()) {
      due.forEach((r, i) => {
        if (!record.posted.includes(keys[i])) showReminder(r);
      });
    }
  }
  arm();
}

// A computer that slept past a reminder may hold the timer back; the page checks again when it is looked at.
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && plan.size > 0) fireDue();
  });
}

/** Same presentation rule as the phone: banner, list, sound and badge while the app is open. */
export async function handleNotification(): Promise<NotificationBehavior> {
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
}

/**
 * Whether reminders will show. It never asks: the app calls this at every start, and a browser quietly denies (and
 * may remember the denial of) a request that no tap started; the Reminders switch in the profile asks instead.
 */
export async function requestPermissions(): Promise<boolean> {
  return remindersOn();
}

export async function cancelItemNotifications(id: string): Promise<void> {
  let changed = false;
  for (const identifier of reminderIds(id)) changed = plan.delete(identifier) || changed;
  if (changed) arm();
}

export async function scheduleExpiryNotifications(item: ReminderItem): Promise<void> {
  for (const identifier of reminderIds(item.id)) plan.delete(identifier);
  for (const r of planReminders(item, new Date())) plan.set(r.identifier, r);
  arm();
}

/** Plans every item's reminders afresh from the whole pantry: what is no longer planned goes, what is missing comes. */
export async function syncReminders(items: ReminderItem[], now: Date): Promise<void> {
  plan.clear();
  for (const item of items) for (const r of planReminders(item, now)) plan.set(r.identifier, r);
  arm();
}

// The web build takes this file in place of reminders.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./reminders'), typeof import('./reminders.web')>>;
