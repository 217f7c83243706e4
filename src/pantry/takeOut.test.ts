/*
 * Runs takeOut against test stores and checks the pantry, the recently deleted items, the waste
 * statistic and the reminder calls, first after the change and then after its undo. The reminder
 * service is mocked, so only the calls to it count. Finished items leave asynchronously, so the
 * checks wait for done and for undo.
 */
import { testStores } from '../../test/builders';
import type { PantryItem } from '../domain/types';
import { cancelItemNotifications, scheduleExpiryNotifications } from './reminders/reminderService';
import { takeOut } from './takeOut';

// The mocks are async because takeOut chains .catch on the returned promise; a bare jest.fn()
// would return undefined and throw there.
jest.mock('./reminders/reminderService', () => ({
  cancelItemNotifications: jest.fn(async () => {}),
  scheduleExpiryNotifications: jest.fn(async () => {}),
}));

/**
 * Months count from 0, so this is noon on 10 June 2030.
 */
const NOW = new Date(2030, 5, 10, 12);
const item = (id: string, qty: number, unit: string, expires = '2030-07-01'): PantryItem => ({
  id, name: id, nameRo: id, qty, unit, cat: 'other', expires,
});

/** The app's stores holding a pantry, with nothing deleted and no statistics yet. */
function store(pantry: PantryItem[]) {
  const stores = testStores({ pantry, stats: {} });
  return Object.defineProperty(stores, 'deleted', { get: () => stores.recentlyDeleted.get() }) as typeof stores & {
    deleted: PantryItem[];
  };
}

describe('takeOut', () => {
  it('lowers items, finishes used-up ones as Use does, and the undo puts back exactly what was there', async () => {
    const before = [
      item('milk', 1, 'l', '2030-06-09'), // expired yesterday: finishing it counts as waste
      item('eggs', 10, 'pcs'),
      item('rice', 1, 'kg'),
      item('cheese', 200, 'g'),
    ];
    const s = store(before);
    // Eggs are used twice: 10 - (4 + 2) leaves 4. Cheese is asked for more than its 200 g and is
    // finished. The unknown id and the zero amount drop out, so count is 3.
    const out = takeOut(before, [
      { id: 'milk', amount: 1 }, { id: 'eggs', amount: 4 }, { id: 'eggs', amount: 2 }, { id: 'cheese', amount: 250 },
      { id: 'gone', amount: 1 }, { id: 'rice', amount: 0 },
    ], s, NOW);
    await out.done;
    expect(out.count).toBe(3);
    expect(s.pantry.get()).toEqual([item('eggs', 4, 'pcs'), item('rice', 1, 'kg')]);
    expect(s.deleted.map((d) => d.id).sort()).toEqual(['cheese', 'milk']);
    // Cheese is finished too, but expires in July, so only milk counts.
    expect(s.stats.get()).toEqual({ itemsWasted: 1 });
    expect(cancelItemNotifications).toHaveBeenCalledWith('milk');
    expect(cancelItemNotifications).toHaveBeenCalledWith('cheese');

    // Something added meanwhile stays, after the restored items.
    s.pantry.set((p) => [...p, item('new', 1, 'pcs')]);
    await out.undo();
    expect(s.pantry.get()).toEqual([...before, item('new', 1, 'pcs')]);
    expect(s.deleted).toEqual([]);
    expect(s.stats.get()).toEqual({ itemsWasted: 0 });
    expect(scheduleExpiryNotifications).toHaveBeenCalledWith(before[0], 'en');
    expect(scheduleExpiryNotifications).toHaveBeenCalledWith(before[3], 'en');
  });

  it('changes nothing for nothing to take', async () => {
    const before = [item('eggs', 10, 'pcs')];
    const s = store(before);
    const out = takeOut(before, [], s, NOW);
    await out.done;
    expect(out.count).toBe(0);
    // The very same array: the pantry store was not written at all.
    expect(s.pantry.get()).toBe(before);
  });
});
