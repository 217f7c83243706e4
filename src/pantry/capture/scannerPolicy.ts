// On a phone the scanner opens only with camera permission.

/** Whether the scanner sheet opens without camera access. */
export const SCANNER_OPENS_WITHOUT_CAMERA: boolean = false;
