import { gs1Year } from './gs1';
import type { DateParts } from '../itemForm';

// Finds the expiry date in the text an on-device recogniser read off a pack. Packs print the date in a handful of
// shapes, usually behind a word that says what it is (EXP, BB, "a se consuma înainte de"); a label may also carry a
// production date, a lot number or a price, and the recogniser mistakes a few letters for digits and back.

/** Month names and abbreviations, English and Romanian, upper case without diacritics. */
const MONTH_WORDS: Record<string, number> = {
  JANUARY: 1, JAN: 1, IANUARIE: 1, IAN: 1,
  FEBRUARY: 2, FEBRUARIE: 2, FEBR: 2, FEB: 2,
  MARCH: 3, MARTIE: 3, MAR: 3,
  APRIL: 4, APRILIE: 4, APR: 4,
  MAY: 5, MAI: 5,
  JUNE: 6, IUNIE: 6, JUN: 6, IUN: 6,
  JULY: 7, IULIE: 7, JUL: 7, IUL: 7,
  AUGUST: 8, AUG: 8,
  SEPTEMBER: 9, SEPTEMBRIE: 9, SEPT: 9, SEP: 9,
  OCTOBER: 10, OCTOMBRIE: 10, OCT: 10,
  NOVEMBER: 11, NOIEMBRIE: 11, NOV: 11, NOI: 11,
  DECEMBER: 12, DECEMBRIE: 12, DEC: 12,
};
// Longest first, so that "SEPTEMBRIE" is not read as "SEP" followed by noise.
const MONTH_ALT = Object.keys(MONTH_WORDS)
  .sort((a, b) => b.length - a.length)
  .join('|');

/** Words that put an expiry date after them. */
const EXPIRY_MARKS = [
  'A SE CONSUMA DE PREFERINTA INAINTE DE SFARSITUL',
  'A SE CONSUMA DE PREFERINTA INAINTE DE',
  'A SE CONSUMA INAINTE DE',
  'DATA EXPIRARII',
  'DATA DE EXPIRARE',
  'VALABIL PANA LA',
  'CONSUMATI PANA LA',
  'BEST BEFORE END',
  'BEST BEFORE',
  'EXPIRATION DATE',
  'EXPIRY DATE',
  'USE BEFORE',
  'USE BY',
  'EXPIRES',
  'EXPIRY',
  'EXPIRA',
  'EXPIRE',
  'EXP',
  'BBE',
  'BB',
];
/** Words that put a production or packing date after them: such a date is not the one the user wants. */
const MADE_MARKS = ['DATA FABRICATIEI', 'DATA PRODUCTIEI', 'FABRICAT', 'PRODUCED', 'PRODUCTION', 'PACKED ON', 'PACKED', 'FABR', 'PROD', 'PRD', 'MFG', 'LOT'];

type MarkKind = 'expiry' | 'made';

/** How far (in characters of the cleaned text) a marking word may stand before its date. */
const MARK_REACH = 32;
/** Four-digit years outside this window around today are lot numbers, weights or prices, not dates. */
const YEARS_BACK = 20;
const YEARS_AHEAD = 30;

/** Upper case, without diacritics (ș → S, ă → A), with runs of blanks made one. */
function clean(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[ \t\u00a0]+/g, ' ');
}

/** What the recogniser reads in place of a digit. */
const AS_DIGIT: Record<string, string> = { O: '0', Q: '0', D: '0', I: '1', L: '1', '|': '1', '!': '1', S: '5', B: '8', Z: '2' };
const CONFUSABLE = /[OQDIL|!SBZ]/g;
const SEPARATORS = '/.\\-,';

/**
 * Reads letters as the digits they were meant to be, inside groups that are clearly numbers: a group between
 * separators or blanks that holds at least one real digit, at most four characters, and nothing but digits and
 * confusable letters ("l5" → "15", "O3" → "03", "2O27" → "2027"). A group of letters alone ("BB", "LOT") stays.
 */
function readConfusedDigits(text: string): string {
  return text.replace(/[0-9OQDIL|!SBZ]{1,4}/g, (group, offset: number, whole: string) => {
    if (!/[0-9]/.test(group) || !/[^0-9]/.test(group)) return group;
    // Two letters in a row open a word, not a number ("BB15/03" is "BB" and "15").
    if (/^[^0-9]{2}/.test(group)) return group.replace(/[0-9].*$/, (digits) => digits.replace(CONFUSABLE, (c) => AS_DIGIT[c] ?? c));
    const before = whole[offset - 1];
    const after = whole[offset + group.length];
    // Part of a longer word ("SOLD20", "MAI2027" stays as the month reader sees it).
    if ((before !== undefined && /[A-Z0-9]/.test(before)) || (after !== undefined && /[A-Z0-9]/.test(after))) return group;
    return group.replace(CONFUSABLE, (c) => AS_DIGIT[c] ?? c);
  });
}

