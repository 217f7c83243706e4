import { act, renderHook } from '@testing-library/react-native';
import { pantryItem } from '../../../test/builders';
import { foldedNames } from '../../domain/pantry';
import { doAheadOnPantry } from '../../domain/pantryWork';
import type { PantryItem } from '../../domain/types';
import { usePantryWorkAhead } from './usePantryWorkAhead';

const item = (id: string, name: string): PantryItem => pantryItem({ id, name, expires: '' });

describe('pantry work done ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('folds the names, then does the screens\' work for each new pantry, also work added later', async () => {
    const seen: string[][] = [];
    const first = [item('a', 'Milk'), item('b', 'Eggs')];
    const { rerender } = await renderHook(
      (p: { pantry: PantryItem[]; hydrated: boolean }) => usePantryWorkAhead(p.pantry, p.hydrated),
      { initialProps: { pantry: first, hydrated: false } },
    );
    await act(async () => doAheadOnPantry((pantry) => seen.push(pantry.map((p) => p.id))));
    await act(async () => jest.advanceTimersByTime(500));
    // Nothing before the stored pantry has been read.
    expect(seen).toEqual([]);

    await rerender({ pantry: first, hydrated: true });
    await act(async () => jest.advanceTimersByTime(500));
    expect(seen).toEqual([['a', 'b']]);
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    expect(foldedNames(first[0])).toEqual(['milk', '']);
    expect(lower).not.toHaveBeenCalled();
    lower.mockRestore();

    await rerender({ pantry: [first[1]], hydrated: true });
    await act(async () => jest.advanceTimersByTime(500));
    expect(seen).toEqual([['a', 'b'], ['b']]);

    const later: number[] = [];
    await act(async () => doAheadOnPantry((pantry) => later.push(pantry.length)));
    await act(async () => jest.advanceTimersByTime(500));
    expect(later).toEqual([1]);
  });
});
