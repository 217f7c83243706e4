// On a phone the camera module itself is always there; the scanner opens only with camera permission.

export async function cameraPresent(): Promise<boolean> {
  return true;
}
