import { findLabelDate } from './labelDate';

// A fixed "today": 3 January 2027, local time.
const TODAY = new Date(2027, 0, 3, 10, 0, 0);

const read = (text: string, today = TODAY) => {
  const parts = findLabelDate(text, today);
  return parts === null ? null : `${parts.day}/${parts.month}/${parts.year}`;
};

describe('findLabelDate', () => {
  it.each([
    // The printed shapes.
    ['15/03/2027', '15/03/2027'],
    ['15.03.27', '15/03/2027'],
    ['15-03-2027', '15/03/2027'],
    ['5.3.2027', '05/03/2027'],
    ['2027-03-15', '15/03/2027'],
    ['2027.3.5', '05/03/2027'],
    ['03/2027', '28/03/2027'],
    ['15 MAR 2027', '15/03/2027'],
    ['15-MAR-27', '15/03/2027'],
    ['15MAR2027', '15/03/2027'],
    ['15 Mar. 2027', '15/03/2027'],
    ['March 15, 2027', '15/03/2027'],
    ['15 September 2027', '15/09/2027'],
    ['SEPT 2027', '28/09/2027'],
    // Romanian month names and abbreviations.
    ['15 martie 2027', '15/03/2027'],
    ['1 ianuarie 2028', '01/01/2028'],
    ['15 IAN 2028', '15/01/2028'],
    ['30 noiembrie 2027', '30/11/2027'],
    ['NOI 2027', '28/11/2027'],
    ['20 iunie 27', '20/06/2027'],
    ['7 iul 2027', '07/07/2027'],
    ['mai 2027', '28/05/2027'],
    ['12 octombrie 2027', '12/10/2027'],
    ['3 DECEMBRIE 2027', '03/12/2027'],
  ])('reads %p as %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it.each([
    // The words that mark a date, with the noise that surrounds it on a pack.
    ['EXP 06/2027', '28/06/2027'],
    ['EXP: 06/27', '28/06/2027'],
    ['BB 15.03.2027 L2345A', '15/03/2027'],
    ['BBE 15/03/2027 14:32', '15/03/2027'],
    ['Best before end: 09 2027 10.2027', '28/10/2027'],
    ['Best before: 15.03.2027', '15/03/2027'],
    ['Use by 04/02/2027 Keep refrigerated 0-4°C', '04/02/2027'],
    ['A se consuma de preferinta inainte de: 15.03.2027', '15/03/2027'],
    ['A se consuma (de preferință) înainte de sfârșitul: 06.2027', '28/06/2027'],
    ['A se consuma înainte de 20.01.2027 Lot 123', '20/01/2027'],
    ['Expiră: 31.12.2027', '31/12/2027'],
    ['Data expirării 01-02-2028', '01/02/2028'],
    ['Ingrediente: lapte 3,5% grăsime\nValoare energetică 250 kJ\nEXPIRA 15.03.2027\nLOT 2026/118', '15/03/2027'],
    ['500g  Pret 12.99 lei  EXP 15.03.2027', '15/03/2027'],
  ])('finds the date in %p', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it.each([
    // Two dates on one label.
    ['PROD 01.12.2026 EXP 01.06.2027', '01/06/2027'],
    ['EXP 01.06.2027 PROD 01.12.2026', '01/06/2027'],
    ['Data fabricației: 20.12.2026 A se consuma înainte de: 20.02.2027', '20/02/2027'],
    ['Packed on 02/01/2027 Use by 09/01/2027', '09/01/2027'],
    // A marked date beats an unmarked one, even a later one.
    ['15.04.2027 BB 10.03.2027', '10/03/2027'],
    // Unmarked: a future date beats a past one, and the later of two the earlier.
    ['01.11.2026 01.11.2027', '01/11/2027'],
    ['01.11.2027 01.11.2026', '01/11/2027'],
    ['12.02.2027 03.03.2027', '03/03/2027'],
    // Marked alike: a future date beats a past one.
    ['EXP 10.10.2026 EXP 10.10.2027', '10/10/2027'],
    // A full date beats a month.
    ['03/2027 15.02.2027', '15/02/2027'],
  ])('of two dates, picks the right one in %p', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it.each([
    // The recogniser's usual slips: O for 0, l or I for 1, S for 5, B for 8, Z for 2.
    ['EXP l5/O3/2O27', '15/03/2027'],
    ['BB 1S.03.2027', '15/03/2027'],
    ['EXP 2O27-O3-l5', '15/03/2027'],
    ['exp 0I.0B.2027', '01/08/2027'],
    ['EXP 15.03.2OZ7', '15/03/2027'],
    ['15 0CT 2027', '15/10/2027'],
    ['BB15/03/2027', '15/03/2027'],
    ['EXP. 15 . 03 . 2027', '15/03/2027'],
  ])('reads through the slip in %p', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it('keeps a past date when it is the only one: the user is logging an expired pack', () => {
    expect(read('EXP 10.10.2026')).toBe('10/10/2026');
  });

  it.each([
    ['', 'nothing'],
    ['Lapte de vacă 1,5% grăsime 1 L', 'no date'],
    ['31/02/2027', 'no 31 February'],
    ['29.02.2027', 'no 29 February outside a leap year'],
    ['15/13/2027', 'no month 13'],
    ['00/03/2027', 'no day 0'],
    ['32.01.2027', 'no day 32'],
    ['13/2027', 'no month 13 of a month-year date'],
    ['12.03.1890', 'no year long past'],
    ['12.03.2190', 'no year far ahead'],
    ['Tel 0721.123.456', 'a phone number'],
    ['06/27', 'a month and a short year without a marking word'],
    ['5941234567890', 'a barcode'],
    ['1500 kcal 2000 kJ', 'weights and energy'],
  ])('finds nothing in %p (%s)', (text) => {
    expect(findLabelDate(text, TODAY)).toBeNull();
  });

  it('accepts 29 February in a leap year', () => {
    expect(read('29.02.2028')).toBe('29/02/2028');
  });

  it('gives two-digit years the century the pack codes use: within 49 years back and 50 ahead', () => {
    expect(read('15.03.30', new Date(2027, 0, 3))).toBe('15/03/2030');
    expect(read('15.03.02', new Date(2099, 0, 3))).toBe('15/03/2102');
    expect(read('15.03.98', new Date(2101, 0, 3))).toBe('15/03/2098');
  });
});
