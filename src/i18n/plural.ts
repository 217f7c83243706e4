import type { Lang } from '../domain/types';
import { formatQty } from './numbers';
import type { StringKey, Strings } from './strings';

// Counts in words. A count text is a key of the string tables holding the general plural form ("produse expiră
// azi!", "items expire today!") with its singular beside it under the same key plus "One" ("produs expiră azi!",
// "item expires today!"). Romanian puts "de" between a number and its noun from 20 on (CLDR's "other": 20 de
// produse, 101 produse, 120 de produse), so that form is made from the general one and needs no key of its own.
//
//   plural(t, 'criticalBanner', 1)   → "1 produs expiră azi sau mâine!"  /  "1 item expires today or tomorrow!"
//   plural(t, 'criticalBanner', 2)   → "2 produse expiră azi sau mâine!" /  "2 items expire today or tomorrow!"
//   plural(t, 'criticalBanner', 20)  → "20 de produse expiră azi sau mâine!"
//
// A new count text is two keys in both tables, `x` and `xOne`; the type below then admits `x`.

/** Keys whose text has a singular under `${key}One`. */
export type CountKey = { [K in StringKey]: `${K}One` extends StringKey ? K : never }[StringKey];

export type PluralCategory = 'one' | 'few' | 'other';

/** The language a string table is written in. */
export function langOf(t: Pick<Strings, 'locale'>): Lang {
  return t.locale === 'en' ? 'en' : 'ro';
}

/**
 * CLDR's cardinal rules of the two languages. English: "one" for exactly 1. Romanian: "one" for exactly 1; "few" for
 * 0, any fraction, and numbers ending in 01 to 19; "other" for the rest (20–100, 120–200, ...). Written out rather
 * than asked of Intl.PluralRules: Hermes on phones has none, and in a browser the first one built loads the locale's
 * plural data inside the first screen's render (some 3 ms at 4× CPU) for two rules this short.
 */
export function cldrCategory(lang: Lang, n: number): PluralCategory {
  const abs = Math.abs(n);
  const whole = Number.isInteger(abs);
  if (whole && abs === 1) return 'one';
  if (lang === 'en') return 'other';
  if (!whole || abs === 0) return 'few';
  const end = abs % 100;
  return end >= 1 && end <= 19 ? 'few' : 'other';
}

/** The plural category of a count in the language. */
export function pluralCategory(lang: Lang, n: number): PluralCategory {
  if (!Number.isFinite(n)) return 'other';
  return cldrCategory(lang, n);
}

type CountTable<K extends CountKey> = Pick<Strings, 'locale' | K | `${K}One`>;

/** The words that go after the number: the form of `key` the language uses for `n`. */
export function countWords<K extends CountKey>(t: CountTable<K>, key: K, n: number): string {
  const lang = langOf(t);
  const category = pluralCategory(lang, n);
  if (category === 'one') return t[`${key}One` as `${K}One`];
  if (category === 'other' && lang === 'ro') return `de ${t[key]}`;
  return t[key];
}

/** A count as it is written in the language: 3, 1.5 and 1,234 in English, 1,5 and 1.234 in Romanian. */
export function countNumber(lang: Lang, n: number): string {
  return formatQty(n, lang);
}

/** "{n} {words}", the words in the form the language's plural rules give for n. */
export function plural<K extends CountKey>(t: CountTable<K>, key: K, n: number): string {
  return `${countNumber(langOf(t), n)} ${countWords(t, key, n)}`;
}
