import {
  markPosted, NEW_RECORD, readReminderRecord, reminderKey, selectCatchUp, type CatchUpItem, type ReminderRecord,
} from './reminderCatchUp';

// Local times, as the reminders are: each fires at 09:00 a week and a day before the expiry date.
const at = (month: number, day: number, hour = 0) => new Date(2031, month - 1, day, hour);
const LAST_START = at(3, 10, 10).getTime();

const item = (id: string, expires: string, nameRo?: string): CatchUpItem => ({ id, name: id, nameRo, expires });
const PANTRY: CatchUpItem[] = [
  item('milk', '2031-03-15', 'Lapte'), // week-before 03-08 (before the last start), day-before 03-14
  item('eggs', '2031-03-20'), // week-before 03-13, day-before 03-19
  item('rice', '2031-04-30'), // week-before 04-23
  item('odd', '2031-02-30'), // names no day: never reminded
];

const record = (r: Partial<ReminderRecord> = {}): ReminderRecord => ({ ...NEW_RECORD, checkedAt: LAST_START, ...r });
const listed = (entries: { item: CatchUpItem; reminder: { identifier: string } }[]) =>
  entries.map((e) => e.reminder.identifier);

describe('the catch-up list of reminders missed while the app was closed', () => {
  it.each<[string, Date, string[]]>([
    ['nothing came due yet', at(3, 12), []],
    ['not yet at 08:00 on its day', at(3, 13, 8), []],
    ['one reminder passed', at(3, 13, 10), ['eggs-7day']],
    // Listed soonest expiry first; the week-before of milk came before the last start and is not owed.
    ['two reminders passed', at(3, 14, 12), ['milk-1day', 'eggs-7day']],
    // Both reminders of eggs passed: the item is listed once, with its latest reminder.
    ['an item whose two reminders both passed', at(3, 19, 12), ['milk-1day', 'eggs-1day']],
  ])('%s', (_case, now, expected) => {
    expect(listed(selectCatchUp(PANTRY, record(), now, 'en').entries)).toEqual(expected);
  });

  it('lists nothing twice: the record it returns owes nothing more for the same moment, or a later reload', () => {
    const first = selectCatchUp(PANTRY, record(), at(3, 14, 12), 'en');
    expect(first.entries).toHaveLength(2);
    expect(first.record.checkedAt).toBe(at(3, 14, 12).getTime());
    expect(selectCatchUp(PANTRY, first.record, at(3, 14, 12), 'en').entries).toEqual([]);
    expect(listed(selectCatchUp(PANTRY, first.record, at(3, 19, 10), 'en').entries)).toEqual(['eggs-1day']);
  });

  it('leaves out what an open page showed already, and forgets those once the start has checked past them', () => {
    const shown = { identifier: 'eggs-7day', date: at(3, 13, 9) };
    const r = markPosted(record(), [reminderKey(shown)]);
    expect(markPosted(r, [reminderKey(shown)])).toBe(r);
    const result = selectCatchUp(PANTRY, r, at(3, 14, 12), 'en');
    expect(listed(result.entries)).toEqual(['milk-1day']);
    expect(result.record.posted).toEqual([]);
  });

  it('owes a moved date its own reminder: the identity includes the moment', () => {
    const shownBefore = markPosted(record(), [reminderKey({ identifier: 'eggs-7day', date: at(3, 12, 9) })]);
    expect(listed(selectCatchUp(PANTRY, shownBefore, at(3, 13, 10), 'en').entries)).toEqual(['eggs-7day']);
  });

  it('owes nothing at the first start, and nothing when the clock was set back; the switch setting is kept', () => {
    const first = selectCatchUp(PANTRY, { ...NEW_RECORD, off: true }, at(3, 20), 'en');
    expect(first).toEqual({ entries: [], record: { checkedAt: at(3, 20).getTime(), posted: [], off: true } });
    const back = record({ posted: ['x@1'] });
    expect(selectCatchUp(PANTRY, back, at(3, 1), 'en')).toEqual({ entries: [], record: back });
  });

  it('reads a stored record as far as it is usable', () => {
    expect(readReminderRecord(null)).toEqual(NEW_RECORD);
    expect(readReminderRecord('{"checkedAt":1}')).toEqual(NEW_RECORD);
    expect(readReminderRecord({ checkedAt: 'soon', posted: ['a@1', 2], off: 'yes' })).toEqual({
      checkedAt: null, posted: ['a@1'], off: false,
    });
    expect(readReminderRecord({ checkedAt: 5, posted: [], off: true })).toEqual({ checkedAt: 5, posted: [], off: true });
  });
});
