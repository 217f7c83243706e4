import { useEffect } from 'react';
import type { Assert, TwinOf } from '../lib/types';

interface Sentinel {
  released: boolean;
  release: () => Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request: (type: 'screen') => Promise<Sentinel> };
}

/**
 * Keeps the screen on through the browser's Screen Wake Lock while the calling component is shown. The browser lets
 * go of the lock whenever the page is hidden, so it is asked for again each time the page comes back. Where the
 * browser has no wake lock, or refuses it (no user gesture, battery saver), the screen simply may dim.
 */
export function useScreenAwake(): void {
  useEffect(() => {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WakeLockNavigator | undefined;
    if (!nav?.wakeLock || typeof document === 'undefined') return undefined;
    const wakeLock = nav.wakeLock;
    let sentinel: Sentinel | null = null;
    let alive = true;
    const take = () => {
      if (document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
      wakeLock.request('screen').then(
        (s) => {
          if (alive) sentinel = s;
          else void s.release().catch(() => {});
        },
        () => {},
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      alive = false;
      document.removeEventListener('visibilitychange', take);
      if (sentinel && !sentinel.released) void sentinel.release().catch(() => {});
    };
  }, []);
}

// The web build takes this file in place of screenAwake.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./screenAwake'), typeof import('./screenAwake.web')>>;
