/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Reminder moments across a change of clocks, worked out in real time zones: a jest worker keeps the zone it started
// in, so each zone runs in a Node process of its own (tsx runs the module as it is).

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** [year, month, day, hours, minutes] in `zone` of localTimeBefore for each case. */
function inZone(zone: string, cases: [string, number, number][]): number[][] {
  const script = `
    import { localTimeBefore, readIsoDate } from './src/lib/dates';
    const cases = ${JSON.stringify(cases)};
    const out = cases.map(([iso, before, minutes]) => {
      const d = new Date(localTimeBefore(readIsoDate(iso)!, before, minutes));
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getTime()];
    });
    console.log(JSON.stringify(out));
  `;
  const text = execFileSync(TSX, ['-e', script], { cwd: ROOT, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(text.trim()) as number[][];
}

describe.each(['Europe/Bucharest', 'America/New_York', 'UTC'])('in %s', (zone) => {
  test('the week-before and the day-before moments keep their time of day across the changes of clocks', () => {
    // Europe changes on 29 March and 25 October 2026; the United States on 8 March and 1 November 2026.
    const got = inZone(zone, [
      ['2026-04-02', 7, 540],
      ['2026-04-02', 1, 540],
      ['2026-10-30', 7, 540],
      ['2026-10-30', 1, 540],
      ['2026-03-12', 7, 450],
      ['2026-11-05', 7, 1230],
    ]);
    expect(got.map((g) => g.slice(0, 5))).toEqual([
      [2026, 3, 26, 9, 0],
      [2026, 4, 1, 9, 0],
      [2026, 10, 23, 9, 0],
      [2026, 10, 29, 9, 0],
      [2026, 3, 5, 7, 30],
      [2026, 10, 29, 20, 30],
    ]);
  });

  test('moments a change of clocks falls between are a whole number of days apart in local time, not in hours', () => {
    const [[, , weekDay, weekH, , weekAt], [, , dayDay, dayH, , dayAt]] = inZone(zone, [
      ['2026-03-31', 7, 540],
      ['2026-03-31', 1, 540],
    ]);
    expect([weekDay, weekH, dayDay, dayH]).toEqual([24, 9, 30, 9]);
    // Europe's spring change on 29 March makes those six days an hour short.
    expect((dayAt - weekAt) / 3_600_000).toBe(zone === 'Europe/Bucharest' ? 143 : 144);
  });
});
