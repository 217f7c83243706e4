import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { getWeekDays, type WeekDay } from './week';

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
    expect(days[6]).toEqual({ key: '2025-01-12', label: 'Sun', date: 12, isToday: true });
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
function weekIn(timeZone: string, moments: [number, number, number, number, number][]) {
  const week = path.join(__dirname, 'week.ts');
  const script = `
    const { getWeekDays } = require(${JSON.stringify(week)});
    const moments = ${JSON.stringify(moments)};
    const out = moments.map(([y, mo, d, h, mi]) => {
      const now = new Date(y, mo - 1, d, h, mi);
      return { local: now.toString(), days: getWeekDays('en', now) };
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
