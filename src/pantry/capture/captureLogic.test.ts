import { T } from '../../i18n/strings';
import { pP } from '../itemForm';
import { dateScanMessage, formFromProduct, lookupResult, packAmount, typedBarcode } from './captureLogic';

describe('packAmount', () => {
  // Pack sizes as product records print them.
  it.each<[string, string, string]>([
    ['500 g', '500', 'g'],
    ['350g', '350', 'g'],
    ['1.5 l', '1.5', 'l'],
    ['1,5 l', '1.5', 'l'],
    ['1.75 L ℮', '1.75', 'l'],
    ['0,5 kg', '0.5', 'kg'],
    ['200 gr', '200', 'g'],
    ['250 ML', '250', 'ml'],
    ['33 cl', '330', 'ml'],
    ['2 x 125 g', '250', 'g'],
    ['2x125g', '250', 'g'],
    ['6 × 1,5 L', '9', 'l'],
    ['3 x 0.1 l', '0.3', 'l'],
    ['4 * 100 g (400 g)', '400', 'g'],
    ['16 oz', '16', 'oz'],
    ['10 buc', '10', 'pcs'],
    ['6 pieces', '6', 'pcs'],
    ['1pcs', '1', 'pcs'],
    ['', '1', 'pcs'],
    ['pack', '1', 'pcs'],
    ['about 500 g', '1', 'pcs'],
    ['500 gallons', '1', 'pcs'],
    ['12 eggs', '1', 'pcs'],
    ['0 g', '1', 'pcs'],
  ])('%j → %s %s', (pack, qty, unit) => {
    expect(packAmount(pack)).toEqual({ qty, unit });
  });

  it('reads an absent pack size as one piece', () => {
    expect(packAmount(undefined)).toEqual({ qty: '1', unit: 'pcs' });
  });
});

describe('formFromProduct', () => {
  const now = new Date(2026, 11, 23);

  it('fills name, the pack size in its unit, category and the date split as stored', () => {
    expect(
      formFromProduct({ name: 'Nutella', brand: 'Ferrero', qty: '400 g', category: 'other', expires: '2024-12-31' }, now),
    ).toEqual({ name: 'Nutella', qty: '400', unit: 'g', cat: 'other', notes: '', day: '31', month: '12', year: '2024' });
  });

  it('gives one piece for a product without a pack size', () => {
    expect(formFromProduct({ name: 'Unknown product', brand: '', qty: '', category: 'other', expires: '2026-12-30' }, now))
      .toMatchObject({ qty: '1', unit: 'pcs', day: '30', month: '12', year: '2026' });
  });
});

describe('lookupResult', () => {
  const now = new Date(2026, 11, 23, 9);
  const product = (expires: string) => ({ product: { name: 'Brie', brand: '', qty: '200 g', category: 'dairy', expires } });
  const scan = { barcode: '5941234567890', packDate: null };

  it.each<[string, string, string]>([
    ['a date ahead', '2027-01-10', T.en.productFoundDate],
    ['today', '2026-12-23', T.en.productFoundDate],
    ['yesterday', '2026-12-22', T.en.productDatePassed],
    ['a year ago', '2025-12-31', T.en.productDatePassed],
  ])('a database date of %s fills the form, and the toast says whether it has passed', (_label, expires, message) => {
    const result = lookupResult(scan, product(expires), T.en, now);
    expect(result.message).toBe(message);
    expect(result.form).toMatchObject({ name: 'Brie', qty: '200', unit: 'g', ...pP(expires, now) });
  });

  it('says so in Romanian too', () => {
    expect(lookupResult(scan, product('2025-01-01'), T.ro, now).message).toBe(
      'Găsit, dar data de expirare din baza de date a trecut — verifică data de pe ambalaj',
    );
  });

  it('keeps the pack code\'s own date and its toast over a past database date', () => {
    const result = lookupResult({ ...scan, packDate: '2027-03-15' }, product('2024-12-31'), T.en, now);
    expect(result.message).toBe(T.en.packDateRead);
    expect(result.form).toMatchObject({ day: '15', month: '03', year: '2027' });
  });
});

describe('dateScanMessage', () => {
  it.each([
    [{ found: true }, 'dateFound'],
    [{ found: false, error: 'timeout' }, 'ocrTimeout'],
    [{ found: false, error: 'Image too large' }, 'dateNotFound'],
    [{ found: false }, 'dateNotFound'],
    [{ found: false, error: 'AI service not configured' }, 'aiNotConfigured'],
  ] as const)('%j → %s', (outcome, key) => {
    expect(dateScanMessage({ day: '', month: '', year: '', ...outcome }, T.en)).toBe(T.en[key]);
  });
});

it('drops the blanks a printed label groups barcode digits with', () => {
  expect(typedBarcode(' 5 941234 567890 ')).toBe('5941234567890');
});
