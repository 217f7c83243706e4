import * as fc from 'fast-check';
import { GS1_MAX_INPUT, hasValidCheckDigit, parseGs1, type Gs1Result } from './gs1';

// Codes reach the parser from any pack, any QR code and the typed field: nothing about them can be trusted. Seeded, so
// that a failure is reproducible; fast-check prints the failing case.
const CHECK = { seed: 0x6510017, numRuns: 1500 };

const GS = '\u001d';
const TODAY = new Date(2026, 5, 1);
const REASONS = ['too-long', 'malformed', 'bad-check-digit', 'bad-date', 'no-gtin'];

/** A "YYYY-MM-DD" text that names a real calendar day within the GS1 window around `today`. */
function isRealDate(iso: string | null, today: Date): boolean {
  if (iso === null) return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(2000, mo - 1, d);
  probe.setFullYear(y);
  const inWindow = y - today.getFullYear() >= -49 && y - today.getFullYear() <= 50;
  return inWindow && probe.getFullYear() === y && probe.getMonth() === mo - 1 && probe.getDate() === d;
}

/** Everything a result may be; throws (failing the property) on anything else. */
function expectSound(r: Gs1Result | null, today = TODAY): void {
  if (r === null) return;
  if (!r.ok) {
    expect(REASONS).toContain(r.reason);
    return;
  }
  expect(r.gtin).toMatch(/^\d{14}$/);
  expect(hasValidCheckDigit(r.gtin)).toBe(true);
  expect(r.ean13).toBe(r.gtin.startsWith('0') ? r.gtin.slice(1) : null);
  expect([isRealDate(r.expiry, today), isRealDate(r.bestBefore, today)]).toEqual([true, true]);
  expect(r.date).toBe(r.expiry ?? r.bestBefore);
  if (r.batch !== null) expect(r.batch).toMatch(/^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]{1,20}$/);
  for (const n of [r.netWeightGrams, r.netVolumeMl]) if (n !== null) expect(Number.isFinite(n) && n >= 0).toBe(true);
  if (r.count !== null) expect(Number.isInteger(r.count) && r.count >= 0).toBe(true);
}

// --- Generators ---

const digits = (min: number, max = min) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
const cset82 = fc.string({ unit: fc.constantFrom(...'!"%&\'*+,-./0123456789:;<=>?ABCXYZ_abcxyz'), minLength: 1, maxLength: 21 });

/** The mod-10 check digit a GS1 key body needs. */
function withCheckDigit(body: string): string {
  let sum = 0;
  for (let i = body.length - 1, w = 3; i >= 0; i--, w = 4 - w) sum += Number(body[i]) * w;
  return body + String((10 - (sum % 10)) % 10);
}

const gtin = fc.oneof({ weight: 5, arbitrary: digits(13).map(withCheckDigit) }, { weight: 1, arbitrary: digits(14) });
const yymmdd = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(fc.nat(99), fc.integer({ min: 1, max: 12 }), fc.nat(31)) },
  { weight: 1, arbitrary: fc.tuple(fc.nat(99), fc.nat(99), fc.nat(99)) },
).map((parts) => parts.map((n) => String(n).padStart(2, '0')).join(''));

/**
 * An element that is mostly right: valid AIs, values of about the right shape, sometimes wrong in content. With
 * `exact` every fixed-length value has its proper length, so that the written forms cannot be read differently.
 */
function element(exact: boolean): fc.Arbitrary<[string, string]> {
  const len = (n: number) => (exact ? digits(n) : digits(n - 1, n + 1));
  return fc.oneof(
    { weight: 4, arbitrary: gtin.map((v): [string, string] => ['01', v]) },
    { weight: 3, arbitrary: fc.tuple(fc.constantFrom('17', '15', '11', '13'), exact ? yymmdd : fc.oneof(yymmdd, len(6))) },
    { weight: 3, arbitrary: fc.tuple(fc.constantFrom('10', '21', '22'), cset82) },
    { weight: 2, arbitrary: fc.tuple(fc.constantFrom('3100', '3102', '3103', '3105', '3151', '3302', '3107'), len(6)) },
    { weight: 2, arbitrary: fc.tuple(fc.constant('30'), fc.oneof({ weight: 5, arbitrary: digits(1, 8) }, { weight: 1, arbitrary: digits(9) })) },
    { weight: 2, arbitrary: fc.tuple(fc.constantFrom('91', '240', '3922', '8200', '7003'), cset82) },
    { weight: 1, arbitrary: fc.tuple(fc.constant('00'), len(17).map((v) => (v.length === 17 ? withCheckDigit(v) : v))) },
    { weight: 1, arbitrary: fc.tuple(fc.constant('414'), len(12).map((v) => (v.length === 12 ? withCheckDigit(v) : v))) },
  );
}
const elements = fc.array(element(false), { minLength: 1, maxLength: 6 });
const exactElements = fc.array(element(true), { minLength: 1, maxLength: 6 });

