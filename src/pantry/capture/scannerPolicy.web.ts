import type { Assert, TwinOf } from '../../lib/types';

// A computer may have no camera at all, and a refused browser permission is easy to hit by accident: the scanner
// sheet opens anyway, says why there is no preview, and offers the typed-barcode field.

/** Whether the scanner sheet opens without camera access. */
export const SCANNER_OPENS_WITHOUT_CAMERA: boolean = true;

// The web build takes this file in place of scannerPolicy.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./scannerPolicy'), typeof import('./scannerPolicy.web')>>;
