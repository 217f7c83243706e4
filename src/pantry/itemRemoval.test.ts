import { item, NOW, PANTRY } from '../../test/pantryList';
import { isWasted, restoreRemoved, withoutIds } from './itemRemoval';

describe('undo of a bulk deletion', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => item(id, id.toUpperCase(), undefined, 'other', 5));
  const before = [a, b, c, d];

  it('puts the removed items back where they were', () => {
    const ids = new Set(['b', 'd']);
    expect(restoreRemoved(withoutIds(before, ids), before, ids)).toEqual(before);
  });

  it('keeps what changed meanwhile: a used item stays used, a new one stays last, a deleted one stays gone', () => {
    const ids = new Set(['b']);
    const usedC = { ...c, qty: 0.5 };
    const e = item('e', 'E', undefined, 'other', 2);
    const now = [a, usedC, e]; // b deleted in bulk, c used, d deleted on its own, e added
    expect(restoreRemoved(now, before, ids)).toEqual([a, b, usedC, e]);
  });

  it('does not double an item that is back already', () => {
    const ids = new Set(['b']);
    expect(restoreRemoved([a, c, d, b], before, ids)).toEqual([a, b, c, d]);
  });

  it('keeps stored duplicates of an id one for one', () => {
    const b2 = { ...b, name: 'B again' };
    const withDup = [a, b, b2, c];
    const ids = new Set(['b']);
    expect(restoreRemoved(withoutIds(withDup, ids), withDup, ids)).toEqual(withDup);
  });
});

describe('waste rule', () => {
  it.each<[number | null, boolean]>([
    [-1, true],
    [0, true],
    [1, false],
    [null, false],
  ])('an item %p days from expiry is wasted: %s', (offset, wasted) => {
    expect(isWasted(item('x', 'X', 'X', 'other', offset), NOW)).toBe(wasted);
  });

  it('does not count a date that names no real day', () => {
    expect(isWasted({ expires: '2020-13-40' }, NOW)).toBe(false);
  });
});

describe('bulk removal', () => {
  it('drops every item of a marked id, displayed or not', () => {
    const dup = [...PANTRY, { ...PANTRY[0] }];
    expect(withoutIds(dup, new Set(['rice', 'old'])).map((p) => p.id)).not.toContain('rice');
    expect(withoutIds(dup, new Set(['rice', 'old']))).toHaveLength(PANTRY.length - 2);
  });
});
