import type { Lang } from '../domain/types';
import { fmtNum } from '../lib/text';

// Numbers as the language writes them: grouping and decimal mark of its locale ("1.234,5" in Romanian, "1,234.5" in
// English). One formatter per language and shape, made on first use: building one loads the locale's number data.

const formats = new Map<string, Intl.NumberFormat | null>();

function formatter(lang: Lang, fractionDigits: { min: number; max: number }): Intl.NumberFormat | null {
  const key = `${lang}:${fractionDigits.min}:${fractionDigits.max}`;
  if (!formats.has(key)) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat(lang === 'ro' ? 'ro-RO' : 'en-GB', {
        minimumFractionDigits: fractionDigits.min,
        maximumFractionDigits: fractionDigits.max,
        useGrouping: true,
      });
    } catch {
      format = null;
    }
    formats.set(key, format);
  }
  return formats.get(key) ?? null;
}

/** Without Intl: the plain digits with the language's decimal mark, ungrouped. */
function fallback(text: string, lang: Lang): string {
  return lang === 'ro' ? text.replace('.', ',') : text;
}

/**
 * A quantity or count as shown to the user: up to three decimals, no trailing zeros, grouped ("1,5", "123.456.789"
 * in Romanian; "1.5", "123,456,789" in English). A value that is no finite number is shown as it is.
 */
export function formatQty(n: unknown, lang: Lang): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return fmtNum(n);
  // Whole numbers under a thousand read the same in both languages: most quantities and counts of a first screen
  // never build a formatter (building one loads the locale's number data, inside that screen's render).
  if (Number.isInteger(n) && Math.abs(n) < 1000) return String(n);
  const format = formatter(lang, { min: 0, max: 3 });
  return format ? format.format(n) : fallback(fmtNum(n), lang);
}

/** A money amount with exactly two decimals, grouped: "1.234.617,30" in Romanian, "1,234,617.30" in English. */
export function formatMoney(n: number, lang: Lang): string {
  const format = formatter(lang, { min: 2, max: 2 });
  return format ? format.format(n) : fallback(n.toFixed(2), lang);
}
