import { itemLabel } from '../../domain/pantry';
import type { Lang, PantryItem } from '../../domain/types';
import { CAT_NAME, type Strings } from '../../i18n/strings';
import { isoDate } from '../../lib/dates';
import { fmtNum } from '../../lib/text';

// The pantry as a spreadsheet: RFC 4180 text (CRLF line ends, a field holding a comma, a quote or a line break
// enclosed in quotes, quotes doubled). A cell a spreadsheet would take for a formula (one starting with = + - @, a tab
// or a carriage return) gets a leading apostrophe, so opening the file can never run what an item's name says.

const FORMULA_START = /^[=+\-@\t\r]/;
/** A plain number cannot be a formula: the quantity column keeps negative numbers as numbers. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;
const NEEDS_QUOTES = /[",\r\n]/;

function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csvRow(cells: readonly string[]): string {
  return cells.map(csvCell).join(',');
}

type CsvStrings = Pick<Strings, 'csvName' | 'csvQty' | 'csvUnit' | 'csvCategory' | 'csvExpires' | 'csvNotes'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function categoryName(lang: Lang, cat: string): string {
  const names = CAT_NAME[lang];
  return Object.prototype.hasOwnProperty.call(names, cat) ? names[cat] : text(cat);
}

/**
 * One row per item in stored order: name (in the language), quantity, unit, category (in the language), expiry date
 * as YYYY-MM-DD, notes. A byte-order mark leads the text, without which spreadsheet programs read UTF-8 as their
 * local code page and garble the diacritics.
 */
export function pantryCsv(pantry: readonly PantryItem[], lang: Lang, t: CsvStrings): string {
  const header = csvRow([t.csvName, t.csvQty, t.csvUnit, t.csvCategory, t.csvExpires, t.csvNotes]);
  const rows = pantry.map((item) =>
    csvRow([
      itemLabel(item, lang),
      fmtNum(item.qty),
      text(item.unit),
      categoryName(lang, item.cat),
      text(item.expires),
      text(item.notes),
    ]),
  );
  return `\uFEFF${[header, ...rows].join('\r\n')}\r\n`;
}

export function csvFileName(now: Date): string {
  return `larderly-pantry-${isoDate(now)}.csv`;
}
