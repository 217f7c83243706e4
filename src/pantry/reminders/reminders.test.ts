/*
 * Runs the phone reminder service against a fake of expo-notifications, with the clock frozen on
 * one local afternoon. Each case calls the service, awaits it, then reads the shared call log or
 * the mocks' own counters to see what was cancelled, scheduled or asked for, and in which order.
 * The log and the reminders switch are reset before each case. A case that changes the permission
 * answer, the reminder time or the platform for longer than one call has to put it back itself.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { daysFromNow } from '../../lib/dates';
import { askPermission } from './phoneNotifications';
import {
  cancelItemNotifications, handleNotification, requestPermissions, scheduleExpiryNotifications, syncReminders,
} from './reminders';
import { setRemindersOff, shiftReminderTime } from './reminderSettings';

// A fake of the platform's notification module: it records every call in one log so the order can be checked.
jest.mock('expo-notifications', () => {
  // The array is made inside the factory because jest hoists this call above the imports, where
  // the file's own constants do not exist yet. The tests reach it as __log.
  const log: unknown[][] = [];
  return {
    __log: log,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 4, DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (...a: unknown[]) => {
      log.push(['channel', ...a]);
    }),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      log.push(['cancel', id]);
    }),
    scheduleNotificationAsync: jest.fn(async (req: { identifier: string }) => {
      log.push(['schedule', req]);
      return req.identifier;
    }),
  };
});

// Expo Go on Android has no notifications; the tests stand for a development or store build unless a case says otherwise.
const mockExpoGo = jest.fn(() => false);
// The wrapper looks up mockExpoGo only when it is called. That lets the hoisted factory run before
// the constant is set, and lets a case change the answer later. The rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => mockExpoGo() }));

/**
 * The cast goes through unknown because the real module's type has neither __log nor the mock
 * methods.
 */
const N = Notifications as unknown as {
  __log: unknown[][];
  setNotificationHandler: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  getAllScheduledNotificationsAsync: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
};

// Fixed clock: 10 March 2026, 15:30 local time.
const NOW = new Date(2026, 2, 10, 15, 30);

// The module is loaded at first use, not when the app starts; the handler is registered then. The calls are kept
// as they come, apart from the per-test reset.
const handlerCalls: unknown[][] = [];
/**
 * Read after the imports and before any case runs, so 0 here means that importing the service
 * registers no handler.
 */
const handlerAtImport = N.setNotificationHandler.mock.calls.length;
// jest.clearAllMocks wipes mock.calls before each case but leaves this implementation in place, so
// a registration made during an early case can still be counted by a later one.
N.setNotificationHandler.mockImplementation((...a: unknown[]) => void handlerCalls.push(a));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Emptied in place, because the fake's functions hold on to this same array; a new array would
  // never receive their entries.
  N.__log.length = 0;
  // Clears the recorded calls only. Answers set with mockResolvedValue survive it, which is why
  // some cases restore them in a finally block.
  jest.clearAllMocks();
  setRemindersOff(false);
});

afterEach(() => {
  jest.useRealTimers();
});

/** 09:00, the reminder time unless the user chose another, `offset` days from NOW. */
const nineOn = (offset: number) => new Date(2026, 2, 10 + offset, 9, 0, 0, 0);

/**
 * Gives the requests handed to the platform, in call order. A schedule call made to reject
 * replaces the fake's function for that call, so it leaves no entry here.
 */
function scheduled() {
  return N.__log.filter((e) => e[0] === 'schedule').map((e) => e[1]);
}

