import fs from 'node:fs';
import path from 'node:path';
import type { CloudData, PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { CHUNK_MAX_CHARS, MAX_CHUNKS } from './cloudLimits';
import { cloudProblem, MAX_SYNCED_ENTRIES, oversizeLists } from './cloudStatus';

const item = (i: number, extra: Partial<PantryItem> = {}): PantryItem => ({
  id: `p${i}`, name: `Item ${i}`, qty: 1, unit: 'pcs', cat: 'other', expires: '2099-01-01', ...extra,
});
const data = (extra: Partial<CloudData>): CloudData => ({ pantry: [], shopping: [], mealPlan: {}, lang: 'ro', ...extra });

describe('the cloud size check', () => {
  it('uses the chunk limits the security rules enforce', () => {
    const rules = fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');
    expect(Number(/data\.entries\.size\(\) <= (\d+)/.exec(rules)?.[1])).toBe(CHUNK_MAX_CHARS);
    // Chunk names run from 0 to 255 per list.
    expect(rules).toContain(`(0|[1-9][0-9]?|1[0-9][0-9]|2[0-4][0-9]|25[0-5])`);
    expect(MAX_CHUNKS).toBe(256);
  });

  it.each<[string, Partial<CloudData>, string[]]>([
    ['a small copy', { pantry: [item(1)], shopping: [{ id: 's', name: 'Salt' }] }, []],
    // The copy grows with the pantry: 20,000 items (and items with long notes) are no reason to stop syncing.
    ['a pantry of 20,000 items', { pantry: Array.from({ length: 20_000 }, (_, i) => item(i)) }, []],
    ['few items with long notes', { pantry: Array.from({ length: 20 }, (_, i) => item(i, { notes: 'x'.repeat(6000) })) }, []],
    ['a pantry beyond what the copy is planned for', { pantry: Array.from({ length: MAX_SYNCED_ENTRIES + 1 }, (_, i) => item(i)) }, ['pantry']],
    [
      'a plan beyond it, beside a small list',
      {
        shopping: Array.from({ length: 2000 }, (_, i) => ({ id: `s${i}`, name: `Thing ${i}` })),
        mealPlan: Object.fromEntries(Array.from({ length: MAX_SYNCED_ENTRIES + 1 }, (_, i) => [`d${i}`, {}])),
      },
      ['mealPlan'],
    ],
  ])('%s', (_label, extra, over) => {
    expect(oversizeLists(data(extra))).toEqual(over);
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
