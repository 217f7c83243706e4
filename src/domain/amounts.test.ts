import { readAmount } from './amounts';

describe('readAmount', () => {
  // Pack sizes as product records print them, and amounts in front of an ingredient; a text that starts with no
  // amount in a unit of the pantry reads as nothing.
  it.each<[string, number | null, string | null]>([
    ['500 g', 500, 'g'],
    ['350g', 350, 'g'],
    ['1.5 l', 1.5, 'l'],
    ['1,5 l', 1.5, 'l'],
    ['1.75 L ℮', 1.75, 'l'],
    ['0,5 kg', 0.5, 'kg'],
    ['200 gr', 200, 'g'],
    ['250 ML', 250, 'ml'],
    ['33 cl', 330, 'ml'],
    ['2 x 125 g', 250, 'g'],
    ['2x125g', 250, 'g'],
    ['6 × 1,5 L', 9, 'l'],
    ['3 x 0.1 l', 0.3, 'l'],
    ['4 * 100 g (400 g)', 400, 'g'],
    ['16 oz', 16, 'oz'],
    ['10 buc', 10, 'pcs'],
    ['6 pieces', 6, 'pcs'],
    ['1pcs', 1, 'pcs'],
    ['', null, null],
    ['pack', null, null],
    ['about 500 g', null, null],
    ['500 gallons', null, null],
    ['12 eggs', null, null],
    ['0 g', null, null],
  ])('%j → %s %s', (pack, qty, unit) => {
    const read = readAmount(pack);
    expect(read === null ? null : [read.qty, read.unit]).toEqual(qty === null ? null : [qty, unit]);
  });

  it('reads nothing from an absent text, and keeps what follows the amount', () => {
    expect(readAmount(undefined)).toBeNull();
    expect(readAmount('200g rice')).toEqual({ qty: 200, unit: 'g', rest: 'rice' });
  });
});

