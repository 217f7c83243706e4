// A refused camera must not leave Scan doing nothing: the scanner sheet opens anyway, says the camera is off with a
// way to the phone's settings, and offers the typed-barcode field.

/** Whether the scanner sheet opens without camera access. */
export const SCANNER_OPENS_WITHOUT_CAMERA: boolean = true;