/** Puts back a month word with a zero or a one read in place of O or I ("0CT" → "OCT", "1UN" → "IUN"). */
function readConfusedMonths(text: string): string {
  return text.replace(/\b[A-Z01]{3,10}\b/g, (word) => {
    if (!/[01]/.test(word) || !/[A-Z]{2}/.test(word)) return word;
    const letters = word.replace(/0/g, 'O').replace(/1/g, 'I');
    return MONTH_WORDS[letters] !== undefined ? letters : word;
  });
}

/** Where each marking word ends in the text, and what it marks. */
function findMarks(text: string): { end: number; start: number; kind: MarkKind }[] {
  const marks: { end: number; start: number; kind: MarkKind }[] = [];
  const scan = (words: string[], kind: MarkKind) => {
    for (const word of words) {
      // Blanks in a phrase may be lost or doubled by the recogniser; a "." may close an abbreviation ("EXP.").
      const pattern = word.split(' ').map(escape).join('[ .]*');
      const re = new RegExp(`(?<![A-Z])${pattern}(?![A-Z])`, 'g');
      for (let m = re.exec(text); m !== null; m = re.exec(text)) {
        // A shorter mark inside a longer one already found ("BEST" inside "BEST BEFORE").
        if (marks.some((k) => m!.index >= k.start && m!.index < k.end)) continue;
        marks.push({ start: m.index, end: m.index + m[0].length, kind });
      }
    }
  };
  scan(EXPIRY_MARKS, 'expiry');
  scan(MADE_MARKS, 'made');
  return marks;
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface Candidate {
  index: number;
  year: number;
  month: number;
  /** Absent when the label gives month and year only. */
  day?: number;
  /** Two-digit years and month-only dates are weaker readings than a full date. */
  exact: boolean;
}

const SEP = `[ ]?[${SEPARATORS}][ ]?`;
const D = '(\\d{1,2})';
const Y4 = '(\\d{4})';
const Y = '(\\d{4}|\\d{2})';
// Each shape stands on its own: not inside a longer run of digits.
const EDGE_BEFORE = '(?<![0-9])';
const EDGE_AFTER = '(?![0-9])';
const SHAPES: { re: RegExp; read: (m: RegExpExecArray) => Omit<Candidate, 'index' | 'exact'> & { yy: boolean } }[] = [
  {
    // 2027-03-15, 2027.03.15
    re: new RegExp(`${EDGE_BEFORE}${Y4}([${SEPARATORS}])${D}\\2${D}${EDGE_AFTER}`, 'g'),
    read: (m) => ({ year: +m[1], month: +m[3], day: +m[4], yy: false }),
  },
  {
    // 15/03/2027, 15.03.27, 15-03-2027; the two separators alike
    re: new RegExp(`${EDGE_BEFORE}${D}[ ]?([${SEPARATORS}])[ ]?${D}[ ]?\\2[ ]?${Y}${EDGE_AFTER}`, 'g'),
    read: (m) => ({ day: +m[1], month: +m[3], year: +m[4], yy: m[4].length === 2 }),
  },
  {
    // 15 MAR 2027, 15-MAR-27, 15 martie 2027, 15MAR27
    re: new RegExp(`${EDGE_BEFORE}${D}[ ${SEPARATORS}]*(${MONTH_ALT})\\.?[ ${SEPARATORS}]*${Y}${EDGE_AFTER}`, 'g'),
    read: (m) => ({ day: +m[1], month: MONTH_WORDS[m[2]], year: +m[3], yy: m[3].length === 2 }),
  },
  {
    // MARCH 15, 2027
    re: new RegExp(`(?<![A-Z])(${MONTH_ALT})\\.? ?${D},? ${Y4}${EDGE_AFTER}`, 'g'),
    read: (m) => ({ month: MONTH_WORDS[m[1]], day: +m[2], year: +m[3], yy: false }),
  },
  {
    // MAR 2027, martie 2027
    re: new RegExp(`(?<![A-Z0-9])(${MONTH_ALT})\\.?[ ${SEPARATORS}]*${Y4}${EDGE_AFTER}`, 'g'),
    read: (m) => ({ month: MONTH_WORDS[m[1]], year: +m[2], yy: false }),
  },
  {
    // 03/2027
    re: new RegExp(`${EDGE_BEFORE}${D}${SEP}${Y4}${EDGE_AFTER}`, 'g'),
    read: (m) => ({ month: +m[1], year: +m[2], yy: false }),
  },
];
/** 03/27: too like a day and a month to be read unless a marking word stands right before it. */
const MONTH_YY = new RegExp(`${EDGE_BEFORE}${D}${SEP}(\\d{2})${EDGE_AFTER}`, 'g');

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) => (m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);

