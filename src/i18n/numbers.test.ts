import { formatMoney, formatQty } from './numbers';
import { plural } from './plural';
import { T } from './strings';

describe('formatQty', () => {
  it.each<[number, string, string]>([
    [500, '500', '500'],
    [1.5, '1,5', '1.5'],
    [0.25, '0,25', '0.25'],
    [1.125, '1,125', '1.125'],
    [1 / 3, '0,333', '0.333'],
    [1234, '1.234', '1,234'],
    [123456789, '123.456.789', '123,456,789'],
    [2.5e6, '2.500.000', '2,500,000'],
    [0, '0', '0'],
  ])('%d reads %s in Romanian and %s in English', (n, ro, en) => {
    expect(formatQty(n, 'ro')).toBe(ro);
    expect(formatQty(n, 'en')).toBe(en);
  });

  it.each([[NaN, 'NaN'], [Infinity, 'Infinity'], [undefined, ''], ['7', '7']])('shows %p as it is', (n, text) => {
    expect(formatQty(n, 'ro')).toBe(text);
  });
});

describe('formatMoney', () => {
  it.each<[number, string, string]>([
    [39.9, '39,90', '39.90'],
    [0, '0,00', '0.00'],
    [1234617.3, '1.234.617,30', '1,234,617.30'],
    [0.005, '0,01', '0.01'],
  ])('%d reads %s in Romanian and %s in English', (n, ro, en) => {
    expect(formatMoney(n, 'ro')).toBe(ro);
    expect(formatMoney(n, 'en')).toBe(en);
  });
});

describe('counts in words', () => {
  it.each([
    [T.ro, 1234, '1.234 de produse expiră curând'],
    [T.en, 1234, '1,234 items expiring soon'],
  ])('group the number of a count text', (t, n, text) => {
    expect(plural(t, 'expiringBanner', n)).toBe(text);
  });
});
