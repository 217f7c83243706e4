// Work that may wait for a quiet moment. Browsers (and React Native) say when the main thread is idle and for how
// long; elsewhere a short timer with a small fixed budget stands in.

type IdleDeadline = { timeRemaining: () => number };
type IdleApi = {
  requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

const FALLBACK_DELAY_MS = 50;
const FALLBACK_BUDGET_MS = 8;
/** However busy the page, the work starts within this long unless the caller says otherwise. */
const MAX_WAIT_MS = 2000;

/**
 * Runs `work` in the next idle moment (at the latest after `maxWaitMs`), with the time left in it; the returned
 * function cancels a run not yet made.
 */
export function whenIdle(work: (timeLeft: () => number) => void, maxWaitMs: number = MAX_WAIT_MS): () => void {
  const api = globalThis as IdleApi;
  if (typeof api.requestIdleCallback === 'function') {
    const handle = api.requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout: maxWaitMs });
    return () => api.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => {
    const end = Date.now() + FALLBACK_BUDGET_MS;
    work(() => end - Date.now());
  }, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Spreads `step` over idle moments until it reports that it is done: `step(timeLeft)` does some work and returns
 * true when nothing is left. The returned function stops it.
 */
export function idleLoop(step: (timeLeft: () => number) => boolean): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = () => {
    cancel = whenIdle((timeLeft) => {
      if (stopped) return;
      if (!step(timeLeft)) next();
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
