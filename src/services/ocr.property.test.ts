import * as fc from 'fast-check';
import { parseDateFromOCR, type OcrDateResult } from './ocr';

// The vision model's answer is free text: it may hold the JSON it was asked for, a date in prose, a fenced block,
// broken JSON or nothing useful at all. Seeded, so that a failure is reproducible.
const CHECK = { seed: 0x5eed0302, numRuns: 400 };

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const answerish = fc.constantFrom(...'0123456789/.- {}":,dayonthyrEXP\n`'.split(''));
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: fc.oneof(answerish, loneSurrogate), maxLength: 60 }),
  fc
    .record({
      day: fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.constant(null)),
      month: fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.constant(null)),
      year: fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)),
    }, { requiredKeys: [] })
    .map((o) => JSON.stringify(o)),
);

function expectWellFormed(r: OcrDateResult) {
  expect('error' in r).toBe(false);
  if (r.found) {
    expect(r.year).toMatch(/^[0-9]{4}$/);
    expect(r.month).toMatch(/^[0-9]{2,}$/);
    expect(r.day).toMatch(/^[0-9]{2,}$/);
  } else {
    expect(r).toEqual({ day: '', month: '', year: '', found: false });
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Text without braces or digits, such as the words around a date. */
const words = fc.string({ unit: fc.constantFrom(...'abcdefgh EXPBest before:\n'.split('')), maxLength: 20 });
const noBrace = fc.string({ unit: fc.constantFrom(...'abc 0123456789/.-:\n'.split('')), maxLength: 20 });

describe('parseDateFromOCR on arbitrary answers', () => {
  it('never throws and gives either a date of digits or the empty result, never an error', () => {
    fc.assert(fc.property(anyText, (text) => expectWellFormed(parseDateFromOCR(text))), CHECK);
  });

  it('treats a value that is not text as no answer', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        fc.pre(typeof value !== 'string');
        expect(parseDateFromOCR(value as string)).toEqual({ day: '', month: '', year: '', found: false });
      }),
      CHECK,
    );
  });
});

describe('parseDateFromOCR on the answers the instruction asks for', () => {
  const date = fc.record({ d: fc.integer({ min: 1, max: 31 }), m: fc.integer({ min: 1, max: 12 }), y: fc.integer({ min: 2000, max: 2099 }) });

  it('reads the first JSON object, wherever it stands and whatever follows it', () => {
    fc.assert(
      fc.property(words, date, fc.boolean(), fc.string({ maxLength: 30 }), (before, { d, m, y }, asNumbers, after) => {
        const json = asNumbers
          ? JSON.stringify({ day: d, month: m, year: y })
          : JSON.stringify({ day: String(d), month: pad2(m), year: String(y) });
        expect(parseDateFromOCR(`${before}${json}${after}`)).toEqual({ day: pad2(d), month: pad2(m), year: String(y), found: true });
      }),
      CHECK,
    );
  });

  it('reads a day/month/year date in prose, with any separators', () => {
    const sep = fc.constantFrom('/', '.', '-');
    fc.assert(
      fc.property(words, date, sep, sep, noBrace, (before, { d, m, y }, s1, s2, after) => {
        expect(parseDateFromOCR(`${before}${d}${s1}${m}${s2}${y}${after}`)).toEqual({
          day: pad2(d), month: pad2(m), year: String(y), found: true,
        });
      }),
      CHECK,
    );
  });
});
