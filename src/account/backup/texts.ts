import type { Lang } from '../../domain/types';
import type { StringKey, Strings } from '../../i18n/strings';
import { contentCounts, type BackupContents, type BackupProblem } from './format';

// The restore summary's wording: counts with their plural forms, and the backup's date written out.

export type PluralForm = 'one' | 'few' | 'other';

/**
 * The plural form of a whole count. English: one for 1, other otherwise. Romanian (CLDR): one for 1; few for 0 and
 * for counts whose last two digits are 1 to 19 (2 produse, 19 produse, 101 produse); other, written with "de", for
 * the rest (20 de produse, 100 de produse).
 */
export function pluralForm(lang: Lang, n: number): PluralForm {
  if (n === 1) return 'one';
  if (lang === 'en') return 'other';
  const lastTwo = Math.abs(n) % 100;
  return n === 0 || (lastTwo >= 1 && lastTwo <= 19) ? 'few' : 'other';
}

/** The count texts of the restore summary: each key holds the plural form, `${key}One` the singular. */
export type CountKey = 'backupItems' | 'backupEntries' | 'backupDays' | 'backupSkipped';
type CountStrings = Pick<Strings, CountKey | `${CountKey}One`>;

/** "{n} {words}": the count, one blank and the form its number takes in the language. */
export function countText(lang: Lang, t: CountStrings, key: CountKey, n: number): string {
  const form = pluralForm(lang, n);
  const words = form === 'one' ? t[`${key}One`] : form === 'other' && lang === 'ro' ? `de ${t[key]}` : t[key];
  return `${n} ${words}`;
}

const MONTHS: Record<Lang, readonly string[]> = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ro: [
    'ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie',
    'noiembrie', 'decembrie',
  ],
};

/** "3 March 2027" / "3 martie 2027": the local calendar day of a moment. */
export function longDate(lang: Lang, when: Date): string {
  return `${when.getDate()} ${MONTHS[lang][when.getMonth()]} ${when.getFullYear()}`;
}

/** "142 items, 12 shopping entries, 9 planned days — from 3 March 2027" (without the date when the file has none). */
export function summaryText(lang: Lang, t: CountStrings & Pick<Strings, 'backupFrom'>, contents: BackupContents): string {
  const { items, shopping, days } = contentCounts(contents);
  const counts = [
    countText(lang, t, 'backupItems', items),
    countText(lang, t, 'backupEntries', shopping),
    countText(lang, t, 'backupDays', days),
  ];
  const line = counts.join(', ');
  return contents.exportedAt ? `${line} — ${t.backupFrom} ${longDate(lang, contents.exportedAt)}` : line;
}

/** "3 entries cannot be read and will be left out.", or null when every entry reads. */
export function skippedText(lang: Lang, t: CountStrings, skipped: number): string | null {
  return skipped > 0 ? countText(lang, t, 'backupSkipped', skipped) : null;
}

/** The text that says why a file was not restored. */
export const PROBLEM_TEXT: Record<BackupProblem | 'readFailed', StringKey> = {
  empty: 'backupEmpty',
  tooLarge: 'backupTooLarge',
  notJson: 'backupNotJson',
  otherFormat: 'backupOtherFormat',
  newerVersion: 'backupNewer',
  readFailed: 'backupReadFailed',
};
