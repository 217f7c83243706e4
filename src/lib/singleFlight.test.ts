import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../../test/utils';
import { createSingleFlight, useSingleFlight } from './singleFlight';

describe('createSingleFlight', () => {
  it('ignores a second call for the same key while the first runs, and allows it afterwards', async () => {
    const guard = createSingleFlight();
    const gate = deferred();
    const task = jest.fn(() => gate.promise.then(() => 'done'));
    const first = guard('save', task);
    expect(await guard('save', task)).toBeUndefined();
    gate.resolve();
    expect(await first).toBe('done');
    expect(task).toHaveBeenCalledTimes(1);
    await guard('save', async () => 'again');
    expect(await guard('save', async () => 'again')).toBe('again');
  });

  it('keeps keys apart', async () => {
    const guard = createSingleFlight();
    const gate = deferred();
    const a = guard('a', () => gate.promise);
    expect(await guard('b', async () => 'b')).toBe('b');
    gate.resolve();
    await a;
  });

  it('frees the key when the task fails', async () => {
    const guard = createSingleFlight();
    await expect(guard('k', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await guard('k', async () => 1)).toBe(1);
  });
});

describe('useSingleFlight', () => {
  it('runs one task at a time, busy until it ends', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const gate = deferred();
    const task = jest.fn(() => gate.promise);
    let first!: Promise<unknown>;
    await act(async () => {
      first = result.current.run(task);
      expect(result.current.isRunning()).toBe(true);
      expect(await result.current.run(task)).toBeUndefined();
    });
    expect(result.current.busy).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
  });

  it('after a reset starts the next task at once, and the old task ending leaves it marked', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const old = deferred();
    const next = deferred();
    let oldRun!: Promise<unknown>;
    let nextRun!: Promise<unknown>;
    await act(async () => {
      oldRun = result.current.run(() => old.promise);
    });
    await act(async () => result.current.reset());
    expect(result.current.busy).toBe(false);
    await act(async () => {
      nextRun = result.current.run(() => next.promise);
    });
    await act(async () => {
      old.resolve();
      await oldRun;
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await act(async () => {
      next.resolve();
      await nextRun;
    });
    expect(result.current.busy).toBe(false);
  });
});
