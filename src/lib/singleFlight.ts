import { useCallback, useMemo, useRef, useState } from 'react';

// Taps and camera frames arrive faster than React redraws a disabled button: a second start of the same work while
// the first is still under way must do nothing. These guards decide at once, not at the next display.

export type SingleFlight = <T>(key: string, task: () => Promise<T>) => Promise<T | undefined>;

/** Runs a task for a key unless a task for that key is still running, in which case the call does nothing. */
export function createSingleFlight(): SingleFlight {
  const running = new Set<string>();
  return async <T,>(key: string, task: () => Promise<T>): Promise<T | undefined> => {
    if (running.has(key)) return undefined;
    running.add(key);
    try {
      return await task();
    } finally {
      running.delete(key);
    }
  };
}

export interface BusyGuard {
  /** True while a task runs: what a button draws as its busy or disabled look. */
  busy: boolean;
  /** Runs the task unless one is still running (then resolves undefined without calling it). */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  /** Whether a task is running, known at once (`busy` follows at the next display). */
  isRunning: () => boolean;
  /** Forgets the running task: the next run starts at once, and the old task's end leaves the new one's mark alone. */
  reset: () => void;
}

/** A single-flight guard for one action of a screen, with its busy flag as React state. */
export function useSingleFlight(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const current = useRef<object | null>(null);

  const run = useCallback(async <T,>(task: () => Promise<T>): Promise<T | undefined> => {
    if (current.current) return undefined;
    const token = {};
    current.current = token;
    setBusy(true);
    try {
      return await task();
    } finally {
      if (current.current === token) {
        current.current = null;
        setBusy(false);
      }
    }
  }, []);

  const isRunning = useCallback(() => current.current !== null, []);

  const reset = useCallback(() => {
    current.current = null;
    setBusy(false);
  }, []);

  return useMemo(() => ({ busy, run, isRunning, reset }), [busy, run, isRunning, reset]);
}
