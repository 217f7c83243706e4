import { TOMBSTONE_KEEP_MS } from '../domain/entryMerge';
import { tick } from '../domain/syncClock';
import { newBook, noteLocalChange, readSyncBook } from './syncBook';

// The device's book of change times: what a change records, and what a stored book reads back as.

const item = (id: string, qty = 1) => ({ id, name: id, qty, unit: 'pcs', cat: 'other', expires: '' });
const NOW = Date.parse('2027-01-03T10:00:00.000Z');

describe('the book of change times', () => {
  it('stamps new and changed entries, leaves a tombstone for a removed one, and stamps later each time', () => {
    let book = newBook(true, () => 0.5);
    book = noteLocalChange(book, 'pantry', [], [item('a'), item('b')], NOW);
    const first = book.lists.pantry.times.a;
    expect(Object.keys(book.lists.pantry.times)).toEqual(['a', 'b']);
    book = noteLocalChange(book, 'pantry', [item('a'), item('b')], [item('a', 2)], NOW - 5000);
    expect(book.lists.pantry.times.a > first).toBe(true);
    expect(book.lists.pantry.times).not.toHaveProperty('b');
    expect(Object.keys(book.lists.pantry.gone)).toEqual(['b']);
    // The same values again (even as new records) change nothing.
    expect(noteLocalChange(book, 'pantry', [item('a', 2)], [item('a', 2)], NOW)).toBe(book);
    // An entry added again loses its tombstone.
    book = noteLocalChange(book, 'pantry', [item('a', 2)], [item('a', 2), item('b')], NOW);
    expect(book.lists.pantry.gone).toEqual({});
  });

  it('reads a stored book back, without tombstones past the keeping time; anything else reads as none', () => {
    const stamp = (ms: number) => tick({ last: '', node: 'abc' }, ms).stamp;
    const stored = {
      version: 1, node: 'abc', last: stamp(NOW), seeded: true,
      lists: { pantry: { times: { a: stamp(NOW), bad: 7 }, gone: { old: stamp(NOW - TOMBSTONE_KEEP_MS - 1), young: stamp(NOW) } } },
    };
    const book = readSyncBook(JSON.parse(JSON.stringify(stored)), NOW);
    expect(book?.lists.pantry).toEqual({ times: { a: stamp(NOW) }, gone: { young: stamp(NOW) } });
    expect(book?.lists.shopping).toEqual({ times: {}, gone: {} });
    expect(book?.seeded).toBe(true);
    for (const bad of [null, 'x', { version: 2, node: 'abc' }, { version: 1, node: 'NOT OK' }]) expect(readSyncBook(bad)).toBeNull();
  });
});
