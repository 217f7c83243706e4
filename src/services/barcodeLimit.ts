/** Longest barcode text looked up; anything longer is no product code. Apart so the scanner's field can use it cheaply. */
export const MAX_BARCODE_LENGTH = 64;
