// GS1 codes as they reach the app from 2-D codes on food packs and from the typed-code field: element strings as a
// decoder hands them over, their bracketed printed form, and Digital Link addresses. The module is a leaf: it
// imports nothing, so any layer may use it, and it has no I/O at all — a Digital Link is read as text, never opened.

const GS = '\u001d';

/** Longer inputs are refused before any parsing: no pack carries that much, and it bounds the work per scan. */
export const GS1_MAX_INPUT = 512;

/** Why a code that is GS1 in shape could not be used. */
export type Gs1Refusal =
  /** longer than GS1_MAX_INPUT */
  | 'too-long'
  /** broken structure: truncated or overrunning field, wrong characters, unknown layout, conflicting repeats */
  | 'malformed'
  /** a GTIN (or other GS1 key) whose check digit does not match */
  | 'bad-check-digit'
  /** a date field that is not a calendar date */
  | 'bad-date'
  /** well-formed, but without a GTIN (AI 01) to look the product up by */
  | 'no-gtin';

export interface Gs1Code {
  ok: true;
  form: 'element-string' | 'bracketed' | 'digital-link';
  /** The GTIN as 14 digits, its check digit verified. */
  gtin: string;
  /** The 13-digit EAN form when the GTIN's leading digit is 0; null for packaging-level GTINs (indicator 1–9). */
  ean13: string | null;
  /** AI 17, "YYYY-MM-DD". */
  expiry: string | null;
  /** AI 15, "YYYY-MM-DD". */
  bestBefore: string | null;
  /** The date the pantry should use: the expiry date if there is one, else the best-before date. */
  date: string | null;
  /** AI 10. */
  batch: string | null;
  /** AI 310n (kilograms with n decimals), in grams. */
  netWeightGrams: number | null;
  /** AI 315n (litres with n decimals), in millilitres. */
  netVolumeMl: number | null;
  /** AI 30, the count of items in the pack. */
  count: number | null;
}

export interface Gs1Refused {
  ok: false;
  reason: Gs1Refusal;
}

export type Gs1Result = Gs1Code | Gs1Refused;

// --- The application identifier rules ---

/**
 * Element strings whose AI starts with these two digits have a length fixed by the standard (AI included), so a
 * decoder never needs a separator after them. Every other element runs to the next GS or the end of the data.
 * The value is [total length, length of the AI itself].
 */
const PREDEFINED: Readonly<Record<string, readonly [number, number]>> = {
  '00': [20, 2], '01': [16, 2], '02': [16, 2], '03': [16, 2], '04': [18, 2],
  '11': [8, 2], '12': [8, 2], '13': [8, 2], '14': [8, 2], '15': [8, 2], '16': [8, 2], '17': [8, 2], '18': [8, 2],
  '19': [8, 2], '20': [4, 2],
  '31': [10, 4], '32': [10, 4], '33': [10, 4], '34': [10, 4], '35': [10, 4], '36': [10, 4],
  '41': [16, 3],
};

/** Variable-length AIs of two digits that this module reads (in raw element strings their AI length must be known). */
const TWO_DIGIT_VARIABLE = new Set(['10', '21', '22', '30']);

/** Date fields, all YYMMDD. */
const DATE_AIS = new Set(['11', '12', '13', '15', '16', '17']);

/** Fixed-length keys carrying a GS1 mod-10 check digit: SSCC, GTINs and the GLNs of 410–417. */
const CHECKED_KEY = /^(00|01|02|03|41[0-7])$/;

/** GS1 character set 82, the alphanumerics allowed in batch, serial and variant fields. */
const CSET82 = /^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]+$/;

/** Any printable ASCII: the widest set any AI allows, used for fields that are only skipped. */
const PRINTABLE = /^[\x21-\x7e]+$/;

/** The longest value any AI admits. */
const MAX_VALUE = 90;

