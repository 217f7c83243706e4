import * as fc from 'fast-check';
import type { ShoppingItem } from '../domain/types';
import { formatTotal, priceTotal, readPrice } from './shoppingList';

// The price field stores whatever was typed, and stored lists can come back with any value in it. Seeded, so that a
// failure is reproducible.
const CHECK = { seed: 0x5eed0601, numRuns: 400 };

const priceish = fc.constantFrom(...' +-.,eE0123456789lei$'.split(''));
const anyPrice = fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), fc.string({ unit: priceish, maxLength: 12 }));

describe('readPrice', () => {
  it('never throws and reads a number for any value, 0 for anything that is not text', () => {
    fc.assert(
      fc.property(fc.oneof(anyPrice, fc.jsonValue(), fc.constant(undefined)), (value) => {
        const n = readPrice(value);
        expect(typeof n).toBe('number');
        expect(Number.isNaN(n)).toBe(false);
        if (typeof value !== 'string') expect(n).toBe(0);
      }),
      CHECK,
    );
  });

  it('reads the decimal number at the start and ignores what follows it', () => {
    const amount = fc.tuple(fc.nat({ max: 99999 }), fc.nat({ max: 99 })).map(([a, b]) => `${a}.${String(b).padStart(2, '0')}`);
    fc.assert(
      fc.property(fc.constantFrom('', ' ', '  '), amount, fc.constantFrom('', ' lei', ',50', 'x', ' 12'), (lead, text, tail) => {
        expect(readPrice(`${lead}${text}${tail}`)).toBe(Number(text));
      }),
      CHECK,
    );
  });

  it('gives a total with two decimals for ordinary prices and quantities', () => {
    const entry = fc.record({
      id: fc.uuid(),
      name: fc.string(),
      qty: fc.oneof(fc.integer({ min: -5, max: 50 }), fc.constant(undefined)),
      price: fc.oneof(anyPrice.filter((p) => !/[eE]/.test(p)), fc.constant(undefined)),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 10 }), (list) => {
        const total = priceTotal(list as ShoppingItem[]);
        expect(Number.isFinite(total)).toBe(true);
        // Grouped by threes: "1,234.50" in English, "1.234,50" in Romanian.
        expect(formatTotal(total, 'en')).toMatch(/^-?[0-9]{1,3}(,[0-9]{3})*\.[0-9]{2}$/);
        expect(formatTotal(total, 'ro')).toMatch(/^-?[0-9]{1,3}(\.[0-9]{3})*,[0-9]{2}$/);
      }),
      CHECK,
    );
  });
});
