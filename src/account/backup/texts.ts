import type { Lang } from '../../domain/types';
import { plural } from '../../i18n/plural';
import type { StringKey, Strings } from '../../i18n/strings';
import { contentCounts, type BackupContents, type BackupProblem } from './format';

// The restore summary's wording: counts with their plural forms, and the backup's date written out.

type CountStrings = Pick<
  Strings,
  | 'locale' | 'backupItems' | 'backupItemsOne' | 'backupEntries' | 'backupEntriesOne' | 'backupDays' | 'backupDaysOne'
  | 'backupSkipped' | 'backupSkippedOne' | 'backupRepeated' | 'backupRepeatedOne'
>;

const MONTHS: Record<Lang, readonly string[]> = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ro: [
    'ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie',
    'noiembrie', 'decembrie',
  ],
};

/** "3 March 2027" / "3 martie 2027": the local calendar day of a moment. */
function longDate(lang: Lang, when: Date): string {
  return `${when.getDate()} ${MONTHS[lang][when.getMonth()]} ${when.getFullYear()}`;
}

/** "142 items, 12 shopping entries, 9 planned days — from 3 March 2027" (without the date when the file has none). */
export function summaryText(lang: Lang, t: CountStrings & Pick<Strings, 'backupFrom'>, contents: BackupContents): string {
  const { items, shopping, days } = contentCounts(contents);
  const counts = [
    plural(t, 'backupItems', items),
    plural(t, 'backupEntries', shopping),
    plural(t, 'backupDays', days),
  ];
  const line = counts.join(', ');
  return contents.exportedAt ? `${line} — ${t.backupFrom} ${longDate(lang, contents.exportedAt)}` : line;
}

/** "3 entries cannot be read and will be left out.", or null when every entry reads. */
export function skippedText(lang: Lang, t: CountStrings, skipped: number): string | null {
  return skipped > 0 ? plural(t, 'backupSkipped', skipped) : null;
}

/** "2 entries repeat an id: the later one of each is kept.", or null when no id repeats. */
export function repeatedText(t: CountStrings, repeated: number): string | null {
  return repeated > 0 ? plural(t, 'backupRepeated', repeated) : null;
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
