import type { Lang } from '../../domain/types';
import type { NotificationRequest } from 'expo-notifications';
import {
  ensureChannel, handleNotification, notifications, readPermission, remindersOn, REMINDER_CHANNEL_ID,
  type NotificationsModule,
} from './phoneNotifications';
import {
  MAX_PENDING_REMINDERS, planAllReminders, planReminders, reminderIds, type PlannedReminder, type ReminderItem,
} from './reminderPlan';
import { loadReminderSettings } from './reminderSettings';

// The expiry reminder service on the phone's local notifications. The platform holds what is scheduled, under
// identifiers derived from the item's id; this module only remembers what it scheduled itself during this run.
// Nothing is scheduled while the permission is missing or the user has switched reminders off in the profile.

export { handleNotification };

/** Whether reminders will show now; waits for the stored settings at its first use. */
async function willShow(): Promise<boolean> {
  await loadReminderSettings();
  return remindersOn(await readPermission());
}

// Every change to what is scheduled runs one after the other, so a re-plan never reads the pending list while an
// editor save is replacing an item's reminders, and never races another re-plan.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => {});
  return run;
}

/** What this run scheduled, by identifier: iOS reports a pending date trigger only as an interval, not its moment. */
const scheduledHere = new Map<string, string>();

function signature(at: number, title: unknown, body: unknown): string {
  return JSON.stringify([at, title, body]);
}

/** The pending request's moment and texts, read from the platform where it reports them, else from this run. */
function pendingSignature(req: NotificationRequest): string | null {
  const trigger = req.trigger as { type?: unknown; value?: unknown } | null;
  // Android reports a date trigger with its moment in milliseconds.
  if (trigger && trigger.type === 'date' && typeof trigger.value === 'number') {
    return signature(trigger.value, req.content.title, req.content.body);
  }
  return scheduledHere.get(req.identifier) ?? null;
}

async function schedule(N: NotificationsModule, r: PlannedReminder): Promise<void> {
  // Noted before the call: a later call for the same identifier always notes after this one, in the platform's order.
  scheduledHere.set(r.identifier, signature(r.date.getTime(), r.title, r.body));
  try {
    await N.scheduleNotificationAsync({
      identifier: r.identifier,
      content: { title: r.title, body: r.body, data: r.data },
      trigger: { type: N.SchedulableTriggerInputTypes.DATE, date: r.date, channelId: REMINDER_CHANNEL_ID },
    });
  } catch (err) {
    scheduledHere.delete(r.identifier);
    throw err;
  }
}

async function cancel(N: NotificationsModule, identifier: string): Promise<void> {
  scheduledHere.delete(identifier);
  await N.cancelScheduledNotificationAsync(identifier);
}

/**
 * Whether reminders will show. It never asks: the app calls this at every start, where a prompt would come without
 * any reason the user could see; the Reminders switch in the profile asks, on a tap.
 */
export function requestPermissions(): Promise<boolean> {
  return willShow();
}

/** Cancels both reminders of an id. Never fails; after a failed first cancellation the second is not tried. */
export function cancelItemNotifications(id: string): Promise<void> {
  return serial(() => cancelBoth(id));
}

async function cancelBoth(id: string): Promise<void> {
  try {
    const N = await notifications();
    if (!N) return;
    for (const identifier of reminderIds(id)) await cancel(N, identifier);
  } catch {
    // Nothing was scheduled, or the platform refused: either way there is nothing left for the caller to do.
  }
}

/**
 * Replaces an item's reminders: cancels both, then schedules the week-before and the day-before reminder, each at
 * the reminder time of day and only while that moment is still ahead. A scheduling failure reaches the caller. The next re-plan
 * of the whole pantry (syncReminders) trims this back to the soonest reminders where the item's are not among them.
 */
export function scheduleExpiryNotifications(item: ReminderItem, lang: Lang): Promise<void> {
  return serial(async () => {
    await cancelBoth(item.id);
    const plan = planReminders(item, new Date(), lang);
    const N = await notifications();
    if (!N || plan.length === 0 || !(await willShow())) return;
    await ensureChannel(N, lang);
    for (const r of plan) await schedule(N, r);
  });
}

async function replan(items: readonly ReminderItem[], now: Date, lang: Lang): Promise<void> {
  const N = await notifications();
  if (!N) return;
  // Switched off, or not allowed: what is pending goes, and nothing new is scheduled.
  const plan = (await willShow()) ? planAllReminders(items, now, lang, MAX_PENDING_REMINDERS) : [];
  const wanted = new Map(plan.map((r) => [r.identifier, r]));
  const kept = new Set<string>();
  // What is no longer planned goes first, which frees the slots the missing ones need under the 64 limit.
  for (const req of await N.getAllScheduledNotificationsAsync()) {
    const r = wanted.get(req.identifier);
    if (r && pendingSignature(req) === signature(r.date.getTime(), r.title, r.body)) kept.add(req.identifier);
    else await cancel(N, req.identifier);
  }
  const missing = plan.filter((r) => !kept.has(r.identifier));
  if (missing.length === 0) return;
  await ensureChannel(N, lang);
  let failed = 0;
  let firstError: unknown;
  for (const r of missing) {
    try {
      await schedule(N, r);
    } catch (err) {
      failed++;
      firstError ??= err;
    }
  }
  if (failed > 0) console.warn(`Reminder sync: ${failed} of ${missing.length} reminders not scheduled:`, firstError);
}

let queued: { items: readonly ReminderItem[]; now: Date; lang: Lang } | null = null;
let queuedRun: Promise<void> | null = null;

/**
 * Re-plans every reminder from the whole pantry: the soonest MAX_PENDING_REMINDERS still ahead of `now` are pending
 * afterwards and nothing else is. Reminders already pending as planned are left alone, so a second call with the same
 * pantry changes nothing. Calls that arrive while one runs are merged into one run with the latest pantry. Never
 * fails: a platform failure is logged.
 */
export function syncReminders(items: ReminderItem[], now: Date, lang: Lang): Promise<void> {
  queued = { items, now, lang };
  queuedRun ??= serial(async () => {
    const job = queued!;
    queued = null;
    queuedRun = null;
    try {
      await replan(job.items, job.now, job.lang);
    } catch (err) {
      console.warn('Reminder sync failed:', err);
    }
  });
  return queuedRun;
}
