import { isRunningInExpoGo } from 'expo';
import { Platform } from 'react-native';
import type { NotificationBehavior, NotificationRequest } from 'expo-notifications';
import {
  MAX_PENDING_REMINDERS, planAllReminders, planReminders, reminderIds, type PlannedReminder, type ReminderItem,
} from './reminderPlan';

// The expiry reminder service on the phone's local notifications. The platform holds what is scheduled, under
// identifiers derived from the item's id; this module only remembers what it scheduled itself during this run.

type NotificationsModule = typeof import('expo-notifications');

/** The Android channel every reminder is posted on; the build names it as the default channel too (app.config.ts). */
const REMINDER_CHANNEL_ID = 'expiry-reminders';
const REMINDER_CHANNEL_NAME = 'Expiry reminders';

/** A notification arriving while the app is open is shown as a banner and in the list, plays its sound, sets the badge. */
export async function handleNotification(): Promise<NotificationBehavior> {
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
}

let loading: Promise<NotificationsModule | null> | null = null;

/**
 * The notifications module, loaded at its first use rather than at start: it costs start-up work, and in Expo Go on
 * Android merely loading it throws (push support was taken out of Expo Go there), which would end the app at start.
 * Null where it cannot work: reminders are then skipped and everything else goes on.
 */
function notifications(): Promise<NotificationsModule | null> {
  loading ??= (async () => {
    if (Platform.OS === 'android' && isRunningInExpoGo()) {
      console.warn('Reminders are off in Expo Go on Android; a development build has them.');
      return null;
    }
    try {
      const N = await import('expo-notifications');
      N.setNotificationHandler({ handleNotification });
      return N;
    } catch (err) {
      // A build without the native notifications module still runs; it just shows no reminders.
      console.warn('Notifications unavailable:', err);
      return null;
    }
  })();
  return loading;
}

async function ensureChannel(N: NotificationsModule): Promise<void> {
  if (Platform.OS !== 'android') return;
  await N.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: REMINDER_CHANNEL_NAME,
    importance: N.AndroidImportance.HIGH,
  });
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

let asking: Promise<boolean> | null = null;

/** Asks for permission to post notifications; true when it was granted. */
export function requestPermissions(): Promise<boolean> {
  asking = (async () => {
    try {
      const N = await notifications();
      if (!N) return false;
      // Android 13+ only offers the permission prompt once the app has a notification channel.
      await ensureChannel(N);
      const { status } = await N.requestPermissionsAsync();
      return status === 'granted';
    } catch (err) {
      console.warn('Notification permission request failed:', err);
      return false;
    }
  })();
  return asking;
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
 * local midnight and only while that moment is still ahead. A scheduling failure reaches the caller. The next re-plan
 * of the whole pantry (syncReminders) trims this back to the soonest reminders where the item's are not among them.
 */
export function scheduleExpiryNotifications(item: ReminderItem): Promise<void> {
  return serial(async () => {
    await cancelBoth(item.id);
    const plan = planReminders(item, new Date());
    const N = await notifications();
    if (!N || plan.length === 0) return;
    await ensureChannel(N);
    for (const r of plan) await schedule(N, r);
  });
}

async function replan(items: readonly ReminderItem[], now: Date): Promise<void> {
  const N = await notifications();
  if (!N) return;
  // Scheduling waits for the permission answer, so the first re-plan after start does not run into the prompt.
  if (asking) await asking;
  const plan = planAllReminders(items, now, MAX_PENDING_REMINDERS);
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
  await ensureChannel(N);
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

let queued: { items: readonly ReminderItem[]; now: Date } | null = null;
let queuedRun: Promise<void> | null = null;

/**
 * Re-plans every reminder from the whole pantry: the soonest MAX_PENDING_REMINDERS still ahead of `now` are pending
 * afterwards and nothing else is. Reminders already pending as planned are left alone, so a second call with the same
 * pantry changes nothing. Calls that arrive while one runs are merged into one run with the latest pantry. Never
 * fails: a platform failure is logged.
 */
export function syncReminders(items: ReminderItem[], now: Date): Promise<void> {
  queued = { items, now };
  queuedRun ??= serial(async () => {
    const job = queued!;
    queued = null;
    queuedRun = null;
    try {
      await replan(job.items, job.now);
    } catch (err) {
      console.warn('Reminder sync failed:', err);
    }
  });
  return queuedRun;
}
