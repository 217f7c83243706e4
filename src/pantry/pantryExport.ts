import { catEmoji, itemLabel } from '../domain/pantry';
import type { PantryItem } from '../domain/types';
import { langOf } from '../i18n/plural';
import type { Strings } from '../i18n/strings';
import { unitLabel } from '../i18n/units';
import { formatDateDisplay } from '../lib/dates';
import { fmtNum } from '../lib/text';

/**
 * The share text of the whole pantry, in stored order: the heading, an empty line, one line per item, an empty line
 * and the signature, joined by line feeds with none at the end. Names and units are those of the table's language.
 * The item block is joined on its own, so an empty pantry leaves an empty line of its own between the two empty
 * lines (three empty lines in all).
 */
export function exportText(pantry: readonly PantryItem[], t: Pick<Strings, 'pantry' | 'locale'>): string {
  const lang = langOf(t);
  const items = pantry.map(
    (item) =>
      `${catEmoji(item.cat)} ${itemLabel(item, lang)} — ${fmtNum(item.qty)}${unitLabel(item.unit, lang)} ` +
      `(${formatDateDisplay(item.expires)})`,
  );
  return [`🏠 Larderly ${t.pantry}`, '', items.join('\n'), '', '— Larderly'].join('\n');
}
