import { TimeoutError, withTimeout } from './timeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A request that settles only when its signal aborts, as fetch does. */
const hanging = (signal: AbortSignal) =>
  new Promise<string>((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

describe('withTimeout', () => {
  it('aborts the request when the time is up and reports a TimeoutError', async () => {
    const result = withTimeout(5000, hanging);
    const caught = result.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(4999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const err = await caught;
    expect(err).toBeInstanceOf(TimeoutError);
    expect((err as Error).message).toBe('No answer within 5 s; request aborted');
  });

  it.each<[string, (signal: AbortSignal) => Promise<string>, unknown]>([
    ['an answer', async () => 'ok', 'ok'],
    ['a failure of its own', async () => Promise.reject(new Error('offline')), new Error('offline')],
  ])('passes %s through and clears its timer', async (_label, request, outcome) => {
    const settled = withTimeout(5000, request).then(
      (v) => v,
      (e: unknown) => e,
    );
    await expect(settled).resolves.toEqual(outcome);
    expect(jest.getTimerCount()).toBe(0);
  });
});
