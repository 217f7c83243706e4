import * as fc from 'fast-check';
import { parseExpiryDate } from './product';

// Date texts of the product database come from volunteers: anything can stand in them. Seeded, so that a failure is
// reproducible; fast-check prints the failing case and its path.
const CHECK = { seed: 0x5eed0301, numRuns: 400 };

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.oneof(fc.constantFrom(...'0123456789/.- \t\n'), loneSurrogate), maxLength: 16 }),
  fc.string({ unit: fc.constantFrom(...'0123456789/.-'), minLength: 4, maxLength: 12 }),
);
const sep = fc.constantFrom('/', '.', '-');
const pad2 = (n: number) => String(n).padStart(2, '0');
/** A day or month as one or two digits: with or without its leading zero. */
const written = (n: number, zero: boolean) => (zero ? pad2(n) : String(n));

describe('parseExpiryDate on arbitrary texts', () => {
  it('never throws and gives none or a "YYYY-MM-DD" text of ASCII digits', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.constantFrom(null, undefined)), (text) => {
        const r = parseExpiryDate(text);
        expect(r === null || /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(r)).toBe(true);
      }),
      CHECK,
    );
  });

  it('ignores blanks around the text', () => {
    fc.assert(
      fc.property(anyText, fc.constantFrom(' ', '  ', '\t', ' \n'), (text, blank) => {
        expect(parseExpiryDate(`${blank}${text}${blank}`)).toBe(parseExpiryDate(text));
      }),
      CHECK,
    );
  });
});

describe('parseExpiryDate on the date forms the database holds', () => {
  const date = fc.record({ y: fc.integer({ min: 1000, max: 9999 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 31 }) });

  it('reads day/month/year and year/month/day with any mix of separators', () => {
    fc.assert(
      fc.property(date, sep, sep, fc.boolean(), fc.boolean(), fc.boolean(), ({ y, m, d }, s1, s2, dayFirst, zd, zm) => {
        const [dd, mm] = [written(d, zd), written(m, zm)];
        const text = dayFirst ? `${dd}${s1}${mm}${s2}${y}` : `${y}${s1}${mm}${s2}${dd}`;
        expect(parseExpiryDate(text)).toBe(`${y}-${pad2(m)}-${pad2(d)}`);
      }),
      CHECK,
    );
  });

  it('gives a month and year the last day of that month, leap years counted', () => {
    fc.assert(
      fc.property(date, sep, ({ y, m }, s) => {
        const last = new Date(Date.UTC(2000, m, 0));
        last.setUTCFullYear(y, m, 0);
        expect(parseExpiryDate(`${pad2(m)}${s}${y}`)).toBe(`${y}-${pad2(m)}-${pad2(last.getUTCDate())}`);
      }),
      CHECK,
    );
  });
});
