import { inCI } from './testUtil';

// A missing redis-server fails a CI run and only skips outside CI, so the reading of CI decides which.
describe('inCI', () => {
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['1', true],
    ['TRUE', true],
    ['yes', true],
    ['false', false],
    ['FALSE', false],
    ['', false],
    ['  ', false],
    [undefined, false],
  ])('CI=%p is %p', (value, expected) => {
    expect(inCI(value === undefined ? {} : { CI: value })).toBe(expected);
  });
});
