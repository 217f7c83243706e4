import React, { lazy, useState } from 'react';

// Screens other than the first are separate chunks (the web build splits every dynamic import into its own file),
// fetched when first shown and fetched ahead in an idle moment, so that a first visit does not wait for the network.
// Every screen made here is listed for that prefetch.
const prefetchers: (() => Promise<unknown>)[] = [];

/** Fetches every screen's code ahead; a failure is left to the screen's own load when it is first shown. */
export function prefetchScreens(): void {
  for (const load of prefetchers) load().catch(() => {});
}

/** A screen whose code comes on demand; `preload` fetches it now, for a screen that is about to be needed. */
export type LazyScreen<P> = React.ComponentType<P> & { preload: () => void };

export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        // A failed fetch may be tried again by the next visit.
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  prefetchers.push(fetchOnce);
  const Deferred = lazy(() => fetchOnce().then((component) => ({ default: component })));
  // Once the code is here (usually fetched ahead), the screen is drawn at once: going through lazy() would show the
  // spinner for React's minimum Suspense time although nothing is left to wait for. Each mount keeps the form it
  // started with, so a screen never remounts and never loses its state when its code arrives.
  function Screen(props: P) {
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Deferred {...props} />;
  }
  Screen.preload = () => {
    fetchOnce().catch(() => {});
  };
  return Screen;
}

