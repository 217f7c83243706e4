import { fmtNum } from './text';

describe('fmtNum', () => {
  it.each<[number, string]>([[500, '500'], [0.5, '0.5'], [1.25, '1.25'], [2.0, '2'], [1e21, '1e+21']])(
    'writes %s in its shortest form %s',
    (n, text) => {
      expect(fmtNum(n)).toBe(text);
    },
  );
});
