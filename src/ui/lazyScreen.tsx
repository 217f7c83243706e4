import React, { lazy, useEffect, useState } from 'react';
import { loadLaterTexts } from '../i18n/strings';
import { loadOnce } from '../lib/loadOnce';

// Screens other than the first are separate chunks (the web build splits every dynamic import into its own file),
// fetched when first shown and fetched ahead in an idle moment, so that a first visit does not wait for the network.
// Every screen made here is listed for that prefetch. Its code counts as here only once the texts of the later screens
// are here too (strings.ts): the start reads only the first screen's texts, and a screen never draws a missing one.
const prefetchers: (() => Promise<unknown>)[] = [];

/**
 * Fetches every screen's code ahead; resolves once every fetch has ended. A failure is left to the screen's own load
 * when it is first shown.
 */
export function prefetchScreens(): Promise<void> {
  return Promise.all(prefetchers.map((load) => load().catch(() => {}))).then(() => {});
}

/**
 * A screen whose code comes on demand; `preload` fetches it now, for a screen that is about to be needed; `whenReady`
 * is null once the code is here (the screen then draws at once), else a promise that settles when its fetch ends,
 * however it ends.
 */
export type LazyScreen<P> = React.ComponentType<P> & { preload: () => void; whenReady: () => Promise<void> | null };

/** The code of one component and its texts, fetched once (again after a failure) and listed for the prefetch. */
function onDemand<P>(load: () => Promise<React.ComponentType<P>>) {
  const code: { loaded: React.ComponentType<P> | null; fetch: () => Promise<React.ComponentType<P>> } = {
    loaded: null,
    // A failed fetch may be tried again by the next visit. The code and the texts are fetched side by side.
    fetch: loadOnce(() => Promise.all([load(), loadLaterTexts()]).then(([component]) => (code.loaded = component))),
  };
  prefetchers.push(code.fetch);
  return code;
}

export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  const code = onDemand(load);
  const fetchOnce = code.fetch;
  const Deferred = lazy(() => fetchOnce().then((component) => ({ default: component })));
  // Once the code is here (usually fetched ahead), the screen is drawn at once: going through lazy() would show the
  // spinner for React's minimum Suspense time although nothing is left to wait for. Each mount keeps the form it
  // started with, so a screen never remounts and never loses its state when its code arrives.
  function Screen(props: P) {
    const [Ready] = useState(() => code.loaded);
    return Ready ? <Ready {...props} /> : <Deferred {...props} />;
  }
  Screen.preload = () => {
    fetchOnce().catch(() => {});
  };
  Screen.whenReady = () => (code.loaded ? null : fetchOnce().then(() => {}, () => {}));
  return Screen;
}

/**
 * A small part of a screen whose code comes on demand (fetched ahead with the screens): until it has come, the part
 * draws `placeholder` (nothing by default) in its place, and the screen around it never waits for it. A failed
 * fetch leaves the placeholder and is tried again when the part is next drawn anew.
 */
export function lazyPart<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  placeholder: React.ReactNode = null,
): LazyScreen<P> {
  const code = onDemand(load);
  function Part(props: P) {
    const [Ready, setReady] = useState(() => code.loaded);
    useEffect(() => {
      if (Ready) return;
      let alive = true;
      code.fetch().then(
        (component) => {
          if (alive) setReady(() => component);
        },
        () => {},
      );
      return () => {
        alive = false;
      };
    }, [Ready]);
    return Ready ? <Ready {...props} /> : <>{placeholder}</>;
  }
  Part.preload = () => {
    code.fetch().catch(() => {});
  };
  Part.whenReady = () => (code.loaded ? null : code.fetch().then(() => {}, () => {}));
  return Part;
}

