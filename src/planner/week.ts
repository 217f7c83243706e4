import type { Lang } from '../domain/types';
import { isoDate } from '../lib/dates';

/** One day of the shown week. `key`, `label`, `date` and `isToday` all name the same local calendar day. */
export interface WeekDay {
  key: string;
  label: string;
  date: number;
  isToday: boolean;
}

const LABELS: Record<Lang, readonly string[]> = {
  ro: ['Lun', 'Mar', 'Mie', 'Joi', 'Vin', 'Sâm', 'Dum'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};

/**
 * The seven days of the current week, Monday first, in the local calendar. Days are built from the calendar fields
 * (year, month, day + i) rather than by adding 24-hour steps, so a 23- or 25-hour day at a change of clocks, or a
 * moment just after midnight, can never shift a key onto the wrong date.
 */
export function getWeekDays(lang: Lang, now: Date = new Date()): WeekDay[] {
  const labels = lang === 'ro' ? LABELS.ro : LABELS.en;
  const today = isoDate(now);
  // Sunday is 0: it is the seventh day of the week, so it moves back six days; Monday moves back none.
  const back = (now.getDay() + 6) % 7;
  const y = now.getFullYear();
  const m = now.getMonth();
  const mondayDate = now.getDate() - back;
  const days: WeekDay[] = [];
  for (let i = 0; i < 7; i++) {
    // Noon keeps the moment clear of any clock change, which in every zone happens at night.
    const day = new Date(y, m, mondayDate + i, 12);
    const key = isoDate(day);
    days.push({ key, label: labels[i], date: day.getDate(), isToday: key === today });
  }
  return days;
}

/** The key of today's day in the week (always present: today is in the current week). */
export function todayKey(lang: Lang, now: Date = new Date()): string {
  const days = getWeekDays(lang, now);
  return (days.find((d) => d.isToday) ?? days[0]).key;
}
