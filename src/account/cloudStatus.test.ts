import fs from 'node:fs';
import path from 'node:path';
import type { CloudData, PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { CLOUD_LIMITS, cloudProblem, oversizeLists } from './cloudStatus';

const item = (i: number, extra: Partial<PantryItem> = {}): PantryItem => ({
  id: `p${i}`, name: `Item ${i}`, qty: 1, unit: 'pcs', cat: 'other', expires: '2099-01-01', ...extra,
});
const data = (extra: Partial<CloudData>): CloudData => ({ pantry: [], shopping: [], mealPlan: {}, lang: 'ro', ...extra });

describe('the cloud size check', () => {
  it('uses the limits the security rules enforce', () => {
    const rules = fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');
    const limits = Object.fromEntries(
      [...rules.matchAll(/textUpTo\(data, '(\w+)', (\d+)\)/g)].map((m) => [m[1], Number(m[2])]),
    );
    for (const [name, limit] of Object.entries(CLOUD_LIMITS)) expect({ name, limit: limits[name] }).toEqual({ name, limit });
  });

  it.each<[string, Partial<CloudData>, string[]]>([
    ['a small copy', { pantry: [item(1)], shopping: [{ id: 's', name: 'Salt' }] }, []],
    // Items of this size take about 90 characters each: 1,000 fit, 1,200 do not.
    ['a pantry just under the limit', { pantry: Array.from({ length: 1000 }, (_, i) => item(i)) }, []],
    ['a pantry over the limit', { pantry: Array.from({ length: 1200 }, (_, i) => item(i)) }, ['pantry']],
    ['few items with long notes', { pantry: Array.from({ length: 20 }, (_, i) => item(i, { notes: 'x'.repeat(6000) })) }, ['pantry']],
    ['a pantry too large to be worth writing out', { pantry: Array.from({ length: 20_000 }, (_, i) => item(i)) }, ['pantry']],
    [
      'a long shopping list and a long plan',
      {
        shopping: Array.from({ length: 2000 }, (_, i) => ({ id: `s${i}`, name: `Thing ${i}` })),
        mealPlan: Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`2026-${i}`, { lunch: 'y'.repeat(300) }])),
      },
      ['shopping', 'mealPlan'],
    ],
  ])('%s', (_label, extra, over) => {
    expect(oversizeLists(data(extra))).toEqual(over);
  });

  it('counts a character outside the basic plane as two, never fewer than the rules do', () => {
    const notes = '🍎'.repeat(25_000);
    expect([...notes].length).toBe(25_000);
    expect(oversizeLists(data({ pantry: [item(1, { notes: `${notes}${notes}` })] }))).toEqual(['pantry']);
  });
});

describe('cloudProblem', () => {
  it.each(['ro', 'en'] as const)('names the failure or the lists too large, in %s', (lang) => {
    const t = T[lang];
    expect(cloudProblem(t, { kind: 'ok' })).toBeNull();
    expect(cloudProblem(t, { kind: 'loading' })).toBeNull();
    expect(cloudProblem(t, { kind: 'loadFailed' })).toBe(t.syncFailed);
    expect(cloudProblem(t, { kind: 'tooLarge', lists: ['mealPlan'] })).toBe(t.tooLargeMealPlan);
  });
});
