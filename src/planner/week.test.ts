import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { getWeekDays, weekPlanRange, weekTitle, type WeekDay } from './week';

const keys = (days: WeekDay[]) => days.map((d) => d.key);

describe('getWeekDays with a fixed clock', () => {
  afterEach(() => jest.useRealTimers());

  it('at 00:30 on Monday 6 January the week runs from 6 to 12 January', () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 0, 6, 0, 30));
    const days = getWeekDays('ro');
    expect(keys(days)).toEqual([
      '2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10', '2025-01-11', '2025-01-12',
    ]);
    expect(days.map((d) => d.label)).toEqual(['Lun', 'Mar', 'Mie', 'Joi', 'Vin', 'Sâm', 'Dum']);
    expect(days.map((d) => d.date)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    expect(days.map((d) => d.isToday)).toEqual([true, false, false, false, false, false, false]);
  });

  it('at 00:30 on a Sunday the strip shows the six days before it and the Sunday last', () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 0, 12, 0, 30));
    const days = getWeekDays('en');
    expect(keys(days)[0]).toBe('2025-01-06');
    expect(days[6]).toEqual({ key: '2025-01-12', label: 'Sun', date: 12, month: 1, year: 2025, isToday: true });
    expect(days.map((d) => d.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it.each([
    [new Date(2025, 0, 6, 0, 30)],
    [new Date(2025, 0, 6, 23, 59)],
    [new Date(2025, 0, 9, 12, 0)],
    [new Date(2025, 0, 12, 23, 59, 59)],
  ])('keeps Monday 6 January as the first key at %s', (now) => {
    jest.useFakeTimers().setSystemTime(now);
    expect(getWeekDays('ro')[0].key).toBe('2025-01-06');
  });

  it('crosses month and year ends by the calendar', () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 11, 31, 0, 30));
    expect(keys(getWeekDays('en'))).toEqual([
      '2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04',
    ]);
  });
});

