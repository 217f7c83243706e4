import { useSyncExternalStore } from 'react';
import type { Assert, TwinOf } from './types';

// The browser's own flag: false when the device has no network at all (a network that is up but reaches nothing
// still reads as online, and a request there fails on its own).

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}

// The web build takes this file in place of online.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./online'), typeof import('./online.web')>>;
