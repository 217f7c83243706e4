import { Vibration } from 'react-native';
import type { Assert, TwinOf } from '../lib/types';

/**
 * One 500 ms buzz after a 500 ms pause. The browser's patterns start with a vibration rather than a pause, so the
 * phone's [500, 500, 500] would buzz twice here; a zero-length first buzz gives the same rhythm.
 */
export function buzzTimerDone(): void {
  Vibration.vibrate([0, 500, 500]);
}

// The web build takes this file in place of buzz.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./buzz'), typeof import('./buzz.web')>>;
