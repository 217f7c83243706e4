import type { ProductInfo } from '../../services/product';
import type { Strings } from '../../i18n/strings';
import type { Gs1Refusal } from '../../lib/gs1';
import { emptyForm, pP, type ItemForm } from '../itemForm';

/**
 * The barcode types the scanner reports: the product barcodes, GS1-128 (as code128), and the 2-D codes newer packs
 * carry their GTIN and date in (GS1 DataMatrix, GS1 QR and Digital Link QR codes).
 */
export const BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'datamatrix', 'qr'] as const;

/**
 * The typed field's limit: the longest text the pack-code reader takes (its GS1_MAX_INPUT), since a Digital Link
 * address outgrows any barcode. Written out so that the reader stays in the scanner's own chunk.
 */
export const TYPED_CODE_MAX_LENGTH = 512;

/**
 * The quantity field from the pack size: digits and "." only, "1" when nothing is left. The unit is not read from the
 * text ("2 x 125 g" gives "2125"), which is why a found product always gets the unit "pcs".
 */
export function qtyFromPack(qty: string): string {
  const kept = (qty ?? '').replace(/[^0-9.]/g, '');
  return kept === '' ? '1' : kept;
}

/** The editor's form for a product the database knows. */
export function formFromProduct(product: ProductInfo, now: Date = new Date()): ItemForm {
  return {
    name: product.name,
    qty: qtyFromPack(product.qty),
    unit: 'pcs',
    cat: product.category,
    notes: '',
    ...pP(product.expires, now),
  };
}

/** The editor's form when the product is unknown or the lookup timed out: empty, dated seven days ahead. */
export function formForUnknownProduct(now: Date = new Date()): ItemForm {
  return emptyForm(now);
}

/** One decoded code: `type` is the camera's symbology name, absent for a code typed into the field. */
export interface BarcodeEvent {
  data: string;
  type?: string;
}

/** How a lookup ended: with the database's answer (null: not known, or timed out), or without any. */
export type LookupOutcome = { product: ProductInfo | null } | 'failed';

/**
 * The editor's form and the toast once a code's lookup has ended. The date the pack code carries beats both the
 * database's and the estimate. A lookup that got no answer still opens the editor, with the code kept in the notes,
 * so that neither the scan nor the date read from it is lost.
 */
export function lookupResult(
  scan: { barcode: string; packDate: string | null },
  outcome: LookupOutcome,
  t: Strings,
  now: Date = new Date(),
): { form: ItemForm; message: string } {
  const { packDate } = scan;
  const dated = (form: ItemForm): ItemForm => (packDate ? { ...form, ...pP(packDate, now) } : form);
  if (outcome === 'failed') {
    return { form: dated({ ...emptyForm(now), notes: `${t.barcodeNote} ${scan.barcode}` }), message: t.lookupFailedKept };
  }
  if (outcome.product) {
    return { form: dated(formFromProduct(outcome.product, now)), message: packDate ? t.packDateRead : t.productFoundDate };
  }
  return { form: dated(formForUnknownProduct(now)), message: packDate ? t.packDateNoProduct : t.productNotFound };
}

/** The toast for a pack code that is GS1 in shape but cannot be trusted. */
export function refusalMessage(reason: Gs1Refusal, t: Strings): string {
  return reason === 'bad-check-digit' ? t.packCodeBadCheck : t.packCodeBroken;
}

/** What the manual field hands to the lookup: the code without the blanks a printed label groups digits with. */
export function typedBarcode(text: string): string {
  return text.replace(/\s+/g, '');
}
