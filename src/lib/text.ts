/** A number in its shortest decimal form: 500, 0.5, 1.25. */
export function fmtNum(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return String(n ?? '');
  return String(n);
}

/** Replaces unpaired UTF-16 surrogates, which encodeURIComponent cannot encode, with U+FFFD. */
export function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
