import { parseGs1, type Gs1Refusal } from './gs1';
import { MAX_BARCODE_LENGTH } from '../../services/barcodeLimit';

// What the scanner does with one decoded text, decided before anything goes out: look a product code up (with the
// date the pack code itself carries, if any), refuse a broken pack code, or say the text is no product code at all.
// Nothing here opens or fetches the text: a Digital Link address only gives up its GTIN and date, whatever its host.

export type ScanPlan =
  /** `barcode` goes to the product database; `packDate` ("YYYY-MM-DD") is the code's own expiry or best-before date. */
  | { kind: 'lookup'; barcode: string; packDate: string | null }
  /** A GS1 code that is broken: nothing is looked up, the user scans again. */
  | { kind: 'refused'; reason: Gs1Refusal }
  /** Any other text: a QR code of a web address, a parcel label, a pack code naming no product. */
  | { kind: 'notProduct' };

/** The 2-D symbologies the scanner reads; outside GS1 their text is a web address or a note, never a product code. */
const TWO_D = new Set(['qr', 'datamatrix']);

const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The code Open Food Facts files a GTIN under: the 13-digit EAN (a UPC-A keeps its leading 0), an EAN-8 as its 8
 * digits; a GTIN-14 of an outer case stays whole (the database will not know it, which is then said plainly).
 */
export function productCodeOf(gtin: string): string {
  if (!gtin.startsWith('0')) return gtin;
  const ean13 = gtin.slice(1);
  return ean13.startsWith('00000') ? ean13.slice(5) : ean13;
}

/**
 * Decides what to do with a decoded or typed text. `type` is the camera's symbology name (expo-camera's names);
 * absent for the typed field, which takes a plain barcode as before and GS1 codes in their bracketed or Digital Link
 * form.
 */
export function planScan(data: string, type?: string, now: Date = new Date()): ScanPlan {
  const text = typeof data === 'string' ? data.trim() : '';
  if (text === '') return { kind: 'notProduct' };
  const gs1 = parseGs1(text, now);
  if (gs1 && gs1.ok) return { kind: 'lookup', barcode: productCodeOf(gs1.gtin), packDate: gs1.date };
  // A well-formed GS1 string without a GTIN (a pallet's SSCC, a location) names no product.
  if (gs1) return gs1.reason === 'no-gtin' ? { kind: 'notProduct' } : { kind: 'refused', reason: gs1.reason };
  if (type !== undefined && TWO_D.has(type)) return { kind: 'notProduct' };
  if (text.length > MAX_BARCODE_LENGTH) return { kind: 'notProduct' };
  // Typed: an address that is no Digital Link gets the same answer as the QR code it came from.
  if (type === undefined && ADDRESS.test(text)) return { kind: 'notProduct' };
  return { kind: 'lookup', barcode: text, packDate: null };
}
