import { idleLoop, whenIdle } from './idle';

describe('idle work', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without an idle API, runs after a short wait with a small budget, and a cancelled run never happens', () => {
    const seen: number[] = [];
    whenIdle((timeLeft) => seen.push(timeLeft()));
    const cancel = whenIdle(() => seen.push(-1));
    cancel();
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[0]).toBeLessThanOrEqual(8);
  });

  it('uses the idle API where there is one, and a loop goes on until its step is done or it is stopped', () => {
    const queue: ((d: { timeRemaining: () => number }) => void)[] = [];
    const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    g.requestIdleCallback = (cb: (d: { timeRemaining: () => number }) => void) => queue.push(cb);
    g.cancelIdleCallback = () => {};
    try {
      let steps = 0;
      idleLoop(() => ++steps === 3);
      while (queue.length > 0) queue.shift()?.({ timeRemaining: () => 10 });
      expect(steps).toBe(3);

      let more = 0;
      const stop = idleLoop(() => {
        more++;
        return false;
      });
      queue.shift()?.({ timeRemaining: () => 10 });
      stop();
      while (queue.length > 0) queue.shift()?.({ timeRemaining: () => 10 });
      expect(more).toBe(1);
    } finally {
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });
});
