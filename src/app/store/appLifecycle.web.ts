import type { Assert, TwinOf } from '../../lib/types';
import type { AppLifecycle } from './appLifecycle';

/**
 * In the browser: the page being hidden (another tab, the phone's app switcher), put away or unloaded is a leaving;
 * the page showing again is a return. A page may be closed right after it is hidden without any further event, so
 * hiding alone must be enough to save.
 */
export const appLifecycle: AppLifecycle = {
  subscribe({ left, back }) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') left();
      else back();
    };
    const onShow = (e: PageTransitionEvent) => {
      if (e.persisted) back();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', left);
    window.addEventListener('beforeunload', left);
    window.addEventListener('pageshow', onShow);
    window.addEventListener('focus', back);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', left);
      window.removeEventListener('beforeunload', left);
      window.removeEventListener('pageshow', onShow);
      window.removeEventListener('focus', back);
    };
  },
};

// The web build takes this file in place of appLifecycle.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./appLifecycle'), typeof import('./appLifecycle.web')>>;
