import * as fc from 'fast-check';
import { changedKeys } from './changedKeys';
import {
  dropOldTombstones, laterVersion, mergeSides, mergeUntimed, TOMBSTONE_KEEP_MS, type Side, type Version,
} from './entryMerge';
import { uniqueByKey } from './uniqueByKey';
import { newNode, see, stampWall, tick, UNSTAMPED, type Clock } from './syncClock';

const at = (wall: number, node = 'aaaa') => tick({ last: UNSTAMPED, node }, wall).stamp;

function side(entries: [string, string, string?][], gone: Record<string, string> = {}): Side<string> {
  const times: Record<string, string> = {};
  for (const [k, , t] of entries) {
    if (t) Object.defineProperty(times, k, { value: t, enumerable: true, writable: true, configurable: true });
  }
  return { entries: entries.map(([k, v]) => [k, v] as const), times, gone };
}

describe('mergeSides', () => {
  it.each<[string, Side<string>, Side<string>, [string, string][], string[]]>([
    ['the later edit wins', side([['a', 'old', at(1)]]), side([['a', 'new', at(2)]]), [['a', 'new']], []],
    ['an entry only one side has is kept', side([['a', 'x', at(1)]]), side([['b', 'y']]), [['a', 'x'], ['b', 'y']], []],
    ['a delete wins over an older edit', side([['a', 'x', at(1)]]), side([], { a: at(2) }), [], ['a']],
    ['a delete wins over an edit of the same time', side([['a', 'x', at(2)]]), side([], { a: at(2) }), [], ['a']],
    ['a later edit wins over a delete', side([['a', 'again', at(3)]]), side([], { a: at(2) }), [['a', 'again']], []],
    ['an untimed entry is older than any timed one', side([['a', 'v1']]), side([['a', 'v2', at(1)]]), [['a', 'v2']], []],
    ['a delete wins over an untimed entry', side([['a', 'v1']]), side([], { a: at(1) }), [], ['a']],
  ])('%s', (_name, a, b, entries, gone) => {
    for (const [first, second] of [[a, b], [b, a]]) {
      const merged = mergeSides(first, second, 'second');
      expect(Object.fromEntries(merged.entries)).toEqual(Object.fromEntries(entries));
      expect(Object.keys(merged.gone).sort()).toEqual(gone);
    }
  });

  it('keeps the preferred value where neither side has a change time, and the first side\'s order', () => {
    const a = side([['x', 'device'], ['y', 'y']]);
    const b = side([['z', 'z'], ['x', 'cloud']]);
    expect(mergeSides(a, b, 'second').entries).toEqual([['x', 'cloud'], ['y', 'y'], ['z', 'z']]);
    expect(mergeSides(a, b, 'first').entries).toEqual([['x', 'device'], ['y', 'y'], ['z', 'z']]);
  });

  it('treats keys such as __proto__ as plain keys', () => {
    const merged = mergeSides(side([['__proto__', 'p', at(1)]]), side([], { constructor: at(1) }), 'first');
    expect(merged.entries).toEqual([['__proto__', 'p']]);
    expect(Object.keys(merged.times)).toEqual(['__proto__']);
    expect(Object.keys(merged.gone)).toEqual(['constructor']);
  });

  // Any copies of any history merge to the same result whichever way round and in whatever grouping they meet, and
  // merging a copy with itself changes nothing: so devices that exchange copies in any order agree in the end.
  const KEYS = ['a', 'b', 'c', 'd'];
  const arbSide: fc.Arbitrary<Side<string>> = fc
    .array(
      fc.record({
        key: fc.constantFrom(...KEYS),
        wall: fc.integer({ min: 0, max: 5 }),
        node: fc.constantFrom('n1', 'n2'),
        deleted: fc.boolean(),
      }),
      { maxLength: 6 },
    )
    .map((events) => {
      const entries: [string, string][] = [];
      const times: Record<string, string> = {};
      const gone: Record<string, string> = {};
      for (const e of uniqueByKey(events.map((ev) => [ev.key, ev] as const)).entries.map(([, ev]) => ev)) {
        // Untimed entries (wall 0) all hold the same value, as data copied from one place does.
        const stamp = e.wall === 0 ? UNSTAMPED : at(e.wall, e.node);
        if (e.deleted && stamp !== UNSTAMPED) gone[e.key] = stamp;
        else {
          entries.push([e.key, e.wall === 0 ? 'untimed' : `${e.key}@${stamp}`]);
          if (stamp !== UNSTAMPED) times[e.key] = stamp;
        }
      }
      return { entries, times, gone };
    });
  const norm = (m: Side<string>) => ({
    entries: Object.fromEntries(m.entries), times: { ...m.times }, gone: { ...m.gone },
  });

  it('is commutative, associative and idempotent', () => {
    fc.assert(
      fc.property(arbSide, arbSide, arbSide, (a, b, c) => {
        expect(norm(mergeSides(a, b, 'first'))).toEqual(norm(mergeSides(b, a, 'second')));
        const left = mergeSides(mergeSides(a, b, 'first'), c, 'first');
        const right = mergeSides(a, mergeSides(b, c, 'first'), 'first');
        expect(norm(left)).toEqual(norm(right));
        expect(norm(mergeSides(a, a, 'first'))).toEqual(norm(a));
      }),
      { seed: 38, numRuns: 300 },
    );
  });
});

