import type { Lang } from '../domain/types';
import { isoDate } from '../lib/dates';

/** One day of the shown week. `key`, `label`, `date` and `isToday` all name the same local calendar day. */
export interface WeekDay {
  key: string;
  label: string;
  date: number;
  /** 1–12. */
  month: number;
  year: number;
  isToday: boolean;
}

const LABELS: Record<Lang, readonly string[]> = {
  ro: ['Lun', 'Mar', 'Mie', 'Joi', 'Vin', 'Sâm', 'Dum'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};

/**
 * The seven days of the current week (or, with `offset`, of the week that many weeks later, earlier when negative),
 * Monday first, in the local calendar. Days are built from the calendar fields (year, month, day + i) rather than by
 * adding 24-hour steps, so a 23- or 25-hour day at a change of clocks, or a moment just after midnight, can never
 * shift a key onto the wrong date.
 */
export function getWeekDays(lang: Lang, now: Date = new Date(), offset: number = 0): WeekDay[] {
  const labels = lang === 'ro' ? LABELS.ro : LABELS.en;
  const today = isoDate(now);
  // Sunday is 0: it is the seventh day of the week, so it moves back six days; Monday moves back none.
  const back = (now.getDay() + 6) % 7;
  const y = now.getFullYear();
  const m = now.getMonth();
  const mondayDate = now.getDate() - back + 7 * offset;
  const days: WeekDay[] = [];
  for (let i = 0; i < 7; i++) {
    // Noon keeps the moment clear of any clock change, which in every zone happens at night.
    const day = new Date(y, m, mondayDate + i, 12);
    const key = isoDate(day);
    days.push({
      key, label: labels[i], date: day.getDate(), month: day.getMonth() + 1, year: day.getFullYear(),
      isToday: key === today,
    });
  }
  return days;
}

/** The key of today's day in the week (always present: today is in the current week). */
export function todayKey(lang: Lang, now: Date = new Date()): string {
  const days = getWeekDays(lang, now);
  return (days.find((d) => d.isToday) ?? days[0]).key;
}

/**
 * The days of a shown week that "Generate week" may fill: from today to Sunday in the current week, the whole week
 * when it lies ahead, none when it is over. A day before today is never planned over. Day keys compare as texts
 * because they are zero-padded "YYYY-MM-DD".
 */
export function weekPlanRange(week: readonly WeekDay[], today: string): string[] {
  return week.map((d) => d.key).filter((key) => key >= today);
}

const MONTHS: Record<Lang, readonly string[]> = {
  ro: [
    'ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie',
    'noiembrie', 'decembrie',
  ],
  en: [
    'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November',
    'December',
  ],
};
const MONTHS_SHORT: Record<Lang, readonly string[]> = {
  ro: ['ian', 'feb', 'mar', 'apr', 'mai', 'iun', 'iul', 'aug', 'sep', 'oct', 'noi', 'dec'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/**
 * The shown week's heading: its month ("ianuarie 2027", or both months across a month end, both years across a
 * year end) and its dates ("4 – 10 ian", "28 dec – 3 ian"). Written out here rather than asked of Intl: Hermes on
 * phones lacks most of it.
 */
export function weekTitle(week: readonly WeekDay[], lang: Lang): { month: string; dates: string } {
  const l: Lang = lang === 'ro' ? 'ro' : 'en';
  const first = week[0];
  const last = week[week.length - 1];
  const monthName = (d: WeekDay) => {
    const name = MONTHS[l][d.month - 1];
    return l === 'ro' ? name.charAt(0).toUpperCase() + name.slice(1) : name;
  };
  let month: string;
  if (first.month === last.month) month = `${monthName(first)} ${first.year}`;
  else if (first.year === last.year) month = `${monthName(first)} – ${monthName(last)} ${last.year}`;
  else month = `${monthName(first)} ${first.year} – ${monthName(last)} ${last.year}`;
  const short = (d: WeekDay) => MONTHS_SHORT[l][d.month - 1];
  const dates =
    first.month === last.month
      ? `${first.date} – ${last.date} ${short(last)}`
      : `${first.date} ${short(first)} – ${last.date} ${short(last)}`;
  return { month, dates };
}
