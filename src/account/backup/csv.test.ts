import type { PantryItem } from '../../domain/types';
import { T } from '../../i18n/strings';
import { csvFileName, pantryCsv } from './csv';

describe('a CSV cell (an item\'s name in its row)', () => {
  it.each<[string, string, string]>([
    ['plain text stays', 'Milk', 'Milk'],
    ['diacritics stay', 'Brânză de vaci', 'Brânză de vaci'],
    ['an empty cell stays empty', '', ''],
    ['a comma is quoted', 'Flour, white', '"Flour, white"'],
    ['quotes are doubled inside quotes', 'The "good" one', '"The ""good"" one"'],
    ['a line feed is quoted', 'two\nlines', '"two\nlines"'],
    ['a CR LF is quoted', 'two\r\nlines', '"two\r\nlines"'],
    ['a formula gets an apostrophe', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading plus', '+1+1', "'+1+1"],
    ['a leading minus that is not a number', '-2+3', "'-2+3"],
    ['a leading at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return, which also needs quotes', '\r=1', '"\'\r=1"'],
    ['an equals sign later on is harmless', 'a=b', 'a=b'],
    ['a negative number stays a number', '-5', '-5'],
    ['a negative fraction stays a number', '-0.25', '-0.25'],
  ])('%s', (_case, value, cell) => {
    const item: PantryItem = { id: '1', name: value, qty: 1, unit: 'l', cat: 'dairy', expires: '' };
    expect(pantryCsv([item], 'en', T.en)).toBe(`\uFEFFName,Quantity,Unit,Category,Expiry date,Notes\r\n${cell},1,l,Dairy,,\r\n`);
  });
});

describe('the pantry as CSV', () => {
  const pantry: PantryItem[] = [
    { id: '1', name: 'Milk', nameRo: 'Lapte', qty: 1.5, unit: 'l', cat: 'dairy', expires: '2027-03-08' },
    { id: '2', name: 'Flour, "00"', qty: 500, unit: 'g', cat: 'dry', expires: '2027-11-30', notes: 'line one\nline two' },
    { id: '3', name: '=cmd|"/c calc"!A1', qty: -1, unit: 'pcs', cat: 'constructor', expires: '' },
  ];

  it('has a header and one row per item in stored order, with CRLF line ends and a byte-order mark', () => {
    expect(pantryCsv(pantry, 'en', T.en)).toBe(
      '\uFEFF' +
        'Name,Quantity,Unit,Category,Expiry date,Notes\r\n' +
        'Milk,1.5,l,Dairy,2027-03-08,\r\n' +
        '"Flour, ""00""",500,g,Dry Goods,2027-11-30,"line one\nline two"\r\n' +
        '"\'=cmd|""/c calc""!A1",-1,pcs,constructor,,\r\n',
    );
  });

  it('writes names and categories in Romanian', () => {
    const lines = pantryCsv(pantry.slice(0, 1), 'ro', T.ro).split('\r\n');
    expect(lines[0]).toBe('\uFEFFNume,Cantitate,Unitate,Categorie,Data expirării,Note');
    expect(lines[1]).toBe('Lapte,1.5,l,Lactate,2027-03-08,');
  });

  it('an empty pantry is the header alone', () => {
    expect(pantryCsv([], 'en', T.en)).toBe('\uFEFFName,Quantity,Unit,Category,Expiry date,Notes\r\n');
  });

  it('is named by the local calendar day', () => {
    expect(csvFileName(new Date(2027, 2, 3, 23, 30))).toBe('larderly-pantry-2027-03-03.csv');
  });
});
