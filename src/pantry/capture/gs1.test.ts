import { GS1_MAX_INPUT, gs1Year, hasValidCheckDigit, parseGs1, type Gs1Code } from './gs1';

// Example keys: 629104150021 with check digit 3 is the worked check-digit example of the GS1 standard;
// 09501101530003 (the GS1 DataMatrix guideline's sample GTIN with its "(17)…(10)…" string), 09520123456788 and
// 614141123452 are the sample GTINs of GS1's own examples and of the Digital Link standard's example addresses. The
// rest are this app's cases: the Nutella jar used across the app's tests (EAN 3017620422003).

const GS = '\u001d';
const TODAY = new Date(2026, 5, 1);
const parse = (text: string, today = TODAY) => parseGs1(text, today);

const NUTELLA: Omit<Gs1Code, 'form'> = {
  ok: true,
  gtin: '03017620422003',
  ean13: '3017620422003',
  expiry: '2027-03-15',
  bestBefore: null,
  date: '2027-03-15',
  batch: 'L42',
  netWeightGrams: null,
  netVolumeMl: null,
  count: null,
};

describe('parseGs1: one code in every written form gives one result', () => {
  it.each([
    ['element-string', 'element string as the web decoder delivers it', `01030176204220031727031510L42`],
    ['element-string', 'variable batch ended by GS before the date', `010301762042200310L42${GS}17270315`],
    ['element-string', 'GS1 DataMatrix symbology identifier', `]d2010301762042200310L42${GS}17270315`],
    ['element-string', 'GS1 QR symbology identifier', `]Q3010301762042200310L42${GS}17270315`],
    ['element-string', 'GS1-128 identifier, FNC1 in first position sent as GS', `]C1${GS}01030176204220031727031510L42`],
    ['element-string', 'superfluous GS after fixed fields, a trailing GS and a line end', `0103017620422003${GS}17270315${GS}10L42${GS}\r\n`],
    ['bracketed', 'the printed form', '(01)03017620422003(17)270315(10)L42'],
    ['bracketed', 'printed form typed with spaces', '  (01) 03017620422003 (17) 270315 (10) L42 '],
    ['bracketed', 'printed form behind a symbology identifier', ']C1(10)L42(01)03017620422003(17)270315'],
    ['digital-link', 'Digital Link with query date', 'https://example.com/01/03017620422003/10/L42?17=270315'],
    ['digital-link', 'http, upper-case scheme, port, publisher path', 'HTTP://shop.example:8443/p/nutella/01/03017620422003/10/L42?17=270315'],
    ['digital-link', 'GTIN-13 in the path, other parameters and a fragment', 'https://x.example/01/3017620422003/10/L42?linkType=gs1:pip&17=270315#top'],
    ['digital-link', 'older short names and ";" between attributes', 'https://x.example/gtin/03017620422003/lot/L42?foo=1;exp=270315'],
    ['digital-link', 'percent-encoded batch, trailing slash', 'https://x.example/01/03017620422003/10/%4C42/?17=270315'],
  ])('%s: %s', (form, _what, text) => {
    expect(parse(text)).toEqual({ ...NUTELLA, form });
  });
});

describe('parseGs1: what the code carries', () => {
  it.each([
    ['GS1 DataMatrix guideline sample', '(01)09501101530003(17)140704(10)AB-123', { gtin: '09501101530003', expiry: '2014-07-04', date: '2014-07-04', batch: 'AB-123' }],
    ['check-digit worked example as a GTIN-13', '(01)06291041500213', { gtin: '06291041500213', ean13: '6291041500213' }],
    ['Digital Link example with lot and serial', 'https://id.gs1.org/01/614141123452/lot/ABC1/ser/12345?exp=180426', { gtin: '00614141123452', ean13: '0614141123452', expiry: '2018-04-26', date: '2018-04-26', batch: 'ABC1' }],
    ['Digital Link example with net weight', 'https://id.gs1.org/01/614141123452?3103=000195', { gtin: '00614141123452', netWeightGrams: 195 }],
    ['GTIN-8 written short in a Digital Link', 'https://x.example/01/96385074', { gtin: '00000096385074', ean13: '0000096385074' }],
    ['outer case (indicator 1): no EAN form', '(01)13017620422000', { gtin: '13017620422000', ean13: null }],
    ['best-before only: it is the date to use', '(01)09520123456788(15)261100', { bestBefore: '2026-11-30', date: '2026-11-30' }],
    ['expiry wins over best-before', '(01)09520123456788(15)261001(17)261015', { bestBefore: '2026-10-01', expiry: '2026-10-15', date: '2026-10-15' }],
    ['net weight in whole kilograms', '(01)09520123456788(3100)000002', { netWeightGrams: 2000 }],
    ['net weight with three decimals', `0109520123456788${'3103'}000400`, { netWeightGrams: 400 }],
    ['net weight with five decimals', '(01)09520123456788(3105)012345', { netWeightGrams: 123.45 }],
    ['net volume in litres', '(01)09520123456788(3152)000075', { netVolumeMl: 750 }],
    ['count', `010952012345678830${'12'}${GS}10B7`, { count: 12, batch: 'B7' }],
    ['the same weight written twice with other decimals', '(01)09520123456788(3102)000040(3103)000400', { netWeightGrams: 400 }],
    ['a repeated AI with the same value', '(01)09520123456788(10)X1(10)X1', { batch: 'X1' }],
  ])('%s', (_what, text, expected) => {
    expect(parse(text)).toMatchObject({ ok: true, ...expected });
  });

  it('skips the elements it does not read, fixed or variable, wherever they stand', () => {
    const text =
      `]d2${'11'}250101${'0109520123456788'}${'3302'}001500${'21'}SER/9${GS}${'3922'}4711${GS}` +
      `${'421'}276${'49716'}${GS}${'8200'}http://x.example/a?b${GS}${'91'}int${GS}${'17'}270600${'10'}ABC`;
    expect(parse(text)).toMatchObject({ ok: true, gtin: '09520123456788', expiry: '2027-06-30', batch: 'ABC' });
  });
});

