import type { ProductInfo } from '../../services/product';
import { AI_NOT_CONFIGURED } from '../../services/aiErrors';
import type { OcrDateResult } from '../../services/ocr';
import type { Strings } from '../../i18n/strings';
import type { Gs1Refusal } from '../../lib/gs1';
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

// Pack-size words as printed on packs and in the product database, mapped to a unit of the pantry and the factor
// that brings the amount into it (a 33 cl can is 330 ml). Longer words first so that "ml" is not read as "m" + "l".
const PACK_UNITS: readonly (readonly [string, string, number])[] = [
  ['kilograms', 'kg', 1], ['kilogram', 'kg', 1], ['kg', 'kg', 1],
  ['grams', 'g', 1], ['gram', 'g', 1], ['gr', 'g', 1], ['g', 'g', 1],
  ['millilitres', 'ml', 1], ['milliliters', 'ml', 1], ['ml', 'ml', 1],
  ['cl', 'ml', 10], ['dl', 'ml', 100],
  ['litres', 'l', 1], ['liters', 'l', 1], ['litre', 'l', 1], ['liter', 'l', 1], ['ltr', 'l', 1], ['l', 'l', 1],
  ['oz', 'oz', 1],
  ['pieces', 'pcs', 1], ['piece', 'pcs', 1], ['pcs', 'pcs', 1], ['buc', 'pcs', 1],
];
const NUMBER = '(\\d+(?:[.,]\\d+)?)';
const UNIT_WORD = `(${PACK_UNITS.map(([w]) => w).join('|')})`;
// "200 g", "1,5 l", "2 x 125 g", "6×0.33 L"; whatever follows the unit ("℮", "(4 portions)") is left unread, but the
// unit must end there, so "500 gallons" is not 500 g.
const PACK_SIZE = new RegExp(`^(?:${NUMBER}\\s*[x×*]\\s*)?${NUMBER}\\s*${UNIT_WORD}(?![\\p{L}])`, 'iu');

const decimal = (text: string): number => Number(text.replace(',', '.'));

/**
 * The quantity field and unit from the pack size the database prints: an amount in a unit the pantry has ("200 g",
 * decimal comma or point), a multipack "N x M unit" as N×M in that unit, and anything else one piece.
 */
export function packAmount(pack: string | null | undefined): { qty: string; unit: string } {
  const m = PACK_SIZE.exec((pack ?? '').trim());
  if (m === null) return { qty: '1', unit: 'pcs' };
  const [, count, amount, word] = m;
  const [, unit, factor] = PACK_UNITS.find(([w]) => w === word.toLowerCase()) ?? ['', 'pcs', 1];
  // Rounded to a millionth: 3 × 0.1 is 0.3, not 0.30000000000000004.
  const total = Math.round((count === undefined ? 1 : decimal(count)) * decimal(amount) * factor * 1e6) / 1e6;
  if (!(total > 0)) return { qty: '1', unit: 'pcs' };
  return { qty: String(total), unit };
}

/** The editor's form for a product the database knows. */
export function formFromProduct(product: ProductInfo, now: Date = new Date()): ItemForm {
  return {
    name: product.name,
    ...packAmount(product.qty),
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

/** The toast for a finished label reading. */
export function dateScanMessage(result: OcrDateResult, t: Strings): string {
  if (result.found) return t.dateFound;
  if (result.error === AI_NOT_CONFIGURED) return t.aiNotConfigured;
  return result.error === 'timeout' ? t.ocrTimeout : t.dateNotFound;
}

/** What the manual field hands to the lookup: the code without the blanks a printed label groups digits with. */
export function typedBarcode(text: string): string {
  return text.replace(/\s+/g, '');
}