const isFixed = (ai: string) => /^(0[0-4]|1[1-9]|20|3[1-6]|41)/.test(ai);

/** The elements as a decoder delivers them: GS after every variable field but the last, sometimes after fixed ones. */
const raw = (els: [string, string][], extraGs: boolean[]) =>
  els.map(([ai, v], i) => `${ai}${v}${i < els.length - 1 && (!isFixed(ai) || extraGs[i]) ? GS : ''}`).join('');
const bracketed = (els: [string, string][]) => els.map(([ai, v]) => `(${ai})${v}`).join('');

const near = fc.oneof(
  fc.tuple(elements, fc.array(fc.boolean(), { minLength: 7, maxLength: 7 }), fc.constantFrom('', ']d2', ']Q3', ']C1', GS)).map(
    ([els, gs, sid]) => sid + raw(els, gs),
  ),
  elements.map(bracketed),
  fc.tuple(gtin, fc.array(element(false), { maxLength: 4 }), fc.webSegment()).map(
    ([g, els, seg]) =>
      `https://h.example/${seg}/01/${g}?${els.map(([ai, v]) => `${ai}=${encodeURIComponent(v)}`).join('&')}`,
  ),
);

/** A valid-looking code with a few characters inserted, removed or replaced. */
const mutated = fc
  .tuple(near, fc.array(fc.tuple(fc.nat(), fc.constantFrom('ins', 'del', 'set'), fc.string({ unit: 'binary', minLength: 1, maxLength: 2 })), { minLength: 1, maxLength: 3 }))
  .map(([text, edits]) =>
    edits.reduce((t, [at, op, ch]) => {
      const i = t.length === 0 ? 0 : at % t.length;
      if (op === 'del') return t.slice(0, i) + t.slice(i + 1);
      return t.slice(0, i) + ch + t.slice(op === 'set' ? i + 1 : i);
    }, text),
  );

const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: fc.constantFrom(...'0123456789()]dQC1/?&=%', GS), maxLength: 60 }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ unit: fc.constantFrom('0', '1', '(', ')', GS), minLength: GS1_MAX_INPUT - 4, maxLength: GS1_MAX_INPUT + 40 }),
);

describe('parseGs1 on hostile input', () => {
  it('never throws, and gives null, a known refusal, or real dates and a checked GTIN', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, near, mutated), (text) => {
        expectSound(parseGs1(text, TODAY));
      }),
      CHECK,
    );
  });

  it('stays sound for any current year', () => {
    fc.assert(
      fc.property(near, fc.integer({ min: 1900, max: 2300 }), (text, year) => {
        const today = new Date(year, 6, 1);
        expectSound(parseGs1(text, today), today);
      }),
      CHECK,
    );
  });
});

describe('parseGs1 on the written forms of one set of elements', () => {
  // The symbology identifier makes the element string GS1 whatever it starts with, as the printed form always is.
  const scanned = (els: [string, string][], gs: boolean[]) => `]d2${raw(els, gs)}`;

  it('reads an element string and its bracketed form alike, refusals included', () => {
    // "(" followed by digits would start a new element in the printed form, so values here go without brackets.
    const plain = exactElements.filter((els) => els.every(([, v]) => !v.includes('(')));
    fc.assert(
      fc.property(plain, fc.array(fc.boolean(), { minLength: 7, maxLength: 7 }), (els, gs) => {
        const a = parseGs1(scanned(els, gs), TODAY);
        const b = parseGs1(bracketed(els), TODAY);
        expectSound(a);
        expect(a && a.ok ? { ...a, form: 'bracketed' } : a).toEqual(b);
      }),
      CHECK,
    );
  });

  it('reads a Digital Link like the element string of the same data', () => {
    const withGtin = fc.tuple(digits(13).map(withCheckDigit), exactElements.filter((els) => els.every(([ai]) => ai !== '01')));
    fc.assert(
      fc.property(withGtin, ([g, els]) => {
        const query = els.map(([ai, v]) => `${ai}=${encodeURIComponent(v)}`).join('&');
        const link = parseGs1(`https://h.example/01/${g}?${query}`, TODAY);
        const string = parseGs1(scanned([['01', g], ...els], []), TODAY);
        // Refusal reasons may differ with the order the fields are met in; success and its content may not.
        expect(link?.ok).toBe(string?.ok);
        if (link?.ok) expect(link).toEqual({ ...string, form: 'digital-link' });
      }),
      CHECK,
    );
  });
});
