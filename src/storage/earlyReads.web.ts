import type { Assert, TwinOf } from '../lib/types';
import type { StoredEntry } from './storage';

// public/index.html reads the start keys from localStorage and parses them while the page's scripts are still
// arriving and compiling, a wait in which the main thread has nothing else to do; the entries it leaves here are
// those storage.read would give for the same texts. Nothing writes the keys between that read and the app's own
// first read, which takes each entry once: any later read goes to the store.

type EarlyReads = Record<string, StoredEntry | undefined>;

function early(): EarlyReads | null {
  if (typeof window === 'undefined') return null;
  const reads = (window as { __larderlyEarlyReads?: unknown }).__larderlyEarlyReads;
  return typeof reads === 'object' && reads !== null ? (reads as EarlyReads) : null;
}

export function takeEarlyRead(key: string): StoredEntry | null {
  const reads = early();
  if (reads === null || !Object.prototype.hasOwnProperty.call(reads, key)) return null;
  const entry = reads[key];
  delete reads[key];
  return entry ?? null;
}

// The web build takes this file in place of earlyReads.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./earlyReads'), typeof import('./earlyReads.web')>>;