describe('laterVersion', () => {
  const live = (stamp: string, value: string): Version<string> => ({ stamp, value });
  const gone = (stamp: string): Version<string> => ({ stamp, gone: true });

  it.each<[string, Version<string>, Version<string>, Version<string>]>([
    ['the later edit', live(at(1), 'a'), live(at(2), 'b'), live(at(2), 'b')],
    ['a delete over an older edit', live(at(1), 'a'), gone(at(2)), gone(at(2))],
    ['a delete over an edit of the same time', live(at(2), 'a'), gone(at(2)), gone(at(2))],
    ['a later edit over a delete', gone(at(2)), live(at(3), 'b'), live(at(3), 'b')],
    ['a timed edit over an untimed one', live(UNSTAMPED, 'a'), live(at(1), 'b'), live(at(1), 'b')],
  ])('keeps %s, whichever side it is on', (_name, a, b, kept) => {
    expect(laterVersion(a, b)).toEqual(kept);
    expect(laterVersion(b, a)).toEqual(kept);
  });

  it('keeps the preferred side of two untimed edits', () => {
    expect(laterVersion(live(UNSTAMPED, 'a'), live(UNSTAMPED, 'b'))).toEqual(live(UNSTAMPED, 'a'));
    expect(laterVersion(live(UNSTAMPED, 'a'), live(UNSTAMPED, 'b'), 'second')).toEqual(live(UNSTAMPED, 'b'));
  });

  // The cloud merges chunk entries one version against another; the device merges whole lists. Both must keep the
  // same version of every key, or the copies would never agree.
  it('decides every key as the merge of whole lists does', () => {
    const version: fc.Arbitrary<Version<string> | null> = fc.option(
      fc.record({ wall: fc.integer({ min: 0, max: 3 }), deleted: fc.boolean(), value: fc.constantFrom('x', 'y') }).map(
        ({ wall, deleted, value }): Version<string> =>
          deleted ? gone(at(wall + 1)) : live(wall === 0 ? UNSTAMPED : at(wall), value),
      ),
    );
    const sideOf = (v: Version<string> | null): Side<string> =>
      v === null ? side([]) : 'gone' in v ? side([], { k: v.stamp }) : side([['k', v.value, v.stamp || undefined]]);
    fc.assert(
      fc.property(version, version, fc.constantFrom<'first' | 'second'>('first', 'second'), (a, b, prefer) => {
        const merged = mergeSides(sideOf(a), sideOf(b), prefer);
        const kept = a && b ? laterVersion(a, b, prefer) : (a ?? b);
        if (kept === null) expect(merged).toEqual({ entries: [], times: {}, gone: {} });
        else if ('gone' in kept) expect(merged).toEqual({ entries: [], times: {}, gone: { k: kept.stamp } });
        else expect(merged.entries).toEqual([['k', kept.value]]);
      }),
      { seed: 36, numRuns: 300 },
    );
  });
});

describe('mergeUntimed', () => {
  it('adds the keys the first copy lacks, after its own, and keeps the preferred value of a shared key', () => {
    const device: [string, string][] = [['a', 'device'], ['b', 'b']];
    const backup: [string, string][] = [['c', 'c'], ['a', 'backup']];
    expect(mergeUntimed(device, backup, 'first')).toEqual([['a', 'device'], ['b', 'b'], ['c', 'c']]);
    expect(mergeUntimed(device, backup, 'second')).toEqual([['a', 'backup'], ['b', 'b'], ['c', 'c']]);
  });
});

describe('dropOldTombstones', () => {
  it('drops tombstones older than the keeping time and keeps the rest', () => {
    const now = 100 * 24 * 3600_000;
    const merged = { entries: [], times: {}, gone: { old: at(now - TOMBSTONE_KEEP_MS - 1), young: at(now - 1000) } };
    expect(Object.keys(dropOldTombstones(merged, now).gone)).toEqual(['young']);
  });
});

describe('uniqueByKey', () => {
  it('keeps one entry per key, the later one, in the earlier place, and counts the repeats', () => {
    expect(uniqueByKey([['a', 1], ['b', 2], ['a', 3], ['a', 4]])).toEqual({ entries: [['a', 4], ['b', 2]], repeated: 2 });
  });
});

describe('changedKeys', () => {
  it('finds new, changed and removed keys, comparing by reference and then by value', () => {
    const same = { v: 1 };
    const before: [string, { v: number }][] = [['a', same], ['b', { v: 2 }], ['c', { v: 3 }]];
    const after: [string, { v: number }][] = [['a', same], ['b', { v: 2 }], ['d', { v: 4 }]];
    expect(changedKeys(before, after, (x, y) => x.v === y.v)).toEqual({ changed: ['d'], removed: ['c'] });
  });
});

describe('the clock', () => {
  const clock = (node: string): Clock => ({ last: UNSTAMPED, node });

  it('stamps later changes later, even when the wall clock goes back', () => {
    let c = clock('dev1');
    const first = tick(c, 5000);
    c = first.clock;
    const second = tick(c, 1000);
    expect(second.stamp > first.stamp).toBe(true);
    expect(stampWall(second.stamp)).toBe(5000);
  });

  it('stamps a change made after seeing a stamp from a clock far ahead after it', () => {
    const ahead = tick(clock('fast'), 10 * 365 * 24 * 3600_000).stamp;
    const mine = tick(see(clock('slow'), ahead), 1000).stamp;
    expect(mine > ahead).toBe(true);
  });

  it('gives every device its own node', () => {
    expect(newNode()).toMatch(/^[0-9a-z]{8}$/);
  });
});
