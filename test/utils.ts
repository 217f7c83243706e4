// Helpers shared by the app's tests (the recorded service answers have their own module, fixtures.js).

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/** A promise the test settles by hand, to hold a service's answer and look at the moments in between. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * jest-expo swaps the global fetch for the app runtime's, which needs a native module; a test that talks to a local
 * server puts Node's own back (kept by that set-up as `originalfetch`).
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}

/** Screen and safe-area metrics of a phone with a notch and a home indicator, for SafeAreaProvider. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
