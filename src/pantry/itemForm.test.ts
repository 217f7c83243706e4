import { daysFromNow, getDays } from '../lib/dates';
import { bD, dP, emptyForm, pP } from './itemForm';

const NOW = new Date(2026, 3, 15, 14, 30);
const LATE_DECEMBER = new Date(2026, 11, 28, 0, 5);

describe('dP', () => {
  it.each<[Date, { day: string; month: string; year: string }]>([
    [NOW, { day: '22', month: '04', year: '2026' }],
    [LATE_DECEMBER, { day: '04', month: '01', year: '2027' }],
    [new Date(2028, 1, 22, 23, 59), { day: '29', month: '02', year: '2028' }],
  ])('from %s gives the zero-padded date seven days ahead', (now, parts) => {
    expect(dP(now)).toEqual(parts);
  });

  it('goes through bD to the date getDays counts as 7', () => {
    expect(getDays(bD(dP(LATE_DECEMBER), LATE_DECEMBER), LATE_DECEMBER)).toBe(7);
  });
});

describe('pP', () => {
  it.each<[string, { day: string; month: string; year: string }]>([
    ['2026-04-05', { day: '05', month: '04', year: '2026' }],
    ['2026-4-5', { day: '5', month: '4', year: '2026' }],
    ['2026-13-45', { day: '45', month: '13', year: '2026' }],
    ['2026-04', { day: '01', month: '04', year: '2026' }],
    ['2026', { day: '01', month: '01', year: '2026' }],
    ['2026--', { day: '01', month: '01', year: '2026' }],
    ['-07-09', { day: '09', month: '07', year: '2026' }],
    ['2026-04-05-extra', { day: '05', month: '04', year: '2026' }],
  ])('reads %j with its pieces as they are', (expires, parts) => {
    expect(pP(expires, NOW)).toEqual(parts);
  });

  it.each(['', undefined, null])('reads %j as the date seven days ahead', (expires) => {
    expect(pP(expires, NOW)).toEqual(dP(NOW));
  });
});

describe('bD', () => {
  it.each<[{ day: string; month: string; year: string }, string]>([
    [{ day: '5', month: '4', year: '2026' }, '2026-04-05'],
    [{ day: '05', month: '04', year: '2026' }, '2026-04-05'],
    [{ day: '31', month: '12', year: '2026' }, '2026-12-31'],
    [{ day: '123', month: '4', year: '2026' }, '2026-04-123'],
    [{ day: '1', month: '1', year: '20260' }, '20260-01-01'],
    [{ day: '31', month: '2', year: '2026' }, '2026-02-31'],
  ])('builds %j into %s', (parts, expires) => {
    expect(bD(parts, NOW)).toBe(expires);
  });

  it.each<[string, { day: string; month: string; year: string }]>([
    ['a three-digit year', { day: '5', month: '4', year: '202' }],
    ['an empty year', { day: '5', month: '4', year: '' }],
    ['an empty month', { day: '5', month: '', year: '2026' }],
    ['an empty day', { day: '', month: '4', year: '2026' }],
    ['nothing', { day: '', month: '', year: '' }],
  ])('turns %s into the date seven days ahead', (_label, parts) => {
    expect(bD(parts, NOW)).toBe('2026-04-22');
    expect(bD(parts, LATE_DECEMBER)).toBe(daysFromNow(7, LATE_DECEMBER));
  });

  it.each(['2026-04-05', '2027-01-04', '2028-02-29'])('gives back %s after pP', (expires) => {
    expect(bD(pP(expires, NOW), NOW)).toBe(expires);
  });
});

describe('emptyForm', () => {
  it('starts with grams, "other" and the date seven days ahead', () => {
    expect(emptyForm(NOW)).toEqual({
      name: '', qty: '', unit: 'g', cat: 'other', notes: '', day: '22', month: '04', year: '2026',
    });
  });
});
