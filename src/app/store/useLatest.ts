import { useCallback, useRef, useState } from 'react';
import type { Updater } from '../../domain/store';

export function apply<T>(next: Updater<T>, current: T): T {
  return typeof next === 'function' ? (next as (c: T) => T)(current) : next;
}

/**
 * State whose updates are applied at once to a ref, in the order they are made, so that several updates from one
 * user action all take effect and an action can read the latest value before React re-renders.
 */
export function useLatest<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: Updater<T>) => {
    ref.current = apply(next, ref.current);
    setValue(ref.current);
  }, []);
  return [value, set, ref] as const;
}
