import { deferred } from '../../test/utils';
import { afterPaint, createWriteQueue, WRITE_LATEST_MS, WRITE_QUIET_MS, type Schedule } from './writeQueue';

/** A schedule the test fires by hand. */
function manual() {
  const runs: (() => void)[] = [];
  const schedule: Schedule = (run) => {
    runs.push(run);
    return () => {
      const i = runs.indexOf(run);
      if (i >= 0) runs.splice(i, 1);
    };
  };
  return { schedule, fire: () => runs.splice(0).forEach((r) => r()), pending: () => runs.length };
}

function recorder(result: (key: string) => boolean | Promise<boolean> = () => true) {
  const calls: [string, unknown][] = [];
  const write = jest.fn(async (key: string, value: unknown) => {
    calls.push([key, value]);
    return result(key);
  });
  return { write, calls };
}

describe('the write queue', () => {
  it('writes a burst of changes once, with the latest value of each key, when its schedule comes', async () => {
    const s = manual();
    const w = recorder();
    const q = createWriteQueue({ write: w.write, schedule: s.schedule });
    q.put('lk_pantry', [1]);
    q.put('lk_stats', { a: 1 });
    q.put('lk_pantry', [1, 2]);
    expect(w.calls).toEqual([]);
    expect(s.pending()).toBe(1);
    s.fire();
    await Promise.resolve();
    expect(w.calls).toEqual([
      ['lk_pantry', [1, 2]],
      ['lk_stats', { a: 1 }],
    ]);
    expect(q.hasPending()).toBe(false);
  });

  it('flush starts every waiting write within the call itself and calls off the schedule', () => {
    const s = manual();
    const w = recorder();
    const q = createWriteQueue({ write: w.write, schedule: s.schedule });
    q.put('lk_pantry', [1]);
    void q.flush();
    // No await: a page being closed runs no code after its unload handler.
    expect(w.calls).toEqual([['lk_pantry', [1]]]);
    expect(s.pending()).toBe(0);
  });

  it('keeps a failed value waiting, unless a newer one came, and reports the failed keys of each flush', async () => {
    const s = manual();
    let full = true;
    const w = recorder(() => !full);
    const flushed: string[][] = [];
    const q = createWriteQueue({ write: w.write, schedule: s.schedule, onFlushed: (keys) => flushed.push(keys) });
    q.put('lk_pantry', ['a']);
    q.put('lk_stats', { n: 1 });
    await expect(q.flush()).resolves.toEqual(['lk_pantry', 'lk_stats']);
    expect(flushed).toEqual([['lk_pantry', 'lk_stats']]);
    // Not tried again by itself: a full storage is not hammered.
    expect(q.hasPending()).toBe(true);
    expect(s.pending()).toBe(0);

    full = false;
    q.put('lk_pantry', ['a', 'b']);
    s.fire();
    await new Promise((r) => setImmediate(r));
    expect(w.calls.slice(2)).toEqual([
      ['lk_pantry', ['a', 'b']],
      ['lk_stats', { n: 1 }],
    ]);
    expect(flushed[1]).toEqual([]);
    expect(q.hasPending()).toBe(false);
  });

  it('a write that fails after a newer value was taken leaves the newer one', async () => {
    const first = deferred<boolean>();
    const write = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const q = createWriteQueue({ write, schedule: manual().schedule });
    q.put('lk_pantry', ['old']);
    const flushing = q.flush();
    q.put('lk_pantry', ['new']);
    first.resolve(false);
    await flushing;
    await q.flush();
    expect(write).toHaveBeenLastCalledWith('lk_pantry', ['new']);
    expect(q.hasPending()).toBe(false);
  });

  it('counts a write that throws or rejects as failed', async () => {
    const write = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('quota');
      })
      .mockRejectedValueOnce(new Error('quota'));
    const q = createWriteQueue({ write, schedule: manual().schedule });
    q.put('a', 1);
    q.put('b', 2);
    await expect(q.flush()).resolves.toEqual(['a', 'b']);
  });
});

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs after the next frame and the quiet spell, and can be called off', () => {
    const run = jest.fn();
    afterPaint()(run);
    jest.advanceTimersByTime(16);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(WRITE_QUIET_MS + 16);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(WRITE_LATEST_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    afterPaint()(later)();
    jest.advanceTimersByTime(WRITE_LATEST_MS * 2);
    expect(later).not.toHaveBeenCalled();
  });

  it('still runs when no frame comes (a hidden page paints none)', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const run = jest.fn();
    afterPaint()(run);
    jest.advanceTimersByTime(WRITE_LATEST_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  });
});
