/** A request given up because no answer came in time. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms / 1000} s; request aborted`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs a request under a time limit. The request gets a signal that aborts when `ms` have passed; a request that
 * fails after that abort is reported as a TimeoutError, any other outcome passes through unchanged. The timer is
 * cleared as soon as the request settles, so only the part of the work inside `request` is under the limit.
 */
export async function withTimeout<T>(ms: number, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await request(controller.signal);
  } catch (err) {
    if (timedOut) throw new TimeoutError(ms);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
