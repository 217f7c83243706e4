import { getDays } from '../lib/dates';
import { filtersWith, item, NOW, PANTRY } from '../../test/pantryList';
import { filterRanked } from './pantryFilters';
import { pantryRanking, rankPantry } from './pantryRanking';

describe('ranking', () => {
  it('gives each entry its day count; an undated item counts 999', () => {
    const ranked = rankPantry(PANTRY, NOW);
    expect(ranked.find((r) => r.item.id === 'nodate')?.days).toBe(999);
    expect(ranked.find((r) => r.item.id === 'old')?.days).toBe(-2);
  });

  it('counts the badge over the whole pantry whatever the filters', () => {
    const ranking = pantryRanking(PANTRY, '2026-03-10');
    const filtered = filterRanked(ranking.ranked, filtersWith({ categoryFilter: 'meat', searchText: 'x' }));
    expect(filtered).toEqual([]);
    expect(ranking.expiringCount).toBe(5);
  });

  it.each([
    ['dates within a year', 400],
    ['dates decades apart', 40_000],
  ])('orders as a stable sort by day count: %s', (_label, spread) => {
    // A small fixed generator, so a failure can be replayed.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    const pantry = Array.from({ length: 500 }, (_, i) =>
      item(`i${i}`, `Item ${i}`, undefined, 'other', next() % 9 === 0 ? null : (next() % spread) - 30),
    );
    const ranked = rankPantry(pantry, NOW);
    const expected = pantry
      .map((p, i) => ({ id: p.id, i, days: getDays(p.expires, NOW) }))
      .sort((a, b) => a.days - b.days || a.i - b.i);
    expect(ranked.map((r) => r.item.id)).toEqual(expected.map((e) => e.id));
    expect(ranked.map((r) => r.days)).toEqual(expected.map((e) => e.days));
  });

  it('ranks once for the banner, the badges and the list, and again for a new pantry or a new day', () => {
    const day = '2026-03-10';
    const first = pantryRanking(PANTRY, day);
    expect(first.ranked.map((r) => r.item.id)).toEqual(rankPantry(PANTRY, NOW).map((r) => r.item.id));
    // old (-2) and yog (1) are critical; milk, cheese (3) and chk (7) are expiring besides.
    expect([first.criticalCount, first.expiringCount]).toEqual([2, 5]);
    expect(pantryRanking(PANTRY, day)).toBe(first);

    const nextDay = pantryRanking(PANTRY, '2026-03-11');
    expect([nextDay.criticalCount, nextDay.expiringCount]).toEqual([2, 6]);
    const changed = pantryRanking(PANTRY.filter((p) => p.id !== 'old'), '2026-03-11');
    expect([changed.criticalCount, changed.expiringCount]).toEqual([1, 5]);
    expect(pantryRanking([], day)).toEqual({ ranked: [], expiringCount: 0, criticalCount: 0 });
  });

});
