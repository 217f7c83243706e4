import { plural } from '../i18n/plural';
import type { Strings } from '../i18n/strings';
import { EXPIRING_DAYS } from './pantryRanking';

export type UrgencyKind = 'danger' | 'warn' | 'ok';

/**
 * The card's urgency pill, in words that agree with the date printed beside it: before today "Expired", today
 * "Today!", tomorrow "Tomorrow". Both of the last two are red: they are what the banner and the badge count.
 */
export function urgencyLabel(
  days: number,
  t: Pick<Strings, 'locale' | 'expired' | 'expiresToday' | 'expiresTomorrow' | 'daysLeft' | 'daysLeftOne'>,
): { text: string; kind: UrgencyKind } {
  if (days < 0) return { text: t.expired, kind: 'danger' };
  if (days === 0) return { text: t.expiresToday, kind: 'danger' };
  if (days === 1) return { text: t.expiresTomorrow, kind: 'danger' };
  return { text: plural(t, 'daysLeft', days), kind: days <= EXPIRING_DAYS ? 'warn' : 'ok' };
}
