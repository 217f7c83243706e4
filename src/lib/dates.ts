// Calendar dates as the app stores them: "YYYY-MM-DD" texts of the local calendar (expiry dates, meal-plan days).

const DAY_MS = 86_400_000;

/** Sentinel for "no usable date": sorts last and never counts as expiring or expired. */
export const NO_DATE = 999;

export interface CalendarDate {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
}

// The year has four digits (longer ones are read too, short ones never: "202-05-01" is a slip of the keyboard, not
// the year 202), the month and the day one or two.
const DATE_RE = /^(\d{4,6})-(\d{1,2})-(\d{1,2})$/;

/** The one reader of stored date texts: the calendar date a "YYYY-MM-DD" text names, or null when it names none. */
export function readIsoDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999; setUTCFullYear keeps the year as written.
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Days since the epoch of a calendar date, independent of time zone and clock changes. */
function dayNumber({ year, month, day }: CalendarDate): number {
  const d = new Date(Date.UTC(year, month - 1, day));
  d.setUTCFullYear(year);
  return Math.round(d.getTime() / DAY_MS);
}

// Counts, sorts and reminders over a whole pantry ask for the day of the same clock once per item; the last answer is
// kept so that a pantry of thousands does not build a Date per item for it.
let lastClock = NaN;
let lastToday = 0;

/** The day number of the local calendar day of `now`. */
export function todayNumber(now: Date = new Date()): number {
  const clock = now.getTime();
  if (clock === lastClock) return lastToday;
  const today = dayNumber({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  lastClock = clock;
  lastToday = today;
  return today;
}

// Pantries hold many items with the same few dates, and every count, sort and prompt reads them again; the day number
// of a text never changes, so it is worked out once per distinct text.
const dayNumbers = new Map<string, number | null>();
const DAY_NUMBER_CACHE_LIMIT = 4096;

/** The day number of a "YYYY-MM-DD" text, or null when it names no real calendar date. */
export function dayNumberOf(text: string): number | null {
  const known = dayNumbers.get(text);
  if (known !== undefined) return known;
  const date = readIsoDate(text);
  const result = date === null ? null : dayNumber(date);
  if (dayNumbers.size >= DAY_NUMBER_CACHE_LIMIT) dayNumbers.clear();
  dayNumbers.set(text, result);
  return result;
}

/**
 * Whole calendar days from today to `expires` (0 today, 1 tomorrow, -1 yesterday).
 * A missing date gives 999; so does a text that names no real date (month 13, 31 April...), so that such an item is
 * never counted, warned about or counted as wasted.
 */
export function getDays(expires: string | undefined | null, now: Date = new Date()): number {
  if (typeof expires !== 'string' || expires === '') return NO_DATE;
  const target = dayNumberOf(expires);
  if (target === null) return NO_DATE;
  return target - todayNumber(now);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date of `d` as "YYYY-MM-DD". */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local calendar date `n` days after today as "YYYY-MM-DD". */
export function daysFromNow(n: number, now: Date = new Date()): string {
  // Built from the calendar fields, not by adding milliseconds, so a 23- or 25-hour day cannot shift the result.
  return isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

/** "YYYY-MM-DD" → "DD/MM/YYYY", pieces taken as they are. */
export function formatDateDisplay(expires: string | undefined | null): string {
  if (typeof expires !== 'string' || expires === '') return '';
  const [y = '', m = '', d = ''] = expires.split('-');
  return `${d}/${m}/${y}`;
}

/** Noon of the local calendar day a "YYYY-MM-DD" key names (clear of any clock change), for day arithmetic. */
export function noonOf(key: string): Date {
  const date = readIsoDate(key);
  if (date === null) return new Date();
  const d = new Date(date.year, date.month - 1, date.day, 12);
  d.setFullYear(date.year);
  return d;
}

/**
 * The moment `minutes` after local midnight on the calendar day `daysBefore` days before the given date. Built from
 * calendar fields, so a change of clocks in between cannot shift it off that time of day (a time the change skips,
 * such as 03:30 on a spring-forward night in Europe, comes out an hour later, as the platform sets it).
 */
export function localTimeBefore(date: CalendarDate, daysBefore: number, minutes: number): number {
  const at = new Date(2000, 0, 1);
  // setFullYear rather than the constructor, which would read the years 0-99 as 1900-1999.
  at.setFullYear(date.year, date.month - 1, date.day - daysBefore);
  at.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return at.getTime();
}