describe('parseGs1: dates by the GS1 rules', () => {
  it.each([
    ['day 00 is the last day of the month', '270400', '2027-04-30'],
    ['day 00 in a leap February', '240200', '2024-02-29'],
    ['day 00 in a common February', '250200', '2025-02-28'],
    ['day 00 in December', '271200', '2027-12-31'],
    ['29 February of a leap year', '280229', '2028-02-29'],
    ['2000 was a leap year', '000229', '2000-02-29'],
  ])('%s', (_what, yymmdd, iso) => {
    expect(parse(`(01)09520123456788(17)${yymmdd}`)).toMatchObject({ expiry: iso });
  });

  it.each([
    ['29 February of a common year', '250229'],
    ['31 April', '270431'],
    ['month 13', '271301'],
    ['month 00', '270001'],
    ['day 32', '270132'],
  ])('refuses %s', (_what, yymmdd) => {
    expect(parse(`(01)09520123456788(17)${yymmdd}`)).toEqual({ ok: false, reason: 'bad-date' });
    expect(parse(`(01)09520123456788(15)${yymmdd}`)).toEqual({ ok: false, reason: 'bad-date' });
  });

  it('refuses an impossible date in a field it otherwise only skips', () => {
    expect(parse('(11)251301(01)09520123456788')).toEqual({ ok: false, reason: 'bad-date' });
  });

  // The century table: D = YY minus the current year's last two digits; 51..99 previous century, -99..-50 next.
  it.each([
    [2026, 26, 2026], [2026, 76, 2076], [2026, 77, 1977], [2026, 0, 2000], [2026, 99, 1999],
    [2000, 50, 2050], [2000, 51, 1951], [2000, 99, 1999],
    [1999, 0, 2000], [1999, 49, 2049], [1999, 50, 1950],
    [2049, 99, 2099], [2049, 0, 2000],
    [2050, 0, 2100], [2050, 1, 2001],
    [2099, 48, 2148], [2099, 49, 2149], [2099, 50, 2050],
  ])('in %i, YY %i is %i', (current, yy, year) => {
    expect(gs1Year(yy, new Date(current, 6, 1))).toBe(year);
  });

  it('puts every two-digit year between 49 years back and 50 years ahead, in any year', () => {
    for (let current = 1950; current <= 2150; current++) {
      for (let yy = 0; yy < 100; yy++) {
        const year = gs1Year(yy, new Date(current, 0, 1));
        expect([year % 100, year - current >= -49 && year - current <= 50]).toEqual([yy, true]);
      }
    }
  });

  it('applies the century of `today` to the code, leap rule included', () => {
    const in2060 = new Date(2060, 0, 15);
    // 2100 is not a leap year: day 00 of its February is the 28th.
    expect(parse('(01)09520123456788(17)000200', in2060)).toMatchObject({ expiry: '2100-02-28' });
    expect(parse('(01)09520123456788(17)110300', in2060)).toMatchObject({ expiry: '2011-03-31' });
    expect(parse('(01)09520123456788(17)000200', new Date('nonsense'))).toMatchObject({ ok: true });
  });
});

describe('parseGs1: check digits', () => {
  it('knows the worked example and refuses its neighbours', () => {
    expect(hasValidCheckDigit('6291041500213')).toBe(true);
    for (const d of '012456789') expect(hasValidCheckDigit(`629104150021${d}`)).toBe(false);
  });

  it.each([
    ['element string', `0103017620422004${'17'}270315`],
    ['bracketed', '(01)03017620422004(17)270315'],
    ['Digital Link', 'https://example.com/01/03017620422004?17=270315'],
    ['Digital Link, short GTIN-13', 'https://example.com/01/3017620422004'],
    ['a skipped SSCC', '(00)106141412345678900(01)03017620422003'],
    ['a skipped GLN', '(01)03017620422003(414)6291041500214'],
  ])('refuses a bad check digit: %s', (_what, text) => {
    expect(parse(text)).toEqual({ ok: false, reason: 'bad-check-digit' });
  });
});

