import { cldrCategory, countWords, plural, type CountKey } from './plural';
import { T, type StringKey } from './strings';

// Every count text of the app, in both languages, at the numbers where the forms change.

const COUNT_KEYS = Object.keys(T.en).filter((k) => `${k}One` in T.en) as CountKey[];

describe('count texts', () => {
  it('gives every count text a singular in both tables', () => {
    expect(COUNT_KEYS.sort()).toEqual(
      [
        'aiGenerated', 'criticalBanner', 'daysLeft', 'expiringBanner', 'itemsAdded', 'itemsCount', 'itemsDeleted',
        'movedToPantry', 'selected', 'shoppingItems', 'toBuy', 'backupDays', 'backupEntries', 'backupItems',
        'backupSkipped', 'catchUp', 'cookedTaken', 'backupRepeated',
      ].sort(),
    );
    for (const key of COUNT_KEYS) {
      expect(T.ro[`${key}One` as StringKey]).toBeTruthy();
      expect(T.en[`${key}One` as StringKey]).toBeTruthy();
    }
  });

  // Romanian: one (1), few (0, 2–19, 101–119, fractions), other with "de" (20–100, 120–...).
  it.each<[CountKey, number, string]>([
    ['criticalBanner', 1, '1 produs expiră azi sau mâine!'],
    ['criticalBanner', 2, '2 produse expiră azi sau mâine!'],
    ['criticalBanner', 19, '19 produse expiră azi sau mâine!'],
    ['criticalBanner', 20, '20 de produse expiră azi sau mâine!'],
    ['criticalBanner', 0, '0 produse expiră azi sau mâine!'],
    ['expiringBanner', 1, '1 produs expiră curând'],
    ['expiringBanner', 21, '21 de produse expiră curând'],
    ['expiringBanner', 101, '101 produse expiră curând'],
    ['expiringBanner', 119, '119 produse expiră curând'],
    ['expiringBanner', 120, '120 de produse expiră curând'],
    ['itemsAdded', 1, '1 produs adăugat'],
    ['itemsAdded', 3, '3 produse adăugate'],
    ['itemsAdded', 100, '100 de produse adăugate'],
    ['selected', 1, '1 produs selectat'],
    ['selected', 2, '2 produse selectate'],
    ['itemsDeleted', 1, '1 produs șters'],
    ['itemsDeleted', 25, '25 de produse șterse'],
    ['movedToPantry', 1, '1 produs mutat în cămară'],
    ['movedToPantry', 2, '2 produse mutate în cămară'],
    ['shoppingItems', 1, '1 articol'],
    ['shoppingItems', 3, '3 articole'],
    ['shoppingItems', 1.5, '1,5 articole'],
    ['shoppingItems', 40, '40 de articole'],
    ['daysLeft', 2, '2 zile'],
    ['daysLeft', 20, '20 de zile'],
    ['daysLeft', 999, '999 de zile'],
    ['aiGenerated', 1, '1 rețetă gata!'],
    ['aiGenerated', 4, '4 rețete gata!'],
    ['toBuy', 1, '1 articol de cumpărat'],
    ['toBuy', 7, '7 articole de cumpărat'],
    ['itemsCount', 1, '1 produs'],
    ['itemsCount', 1000, '1.000 de produse'],
    ['catchUp', 1, '1 produs a ajuns la memento cât ai lipsit'],
    ['catchUp', 3, '3 produse au ajuns la memento cât ai lipsit'],
    ['catchUp', 20, '20 de produse au ajuns la memento cât ai lipsit'],
    ['cookedTaken', 1, '1 ingredient scos din cămară'],
    ['cookedTaken', 5, '5 ingrediente scoase din cămară'],
    ['cookedTaken', 20, '20 de ingrediente scoase din cămară'],
  ])('ro %s %p → %j', (key, n, text) => {
    expect(plural(T.ro, key, n)).toBe(text);
  });

  // English: one (exactly 1) and other.
  it.each<[CountKey, number, string]>([
    ['criticalBanner', 1, '1 item expires today or tomorrow!'],
    ['criticalBanner', 2, '2 items expire today or tomorrow!'],
    ['criticalBanner', 0, '0 items expire today or tomorrow!'],
    ['expiringBanner', 1, '1 item expiring soon'],
    ['expiringBanner', 20, '20 items expiring soon'],
    ['itemsAdded', 1, '1 item added'],
    ['itemsAdded', 2, '2 items added'],
    ['selected', 1, '1 selected'],
    ['selected', 2, '2 selected'],
    ['itemsDeleted', 1, '1 item deleted'],
    ['itemsDeleted', 3, '3 items deleted'],
    ['movedToPantry', 1, '1 item moved to pantry'],
    ['movedToPantry', 3, '3 items moved to pantry'],
    ['shoppingItems', 1, '1 item'],
    ['shoppingItems', 1.5, '1.5 items'],
    ['daysLeft', 2, '2 days'],
    ['aiGenerated', 1, '1 recipe ready!'],
    ['aiGenerated', 4, '4 recipes ready!'],
    ['catchUp', 1, '1 item reached its reminder while you were away'],
    ['catchUp', 3, '3 items reached their reminder while you were away'],
    ['toBuy', 1, '1 item to buy'],
    ['toBuy', 101, '101 items to buy'],
    ['itemsCount', 1, '1 item'],
    ['itemsCount', 3, '3 items'],
  ])('en %s %p → %j', (key, n, text) => {
    expect(plural(T.en, key, n)).toBe(text);
  });

  it('gives the words alone for layouts that show the number apart', () => {
    expect(countWords(T.ro, 'shoppingItems', 20)).toBe('de articole');
    expect(countWords(T.en, 'shoppingItems', 1)).toBe('item');
  });
});

describe('plural rules', () => {
  const numbers = [
    ...Array.from({ length: 260 }, (_, i) => i),
    1000, 1001, 1019, 1020, 100000, -1, -2, -20, 0.5, 1.5, 2.25, 19.5, 20.5, 101.1,
  ];

  it.each(['ro', 'en'] as const)('in %s are CLDR\'s, the same as the engine\'s Intl.PluralRules', (lang) => {
    const intl = new Intl.PluralRules(lang);
    const mismatches = numbers.filter((n) => cldrCategory(lang, n) !== intl.select(n));
    expect(mismatches).toEqual([]);
  });

  it('still pick the right form on an engine without Intl.PluralRules (Hermes)', () => {
    jest.isolateModules(() => {
      const saved = Object.getOwnPropertyDescriptor(Intl, 'PluralRules') as PropertyDescriptor;
      // The engine of a phone build has none.
      Reflect.deleteProperty(Intl, 'PluralRules');
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./plural') as typeof import('./plural');
        expect(fresh.plural(T.ro, 'criticalBanner', 1)).toBe('1 produs expiră azi sau mâine!');
        expect(fresh.plural(T.ro, 'criticalBanner', 20)).toBe('20 de produse expiră azi sau mâine!');
        expect(fresh.plural(T.en, 'criticalBanner', 1)).toBe('1 item expires today or tomorrow!');
      } finally {
        Object.defineProperty(Intl, 'PluralRules', saved);
      }
    });
  });
});
