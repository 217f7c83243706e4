/*
 * Checks the text and kind that urgencyLabel gives at the edges of its day ranges, then the
 * Romanian wording.
 */
import { T } from '../i18n/strings';
import { urgencyLabel } from './urgencyLabel';

describe('urgency pill', () => {
  // Rows 7 and 8 lie on either side of EXPIRING_DAYS, the last count shown as warn.
  it.each<[number, string, string]>([
    [-3, 'Expired', 'danger'],
    [-1, 'Expired', 'danger'],
    [0, 'Today!', 'danger'],
    [1, 'Tomorrow', 'danger'],
    [2, '2 days', 'warn'],
    [7, '7 days', 'warn'],
    [8, '8 days', 'ok'],
    [999, '999 days', 'ok'],
  ])('%i days reads %s (%s)', (days, text, kind) => {
    expect(urgencyLabel(days, T.en)).toEqual({ text, kind });
  });

  it('is in Romanian in Romanian', () => {
    expect(urgencyLabel(-1, T.ro).text).toBe('Expirat');
    expect(urgencyLabel(0, T.ro).text).toBe('Azi!');
    expect(urgencyLabel(1, T.ro).text).toBe('Mâine');
    expect(urgencyLabel(5, T.ro).text).toBe('5 zile');
    // Romanian puts "de" between 20 and the noun, but not after 5.
    expect(urgencyLabel(20, T.ro).text).toBe('20 de zile');
    expect(urgencyLabel(999, T.ro).text).toBe('999 de zile');
  });
});
