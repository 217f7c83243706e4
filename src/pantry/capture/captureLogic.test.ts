import { formFromProduct, qtyFromPack, typedBarcode } from './captureLogic';

describe('qtyFromPack', () => {
  // Real pack sizes from product records; only digits and "." survive, so the unit never comes along.
  it.each([
    ['500 g', '500'],
    ['1.5 l', '1.5'],
    ['2 x 125 g', '2125'],
    ['1,5 l', '15'],
    ['1.75 L ℮', '1.75'],
    ['350g', '350'],
    ['1pcs', '1'],
    ['', '1'],
    ['pack', '1'],
  ])('%j → %j', (qty, expected) => {
    expect(qtyFromPack(qty)).toBe(expected);
  });
});

describe('formFromProduct', () => {
  const now = new Date(2026, 11, 23);

  it('fills name, quantity, pieces, category and the date split as stored', () => {
    expect(
      formFromProduct({ name: 'Nutella', brand: 'Ferrero', qty: '400 g', category: 'other', expires: '2024-12-31' }, now),
    ).toEqual({ name: 'Nutella', qty: '400', unit: 'pcs', cat: 'other', notes: '', day: '31', month: '12', year: '2024' });
  });

  it('gives quantity "1" for a product without a pack size', () => {
    expect(formFromProduct({ name: 'Unknown product', brand: '', qty: '', category: 'other', expires: '2026-12-30' }, now))
      .toMatchObject({ qty: '1', unit: 'pcs', day: '30', month: '12', year: '2026' });
  });
});

it('drops the blanks a printed label groups barcode digits with', () => {
  expect(typedBarcode(' 5 941234 567890 ')).toBe('5941234567890');
});
