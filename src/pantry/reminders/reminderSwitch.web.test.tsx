/*
 * Runs the two web hooks and the reminder functions against browser globals that are set before a
 * test and deleted after it. A test arranges the permission, the worker or the stored record,
 * acts, then reads the outcome from the hook, the record or the titles the fake collected. Storage
 * and fake start empty each time, but the imported modules are loaded once for the whole run. The
 * catch-up list lives in such a module, so a second test of it would find it already worked out.
 */
import { act, renderHook } from '@testing-library/react-native';
import { daysFromNow } from '../../lib/dates';
import { markPosted, NEW_RECORD, reminderKey } from './reminderCatchUp';
import { syncReminders } from './reminders.web';
import { useReminderCatchUp, useReminderSwitch } from './reminderSwitch.web';
import { loadRecord, RECORD_KEY, saveRecord, showReminder } from './webNotifications';

// The browser side of the web reminders with a fake Notification API, local storage and service worker: the switch
// asks only when tapped, reminders go through the worker's registration, and nothing is shown twice.

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission: jest.Mock = jest.fn();
  static shown: string[] = [];
  constructor(title: string) {
    FakeNotification.shown.push(title);
  }
}

const g = globalThis as Record<string, unknown>;
const stored = new Map<string, string>();
const fakeStorage = {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, v),
  removeItem: (k: string) => void stored.delete(k),
};

/**
 * Replaces the whole navigator; with undefined, the lookup resolves as it does in a page that has
 * no registration.
 */
function withWorker(registration: object | undefined) {
  g.navigator = { serviceWorker: { getRegistration: jest.fn(async () => registration) } };
}

beforeEach(() => {
  stored.clear();
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission = jest.fn();
  FakeNotification.shown = [];
  g.Notification = FakeNotification;
  g.localStorage = fakeStorage;
});

afterEach(() => {
  delete g.Notification;
  delete g.localStorage;
  delete g.navigator;
});