/** Thrown inside the parser only, and turned into a refusal at its entry; not an Error, so no stack is built. */
class Refusal {
  constructor(readonly reason: Gs1Refusal) {}
}

const refuse = (reason: Gs1Refusal): never => {
  throw new Refusal(reason);
};

const isDigits = (s: string) => /^\d+$/.test(s);

/** True when the last digit of a GS1 key (GTIN-8/12/13/14, GLN, SSCC) is its mod-10 check digit. */
export function hasValidCheckDigit(key: string): boolean {
  if (key.length < 2 || !isDigits(key)) return false;
  let sum = 0;
  for (let i = key.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(key[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(key[key.length - 1]);
}

/**
 * The four-digit year of a two-digit GS1 year: the one lying from 49 years before to 50 years after the current
 * year. Put as the standard's table puts it: with D = YY minus the last two digits of the current year, D from 51
 * to 99 is the previous century, D from -99 to -50 the next one, anything else the current one.
 */
export function gs1Year(yy: number, today: Date): number {
  const current = today.getFullYear();
  const currentYY = current % 100;
  const century = current - currentYY;
  const d = yy - currentYY;
  if (d >= 51) return century - 100 + yy;
  if (d <= -50) return century + 100 + yy;
  return century + yy;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) => (m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);
const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYMMDD as a local "YYYY-MM-DD"; a day of 00 means the month's last day. */
function gs1Date(yymmdd: string, today: Date): string {
  const yy = Number(yymmdd.slice(0, 2));
  const mm = Number(yymmdd.slice(2, 4));
  const dd = Number(yymmdd.slice(4, 6));
  const year = gs1Year(yy, today);
  if (mm < 1 || mm > 12) return refuse('bad-date');
  const last = daysIn(year, mm);
  if (dd > last) return refuse('bad-date');
  return `${year}-${pad2(mm)}-${pad2(dd === 0 ? last : dd)}`;
}

/** digits / 10^decimals * 10^3, exactly where the result is whole and correctly rounded where it is not. */
function thousandths(digits: string, decimals: number): number {
  const v = Number(digits);
  return decimals <= 3 ? v * 10 ** (3 - decimals) : v / 10 ** (decimals - 3);
}

type Pair = readonly [ai: string, value: string];

/** Checks one element against the rules of its AI and folds what the app uses into `out`. */
function readElement([ai, value]: Pair, today: Date, out: Map<string, string>): void {
  if (!/^\d{2,4}$/.test(ai) || value.length === 0 || value.length > MAX_VALUE) refuse('malformed');
  const fixed = PREDEFINED[ai.slice(0, 2)];
  if (fixed) {
    if (ai.length !== fixed[1] || value.length !== fixed[0] - fixed[1] || !isDigits(value)) refuse('malformed');
    if (CHECKED_KEY.test(ai) && !hasValidCheckDigit(value)) refuse('bad-check-digit');
    if (DATE_AIS.has(ai)) gs1Date(value, today);
  } else if (!PRINTABLE.test(value)) {
    refuse('malformed');
  }
  if (ai === '10' || ai === '21' || ai === '22') {
    if (value.length > 20 || !CSET82.test(value)) refuse('malformed');
  }
  if (ai === '30' && (value.length > 8 || !isDigits(value))) refuse('malformed');
  // 310n and 315n: the last AI digit is the number of decimals, 0 to 5.
  if (/^31[05]\d$/.test(ai) && Number(ai[3]) > 5) refuse('malformed');

  // Elements of other variable-length AIs are only skipped: in a raw string their AI cannot be told from their value.
  if (!fixed && !TWO_DIGIT_VARIABLE.has(ai)) return;
  // A repeated AI is allowed only with the same value; a weight or volume given twice must be the same amount.
  const measure = /^31[05]\d$/.test(ai);
  const key = measure ? ai.slice(0, 3) : ai;
  const stored = measure ? String(thousandths(value, Number(ai[3]))) : value;
  const seen = out.get(key);
  if (seen !== undefined && seen !== stored) refuse('malformed');
  out.set(key, stored);
}

function toCode(pairs: readonly Pair[], form: Gs1Code['form'], today: Date): Gs1Code {
  const els = new Map<string, string>();
  for (const pair of pairs) readElement(pair, today, els);
  const gtin = els.get('01');
  if (gtin === undefined) return refuse('no-gtin');
  const expiry = els.has('17') ? gs1Date(els.get('17')!, today) : null;
  const bestBefore = els.has('15') ? gs1Date(els.get('15')!, today) : null;
  const number = (key: string) => {
    const v = els.get(key);
    return v === undefined ? null : Number(v);
  };
  return {
    ok: true,
    form,
    gtin,
    ean13: gtin.startsWith('0') ? gtin.slice(1) : null,
    expiry,
    bestBefore,
    date: expiry ?? bestBefore,
    batch: els.get('10') ?? null,
    netWeightGrams: number('310'),
    netVolumeMl: number('315'),
    count: number('30'),
  };
}

// --- The three written forms ---

/** Symbology identifiers of GS1 data: GS1-128, DataBar, GS1 DataMatrix, GS1 QR, GS1 DotCode. */
const GS1_SYMBOLOGY = /^\](C1|e0|d2|Q3|J1)$/;
const ANY_SYMBOLOGY = /^\][A-Za-z][0-9A-Za-z]/;

/** A raw element string: what follows the symbology identifier, FNC1 transmitted as GS. */
function splitElementString(data: string): Pair[] {
  const pairs: Pair[] = [];
  let pos = 0;
  while (pos < data.length) {
    // FNC1 in first position, after a fixed-length field, or doubled: all harmless.
    if (data[pos] === GS) {
      pos++;
      continue;
    }
    const prefix = data.slice(pos, pos + 2);
    if (!/^\d\d$/.test(prefix)) refuse('malformed');
    const fixed = PREDEFINED[prefix];
    if (fixed) {
      const element = data.slice(pos, pos + fixed[0]);
      if (element.length < fixed[0] || element.includes(GS)) refuse('malformed');
      pairs.push([element.slice(0, fixed[1]), element.slice(fixed[1])]);
      pos += fixed[0];
      continue;
    }
    const end = data.indexOf(GS, pos);
    const element = data.slice(pos, end < 0 ? data.length : end);
    if (TWO_DIGIT_VARIABLE.has(prefix)) {
      pairs.push([prefix, element.slice(2)]);
    } else if (element.length < 3 || element.length > 4 + MAX_VALUE || !PRINTABLE.test(element)) {
      // An element this module does not read: its AI may be 2 to 4 digits, but it ends at the separator all the same.
      refuse('malformed');
    }
    pos += element.length;
  }
  return pairs;
}

const BRACKETED = /^\(\d{2,4}\)/;

/** "(01)03017620422003(17)270315(10)L42": an AI in brackets before each value. */
function splitBracketed(text: string): Pair[] {
  const pairs: Pair[] = [];
  // A bracketed AI starts the next element, so a value cannot itself hold "(", digits and ")" in a row.
  const parts = text.split(/\((\d{2,4})\)/);
  if (parts[0].trim() !== '') refuse('malformed');
  for (let i = 1; i < parts.length; i += 2) pairs.push([parts[i], parts[i + 1].trim()]);
  return pairs;
}

const LINK = /^(https?):\/\/([^/?#\s]+)(\/[^?#\s]*)?(\?[^#\s]*)?(#\S*)?$/i;

/** Path qualifiers of a GTIN, with the short names older Digital Links used. */
const QUALIFIER: Readonly<Record<string, string>> = { '22': '22', '10': '10', '21': '21', cpv: '22', lot: '10', ser: '21' };
const QUERY_ALIAS: Readonly<Record<string, string>> = { exp: '17' };

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

const decodeValue = (part: string): string => decode(part) ?? refuse('malformed');

/**
 * A Digital Link: any host, an optional path of the publisher's own before "/01/<gtin>", qualifiers as further
 * path pairs and attributes as numeric query keys. Null when the address has no GTIN path at all.
 */
function splitDigitalLink(text: string): Pair[] | null {
  const m = LINK.exec(text);
  if (!m) return null;
  const segments = (m[3] ?? '').split('/').slice(1);
  if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  let path: Pair[] | null = null;
  for (let i = 0; i + 1 < segments.length && !path; i++) {
    if ((segments[i] !== '01' && segments[i] !== 'gtin') || !isDigits(segments[i + 1])) continue;
    const rest = segments.slice(i + 2);
    if (rest.length % 2 !== 0) continue;
    const pairs: Pair[] = [];
    for (let j = 0; j < rest.length && pairs.length === j / 2; j += 2) {
      const ai = QUALIFIER[rest[j]];
      if (ai && !pairs.some(([a]) => a === ai)) pairs.push([ai, decodeValue(rest[j + 1])]);
    }
    if (pairs.length === rest.length / 2) path = [['01', segments[i + 1]], ...pairs];
  }
  if (!path) return null;
  // GTIN-8, -12 and -13 are written as they are and stand for the 14 digits with leading zeros.
  const gtin = path[0][1];
  if (![8, 12, 13, 14].includes(gtin.length)) refuse('malformed');
  path[0] = ['01', gtin.padStart(14, '0')];

  for (const param of (m[4] ?? '').slice(1).split(/[&;]/)) {
    const eq = param.indexOf('=');
    if (eq <= 0) continue;
    const name = decode(param.slice(0, eq)) ?? '';
    const ai = QUERY_ALIAS[name] ?? name;
    // Other parameters (linkType, a publisher's own) are not GS1 data.
    if (/^\d{2,4}$/.test(ai)) path.push([ai, decodeValue(param.slice(eq + 1))]);
  }
  return path;
}

/**
 * Reads a GS1 code. Null when the text is not one (plain text, a bare EAN, an address without a GTIN path): such text
 * goes on through the ordinary barcode path. A refusal when it is GS1 in shape but cannot be trusted — then the
 * text must not be looked up as a barcode either. `today` fixes the century of two-digit years.
 */
export function parseGs1(text: string, today: Date = new Date()): Gs1Result | null {
  if (typeof text !== 'string') return null;
  const now = Number.isNaN(today.getTime()) ? new Date() : today;
  const input = text.trim();
  // A symbology identifier says whether the symbol holds GS1 data; decoders on the web leave it out.
  const symbology = ANY_SYMBOLOGY.exec(input)?.[0] ?? '';
  const body = input.slice(symbology.length);

  // Without one, a raw string is taken for GS1 when it holds a GS or starts with AI 01 and a whole GTIN.
  let form: Gs1Code['form'];
  if (BRACKETED.test(body)) form = 'bracketed';
  else if (GS1_SYMBOLOGY.test(symbology)) form = 'element-string';
  else if (!symbology && (body.includes(GS) || /^01\d{14}/.test(body))) form = 'element-string';
  else if (/^https?:\/\//i.test(body)) form = 'digital-link';
  else return null;

  try {
    if (input.length > GS1_MAX_INPUT) {
      // An overlong address counts as GS1 only if it names a GTIN path; any other is just not ours.
      if (form === 'digital-link' && !/\/(01|gtin)\//.test(body)) return null;
      refuse('too-long');
    }
    if (form === 'bracketed') return toCode(splitBracketed(body), form, now);
    if (form === 'element-string') return toCode(splitElementString(body), form, now);
    const pairs = splitDigitalLink(body);
    return pairs ? toCode(pairs, form, now) : null;
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, reason: e.reason };
    throw e;
  }
}