// Jest cannot switch the time zone of its own process, so these moments are computed by a Node child process
// started in a zone that changes its clocks: Bucharest (03:00 → 04:00 on 30 March 2025, 04:00 → 03:00 on
// 26 October 2025) and Santiago, whose clocks jump at midnight (00:00 → 01:00 on 7 September 2025).
function weekIn(timeZone: string, moments: [number, number, number, number, number][], offset = 0) {
  const week = path.join(__dirname, 'week.ts');
  const script = `
    const { getWeekDays } = require(${JSON.stringify(week)});
    const moments = ${JSON.stringify(moments)};
    const out = moments.map(([y, mo, d, h, mi]) => {
      const now = new Date(y, mo - 1, d, h, mi);
      return { local: now.toString(), days: getWeekDays('en', now, ${offset}) };
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const real = (globalThis as { process: NodeJS.Process }).process;
  const text = execFileSync(real.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...real.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(text) as { local: string; days: WeekDay[] }[];
}

function consecutive(first: string): string[] {
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(Date.UTC(y, m - 1, d + i));
    return day.toISOString().slice(0, 10);
  });
}

const BUCHAREST: [[number, number, number, number, number], string, number][] = [
  // [moment, Monday of its week, today's index]
  [[2025, 3, 24, 0, 30], '2025-03-24', 0],
  [[2025, 3, 24, 23, 30], '2025-03-24', 0],
  [[2025, 3, 30, 0, 30], '2025-03-24', 6],
  [[2025, 3, 30, 23, 30], '2025-03-24', 6],
  [[2025, 3, 31, 0, 30], '2025-03-31', 0],
  [[2025, 10, 20, 0, 30], '2025-10-20', 0],
  [[2025, 10, 20, 23, 30], '2025-10-20', 0],
  [[2025, 10, 26, 0, 30], '2025-10-20', 6],
  [[2025, 10, 26, 23, 30], '2025-10-20', 6],
  [[2025, 10, 27, 0, 30], '2025-10-27', 0],
];

describe('other weeks and the days "Generate week" may fill', () => {
  // Monday 5 to Sunday 11 January 2026, every day of it as today, at a late hour.
  const WEEK = ['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09', '2026-01-10', '2026-01-11'];
  const NEXT = ['2026-01-12', '2026-01-13', '2026-01-14', '2026-01-15', '2026-01-16', '2026-01-17', '2026-01-18'];

  it.each(WEEK.map((today, i) => [today, i] as const))('with today %s', (today, i) => {
    const now = new Date(2026, 0, 5 + i, 23, 30);
    const current = getWeekDays('en', now);
    expect(current.map((d) => d.key)).toEqual(WEEK);
    // From today to Sunday, never a day before today.
    expect(weekPlanRange(current, today)).toEqual(WEEK.slice(i));
    // A week ahead is planned whole, one that is over not at all; neither marks a day as today.
    const next = getWeekDays('en', now, 1);
    expect(next.map((d) => d.key)).toEqual(NEXT);
    expect(next.some((d) => d.isToday)).toBe(false);
    expect(weekPlanRange(next, today)).toEqual(NEXT);
    expect(weekPlanRange(getWeekDays('en', now, -1), today)).toEqual([]);
  });

  it('steps across the year end by the calendar and names the months of the week', () => {
    const now = new Date(2025, 11, 24, 0, 30);
    const next = getWeekDays('ro', now, 1);
    expect(next.map((d) => d.key)).toEqual([
      '2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04',
    ]);
    expect(weekTitle(next, 'ro')).toEqual({ month: 'Decembrie 2025 – Ianuarie 2026', dates: '29 dec – 4 ian' });
    expect(weekTitle(next, 'en')).toEqual({ month: 'December 2025 – January 2026', dates: '29 Dec – 4 Jan' });
    expect(getWeekDays('en', now, 2)[0].key).toBe('2026-01-05');
    expect(getWeekDays('en', now, -52)[0].key).toBe('2024-12-23');
    expect(weekTitle(getWeekDays('en', now), 'ro')).toEqual({ month: 'Decembrie 2025', dates: '22 – 28 dec' });
    expect(weekTitle(getWeekDays('en', new Date(2025, 8, 30)), 'en')).toEqual({
      month: 'September – October 2025', dates: '29 Sep – 5 Oct',
    });
  });
});

describe('getWeekDays across a change of clocks', () => {
  let bucharest: { local: string; days: WeekDay[] }[] = [];
  beforeAll(() => {
    bucharest = weekIn('Europe/Bucharest', BUCHAREST.map(([moment]) => moment));
  });

  it('really runs in a zone with summer time', () => {
    expect(bucharest[0].local).toMatch(/GMT\+0200/);
    expect(bucharest[4].local).toMatch(/GMT\+0300/);
  });

  it.each(BUCHAREST.map((row, i) => [...row, i] as const))(
    'in Bucharest at %j the week starts on %s',
    (_moment, monday, todayIndex, i) => {
      const { days } = bucharest[i];
      expect(days.map((d) => d.key)).toEqual(consecutive(monday));
      expect(days.map((d) => d.date)).toEqual(consecutive(monday).map((k) => Number(k.slice(8))));
      expect(days.findIndex((d) => d.isToday)).toBe(todayIndex);
    },
  );

  it.each([
    // from the week before each change of clocks to the week of it, and from the week of it to the next
    [[2025, 3, 24, 23, 30], 1, '2025-03-31'],
    [[2025, 3, 30, 0, 30], 1, '2025-03-31'],
    [[2025, 3, 31, 0, 30], -1, '2025-03-24'],
    [[2025, 10, 20, 23, 30], 1, '2025-10-27'],
    [[2025, 10, 27, 0, 30], -1, '2025-10-20'],
  ] as [[number, number, number, number, number], number, string][])(
    'in Bucharest from %j, %i week(s) on starts on %s with seven days in a row',
    (moment, offset, monday) => {
      const [{ days }] = weekIn('Europe/Bucharest', [moment], offset);
      expect(days.map((d) => d.key)).toEqual(consecutive(monday));
      expect(days.some((d) => d.isToday)).toBe(false);
    },
  );

  it('in Santiago, where a day starts at 01:00, the week still has seven distinct days', () => {
    const results = weekIn('America/Santiago', [
      [2025, 9, 1, 0, 30],
      [2025, 9, 7, 1, 30],
      [2025, 9, 7, 23, 30],
      [2025, 9, 8, 1, 0],
    ]);
    expect(results.map((r) => r.days[0].key)).toEqual(['2025-09-01', '2025-09-01', '2025-09-01', '2025-09-08']);
    for (const { days } of results) expect(days.map((d) => d.key)).toEqual(consecutive(days[0].key));
  });
});
