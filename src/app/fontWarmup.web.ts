import { whenIdle } from '../lib/idle';
import type { Assert, TwinOf } from '../lib/types';

// The page lays out a hidden sample of the first screen's fonts while its scripts load (public/index.html). Once the
// app's first frame has been drawn with them the sample has done its work, and it leaves the document in the first
// quiet moment after.
export function dropFontWarmup(): void {
  if (typeof document === 'undefined') return;
  whenIdle(() => document.getElementById('font-warmup')?.remove());
}

// The web build takes this file in place of fontWarmup.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./fontWarmup'), typeof import('./fontWarmup.web')>>;
