import { CameraView } from 'expo-camera';
import type { Assert, TwinOf } from '../../lib/types';

// A computer may have no camera at all, and a refused browser permission is easy to hit by accident: the scanner
// sheet opens anyway, says why there is no preview, and offers the typed-barcode field.

/** True when the browser lists a video input; asking for permission without one only produces an error. */
export async function cameraPresent(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

// The web build takes this file in place of cameraAccess.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./cameraAccess'), typeof import('./cameraAccess.web')>>;
