/*
 * Checks that re-planning leaves the phone with the planned reminders and touches it no more than
 * needed. A test gets the module from start(), calls it with a made-up pantry, then compares what
 * mockPhone holds with the identifiers planAllReminders gives for the same pantry and moment.
 * mockPhone is both the phone and the measuring device: it counts calls, can hold back an answer
 * and can refuse a reminder. It outlives start(), so calling start() twice in one test plays an
 * app restart. The clock is faked, and reminders fire simply by moving it past their moment.
 */
import { Platform } from 'react-native';
import { deferred } from '../../../test/utils';
import { daysFromNow } from '../../lib/dates';
import { planAllReminders, type ReminderItem } from './reminderPlan';

// Re-planning every reminder of the pantry over a fake of the phone's notification store that behaves like the real
// ones: iOS keeps only the 64 soonest pending notifications and silently discards the rest, and reports a pending
// date trigger as an interval (its moment cannot be read back); Android reports the moment.

interface Pending {
  identifier: string;
  content: { title: string; body: string; data: unknown };
  /**
   * Milliseconds since the epoch. An entry is not removed when this moment passes; the readers
   * filter by it instead.
   */
  at: number;
  channelId?: string;
}

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables whose
 * names start with mock, so this prefix has to stay.
 */
const mockPhone = {
  handlers: 0,
  pending: new Map<string, Pending>(),
  dropped: 0,
  schedules: 0,
  cancels: 0,
  reads: 0,
  channels: [] as unknown[][],
  failFor: new Set<string>(),
  expoGo: false,
  permission: null as Promise<{ status: string }> | null,
  readGate: null as Promise<void> | null,
};

// Reads the flag at the time of the call, so a test can still turn it on after the mock was
// registered.
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockPhone.expoGo }));

jest.mock('expo-notifications', () => {
  const { Platform: P } = jest.requireActual('react-native');
  const IOS_LIMIT = 64;
  const due = () => [...mockPhone.pending.values()].filter((p) => p.at > Date.now());
  return {
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 4, DEFAULT: 3 },
    // Doubles as the sign that the notifications module was loaded and set up.
    setNotificationHandler: () => void mockPhone.handlers++,
    setNotificationChannelAsync: async (...a: unknown[]) => void mockPhone.channels.push(a),
    // Null means granted at once; a test that needs to hold the answer back puts its own promise
    // here.
    getPermissionsAsync: () => mockPhone.permission ?? Promise.resolve({ status: 'granted' }),
    requestPermissionsAsync: () => mockPhone.permission ?? Promise.resolve({ status: 'granted' }),
    getAllScheduledNotificationsAsync: async () => {
      // Counted before the gate, so a test can tell that a run has reached its read and is waiting
      // there.
      mockPhone.reads++;
      if (mockPhone.readGate) await mockPhone.readGate;
      // A reminder one hour ahead comes back on iOS as 3600 seconds without a date, and on Android
      // as its exact moment.
      return due().map((p) => ({
        identifier: p.identifier,
        content: p.content,
        trigger:
          P.OS === 'ios'
            ? { type: 'timeInterval', seconds: (p.at - Date.now()) / 1000, repeats: false }
            : { type: 'date', value: p.at, repeats: false, channelId: p.channelId ?? null },
      }));
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      mockPhone.cancels++;
      mockPhone.pending.delete(id);
    },
    scheduleNotificationAsync: async (req: {
      identifier: string;
      content: Pending['content'];
      trigger: { date: Date; channelId?: string };
    }) => {
      // Counted before the refusal, so refused attempts are included.
      mockPhone.schedules++;
      if (mockPhone.failFor.has(req.identifier)) throw new Error(`refused ${req.identifier}`);
      // Keyed by identifier: scheduling the same one again replaces it and does not take a second
      // place.
      mockPhone.pending.set(req.identifier, {
        identifier: req.identifier,
        content: req.content,
        at: req.trigger.date.getTime(),
        channelId: req.trigger.channelId,
      });
      if (P.OS === 'ios') {
        // The new reminder is sorted in with the rest, so when it is the latest of 65 it is the
        // one that goes, and the caller still gets its identifier as if it had been kept.
        const kept = due().sort((a, b) => a.at - b.at);
        for (const p of kept.slice(IOS_LIMIT)) {
          mockPhone.pending.delete(p.identifier);
          mockPhone.dropped++;
        }
      }
      return req.identifier;
    },
  };
});

