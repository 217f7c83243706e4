import { uid } from './ids';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('uid', () => {
  it('is the time in milliseconds followed by six base-36 characters', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    expect(uid()).toMatch(/^1767225600123[0-9a-z]{6}$/);
  });

  it('differs within one millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    const ids = new Set(Array.from({ length: 2000 }, () => uid()));
    expect(ids.size).toBe(2000);
  });

  it.each([0, 0.5, 0.25])('keeps a six-character tail when the random number is %s', (r) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    const random = jest.spyOn(Math, 'random').mockReturnValue(r);
    // Stop a generator that never fills its tail instead of hanging the test run.
    let calls = 0;
    random.mockImplementation(() => {
      if (++calls > 100) throw new Error('uid kept asking for random numbers');
      return r;
    });
    expect(uid()).toMatch(/^1767225600123[0-9a-z]{6}$/);
  });
});
