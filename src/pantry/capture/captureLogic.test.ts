import { T } from '../../i18n/strings';
import { pP } from '../itemForm';
import { formFromProduct, lookupResult, packAmount, typedBarcode } from './captureLogic';

describe('packAmount', () => {
  it('takes the amount the lookup read, and one piece when it read none', () => {
    expect(packAmount({ amount: { qty: 250, unit: 'g' } })).toEqual({ qty: '250', unit: 'g' });
    expect(packAmount({ amount: { qty: 1.5, unit: 'l' } })).toEqual({ qty: '1.5', unit: 'l' });
    expect(packAmount({ amount: null })).toEqual({ qty: '1', unit: 'pcs' });
    expect(packAmount({})).toEqual({ qty: '1', unit: 'pcs' });
  });
});

describe('formFromProduct', () => {
  const now = new Date(2026, 11, 23);

  it('fills name, the pack size in its unit, category and the date split as stored', () => {
    expect(
      formFromProduct(
        { name: 'Nutella', brand: 'Ferrero', qty: '400 g', amount: { qty: 400, unit: 'g' }, category: 'other', expires: '2024-12-31' },
        now,
      ),
    ).toEqual({ name: 'Nutella', qty: '400', unit: 'g', cat: 'other', notes: '', day: '31', month: '12', year: '2024' });
  });

  it('gives one piece for a product without a pack size', () => {
    expect(formFromProduct({ name: 'Unknown product', brand: '', qty: '', category: 'other', expires: '2026-12-30' }, now))
      .toMatchObject({ qty: '1', unit: 'pcs', day: '30', month: '12', year: '2026' });
  });
});

describe('lookupResult', () => {
  const now = new Date(2026, 11, 23, 9);
  const product = (expires: string) => ({
    product: { name: 'Brie', brand: '', qty: '200 g', amount: { qty: 200, unit: 'g' }, category: 'dairy', expires },
  });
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

it('drops the blanks a printed label groups barcode digits with', () => {
  expect(typedBarcode(' 5 941234 567890 ')).toBe('5941234567890');
});
