import { filtersWith, NOW, PANTRY } from '../../test/pantryList';
import { displayedList } from './pantryFilters';
import { markedIds, selectAllOf, toggledSelection } from './pantrySelection';

describe('selection', () => {
  it('toggles one mark and counts only marked ids', () => {
    let s = toggledSelection({}, 'a');
    s = toggledSelection(s, 'b');
    s = toggledSelection(s, 'a');
    expect(markedIds(s)).toEqual(['b']);
  });

  it('Select All marks exactly the displayed items', () => {
    const shown = displayedList(PANTRY, filtersWith({ categoryFilter: 'dairy' }), NOW);
    expect(markedIds(selectAllOf(shown)).sort()).toEqual(['cheese', 'milk', 'milk2', 'yog']);
  });
});
