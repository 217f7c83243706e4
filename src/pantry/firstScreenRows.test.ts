import { firstScreenRows } from './firstScreenRows';

describe('rows drawn before the first frame', () => {
  // The geometry itself is checked on the real screen by the end-to-end tests; these are the bounds around it.
  it.each([
    ['a window shorter than the screen\'s top part', 200, true, 1],
    ['a window of unknown height', Number.NaN, false, 5],
    ['a wall-sized window', 100_000, false, 20],
  ])('%s: %i px gives %i', (_, height, quickAdd, rows) => {
    expect(firstScreenRows(height, quickAdd)).toBe(rows);
  });

  it('counts fewer or as many rows under the quick-add row, and more in a taller window', () => {
    for (let h = 300; h <= 2000; h += 37) {
      expect(firstScreenRows(h, true)).toBeLessThanOrEqual(firstScreenRows(h, false));
      expect(firstScreenRows(h + 128, false)).toBeGreaterThan(firstScreenRows(h, false));
    }
  });
});
