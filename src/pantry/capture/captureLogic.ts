import type { ProductInfo } from '../../services/product';
import type { OcrDateResult } from '../../services/ocr';
import type { Strings } from '../../i18n/strings';
import { emptyForm, pP, type ItemForm } from '../itemForm';

/** The barcode types the scanner reports; nothing else printed on a pack is a product code. */
export const BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'] as const;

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

/** The toast for a finished label reading. */
export function dateScanMessage(result: OcrDateResult, t: Strings): string {
  if (result.found) return t.dateFound;
  return result.error === 'timeout' ? t.ocrTimeout : t.dateNotFound;
}

/** What the manual field hands to the lookup: the code without the blanks a printed label groups digits with. */
export function typedBarcode(text: string): string {
  return text.replace(/\s+/g, '');
}
