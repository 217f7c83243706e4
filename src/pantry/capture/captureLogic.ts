import type { ProductInfo } from '../../services/product';
import type { Strings } from '../../i18n/strings';
import type { Gs1Refusal } from './gs1';
import { getDays } from '../../lib/dates';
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
 * The quantity field and unit from the pack size the lookup read (an amount in a unit the pantry has, a multipack
 * "N x M unit" as N×M), and one piece for anything else.
 */
export function packAmount(product: Pick<ProductInfo, 'amount'>): { qty: string; unit: string } {
  const read = product.amount;
  return read == null ? { qty: '1', unit: 'pcs' } : { qty: String(read.qty), unit: read.unit };
}

/** The editor's form for a product the database knows. */
export function formFromProduct(product: ProductInfo, now: Date = new Date()): ItemForm {
  return {
    name: product.name,
    ...packAmount(product),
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
    if (packDate) return { form: dated(formFromProduct(outcome.product, now)), message: t.packDateRead };
    // A date already past still fills the form (the user may be holding that very batch), but is not passed off as
    // an ordinary find.
    const past = getDays(outcome.product.expires, now) < 0;
    return { form: formFromProduct(outcome.product, now), message: past ? t.productDatePassed : t.productFoundDate };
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
