import { filtersWith, NOW, PANTRY } from '../../test/pantryList';
import { displayedList, filterRanked, nextCategory, type ViewFilters } from './pantryFilters';
import { rankPantry } from './pantryRanking';

describe('displayed list', () => {
  it.each<[string, Partial<ViewFilters>, string[]]>([
    ['sorts by days, stable among equal counts', {}, ['old', 'yog', 'milk', 'cheese', 'chk', 'onion', 'milk2', 'rice', 'nodate']],
    ['expiring keeps 7 days or less, expired included', { urgencyFilter: 'expiring' }, ['old', 'yog', 'milk', 'cheese', 'chk']],
    ['category alone', { categoryFilter: 'dairy' }, ['yog', 'milk', 'cheese', 'milk2']],
    ['expiring and category together', { urgencyFilter: 'expiring', categoryFilter: 'dairy' }, ['yog', 'milk', 'cheese']],
    ['search by Romanian name', { searchText: 'lapte' }, ['milk']],
    ['search is case-insensitive on the typed text', { searchText: 'MILK' }, ['milk', 'milk2']],
    ['the typed text is not trimmed: a trailing blank must stand in the name', { searchText: 'milk ' }, ['milk2']],
    ['a blank-only text does not filter', { searchText: '   ' }, ['old', 'yog', 'milk', 'cheese', 'chk', 'onion', 'milk2', 'rice', 'nodate']],
    ['diacritics are not folded', { searchText: 'branza' }, []],
    ['Unicode lower-casing of Romanian capitals', { searchText: 'știr' }, ['milk2']],
    ['an item without nameRo is found by name only', { searchText: 'bread' }, ['old']],
    ['search combines with the category', { searchText: 'e', categoryFilter: 'dairy' }, ['milk', 'cheese']],
  ])('%s', (_label, filters, ids) => {
    expect(displayedList(PANTRY, filtersWith(filters), NOW).map((r) => r.item.id)).toEqual(ids);
  });


  it('hands back the ranking itself when nothing filters it', () => {
    const ranked = rankPantry(PANTRY, NOW);
    expect(filterRanked(ranked, filtersWith({ searchText: '  ' }))).toBe(ranked);
  });

  it('does not change the stored pantry', () => {
    const copy = PANTRY.map((p) => p.id);
    displayedList(PANTRY, filtersWith(), NOW);
    expect(PANTRY.map((p) => p.id)).toEqual(copy);
  });

  it('lower-cases each name once, however many keys are typed', () => {
    // Fresh item objects: names are folded once per item, and the tests above have searched these items already.
    const ranked = rankPantry(PANTRY.map((p) => ({ ...p })), NOW);
    const lowerCase = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      const results = ['m', 'mi', 'mil', 'milk'].map((searchText) => filterRanked(ranked, filtersWith({ searchText })));
      expect(results[3].map((r) => r.item.id)).toEqual(['milk', 'milk2']);
      // Four needles, then the two names of each item at the first search only.
      const namesWithRo = PANTRY.filter((p) => p.nameRo !== undefined).length;
      expect(lowerCase).toHaveBeenCalledTimes(4 + PANTRY.length + namesWithRo);
    } finally {
      lowerCase.mockRestore();
    }
  });

  it.each([
    ['all', 'dairy', 'dairy'],
    ['dairy', 'dairy', 'all'],
    ['dairy', 'meat', 'meat'],
  ])('category chip tapped while %s on %s gives %s', (current, tapped, next) => {
    expect(nextCategory(current, tapped)).toBe(next);
  });
});
