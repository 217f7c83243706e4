import type * as FirebaseClientModule from './firebaseClient';

/**
 * Loads the firebase client on demand. On the web the bundler puts it, with the whole firebase SDK, into a chunk of
 * its own that is fetched only when this runs; a local-only start never calls it.
 */
export function loadFirebase(): Promise<typeof FirebaseClientModule> {
  return import('./firebaseClient');
}