type Reminders = typeof import('./reminders');

/** A fresh start of the app: the module's own memory is gone, the phone's pending notifications stay. */
function start(): Reminders {
  let mod: Reminders | undefined;
  // The callback runs synchronously, so mod is set by the time it is returned.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./reminders');
  });
  return mod!;
}

// Fixed clock: 10 March 2026, 15:30 local time.
const NOW = new Date(2026, 2, 10, 15, 30);

/** `count` items expiring on consecutive days from `firstDay` days ahead, each with both reminders ahead. */
function pantry(count: number, firstDay = 10, prefix = 'item'): ReminderItem[] {
  // With the default first day, item0 expires on 20 March and its reminders fall on 13 and 19
  // March, both after NOW.
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    name: `Food ${i}`,
    expires: daysFromNow(firstDay + i, NOW),
  }));
}

function pendingIds(): string[] {
  // Ties are common: item0's 1-day and item6's 7-day reminder both fall on 19 March. The
  // identifier settles their order, here and in plannedIds alike.
  return [...mockPhone.pending.values()]
    .filter((p) => p.at > Date.now())
    .sort((a, b) => a.at - b.at || a.identifier.localeCompare(b.identifier))
    .map((p) => p.identifier);
}

function plannedIds(items: ReminderItem[], now = NOW): string[] {
  // Planned in English whatever the test uses, since identifiers do not depend on the language.
  // The plan is already cut to 64.
  return planAllReminders(items, now, 'en')
    .sort((a, b) => a.date.getTime() - b.date.getTime() || a.identifier.localeCompare(b.identifier))
    .map((r) => r.identifier);
}

/** Lets every promise step that can run, run. */
async function flush() {
  // Timers are faked, so waiting on one would hang; 50 turns of the promise queue are enough for
  // the chains here.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function counts() {
  // Reads are left out: a re-plan may look at the phone as often as it likes, but equal counts
  // mean it changed nothing.
  return { schedules: mockPhone.schedules, cancels: mockPhone.cancels, dropped: mockPhone.dropped };
}

