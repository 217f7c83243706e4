/** A number in its shortest decimal form: 500, 0.5, 1.25. */
export function fmtNum(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return String(n ?? '');
  return String(n);
}

/**
 * A name as two names count as the same: lower-cased, without diacritics, blanks at the ends and runs of blanks
 * ("Lămâi", "lamai " and "LĂMÂI" fold alike; so do ș with a comma and ş with a cedilla).
 */
export function foldName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');
}

/** Replaces unpaired UTF-16 surrogates, which encodeURIComponent cannot encode, with U+FFFD. */
export function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