describe('the Reminders switch', () => {
  it('asks the browser only when tapped, then turns off and on again without asking twice', async () => {
    // The mock changes the permission as well as answering: the switch works out its state from
    // the permission read afresh, so the answer alone would leave it off.
    FakeNotification.requestPermission = jest.fn(async () => {
      FakeNotification.permission = 'granted';
      return 'granted';
    });
    const { result } = await renderHook(() => useReminderSwitch());
    expect(result.current?.state).toBe('off');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();

    await act(() => result.current!.toggle());
    expect(result.current?.state).toBe('on');
    await act(() => result.current!.toggle());
    expect(result.current?.state).toBe('off');
    // Off is kept in the record while the permission stays granted, which is why the next tap has
    // nothing to ask.
    expect(loadRecord().off).toBe(true);
    await act(() => result.current!.toggle());
    expect(result.current?.state).toBe('on');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  // After two taps: the state, and how often the browser was asked (blocked and unsupported cannot be switched from
  // the page, a request closed without an answer may be asked again).
  it.each<[string, () => void, string, number]>([
    [
      'a refused request: blocked',
      () => {
        // Once denied, the state is neither on nor off, so the second tap matches no branch of
        // toggle and the count stays at 1.
        FakeNotification.requestPermission = jest.fn(async () => {
          FakeNotification.permission = 'denied';
          return 'denied';
        });
      },
      'blocked',
      1,
    ],
    ['a request closed without an answer: still off', () => {
      // The permission stays at default, so toggle returns before it stores anything and the
      // second tap asks again: 2 requests.
      FakeNotification.requestPermission = jest.fn(async () => 'default');
    }, 'off', 2],
    ['no Notification API', () => delete g.Notification, 'unsupported', 0],
  ])('%s', async (_case, arrange, expected, asked) => {
    arrange();
    const { result } = await renderHook(() => useReminderSwitch());
    await act(() => result.current!.toggle());
    expect(result.current?.state).toBe(expected);
    await act(() => result.current!.toggle());
    expect(result.current?.state).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
  });
});

describe('showing a reminder', () => {
  const reminder = {
    identifier: 'milk-1day', title: '🚨 Use it or lose it!', body: "Milk expires TOMORROW. Don't waste it!",
    data: { itemId: 'milk' }, date: new Date(2031, 2, 14),
  };

  it('goes through the service worker registration, so it shows with the tab in the background', async () => {
    const showNotification = jest.fn(async () => {});
    withWorker({ active: {}, showNotification });
    showReminder(reminder);
    // showReminder is not awaited; the empty act gives the registration lookup and what follows it
    // time to finish.
    await act(async () => {});
    expect(showNotification).toHaveBeenCalledWith('🚨 Use it or lose it!', {
      body: "Milk expires TOMORROW. Don't waste it!", data: { itemId: 'milk' }, tag: 'milk-1day',
      icon: '/icons/icon-192.png', badge: '/icons/icon-192.png',
    });
    expect(FakeNotification.shown).toEqual([]);
  });

  it('falls back to the page while no worker is active yet', async () => {
    withWorker(undefined);
    showReminder(reminder);
    await act(async () => {});
    expect(FakeNotification.shown).toEqual(['🚨 Use it or lose it!']);
  });

  it('is shown once although two tabs of the app plan it', async () => {
    // One minute before midnight, so advancing 60,000 ms lands on 14 March 00:00, the date the
    // reminder above carries.
    jest.useFakeTimers({ now: new Date(2031, 2, 13, 23, 59) });
    try {
      FakeNotification.permission = 'granted';
      const item = { id: 'milk', name: 'Milk', expires: '2031-03-15' };
      // The other tab got there first and wrote it into the shared record.
      saveRecord(markPosted(NEW_RECORD, [reminderKey(reminder)]));
      await syncReminders([item], new Date(), 'en');
      jest.advanceTimersByTime(60_000);
      expect(FakeNotification.shown).toEqual([]);
      // Still one key: the sync neither dropped the other tab's entry nor added a second one.
      expect(JSON.parse(stored.get(RECORD_KEY)!).posted).toEqual([reminderKey(reminder)]);
    } finally {
      // Runs even when an assertion threw, and before the real clock returns, so the milk is not
      // left planned for later tests.
      await syncReminders([], new Date(), 'en');
      jest.useRealTimers();
    }
  });
});

describe('the catch-up list', () => {
  it('is worked out once, after the pantry has been read, from the stored record', async () => {
    FakeNotification.permission = 'granted';
    // Three days back separates the two reminders of an item expiring tomorrow: the 7-day one fell
    // six days ago, before this start, and the 1-day one falls today.
    const lastStart = new Date();
    lastStart.setDate(lastStart.getDate() - 3);
    saveRecord({ ...NEW_RECORD, checkedAt: lastStart.getTime() });
    // Expires tomorrow: its day-before reminder was at 00:00 today, after the last start.
    const pantry = [{ id: 'milk', name: 'Milk', nameRo: 'Lapte', expires: daysFromNow(1) }];

    const { result, rerender, unmount } = await renderHook(({ ready }: { ready: boolean }) => useReminderCatchUp(ready, pantry), {
      initialProps: { ready: false },
    });
    expect(result.current.entries).toEqual([]);
    // Until ready, the effect returns before it saves, so the pantry still being read does not use
    // up the missed period.
    expect(loadRecord().checkedAt).toBe(lastStart.getTime());

    await rerender({ ready: true });
    expect(result.current.entries.map((e) => e.reminder.identifier)).toEqual(['milk-1day']);
    expect(loadRecord().checkedAt).toBeGreaterThan(lastStart.getTime());

    // Dismissing stores an empty list rather than null, and null is what would let the list be
    // worked out again.
    await act(() => result.current.dismiss());
    expect(result.current.entries).toEqual([]);
    await unmount();
    // A second shell in the same page load (signed out and in again) lists nothing more.
    const again = await renderHook(() => useReminderCatchUp(true, pantry));
    expect(again.result.current.entries).toEqual([]);
  });
});
