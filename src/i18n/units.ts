import type { Lang } from '../domain/types';

// Units are stored in one form ("pcs", "tbsp", ...), which other devices and older builds read; only their display
// follows the language. The Romanian abbreviations are the ones printed in Romanian recipes and shop labels.
const ROMANIAN: Readonly<Record<string, string>> = {
  pcs: 'buc',
  cups: 'căni',
  tbsp: 'lg.',
  tsp: 'lgț.',
};

/** A unit as shown in the language; an unknown unit shows as stored. */
export function unitLabel(unit: unknown, lang: Lang): string {
  const stored = typeof unit === 'string' ? unit : '';
  if (lang !== 'ro' || !Object.prototype.hasOwnProperty.call(ROMANIAN, stored)) return stored;
  return ROMANIAN[stored];
}
