import type { Updater } from '../domain/store';
import type { PantryItem, StatKey } from '../domain/types';
import { cancelItemNotifications, scheduleExpiryNotifications } from './reminderService';
import { takeOut } from './takeOut';

jest.mock('./reminderService', () => ({
  cancelItemNotifications: jest.fn(async () => {}),
  scheduleExpiryNotifications: jest.fn(async () => {}),
}));

const NOW = new Date(2030, 5, 10, 12);
const item = (id: string, qty: number, unit: string, expires = '2030-07-01'): PantryItem => ({
  id, name: id, nameRo: id, qty, unit, cat: 'other', expires,
});

/** A store holding a pantry, the recently deleted list and the statistics, with every change logged. */
function store(pantry: PantryItem[]) {
  const s = {
    pantry,
    lang: 'en' as const,
    deleted: [] as PantryItem[],
    stats: {} as Partial<Record<StatKey, number>>,
    setPantry: (next: Updater<PantryItem[]>) => {
      s.pantry = typeof next === 'function' ? next(s.pantry) : next;
    },
    addToRecentlyDeleted: (it: PantryItem) => {
      s.deleted = [it, ...s.deleted];
    },
    forgetDeleted: (ids: readonly string[]) => {
      s.deleted = s.deleted.filter((d) => !ids.includes(d.id));
    },
    trackWaste: () => s.incStat('itemsWasted'),
    incStat: (key: StatKey, by = 1) => {
      s.stats[key] = (s.stats[key] ?? 0) + by;
    },
  };
  return s;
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
    const out = takeOut(before, [
      { id: 'milk', amount: 1 }, { id: 'eggs', amount: 4 }, { id: 'eggs', amount: 2 }, { id: 'cheese', amount: 250 },
      { id: 'gone', amount: 1 }, { id: 'rice', amount: 0 },
    ], s, NOW);
    await out.done;
    expect(out.count).toBe(3);
    expect(s.pantry).toEqual([item('eggs', 4, 'pcs'), item('rice', 1, 'kg')]);
    expect(s.deleted.map((d) => d.id).sort()).toEqual(['cheese', 'milk']);
    expect(s.stats).toEqual({ itemsWasted: 1 });
    expect(cancelItemNotifications).toHaveBeenCalledWith('milk');
    expect(cancelItemNotifications).toHaveBeenCalledWith('cheese');

    // Something added meanwhile stays, after the restored items.
    s.setPantry((p) => [...p, item('new', 1, 'pcs')]);
    await out.undo();
    expect(s.pantry).toEqual([...before, item('new', 1, 'pcs')]);
    expect(s.deleted).toEqual([]);
    expect(s.stats).toEqual({ itemsWasted: 0 });
    expect(scheduleExpiryNotifications).toHaveBeenCalledWith(before[0], 'en');
    expect(scheduleExpiryNotifications).toHaveBeenCalledWith(before[3], 'en');
  });

  it('changes nothing for nothing to take', async () => {
    const before = [item('eggs', 10, 'pcs')];
    const s = store(before);
    const out = takeOut(before, [], s, NOW);
    await out.done;
    expect(out.count).toBe(0);
    expect(s.pantry).toBe(before);
  });
});
