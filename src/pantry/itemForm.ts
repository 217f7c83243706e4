import { daysFromNow } from '../lib/dates';

export interface DateParts {
  day: string;
  month: string;
  year: string;
}

/** The editor's working copy; every field is text. */
export interface ItemForm extends DateParts {
  name: string;
  qty: string;
  unit: string;
  cat: string;
  notes: string;
}

/** Date parts of the local date seven days from today. */
export function dP(now: Date = new Date()): DateParts {
  const [year = '', month = '', day = ''] = daysFromNow(7, now).split('-');
  return { day, month, year };
}

/** Date parts read from "YYYY-MM-DD", pieces taken as they are. */
export function pP(expires: string | undefined | null, now: Date = new Date()): DateParts {
  if (typeof expires !== 'string' || expires === '') return dP(now);
  const [year = '', month = '', day = ''] = expires.split('-');
  return {
    day: day !== '' ? day : '01',
    month: month !== '' ? month : '01',
    year: year !== '' ? year : String(now.getFullYear()),
  };
}

/** Day, month and year are all filled in, the year with at least four digits. */
export function isCompleteDate({ day, month, year }: DateParts): boolean {
  return day !== '' && month !== '' && year !== '' && year.length >= 4;
}

/** "YYYY-MM-DD" from the parts; an incomplete date becomes the date seven days ahead. */
export function bD(parts: DateParts, now: Date = new Date()): string {
  const { day, month, year } = parts;
  if (isCompleteDate(parts)) {
    return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  }
  return daysFromNow(7, now);
}

export function emptyForm(now: Date = new Date()): ItemForm {
  return { name: '', qty: '', unit: 'g', cat: 'other', notes: '', ...dP(now) };
}