describe('scheduleExpiryNotifications', () => {
  // Ten days after 10 March is 20 March, so the reminders fall on 13 March, nineOn(3), and 19
  // March, nineOn(9). Comparing the whole log fixes the order too: a cancellation after scheduling
  // would remove the new reminder, since both use the same identifier.
  it('cancels both, then schedules the week-before and the day-before reminder at 09:00 local time', async () => {
    await scheduleExpiryNotifications({ id: 'abc', name: 'Milk', expires: daysFromNow(10, NOW) }, 'en');
    expect(N.__log).toEqual([
      ['cancel', 'abc-7day'],
      ['cancel', 'abc-1day'],
      // Android posts through a channel, which exists before the first reminder is scheduled.
      ...(Platform.OS === 'android' ? [['channel', 'expiry-reminders', { name: 'Expiry reminders', importance: 3 }]] : []),
      [
        'schedule',
        {
          identifier: 'abc-7day',
          content: { title: '⏰ Use it soon!', body: 'Milk expires in 7 days. Time to cook!', data: { itemId: 'abc' } },
          trigger: { type: 'date', date: nineOn(3), channelId: 'expiry-reminders' },
        },
      ],
      [
        'schedule',
        {
          identifier: 'abc-1day',
          content: {
            title: '🚨 Use it or lose it!',
            body: "Milk expires TOMORROW. Don't waste it!",
            data: { itemId: 'abc' },
          },
          trigger: { type: 'date', date: nineOn(9), channelId: 'expiry-reminders' },
        },
      ],
    ]);
  });

  // It is already 15:30 on 10 March. With 8 days left the week-before moment is 09:00 tomorrow and
  // still counts; with 7 it was 09:00 today and is dropped. The day-before reminder goes the same
  // way between 2 days and 1.
  it.each<[number, string[]]>([
    [30, ['x-7day', 'x-1day']],
    [8, ['x-7day', 'x-1day']],
    [7, ['x-1day']],
    [2, ['x-1day']],
    [1, []],
    [0, []],
    [-4, []],
  ])('an item %i days from expiry gets %j', async (offset, ids) => {
    await scheduleExpiryNotifications({ id: 'x', name: 'X', expires: daysFromNow(offset, NOW) }, 'en');
    expect(scheduled().map((r) => (r as { identifier: string }).identifier)).toEqual(ids);
  });

  it('at 09:00 exactly a trigger for this very moment is no longer in the future', async () => {
    // Seven days before 17 March is this exact millisecond, so the comparison has to be strict.
    // The day-before reminder, on 16 March, is still ahead.
    jest.setSystemTime(new Date(2026, 2, 10, 9, 0, 0, 0));
    await scheduleExpiryNotifications({ id: 'x', name: 'X', expires: '2026-03-17' }, 'en');
    expect(scheduled().map((r) => (r as { identifier: string }).identifier)).toEqual(['x-1day']);
  });

  // A Date built from the parts of 2026-02-30 rolls over to 2 March without an error, so dates
  // that do not exist must be rejected before a trigger is worked out from them.
  it.each(['2026-13-01', '2026-02-30', '2026-03-00', 'soon', ''])('schedules nothing for %p', async (expires) => {
    await scheduleExpiryNotifications({ id: 'x', name: 'X', expires }, 'en');
    expect(scheduled()).toEqual([]);
    // The old reminders are still cancelled.
    expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps the trigger at 09:00 across a change of clocks', async () => {
    // 25 October 2026 is the autumn change in much of Europe (lib/dates.zones.test.ts crosses it in real zones); the
    // triggers stay at 09:00 whatever the zone.
    jest.setSystemTime(new Date(2026, 9, 20, 12, 0));
    // The week-before trigger falls on 23 October and the day-before one on 29 October, one on
    // each side of the change. Subtracting fixed 24-hour days from the expiry could move the
    // earlier one by an hour.
    await scheduleExpiryNotifications({ id: 'x', name: 'X', expires: '2026-10-30' }, 'en');
    const dates = scheduled().map((r) => (r as { trigger: { date: Date } }).trigger.date);
    // Local calendar fields are compared instead of milliseconds, so the expectation holds in
    // whichever zone the tests run. getMonth counts from 0, hence the + 1.
    expect(dates.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [10, 23, 9, 0],
      [10, 29, 9, 0],
    ]);
  });

  it('uses the reminder time chosen in the profile for both reminders', async () => {
    // The shift is in minutes: 90 before 09:00 gives 07:30.
    shiftReminderTime(-90);
    try {
      await scheduleExpiryNotifications({ id: 'x', name: 'X', expires: daysFromNow(10, NOW) }, 'en');
      const dates = scheduled().map((r) => (r as { trigger: { date: Date } }).trigger.date);
      expect(dates).toEqual([new Date(2026, 2, 13, 7, 30), new Date(2026, 2, 19, 7, 30)]);
    } finally {
      // beforeEach resets the on/off switch but not the time of day, so without this the later
      // cases would plan for 07:30.
      shiftReminderTime(90);
    }
  });

  it('gives an untouched sample item no reminders', async () => {
    // The date alone would give two reminders, as in the first case, so the empty result does not
    // come from the expiry date.
    await scheduleExpiryNotifications({ id: 'seed1', name: 'Milk', expires: daysFromNow(10, NOW), sample: true }, 'en');
    expect(scheduled()).toEqual([]);
  });

  // Each row carries a function rather than a value, because the table is built before beforeEach
  // runs and the reset there would undo a switch set that early.
  it.each([
    ['switched off in the profile', () => setRemindersOff(true)],
    ['without the permission', () => N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true })],
    ['with the permission refused', () => N.getPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false })],
  ])('schedules nothing %s, and a re-plan cancels what is pending', async (_label, arrange) => {
    arrange();
    try {
      // This one-off answer is left for the re-plan: scheduling a single item never reads the
      // pending list. With reminders not showing, the re-plan wants nothing, so it cancels
      // whatever it finds here.
      N.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
        { identifier: 'old-1day', content: { title: 't', body: 'b' }, trigger: { type: 'date', value: 1 } },
      ]);
      await scheduleExpiryNotifications({ id: 'x', name: 'X', expires: daysFromNow(10, NOW) }, 'en');
      await syncReminders([{ id: 'y', name: 'Y', expires: daysFromNow(10, NOW) }], NOW, 'en');
      expect(scheduled()).toEqual([]);
      expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old-1day');
      expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      N.getPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true });
    }
  });

  it('uses the English name and English texts', async () => {
    // Three days before expiry the week-before moment has passed, so the first request is the
    // day-before one.
    await scheduleExpiryNotifications({ id: 'x', name: 'Cheese', expires: daysFromNow(3, NOW) }, 'en');
    expect(scheduled()[0]).toMatchObject({ content: { body: "Cheese expires TOMORROW. Don't waste it!" } });
  });

  it('lets a scheduling failure reach the caller', async () => {
    // Only the first schedule call rejects. The error leaves the loop, so the day-before reminder
    // is not tried, yet the service's queue carries on for the next task.
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('platform says no'));
    await expect(
      scheduleExpiryNotifications({ id: 'x', name: 'X', expires: daysFromNow(10, NOW) }, 'en'),
    ).rejects.toThrow('platform says no');
  });
});

