// Amounts written in front of a name or as a pack size: "200 g", "1,5 l", "2 x 125 g", "200g rice". The words are
// mapped to a unit of the pantry and the factor that brings the amount into it (a 33 cl can is 330 ml). Longer words
// first, so that "ml" is not read as "m" + "l".
const AMOUNT_UNITS: readonly (readonly [string, string, number])[] = [
  ['kilograms', 'kg', 1], ['kilogram', 'kg', 1], ['kg', 'kg', 1],
  ['grams', 'g', 1], ['gram', 'g', 1], ['gr', 'g', 1], ['g', 'g', 1],
  ['millilitres', 'ml', 1], ['milliliters', 'ml', 1], ['ml', 'ml', 1],
  ['cl', 'ml', 10], ['dl', 'ml', 100],
  ['litres', 'l', 1], ['liters', 'l', 1], ['litre', 'l', 1], ['liter', 'l', 1], ['ltr', 'l', 1], ['l', 'l', 1],
  ['oz', 'oz', 1],
  ['tbsp', 'tbsp', 1], ['tsp', 'tsp', 1], ['cups', 'cups', 1], ['cup', 'cups', 1],
  ['pieces', 'pcs', 1], ['piece', 'pcs', 1], ['pcs', 'pcs', 1], ['buc', 'pcs', 1],
];
const NUMBER = '(\\d+(?:[.,]\\d+)?)';
const UNIT_WORD = `(${AMOUNT_UNITS.map(([w]) => w).join('|')})`;
// An optional multipack count ("2 x"), the amount and its unit word, which must end there: "500 gallons" is no 500 g.
const LEADING_AMOUNT = new RegExp(`^(?:${NUMBER}\\s*[x×*]\\s*)?${NUMBER}\\s*${UNIT_WORD}(?![\\p{L}])`, 'iu');

const decimal = (text: string): number => Number(text.replace(',', '.'));

export interface ReadAmount {
  qty: number;
  /** One of the pantry's units. */
  unit: string;
  /** What follows the amount, trimmed ("rice" of "200g rice"; "℮" of "400 g ℮"). */
  rest: string;
}

/**
 * The amount at the start of a text, in a unit the pantry has; a multipack "N x M unit" counts N×M. Null when the
 * text starts with no such amount, or with one of nothing.
 */
export function readAmount(text: string | null | undefined): ReadAmount | null {
  const s = (text ?? '').trim();
  const m = LEADING_AMOUNT.exec(s);
  if (m === null) return null;
  const [whole, count, amount, word] = m;
  const [, unit, factor] = AMOUNT_UNITS.find(([w]) => w === word.toLowerCase()) ?? ['', 'pcs', 1];
  // Rounded to a millionth: 3 × 0.1 is 0.3, not 0.30000000000000004.
  const qty = Math.round((count === undefined ? 1 : decimal(count)) * decimal(amount) * factor * 1e6) / 1e6;
  if (!(qty > 0) || !Number.isFinite(qty)) return null;
  return { qty, unit, rest: s.slice(whole.length).trim() };
}
