import type { PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import {
  cleanQty, digitsOnly, formErrors, formForAdd, formForEdit, formForReAdd, parseQty, savedFields, saveItem,
  type FormErrors, type SaveDeps,
} from './editorActions';
import { bD, dP, pP, type ItemForm } from './itemForm';

const NOW = new Date(2026, 2, 10, 23, 59);

describe('input cleaning', () => {
  it.each<[string, number, string]>([
    ['1a2', 2, '12'],
    ['123', 2, '12'],
    ['0', 2, '0'],
    ['a', 2, ''],
    ['20x2y6', 4, '2026'],
    ['202612', 4, '2026'],
  ])('digitsOnly(%p, %i) keeps %p', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept);
  });

  it.each<[string, string]>([
    ['1,5', '1.5'],
    ['1.2.3', '1.23'],
    ['12 g', '12'],
    ['-3', '3'],
    ['.5', '.5'],
  ])('cleanQty(%p) gives %p', (text, cleaned) => {
    expect(cleanQty(text)).toBe(cleaned);
  });

  it.each<[string, number | null]>([
    ['0', 0],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['2125', 2125],
    ['1.2.3', 1.2],
    ['', null],
    ['.', null],
  ])('parseQty(%p) is %p', (text, n) => {
    expect(parseQty(text)).toBe(n);
  });
});

describe('date parts', () => {
  it('round-trips day 5, month 3, year 2026 through the stored date and back', () => {
    const expires = bD({ day: '5', month: '3', year: '2026' }, NOW);
    expect(expires).toBe('2026-03-05');
    expect(pP(expires, NOW)).toEqual({ day: '05', month: '03', year: '2026' });
  });

  it.each([
    [{ day: '5', month: '3', year: '202' }],
    [{ day: '', month: '3', year: '2026' }],
  ])('an incomplete date %p saves seven days ahead', (parts) => {
    expect(bD(parts, NOW)).toBe('2026-03-17');
  });

  it('dP is seven days ahead even a minute before midnight', () => {
    expect(dP(NOW)).toEqual({ day: '17', month: '03', year: '2026' });
  });
});

describe('opening the editor', () => {
  const item: PantryItem = {
    id: 'i1', name: 'Milk', nameRo: 'Lapte', qty: 0.5, unit: 'l', cat: 'dairy', expires: '2026-04-02',
  };

  it('add: empty form with the date a week ahead', () => {
    expect(formForAdd(NOW)).toEqual({
      name: '', qty: '', unit: 'g', cat: 'other', notes: '', day: '17', month: '03', year: '2026',
    });
  });

  it('edit: the item as text, notes empty when absent', () => {
    expect(formForEdit(item, NOW)).toEqual({
      name: 'Milk', qty: '0.5', unit: 'l', cat: 'dairy', notes: '', day: '02', month: '04', year: '2026',
    });
  });

  it('quick re-add: name, unit and category of the entry, empty quantity, "pcs" and "other" when missing', () => {
    expect(formForReAdd({ name: 'Bread' }, NOW)).toMatchObject({ name: 'Bread', unit: 'pcs', cat: 'other', qty: '' });
    expect(formForReAdd({ name: 'Milk', unit: 'l', cat: 'dairy' }, NOW)).toMatchObject({
      name: 'Milk', unit: 'l', cat: 'dairy', qty: '', day: '17', month: '03', year: '2026',
    });
  });
});

const FORM: ItemForm = {
  name: ' Milk ', qty: '2', unit: 'l', cat: 'dairy', notes: '', day: '5', month: '3', year: '2026',
};

describe('savedFields', () => {
  it('keeps the name as typed and reads the quantity as a number', () => {
    expect(savedFields(FORM, NOW)).toEqual({
      name: ' Milk ', qty: 2, unit: 'l', expires: '2026-03-05', cat: 'dairy', notes: '',
    });
  });

  it.each<[string, Partial<ItemForm>]>([
    ['a name of blanks only', { name: '   ' }],
    ['an empty quantity', { qty: '' }],
    ['a quantity with no number in it', { qty: '.' }],
  ])('refuses %s', (_label, over) => {
    expect(savedFields({ ...FORM, ...over }, NOW)).toBeNull();
  });

  it('accepts a quantity of 0', () => {
    expect(savedFields({ ...FORM, qty: '0' }, NOW)?.qty).toBe(0);
  });

  it.each<[string, Partial<ItemForm>]>([
    ['31 February', { day: '31', month: '02', year: '2026' }],
    ['29 February of a common year', { day: '29', month: '2', year: '2027' }],
    ['month 13', { day: '1', month: '13', year: '2026' }],
    ['day 00', { day: '00', month: '5', year: '2026' }],
  ])('never stores an impossible date: %s', (_label, over) => {
    expect(savedFields({ ...FORM, ...over }, NOW)).toBeNull();
  });

  it('stores 29 February of a leap year', () => {
    expect(savedFields({ ...FORM, day: '29', month: '2', year: '2028' }, NOW)?.expires).toBe('2028-02-29');
  });
});