describe('cancelItemNotifications', () => {
  it('cancels the week-before, then the day-before reminder', async () => {
    await cancelItemNotifications('q1');
    expect(N.__log).toEqual([
      ['cancel', 'q1-7day'],
      ['cancel', 'q1-1day'],
    ]);
  });

  it('swallows a failure and then does not try the second one', async () => {
    // The try block surrounds the whole loop over both identifiers, so a failure on q1-7day ends
    // it before q1-1day.
    N.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(cancelItemNotifications('q1')).resolves.toBeUndefined();
    expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(1);
  });
});

describe('permission and presentation', () => {
  it('at start only reads the permission, never asks: yes only for "granted" with reminders on', async () => {
    expect(await requestPermissions()).toBe(true);
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied', canAskAgain: true });
    expect(await requestPermissions()).toBe(false);
    setRemindersOff(true);
    expect(await requestPermissions()).toBe(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    N.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    // Reminders are switched on again first, so the false below can come only from the failed
    // read, not from the switch.
    setRemindersOff(false);
    expect(await requestPermissions()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Notification permission unknown:', expect.any(Error));
    warn.mockRestore();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks (from the switch) after creating the channel on Android, named in the app language', async () => {
    // Fixes the platform, so the channel is created whichever platform the test run itself stands
    // for.
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      expect(await askPermission('ro')).toBe('granted');
      expect(N.__log[0]).toEqual(['channel', 'expiry-reminders', { name: 'Mementouri de expirare', importance: 3 }]);
      expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    } finally {
      restore.restore();
    }
  });

  it('registers a foreground rule once, at first use, that shows a banner, plays the sound and sets the badge', async () => {
    expect(handlerAtImport).toBe(0);
    // Run alone, this case loads the notifications module here; after other cases it is already
    // loaded. One registration is expected either way.
    await requestPermissions();
    expect(handlerCalls).toHaveLength(1);
    expect((handlerCalls[0][0] as { handleNotification: unknown }).handleNotification).toBe(handleNotification);
    // The deprecated shouldShowAlert is left out: banner and list say the same on current platforms.
    expect(await handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe('Expo Go on Android', () => {
  it('schedules nothing and asks nothing, with one warning, while the rest of the app goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The isolated registry builds its own expo mock, but that wrapper calls this same function,
    // so the answer reaches the fresh module as well.
    mockExpoGo.mockReturnValue(true);
    try {
      // A fresh module, so its notifications module is loaded anew; it sees the fresh registry's Platform.
      await jest.isolateModulesAsync(async () => {
        const { Platform: FreshPlatform } = await import('react-native');
        jest.replaceProperty(FreshPlatform, 'OS', 'android');
        const fresh = await import('./reminders');
        await fresh.scheduleExpiryNotifications({ id: 'x', name: 'Milk', expires: daysFromNow(10, NOW) }, 'en');
        expect(await fresh.requestPermissions()).toBe(false);
      });
      expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
      expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('Reminders are off in Expo Go on Android; a development build has them.');
    } finally {
      mockExpoGo.mockReturnValue(false);
      warn.mockRestore();
      // Also puts back the Platform.OS value swapped inside the isolated callback, whose restore
      // handle was not kept.
      jest.restoreAllMocks();
    }
  });
});
