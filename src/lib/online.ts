// Whether the device can reach the network, for the features that need it (AI, product lookup, label reading,
// videos, cloud sync and sign-in): offline, they say so at once instead of waiting on a request that cannot
// succeed. Phones have no cheap signal for it without a further native module, so they count as online and a
// request that fails says so itself; the web build reads the browser's own flag (online.web.ts).

export function isOnline(): boolean {
  return true;
}

/** isOnline() as component state, redrawn when it changes. */
export function useOnline(): boolean {
  return true;
}