function possible(c: Omit<Candidate, 'index' | 'exact'>, today: Date): boolean {
  const current = today.getFullYear();
  if (c.year < current - YEARS_BACK || c.year > current + YEARS_AHEAD) return false;
  if (!Number.isInteger(c.month) || c.month < 1 || c.month > 12) return false;
  return c.day === undefined || (c.day >= 1 && c.day <= daysIn(c.year, c.month));
}

/** Every date the text names, each at the place it starts; a stretch read by one shape is not read again. */
function candidates(text: string, today: Date, marks: ReturnType<typeof findMarks>): Candidate[] {
  const found: Candidate[] = [];
  const taken: [number, number][] = [];
  const free = (start: number, end: number) => taken.every(([s, e]) => end <= s || start >= e);
  const add = (index: number, length: number, c: Omit<Candidate, 'index' | 'exact'> & { yy: boolean }) => {
    if (!free(index, index + length)) return;
    const year = c.yy ? gs1Year(c.year, today) : c.year;
    const date = { year, month: c.month, day: c.day };
    // An impossible date is refused whole: "31/02/2027" is not read as February 2027 either.
    taken.push([index, index + length]);
    if (!possible(date, today)) return;
    found.push({ ...date, index, exact: !c.yy && c.day !== undefined });
  };
  for (const shape of SHAPES) {
    for (let m = shape.re.exec(text); m !== null; m = shape.re.exec(text)) add(m.index, m[0].length, shape.read(m));
  }
  for (let m = MONTH_YY.exec(text); m !== null; m = MONTH_YY.exec(text)) {
    const at = m.index;
    const marked = marks.some((k) => k.kind === 'expiry' && at >= k.end && at - k.end <= 3);
    if (marked) add(at, m[0].length, { month: +m[1], year: +m[2], yy: true });
  }
  return found;
}

/** What the nearest marking word before a date says about it, if one stands close enough. */
function markOf(c: Candidate, marks: ReturnType<typeof findMarks>, all: Candidate[]): MarkKind | null {
  let best: { end: number; kind: MarkKind } | null = null;
  for (const k of marks) {
    if (k.end > c.index || c.index - k.end > MARK_REACH) continue;
    if (best === null || k.end > best.end) best = k;
  }
  if (best === null) return null;
  // Another date between the word and this one takes the word for itself.
  const end = best.end;
  if (all.some((o) => o !== c && o.index >= end && o.index < c.index)) return null;
  return best.kind;
}

const RANK: Record<MarkKind | 'none', number> = { expiry: 2, none: 1, made: 0 };

function dayNumber(c: Candidate): number {
  return Date.UTC(c.year, c.month - 1, c.day ?? daysIn(c.year, c.month)) / 86_400_000;
}

/**
 * The expiry date a label's recognised text names, as the editor's day, month and year ("28" as the day when the
 * label gives month and year only, as the photo reading has always done); null when it names none. A date behind an
 * expiry word beats an unmarked one, which beats one behind a production word; then a date from today on beats a
 * past one, a full date a month or a two-digit year, and the later date the earlier one.
 */
export function findLabelDate(recognised: string, today: Date = new Date()): DateParts | null {
  if (typeof recognised !== 'string' || recognised.trim() === '') return null;
  const text = readConfusedMonths(readConfusedDigits(clean(recognised)));
  const marks = findMarks(text);
  const all = candidates(text, today, marks);
  if (all.length === 0) return null;
  const todayNumber = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / 86_400_000;
  const scored = all.map((c) => {
    const kind = markOf(c, marks, all) ?? 'none';
    return { c, rank: RANK[kind], future: dayNumber(c) >= todayNumber ? 1 : 0, exact: c.exact ? 1 : 0, when: dayNumber(c) };
  });
  scored.sort((a, b) => b.rank - a.rank || b.future - a.future || b.exact - a.exact || b.when - a.when);
  const { c } = scored[0];
  const pad = (n: number) => String(n).padStart(2, '0');
  return { day: c.day === undefined ? '28' : pad(c.day), month: pad(c.month), year: String(c.year) };
}