let os: { restore: () => void } | null = null;
function onPlatform(name: 'ios' | 'android') {
  // Undoes the earlier replacement first, so that os holds the one afterEach has to restore.
  os?.restore();
  os = jest.replaceProperty(Platform, 'OS', name);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Fields are reset in place because the mock factories hold on to this very object; a new object
  // would not reach them.
  Object.assign(mockPhone, {
    handlers: 0, pending: new Map(), dropped: 0, schedules: 0, cancels: 0, reads: 0, channels: [], failFor: new Set(),
    expoGo: false, permission: null, readGate: null,
  });
  onPlatform('ios');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  os?.restore();
  os = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('syncReminders on iOS', () => {
  it('keeps exactly the 64 soonest reminders of a large pantry pending, none lost to the limit', async () => {
    const r = start();
    const items = pantry(100);
    await r.syncReminders(items, NOW, 'en');
    expect(pendingIds()).toHaveLength(64);
    expect(pendingIds()).toEqual(plannedIds(items));
    // The final 64 alone would not show this: scheduling too many and letting the phone trim them
    // could end on the same list.
    expect(mockPhone.dropped).toBe(0);
  });

  it('changes nothing when run again on the same pantry', async () => {
    const r = start();
    const items = pantry(100);
    await r.syncReminders(items, NOW, 'en');
    const before = counts();
    await r.syncReminders(items, NOW, 'en');
    expect(counts()).toEqual(before);
  });

  it('moves the next reminders in when items go, and replaces those of a renamed or re-dated item', async () => {
    const r = start();
    const items = pantry(100);
    await r.syncReminders(items, NOW, 'en');
    // The five soonest items are used up; item 10 gets a new name; item 11 now expires a day later.
    const next = items.slice(5).map((it) =>
      it.id === 'item10' ? { ...it, name: 'Kefir' } : it.id === 'item11' ? { ...it, expires: daysFromNow(22, NOW) } : it,
    );
    const before = counts();
    await r.syncReminders(next, NOW, 'en');
    expect(pendingIds()).toEqual(plannedIds(next));
    expect(mockPhone.pending.get('item10-1day')?.content.body).toBe("Kefir expires TOMORROW. Don't waste it!");
    // The new expiry is 22 days ahead, so the day before is 21 days ahead: 31 March at 09:00, the
    // default reminder time.
    expect(mockPhone.pending.get('item11-1day')?.at).toBe(new Date(2026, 2, 10 + 21, 9, 0).getTime());
    expect(mockPhone.dropped).toBe(0);
    // Only what changed was touched.
    expect(mockPhone.schedules - before.schedules).toBeLessThan(20);
  });

  it('writes the reminders again, every one, when the app language changes', async () => {
    const r = start();
    const items = pantry(10);
    await r.syncReminders(items, NOW, 'en');
    await r.syncReminders(items, NOW, 'ro');
    expect(pendingIds()).toEqual(plannedIds(items));
    const bodies = [...mockPhone.pending.values()].map((p) => p.content.body as string);
    // The identifiers are the same in both languages, so only the texts can show that the pending
    // reminders were rewritten.
    expect(bodies.every((b) => b.includes('expiră'))).toBe(true);
    expect(mockPhone.pending.get('item1-1day')?.content.title).toBe('🚨 Acum sau niciodată!');
  });

  it('slides the window as time passes and reminders fire', async () => {
    const r = start();
    const items = pantry(100);
    await r.syncReminders(items, NOW, 'en');
    // Exactly the minute that day's reminders are due. Pending means strictly later than now, so
    // these count as fired in the fake and must be absent from the plan too.
    const later = new Date(2026, 2, 25, 9, 0);
    jest.setSystemTime(later);
    await r.syncReminders(items, later, 'en');
    expect(pendingIds()).toEqual(plannedIds(items, later));
    expect(pendingIds()).toHaveLength(64);
  });

  it('after a restart schedules again what it cannot read back, once, and then leaves it alone', async () => {
    const items = pantry(40);
    await start().syncReminders(items, NOW, 'en');
    const again = start();
    const before = counts();
    await again.syncReminders(items, NOW, 'en');
    expect(pendingIds()).toEqual(plannedIds(items));
    // 40 items make 80 reminders, cut to 64. A new start on iOS cannot check their moments, so all
    // 64 are replaced under their old identifiers, without duplicates.
    expect(mockPhone.schedules - before.schedules).toBe(64);
    const settled = counts();
    // Same module instance as the run before, so now its own memory can confirm what is pending.
    await again.syncReminders(items, NOW, 'en');
    expect(counts()).toEqual(settled);
  });

  it('cancels reminders of items that are gone, also ones an editor save scheduled past the limit', async () => {
    const r = start();
    const items = pantry(40);
    await r.syncReminders(items, NOW, 'en');
    const late: ReminderItem = { id: 'late', name: 'Honey', expires: daysFromNow(300, NOW) };
    // The honey's reminders, 293 and 299 days ahead, come after the 64 already pending, so the
    // fake drops them as they are added.
    await r.scheduleExpiryNotifications(late, 'en');
    // The phone drops the latest reminder itself; the re-plan after the save settles on the plan.
    expect(mockPhone.dropped).toBeGreaterThan(0);
    await r.syncReminders([...items, late], NOW, 'en');
    expect(pendingIds()).toEqual(plannedIds([...items, late]));
    await r.syncReminders(items.slice(0, 3), NOW, 'en');
    expect(pendingIds()).toEqual(plannedIds(items.slice(0, 3)));
  });

  it('merges calls that arrive while one runs into one run with the latest pantry', async () => {
    const r = start();
    const gate = deferred<void>();
    mockPhone.readGate = gate.promise;
    const first = r.syncReminders(pantry(10), NOW, 'en');
    await flush();
    expect(mockPhone.reads).toBe(1);
    // The first run keeps waiting on the promise it already took, while the run after it finds no
    // gate.
    mockPhone.readGate = null;
    const later = [r.syncReminders(pantry(20), NOW, 'en'), r.syncReminders(pantry(30), NOW, 'en')];
    gate.resolve();
    await Promise.all([first, ...later]);
    expect(pendingIds()).toEqual(plannedIds(pantry(30)));
    // Three calls, two reads: the pantry of 20 never gets a run of its own, because the pantry of
    // 30 took its place while the first run was held.
    expect(mockPhone.reads).toBe(2);
  });

  it('an editor save and re-plans running side by side end on the latest plan', async () => {
    const r = start();
    const items = pantry(40);
    const added: ReminderItem = { id: 'new', name: 'Butter', expires: daysFromNow(12, NOW) };
    await Promise.all([
      r.syncReminders(items, NOW, 'en'),
      r.scheduleExpiryNotifications(added, 'en'),
      r.cancelItemNotifications('item0'),
      r.syncReminders([...items.slice(1), added], NOW, 'en'),
    ]);
    // The save and the deletion overlap both syncs, yet the last pantry given, without item0 and
    // with the butter, decides the result.
    expect(pendingIds()).toEqual(plannedIds([...items.slice(1), added]));
  });

  it('reads the permission before scheduling, and schedules nothing without it', async () => {
    const r = start();
    const answer = deferred<{ status: string }>();
    // One promise serves both the permission request and the sync, so a single answer releases the
    // two.
    mockPhone.permission = answer.promise;
    const asked = r.requestPermissions();
    const synced = r.syncReminders(pantry(3), NOW, 'en');
    await flush();
    expect(mockPhone.schedules).toBe(0);
    answer.resolve({ status: 'denied' });
    await Promise.all([asked, synced]);
    // Without the permission a reminder could not show: none is kept pending.
    expect(pendingIds()).toHaveLength(0);
  });

  it('goes on past a reminder the phone refuses, says so once and does not fail', async () => {
    const r = start();
    mockPhone.failFor = new Set(['item1-7day', 'item2-7day']);
    await expect(r.syncReminders(pantry(5), NOW, 'en')).resolves.toBeUndefined();
    // Five items make ten reminders; the two refused ones leave eight, so those queued after a
    // refusal were still scheduled.
    expect(pendingIds()).toHaveLength(8);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Reminder sync: 2 of 10 reminders not scheduled:', expect.any(Error));
  });
});

describe('syncReminders on Android', () => {
  // Runs after the outer beforeEach, which has just set iOS, so Android is what the tests see.
  beforeEach(() => onPlatform('android'));

  it('posts on the reminders channel and reads the pending moments back after a restart', async () => {
    const items = pantry(40);
    await start().syncReminders(items, NOW, 'en');
    expect(mockPhone.channels[0]).toEqual(['expiry-reminders', { name: 'Expiry reminders', importance: 3 }]);
    expect([...mockPhone.pending.values()].every((p) => p.channelId === 'expiry-reminders')).toBe(true);
    expect(pendingIds()).toEqual(plannedIds(items));
    const before = counts();
    await start().syncReminders(items, NOW, 'en');
    // Unlike on iOS, the moments can be read back, so a new start finds everything in place and
    // schedules nothing.
    expect(counts()).toEqual(before);
  });

  it('keeps the same 64-reminder bound as iOS', async () => {
    await start().syncReminders(pantry(100), NOW, 'en');
    // The fake does not trim on Android, so a match here means the app keeps the bound by itself.
    expect(pendingIds()).toEqual(plannedIds(pantry(100)));
  });
});

describe('loading the notifications module', () => {
  it('happens at the first use, not when the app starts, and registers the foreground rule then, once', async () => {
    const r = start();
    // Requiring the reminders module is not enough to load the notifications; the calls below are
    // what does it.
    expect(mockPhone.handlers).toBe(0);
    await r.requestPermissions();
    await r.syncReminders(pantry(1), NOW, 'en');
    await r.scheduleExpiryNotifications(pantry(1)[0], 'en');
    expect(mockPhone.handlers).toBe(1);
  });

  it('is skipped in Expo Go on Android, where it would throw: no reminders, no failure', async () => {
    onPlatform('android');
    mockPhone.expoGo = true;
    const r = start();
    await expect(r.requestPermissions()).resolves.toBe(false);
    await expect(r.syncReminders(pantry(3), NOW, 'en')).resolves.toBeUndefined();
    await expect(r.scheduleExpiryNotifications(pantry(1)[0], 'en')).resolves.toBeUndefined();
    await expect(r.cancelItemNotifications('item0')).resolves.toBeUndefined();
    // The calls above settled without the notifications module ever being set up, rather than by
    // catching its failure.
    expect(mockPhone.handlers).toBe(0);
    expect(warn).toHaveBeenCalledWith('Reminders are off in Expo Go on Android; a development build has them.');
  });
});
