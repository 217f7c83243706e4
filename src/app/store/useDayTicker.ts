import { useEffect, useState } from 'react';
import { isoDate } from '../../lib/dates';
import type { AppLifecycle } from './appLifecycle';

/** A little past midnight, so that the timer never fires a moment before the new day. */
const PAST_MIDNIGHT_MS = 500;

function keyAt(clock: () => number): string {
  return isoDate(new Date(clock()));
}

/**
 * Today's key, moved on at local midnight and checked again whenever the app is returned to (a phone asleep
 * overnight runs no timers). Setting the same key again draws nothing.
 */
export function useDayTicker(clock: () => number, lifecycle: AppLifecycle): string {
  const [today, setToday] = useState(() => keyAt(clock));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      setToday(keyAt(clock));
      arm();
    };
    const arm = () => {
      if (timer) clearTimeout(timer);
      const now = new Date(clock());
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
      timer = setTimeout(check, Math.max(0, midnight - now.getTime()) + PAST_MIDNIGHT_MS);
    };
    check();
    const unsubscribe = lifecycle.subscribe({ left: () => {}, back: check });
    return () => {
      if (timer) clearTimeout(timer);
      unsubscribe();
    };
  }, [clock, lifecycle]);
  return today;
}
