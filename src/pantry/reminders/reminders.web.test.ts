/*
 * Tests the browser reminders with a fake Notification class and fake timers, so that weeks of
 * waiting pass in one call. A case schedules, moves the clock forward by an exact number of
 * milliseconds and reads which notifications were posted. Each advance counts from where the last
 * one stopped, not from NOW. The hooks restore the permission and empty the list before each case,
 * and cancel two of the ids afterwards.
 */
import { daysFromNow } from '../../lib/dates';
import {
  cancelItemNotifications, MAX_TIMER_MS, requestPermissions, scheduleExpiryNotifications, syncReminders,
} from './reminders.web';
import { askPermission } from './webNotifications';

// A fake browser Notification API that records what the page posts.
type Posted = { title: string; options: NotificationOptions };
const posted: Posted[] = [];

/**
 * Covers the parts of the browser API used here: the static permission, the static request, and
 * the constructor. In a browser, constructing a Notification is what shows it, so that is where a
 * post is recorded.
 */
class FakeNotification {
  static permission: string = 'granted';
  static requestPermission: jest.Mock = jest.fn(async () => 'granted');
  constructor(title: string, options: NotificationOptions) {
    posted.push({ title, options });
  }
}

const NOW = new Date(2026, 2, 10, 15, 30);
const g = globalThis as { Notification?: unknown };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  posted.length = 0;
  FakeNotification.permission = 'granted';
  FakeNotification.requestPermission = jest.fn(async () => 'granted');
  g.Notification = FakeNotification;
});

afterEach(async () => {
  // Cancelling comes before the real timers return, because a timer made by the fake clock has to
  // be cleared through the fake clock too.
  await cancelItemNotifications('a');
  await cancelItemNotifications('far');
  jest.useRealTimers();
  delete g.Notification;
});

/** Milliseconds from NOW to 09:00, the reminder time, `offsetDays` days later. */
const at = (offsetDays: number) => new Date(2026, 2, 10 + offsetDays, 9, 0).getTime() - NOW.getTime();