describe('formErrors', () => {
  it.each<[string, Partial<ItemForm>, FormErrors]>([
    ['a complete form', {}, {}],
    ['a name of blanks only', { name: '  ' }, { name: 'required' }],
    ['an empty quantity', { qty: '' }, { qty: 'required' }],
    ['a quantity of blanks', { qty: ' ' }, { qty: 'required' }],
    ['a quantity with no number in it', { qty: '.' }, { qty: 'invalid' }],
    ['31/02', { day: '31', month: '02' }, { date: 'invalid' }],
    ['an incomplete date (it becomes a week ahead)', { day: '' }, {}],
    ['a three-digit year (it becomes a week ahead)', { year: '202' }, {}],
    ['everything wrong at once', { name: '', qty: '', day: '30', month: '2' }, { name: 'required', qty: 'required', date: 'invalid' }],
  ])('%s', (_label, over, errors) => {
    expect(formErrors({ ...FORM, ...over }, NOW)).toEqual(errors);
  });
});

// A fake store that applies updates in order and logs every effect, so the order of effects can be checked.
function fakeStore(pantry: PantryItem[], opts: { failSchedule?: boolean } = {}) {
  const log: string[] = [];
  const state = { pantry };
  const deps: Omit<SaveDeps, 'form' | 'editingId'> = {
    setPantry: (next) => {
      state.pantry = typeof next === 'function' ? next(state.pantry) : next;
      log.push(`setPantry:${state.pantry.length}`);
    },
    addToHistory: (item) => log.push(`history:${item.name}`),
    incStat: (key, by) => log.push(`stat:${key}+${by}`),
    notify: (m) => log.push(`toast:${m}`),
    t: T.en,
    reminders: {
      cancelItemNotifications: async (id) => {
        await Promise.resolve();
        log.push(`cancel:${id}`);
      },
      scheduleExpiryNotifications: async (item) => {
        await Promise.resolve();
        if (opts.failSchedule) throw new Error('no notifications');
        log.push(`schedule:${item.id}:${item.name}:${item.expires}`);
      },
    },
    makeId: () => 'new1',
    now: NOW,
  };
  return { log, state, deps };
}

describe('saveItem', () => {
  const existing: PantryItem = {
    id: 'e1', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: '2026-03-20', notes: 'x',
  };

  it('adding: stores, then schedules, then history, toast and counter', async () => {
    const { log, state, deps } = fakeStore([existing]);
    expect(await saveItem({ ...deps, form: { ...FORM, name: 'Eggs' }, editingId: null })).toBe(true);
    expect(log).toEqual([
      'setPantry:2',
      'schedule:new1:Eggs:2026-03-05',
      'history:Eggs',
      'toast:Item added',
      'stat:totalManaged+1',
    ]);
    expect(state.pantry[1]).toEqual({
      id: 'new1', name: 'Eggs', nameRo: 'Eggs', qty: 2, unit: 'l', cat: 'dairy', expires: '2026-03-05', notes: '',
    });
  });

  it('editing: replaces the item keeping id and nameRo, cancels, reschedules, toasts; no history, no counter', async () => {
    const { log, state, deps } = fakeStore([existing]);
    const form = { ...FORM, name: 'Whole milk', notes: '' };
    expect(await saveItem({ ...deps, form, editingId: 'e1' })).toBe(true);
    expect(log).toEqual([
      'setPantry:1',
      'cancel:e1',
      'schedule:e1:Whole milk:2026-03-05',
      'toast:Item updated',
    ]);
    expect(state.pantry[0]).toEqual({
      id: 'e1', name: 'Whole milk', nameRo: 'Lapte', qty: 2, unit: 'l', cat: 'dairy', expires: '2026-03-05', notes: '',
    });
  });

  it('does nothing at all for a blank name', async () => {
    const { log, deps } = fakeStore([existing]);
    expect(await saveItem({ ...deps, form: { ...FORM, name: '  ' }, editingId: null })).toBe(false);
    expect(log).toEqual([]);
  });

  it('keeps the stored item and still confirms when the reminder service fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { log, state, deps } = fakeStore([], { failSchedule: true });
    expect(await saveItem({ ...deps, form: FORM, editingId: null })).toBe(true);
    expect(state.pantry).toHaveLength(1);
    expect(log).toEqual(['setPantry:1', 'history: Milk ', 'toast:Item added', 'stat:totalManaged+1']);
    expect(warn).toHaveBeenCalledWith('Reminder scheduling failed:', expect.any(Error));
    warn.mockRestore();
  });
});
