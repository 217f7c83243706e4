import type { NotificationBehavior } from 'expo-notifications';
import type { Lang } from '../../domain/types';
import type { Assert, TwinOf } from '../../lib/types';
import { markPosted, reminderKey } from './reminderCatchUp';
import {
  reminderMoment, reminderOf, reminderTimesAhead, type ReminderItem, type ReminderMoment,
} from './reminderPlan';
import { loadRecord, remindersOn, saveRecord, showReminder } from './webNotifications';

// The reminder service of the web build. A browser cannot schedule a notification for later, so the page keeps the
// plan and one timer for the soonest reminder; when it comes due the reminder is shown through the service worker
// registration (so it appears while the tab is in the background). Reminders that came due while no page was open
// are listed at the next start instead (reminderSwitch.web.ts). Where the Notification API is absent the plan still
// runs and simply shows nothing.

/** setTimeout fires at once for delays above 2^31 - 1 ms (about 24.8 days): longer waits are re-armed in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

/**
 * The reminders still to come, by item id: the moments of the week-before and the day-before reminder (null once
 * shown or passed). Texts are written when a reminder fires, in the language the plan was last given. One entry per item
 * rather than per reminder keeps a re-plan of a pantry of thousands to a pass over the items.
 */
interface Entry {
  item: ReminderItem;
  week: number | null;
  day: number | null;
}
const plan = new Map<string, Entry>();
/** The language of the latest plan or schedule call: the page writes the texts itself when a reminder fires. */
let planLang: Lang = 'ro';

function entryOf(item: ReminderItem, nowMs: number): Entry | null {
  // Untouched sample items get no reminders, as on the phones.
  if (item.sample === true) return null;
  const [week, day] = reminderTimesAhead(item.expires, nowMs);
  return week === null && day === null ? null : { item, week, day };
}
let timer: ReturnType<typeof setTimeout> | undefined;

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  let next = Infinity;
  for (const e of plan.values()) {
    if (e.week !== null && e.week < next) next = e.week;
    if (e.day !== null && e.day < next) next = e.day;
  }
  if (next === Infinity) return;
  const wait = next - Date.now();
  timer = wait > MAX_TIMER_MS ? setTimeout(arm, MAX_TIMER_MS) : setTimeout(fireDue, Math.max(0, wait));
}

// Finding the next moment walks the whole plan; the items of one gesture (a bulk delete, a Use of many) arm the
// timer once, after the gesture's task, rather than once each inside it.
let armPending = false;
function armSoon(): void {
  if (armPending) return;
  armPending = true;
  void Promise.resolve().then(() => {
    armPending = false;
    arm();
  });
}

/** Shows every reminder that is due, once: one that another tab of the app has shown already is left out. */
function fireDue(): void {
  timer = undefined;
  const now = Date.now();
  const moments: ReminderMoment[] = [];
  for (const [id, e] of plan) {
    if (e.week !== null && e.week <= now) {
      moments.push(reminderMoment(e.item, 'week', e.week));
      e.week = null;
    }
    if (e.day !== null && e.day <= now) {
      moments.push(reminderMoment(e.item, 'day', e.day));
      e.day = null;
    }
    if (e.week === null && e.day === null) plan.delete(id);
  }
  const due = moments.sort((a, b) => a.at - b.at).map((m) => reminderOf(m, planLang));
  if (due.length > 0) {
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
  if (plan.delete(id)) armSoon();
}

export async function scheduleExpiryNotifications(item: ReminderItem, lang: Lang): Promise<void> {
  planLang = lang;
  const entry = entryOf(item, Date.now());
  if (entry) plan.set(item.id, entry);
  else plan.delete(item.id);
  armSoon();
}

/** Plans every item's reminders afresh from the whole pantry: what is no longer planned goes, what is missing comes. */
export async function syncReminders(items: ReminderItem[], now: Date, lang: Lang): Promise<void> {
  planLang = lang;
  plan.clear();
  const nowMs = now.getTime();
  for (const item of items) {
    // An id stored twice is planned for its first item, as on the phones.
    if (plan.has(item.id)) continue;
    const entry = entryOf(item, nowMs);
    if (entry) plan.set(item.id, entry);
  }
  arm();
}

// The web build takes this file in place of reminders.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./reminders'), typeof import('./reminders.web')>>;