describe('web reminders', () => {
  it('posts the week-before and the day-before notification at 09:00 while the page is open', async () => {
    await scheduleExpiryNotifications({ id: 'a', name: 'Milk', expires: daysFromNow(10, NOW) }, 'en');
    // From 15:30 on 10 March to 09:00 on 13 March is 65.5 hours. The clock stops one millisecond
    // short of that, then takes the last one, so a reminder that is early or late fails.
    jest.advanceTimersByTime(at(3) - 1);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual([
      {
        title: '⏰ Use it soon!',
        options: { body: 'Milk expires in 7 days. Time to cook!', data: { itemId: 'a' }, tag: 'a-7day' },
      },
    ]);
    jest.advanceTimersByTime(at(9) - at(3));
    expect(posted[1]).toEqual({
      title: '🚨 Use it or lose it!',
      options: { body: "Milk expires TOMORROW. Don't waste it!", data: { itemId: 'a' }, tag: 'a-1day' },
    });
  });

  it('re-arms waits longer than a timer can hold instead of firing at once', async () => {
    // The week-before reminder is 113 days away. Browsers keep a timer's delay in a signed 32-bit
    // number of milliseconds, about 24.8 days, and a longer delay fires at once.
    await scheduleExpiryNotifications({ id: 'far', name: 'Rice', expires: daysFromNow(120, NOW) }, 'en');
    jest.advanceTimersByTime(MAX_TIMER_MS + 1000);
    expect(posted).toEqual([]);
    // Takes off the time already advanced, so the clock lands exactly on 09:00 of day 113.
    jest.advanceTimersByTime(at(113) - MAX_TIMER_MS - 1000);
    expect(posted.map((p) => p.options.tag)).toEqual(['far-7day']);
  });

  it('rescheduling replaces the old timers, and cancelling stops them', async () => {
    await scheduleExpiryNotifications({ id: 'a', name: 'Milk', expires: daysFromNow(10, NOW) }, 'en');
    await scheduleExpiryNotifications({ id: 'a', name: 'Oat milk', expires: daysFromNow(3, NOW) }, 'en');
    // Runs past 13 and 19 March, the moments of the first plan, so a Milk timer left alive would
    // show up. The second plan has only 12 March, its week-before moment having passed.
    jest.advanceTimersByTime(at(10));
    expect(posted.map((p) => p.options.body)).toEqual(["Oat milk expires TOMORROW. Don't waste it!"]);

    posted.length = 0;
    // The clock now stands at 20 March, but the expiry still counts from NOW and is 30 March, so
    // reminders on 23 and 29 March are ahead and there is something to cancel.
    await scheduleExpiryNotifications({ id: 'a', name: 'Milk', expires: daysFromNow(20, NOW) }, 'en');
    await cancelItemNotifications('a');
    jest.advanceTimersByTime(at(30));
    expect(posted).toEqual([]);
  });

  it('posts nothing without permission, and does not fail without the API', async () => {
    FakeNotification.permission = 'denied';
    await scheduleExpiryNotifications({ id: 'a', name: 'Milk', expires: daysFromNow(10, NOW) }, 'en');
    jest.advanceTimersByTime(at(10));
    expect(posted).toEqual([]);

    delete g.Notification;
    await scheduleExpiryNotifications({ id: 'a', name: 'Milk', expires: daysFromNow(10, NOW) }, 'en');
    expect(() => jest.advanceTimersByTime(at(10))).not.toThrow();
    expect(await requestPermissions()).toBe(false);
  });

  it('a whole-pantry re-plan keeps one plan per id (its first item), drops what is gone, and writes texts when due', async () => {
    await scheduleExpiryNotifications({ id: 'gone', name: 'Bread', expires: daysFromNow(8, NOW) }, 'en');
    // If the re-plan left Bread alone it would post on 11 and 17 March, and the second item with
    // id a would post on 12 and 18 March. Both fall inside the time advanced below, so their
    // absence is a real result.
    await syncReminders(
      [
        { id: 'a', name: 'Milk', nameRo: 'Lapte', expires: daysFromNow(2, NOW) },
        { id: 'a', name: 'Cream', expires: daysFromNow(9, NOW) },
        { id: 'far', name: 'Rice', expires: daysFromNow(9, NOW) },
        { id: 'past', name: 'Eggs', expires: daysFromNow(-3, NOW) },
        { id: 'odd', name: 'Jam', expires: '2026-13-01' },
      ],
      NOW, 'en',
    );
    // Texts are written when a reminder shows, in the language of the latest call (a change of language re-plans).
    await scheduleExpiryNotifications({ id: 'other', name: 'Tea', expires: daysFromNow(300, NOW) }, 'ro');
    {
      // Stops at 09:00 on 19 March: Milk is due on the 11th, Rice on the 12th and 18th. Tea's
      // reminders are months away; its call matters only for making Romanian the latest language.
      // Rice has no nameRo, so its plain name is used.
      jest.advanceTimersByTime(at(9));
      expect(posted.map((p) => [p.options.tag, p.options.body])).toEqual([
        ['a-1day', 'Lapte expiră MÂINE. Nu lăsa mâncarea să se irosească!'],
        ['far-7day', expect.stringContaining('Rice')],
        ['far-1day', expect.stringContaining('Rice')],
      ]);
    }
  });

  // The start-up call never asks (a request no tap started is quietly denied); the Reminders switch asks instead.
  it.each<[string, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('asks the browser for permission from the switch only: %s gives %s', async (answer, granted) => {
    // In the browser's terms, default means the user has not decided yet. It counts as not
    // granted, both as the current state and as the answer to a request.
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission = jest.fn(async () => answer);
    expect(await requestPermissions()).toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect((await askPermission()) === 'granted').toBe(granted);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('understands the older callback form of the request', async () => {
    FakeNotification.permission = 'default';
    // Older browsers hand the answer to a callback and return undefined instead of a promise, so
    // awaiting the return value alone would never see granted.
    FakeNotification.requestPermission = jest.fn((cb: (s: string) => void) => {
      cb('granted');
      return undefined;
    });
    expect(await askPermission()).toBe('granted');
  });
});
