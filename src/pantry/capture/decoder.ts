// Phones decode barcodes in the camera module itself: nothing to load.
export function prepareBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}
