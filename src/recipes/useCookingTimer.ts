import { useCallback, useEffect, useRef, useState } from 'react';
import { buzzTimerDone } from './buzz';

/**
 * The cooking timer: a one-shot 1000 ms tick re-armed after every step, so at most one tick is pending. Pausing drops
 * the pending tick and resuming waits a full second; the count goes down per tick, not against the clock.
 */
export function useCookingTimer(onDone: () => void) {
  const [seconds, setSeconds] = useState(0);
  const [running, setRunning] = useState(false);
  const [label, setLabel] = useState('');
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    if (!running || seconds <= 0) return undefined;
    const tick = setTimeout(() => {
      const left = seconds - 1;
      setSeconds(left);
      if (left <= 0) {
        setRunning(false);
        buzzTimerDone();
        done.current();
      }
    }, 1000);
    // Cleared when the count or the running flag changes and when the screen goes away.
    return () => clearTimeout(tick);
  }, [running, seconds]);

  const start = useCallback((secs: number, name: string) => {
    if (!(secs > 0)) return;
    setSeconds(secs);
    setLabel(name);
    setRunning(true);
  }, []);
  const toggle = useCallback(() => setRunning((r) => !r), []);
  const stop = useCallback(() => {
    setRunning(false);
    setSeconds(0);
  }, []);

  return { seconds, running, label, visible: running || seconds > 0, start, toggle, stop };
}