describe('parseGs1: malformed GS1 data is refused', () => {
  it.each([
    ['GTIN cut short', ']d2010301762042200'],
    ['GTIN cut short by a separator', `010301762042${GS}17270315`],
    ['date cut short at the end', '0103017620422003172703'],
    ['a separator inside a fixed field', `01030176${GS}20422003`],
    ['letters in a fixed field', '0103017620422003172703AB'],
    ['an unknown fixed-length AI overrunning the data', '01030176204220033302001'],
    ['data that does not start with an AI', `0103017620422003${GS}AB12`],
    ['an AI with no data', `010301762042200310${GS}17270315`],
    ['a lone AI prefix', `0103017620422003${GS}99`],
    ['a control character in a skipped field', `0103017620422003${GS}91a\u0007b`],
    ['a batch longer than 20', `010301762042200310${'A'.repeat(21)}`],
    ['a batch with a character outside the GS1 set', '(01)03017620422003(10)L#42'],
    ['a count of letters', '(01)03017620422003(30)1a'],
    ['a count of nine digits', '(01)03017620422003(30)123456789'],
    ['a weight with six decimals', '(01)03017620422003(3106)000400'],
    ['the same AI with two values', '(01)03017620422003(17)270315(17)270316'],
    ['two different weights', '(01)03017620422003(3103)000400(3103)000500'],
    ['a bracketed AI of the wrong length for its family', '(017)250630'],
    ['a bracketed weight AI of three digits', '(01)03017620422003(310)000400'],
    ['a bracketed GTIN of 13 digits', '(01)3017620422003'],
    ['Digital Link GTIN of 11 digits', 'https://x.example/01/30176204220'],
    ['Digital Link date of letters', 'https://x.example/01/03017620422003?17=27031x'],
    ['Digital Link batch with a broken escape', 'https://x.example/01/03017620422003/10/L%G2'],
    ['Digital Link batch in path and query disagreeing', 'https://x.example/01/03017620422003/10/L42?10=L43'],
  ])('%s', (_what, text) => {
    expect(parse(text)).toEqual({ ok: false, reason: 'malformed' });
  });

  it('refuses GS1 data without a GTIN: there is nothing to look the product up by', () => {
    expect(parse('(17)270315(10)L42')).toEqual({ ok: false, reason: 'no-gtin' });
    expect(parse(`]C1${'00'}106141412345678908`)).toEqual({ ok: false, reason: 'no-gtin' });
  });

  it('refuses overlong GS1 input before reading it, and leaves overlong other text alone', () => {
    const long = 'A'.repeat(GS1_MAX_INPUT);
    expect(parse(`(01)03017620422003(10)${long}`)).toEqual({ ok: false, reason: 'too-long' });
    expect(parse(`0103017620422003${long}`)).toEqual({ ok: false, reason: 'too-long' });
    expect(parse(`https://x.example/01/03017620422003?q=${long}`)).toEqual({ ok: false, reason: 'too-long' });
    expect(parse(`https://x.example/page?q=${long}`)).toBeNull();
    expect(parse(long)).toBeNull();
    // Right at the limit it is still read.
    const atLimit = `(01)03017620422003(91)${'A'.repeat(90)}`.padEnd(GS1_MAX_INPUT, ' ');
    expect(parse(atLimit)).toMatchObject({ ok: true });
  });
});

describe('parseGs1: what is not a GS1 code', () => {
  it.each([
    ['empty', ''],
    ['blank', '  \n'],
    ['EAN-13', '3017620422003'],
    ['EAN-13 with a leading zero', '0123456789012'],
    ['EAN-8', '96385074'],
    ['GTIN-14 alone (ITF-14)', '03017620422003'],
    ['plain text', 'Nutella 400g'],
    ['an address without a GTIN path', 'https://example.com/products/nutella?id=01'],
    ['a GTIN path of letters', 'https://example.com/01/nutella'],
    ['a GTIN path with an unknown qualifier', 'https://example.com/01/03017620422003/99/x'],
    ['a GTIN path with a qualifier twice', 'https://example.com/01/03017620422003/10/a/10/b'],
    ['a compressed Digital Link', 'https://id.gs1.org/AQnYUc1gmkwMjhQ'],
    ['another scheme', 'ftp://example.com/01/03017620422003'],
    ['a script address', 'javascript:alert(1)//01/03017620422003'],
    ['text before the brackets', 'see (01)03017620422003'],
    ['a DataMatrix that says it holds no GS1 data', ']d1010301762042200317270315'],
    ['an EAN with its symbology identifier', ']E03017620422003'],
  ])('%s', (_what, text) => {
    expect(parse(text)).toBeNull();
  });
});

describe('parseGs1: a Digital Link is only read', () => {
  it('opens nothing, whatever the host', () => {
    const fetchSpy = jest.fn();
    const original = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      const r = parse('https://attacker.example/track/01/03017620422003/10/L42?17=270315&linkType=all');
      expect(r).toEqual({ ...NUTELLA, form: 'digital-link' });
      // Nothing of the address but GS1 data comes back: no host, no link to follow.
      expect(JSON.stringify(r)).not.toMatch(/attacker|track|linkType/);
    } finally {
      globalThis.fetch = original;
    }
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
