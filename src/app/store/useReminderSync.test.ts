import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { pantryItem } from '../../../test/builders';
import type { Lang, PantryItem } from '../../domain/types';
import { planReminders } from '../../pantry/reminders/reminderPlan';
import { loadReminderCode } from '../../pantry/reminders/reminderService';
import { REMINDER_SYNC_DELAY_MS, useReminderSync, type Idle } from './useReminderSync';

// The hook only decides when the whole pantry is re-planned; what a re-plan does is tested with the reminders.
jest.mock('../../pantry/reminders/reminders', () => ({ syncReminders: jest.fn(async () => {}) }));

const item = (id: string): PantryItem => pantryItem({ id, nameRo: id });

const LONG_AGO = new Date(1900, 0, 1);

let appStateListeners: ((s: AppStateStatus) => void)[];
// The reminder code is loaded on demand; in the app it has come long before the language could change.
beforeAll(async () => {
  await loadReminderCode();
});
beforeEach(() => {
  jest.useFakeTimers();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Props = { pantry: PantryItem[]; hydrated: boolean; lang?: Lang };

/** An idle moment that comes at once, or (`held`) only when the test says so. */
function idleMoments(held = false) {
  const waiting = new Set<() => void>();
  const idle: Idle = (work) => {
    if (!held) {
      work();
      return () => {};
    }
    waiting.add(work);
    return () => void waiting.delete(work);
  };
  const come = () => act(async () => [...waiting].forEach((work) => (waiting.delete(work), work())));
  return { idle, waiting, come };
}

async function setup(pantry: PantryItem[], hydrated: boolean, idle: Idle = idleMoments().idle) {
  const sync = jest.fn(async (_items: PantryItem[], _now: Date, _lang: Lang) => {});
  const hook = await renderHook((p: Props) => useReminderSync(p.pantry, p.hydrated, p.lang ?? 'ro', sync, idle), {
    initialProps: { pantry, hydrated } as Props,
  });
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  return { sync, hook, wait };
}

describe('useReminderSync', () => {
  it('re-plans nothing before the stored pantry is read, then once after it', async () => {
    const stored = [item('a'), item('b')];
    const { sync, hook, wait } = await setup([], false);
    await wait(10_000);
    expect(sync).not.toHaveBeenCalled();
    await hook.rerender({ pantry: stored, hydrated: true });
    await wait(REMINDER_SYNC_DELAY_MS - 1);
    expect(sync).not.toHaveBeenCalled();
    await wait(1);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync.mock.calls[0][0]).toBe(stored);
    expect(sync.mock.calls[0][1]).toBeInstanceOf(Date);
  });

  it('runs once after a burst of changes, with the last pantry', async () => {
    const { sync, hook, wait } = await setup([item('a')], true);
    await wait(REMINDER_SYNC_DELAY_MS);
    sync.mockClear();
    const last = [item('a'), item('b'), item('c')];
    await hook.rerender({ pantry: [item('a'), item('b')], hydrated: true });
    await wait(500);
    await hook.rerender({ pantry: last, hydrated: true });
    await wait(REMINDER_SYNC_DELAY_MS);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync.mock.calls[0][0]).toBe(last);
  });

  it('re-plans when the app comes back to the foreground, and stops when the store goes away', async () => {
    const { sync, hook, wait } = await setup([item('a')], true);
    await wait(REMINDER_SYNC_DELAY_MS);
    sync.mockClear();
    await act(async () => appStateListeners.forEach((l) => l('background')));
    await wait(REMINDER_SYNC_DELAY_MS);
    expect(sync).not.toHaveBeenCalled();
    await act(async () => appStateListeners.forEach((l) => l('active')));
    await wait(REMINDER_SYNC_DELAY_MS);
    expect(sync).toHaveBeenCalledTimes(1);
    await hook.rerender({ pantry: [item('b')], hydrated: true });
    await hook.unmount();
    await wait(10_000);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(appStateListeners).toEqual([]);
  });

  it('writes reminders in the app language and re-plans them all when it changes', async () => {
    const milk = { ...item('a'), name: 'Milk', nameRo: 'Lapte', expires: '2099-05-10' };
    const { sync, hook, wait } = await setup([milk], true);
    await wait(REMINDER_SYNC_DELAY_MS);
    expect(sync.mock.calls[0][2]).toBe('ro');
    expect(planReminders(milk, LONG_AGO, sync.mock.calls[0][2]).map((r) => r.body)).toEqual([
      'Lapte expiră în 7 zile. E timpul să gătești!',
      'Lapte expiră MÂINE. Nu lăsa mâncarea să se irosească!',
    ]);
    sync.mockClear();
    await hook.rerender({ pantry: [milk], hydrated: true, lang: 'en' });
    await wait(REMINDER_SYNC_DELAY_MS);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync.mock.calls[0][0]).toEqual([milk]);
    const lang = sync.mock.calls[0][2];
    expect(planReminders(milk, LONG_AGO, lang).map((r) => r.title)).toEqual(['⏰ Use it soon!', '🚨 Use it or lose it!']);
    expect(planReminders(milk, LONG_AGO, lang)[0].body).toBe('Milk expires in 7 days. Time to cook!');
    await hook.unmount();
  });

  it('re-plans in an idle moment after the quiet time, and not at all when a change comes first', async () => {
    const moments = idleMoments(true);
    const { sync, hook, wait } = await setup([item('a')], true, moments.idle);
    await wait(REMINDER_SYNC_DELAY_MS);
    // The quiet time is over, but the page is busy: nothing runs until it is idle.
    expect(sync).not.toHaveBeenCalled();
    expect(moments.waiting.size).toBe(1);
    const next = [item('a'), item('b')];
    await hook.rerender({ pantry: next, hydrated: true });
    // The waiting re-plan of the older pantry is called off with the change.
    expect(moments.waiting.size).toBe(0);
    await wait(REMINDER_SYNC_DELAY_MS);
    await moments.come();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync.mock.calls[0][0]).toBe(next);
    await hook.unmount();
  });

  it('logs a failed re-plan instead of letting it escape', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sync, wait } = await setup([item('a')], true);
    sync.mockRejectedValueOnce(new Error('no module'));
    await wait(REMINDER_SYNC_DELAY_MS);
    expect(warn).toHaveBeenCalledWith('Reminder sync failed:', expect.any(Error));
  });
});
