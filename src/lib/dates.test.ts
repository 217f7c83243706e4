import { execFileSync } from 'child_process';
import path from 'path';
import { daysFromNow, formatDateDisplay, getDays, NO_DATE, readIsoDate } from './dates';

// Mid-afternoon on 15 April 2026, local time.
const NOW = new Date(2026, 3, 15, 14, 30);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getDays', () => {
  it.each<[string | undefined | null, number]>([
    ['2026-04-15', 0],
    ['2026-04-16', 1],
    ['2026-04-14', -1],
    ['2026-04-13', -2],
    ['2026-04-22', 7],
    ['2026-05-15', 30],
    ['2027-04-15', 365],
    ['2025-04-15', -365],
    ['', 999],
    [undefined, 999],
    [null, 999],
  ])('counts %j as %i days', (expires, days) => {
    expect(getDays(expires, NOW)).toBe(days);
  });

  it.each(['2026-13-01', '2026-00-10', '2026-04-31', '2026-02-30', '2025-02-29', '2026-04-00', '2026-04-32', 'soon', '15/04/2026'])(
    'treats %j as neither expiring nor expired',
    (expires) => {
      const d = getDays(expires, NOW);
      expect(d).toBeGreaterThan(7);
      expect(Number.isInteger(d)).toBe(true);
    },
  );

  it('counts 29 February of a leap year as a real date', () => {
    expect(getDays('2028-02-29', new Date(2028, 1, 28, 23, 59))).toBe(1);
  });

  it('does not depend on the time of day', () => {
    for (const [h, m] of [[0, 0], [0, 5], [12, 0], [23, 59]]) {
      expect(getDays('2026-04-16', new Date(2026, 3, 15, h, m))).toBe(1);
    }
  });

  it.each([
    [0, 5],
    [12, 0],
    [23, 59],
  ])('reads daysFromNow back unchanged at %i:%i', (h, m) => {
    jest.useFakeTimers({ now: new Date(2026, 9, 24, h, m) });
    for (const n of [-2, 0, 1, 7, 30, 400]) expect(getDays(daysFromNow(n))).toBe(n);
  });

  // The test process runs in UTC, which has no clock changes, so the helpers run in a zone that has them.
  it('counts calendar days across the clock changes of a European time zone', () => {
    const script = `
      import { daysFromNow, getDays } from ${JSON.stringify(path.join(__dirname, 'dates.ts'))};
      const autumn = new Date(2026, 9, 24, 23, 30);
      const spring = new Date(2026, 2, 28, 0, 5);
      console.log(JSON.stringify({
        zoneChanges: autumn.getTimezoneOffset() !== new Date(2026, 10, 2).getTimezoneOffset(),
        autumn: getDays('2026-11-03', autumn),
        autumnBack: getDays(daysFromNow(7, autumn), autumn),
        autumnDate: daysFromNow(10, autumn),
        spring: getDays('2026-03-30', spring),
        springDate: daysFromNow(7, spring),
      }));
    `;
    const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
    const out = execFileSync(tsx, ['--eval', script], {
      env: { ...process.env, TZ: 'Europe/Bucharest' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({
      zoneChanges: true,
      autumn: 10,
      autumnBack: 7,
      autumnDate: '2026-11-03',
      spring: 2,
      springDate: '2026-04-04',
    });
  }, 20_000);
});

describe('daysFromNow', () => {
  it.each<[Date, number, string]>([
    [NOW, 0, '2026-04-15'],
    [NOW, 7, '2026-04-22'],
    [new Date(2026, 11, 28, 9), 7, '2027-01-04'],
    [new Date(2028, 1, 27, 9), 2, '2028-02-29'],
    [new Date(2026, 0, 3, 9), -5, '2025-12-29'],
  ])('from %s, %i days is %s', (now, n, expected) => {
    expect(daysFromNow(n, now)).toBe(expected);
  });
});

describe('formatDateDisplay', () => {
  it.each<[string | undefined, string]>([
    ['2026-04-05', '05/04/2026'],
    ['2026-4-5', '5/4/2026'],
    ['2026-13-45', '45/13/2026'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (expires, shown) => {
    expect(formatDateDisplay(expires)).toBe(shown);
  });
});

describe('readIsoDate', () => {
  // Every stored date text goes through this one reader, so the counts, the sorting, the prompts and the reminders
  // agree on which texts name a day. A year needs four digits: the editor never writes fewer, and "202-05-01" from
  // an older build or a damaged record is a slip, not a date in the year 202 (which would count as long expired).
  it.each<[string, { year: number; month: number; day: number } | null]>([
    ['2026-05-01', { year: 2026, month: 5, day: 1 }],
    ['2026-5-1', { year: 2026, month: 5, day: 1 }],
    ['0099-01-01', { year: 99, month: 1, day: 1 }],
    ['20260-01-01', { year: 20260, month: 1, day: 1 }],
    ['202-05-01', null],
    ['99-01-01', null],
    ['2026-02-29', null],
    ['2026-13-01', null],
    [' 2026-05-01', null],
  ])('reads %j as %j', (text, date) => {
    expect(readIsoDate(text)).toEqual(date);
  });

  it.each(['202-05-01', '7-01-01'])('gives no day count for the short year of %j', (text) => {
    expect(getDays(text, NOW)).toBe(NO_DATE);
  });
});
