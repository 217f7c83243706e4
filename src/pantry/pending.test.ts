import { createPendingGuard } from './pending';

function deferred() {
  let resolve = () => {};
  let reject = (_e: unknown) => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createPendingGuard', () => {
  it('ignores a second call for the same key while the first runs, and allows it afterwards', async () => {
    const guard = createPendingGuard();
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
    const guard = createPendingGuard();
    const gate = deferred();
    const a = guard('a', () => gate.promise);
    expect(await guard('b', async () => 'b')).toBe('b');
    gate.resolve();
    await a;
  });

  it('frees the key when the task fails', async () => {
    const guard = createPendingGuard();
    await expect(guard('k', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await guard('k', async () => 1)).toBe(1);
  });
});
