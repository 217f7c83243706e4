// On a phone the scanner opens only with camera permission; the camera module itself is always there.

/** Whether the scanner sheet opens without camera access. */
export const SCANNER_OPENS_WITHOUT_CAMERA = false;

export async function cameraPresent(): Promise<boolean> {
  return true;
}
