import { getDays } from '../lib/dates';
import { makeSeedPantry, markStoredSamples, SEED_PANTRY } from './seed';
import type { PantryItem } from './types';

// Mid-afternoon on 15 April 2026, local time.
const NOW = new Date(2026, 3, 15, 14, 30);

function item(name: string, expires: string, extra: Partial<PantryItem> = {}): PantryItem {
  return { id: name, name, qty: 1, unit: 'pcs', cat: 'other', expires, ...extra };
}

describe('sample pantry', () => {
  it('seeds twelve sample items without notes, marked as samples, dated from the day of the start', () => {
    const seed = makeSeedPantry(NOW);
    expect(seed.map((s) => s.id)).toEqual(Array.from({ length: 12 }, (_, i) => `seed${i + 1}`));
    expect(seed.map((s) => getDays(s.expires, NOW))).toEqual([3, 8, 2, 4, 90, 5, 14, 20, 180, 120, 6, 1]);
    expect(seed[3]).toEqual({ id: 'seed4', name: 'Tomatoes', nameRo: 'Roșii', qty: 6, unit: 'pcs', cat: 'produce', expires: '2026-04-19', sample: true });
    expect(seed.every((s) => !('notes' in s))).toBe(true);
    expect(SEED_PANTRY.map((s) => s.name)).toEqual(seed.map((s) => s.name));
  });
});

describe('markStoredSamples', () => {
  // A pantry stored before sample items carried their mark: as seeded on 1 March, without the marks.
  const unmarked = makeSeedPantry(new Date(2026, 2, 1)).map(({ sample: _s, ...p }) => p as PantryItem);

  it('marks the untouched sample items, and leaves the user\'s own and the edited ones alone', () => {
    const own = item('Kefir', '2026-03-20');
    const pantry = [
      ...unmarked.slice(0, 9),
      { ...unmarked[9], qty: 2 }, // used on the card
      { ...unmarked[10], expires: '2026-03-30' }, // re-dated in the editor
      { ...unmarked[11], notes: 'bio' },
      own,
    ];
    const marked = markStoredSamples(pantry);
    expect(marked.filter((p) => p.sample).map((p) => p.id)).toEqual(unmarked.slice(0, 9).map((p) => p.id));
    expect(marked[12]).toBe(own);
  });

  it('gives back the very same list when there is nothing to mark', () => {
    const marked = makeSeedPantry(new Date(2026, 2, 1));
    expect(markStoredSamples(marked)).toBe(marked);
    const own = [item('Kefir', '2026-03-20')];
    expect(markStoredSamples(own)).toBe(own);
  });
});
