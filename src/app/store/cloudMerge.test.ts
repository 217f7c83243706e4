import { INITIAL_PREFS } from '../../domain/store';
import type { CloudSnapshot, PantryItem } from '../../domain/types';
import type { SyncedState } from '../../storage/persisted';
import { newBook } from '../../storage/syncBook';
import { mergeCloudCopy } from './cloudMerge';

// Adopting a cloud copy reads each synced value of the persisted-state table with that row's reader and keeps the
// known fields of its entries; a value the copy holds in a form the app cannot read leaves the device's as it is.

const NOW = Date.parse('2027-01-03T10:00:00.000Z');
const item = (id: string): PantryItem => ({ id, name: id, qty: 1, unit: 'pcs', cat: 'other', expires: '2099-01-01' });
const DEVICE: SyncedState = {
  pantry: [item('own')], shopping: [{ id: 's1', name: 'Salt' }], mealPlan: {}, favorites: [], lang: 'ro', prefs: INITIAL_PREFS,
};
const snap = (over: Record<string, unknown>): CloudSnapshot =>
  ({ pantry: [], shopping: [], mealPlan: {}, lang: 'ro', updatedAt: null, ...over }) as CloudSnapshot;

describe('adopting a cloud copy', () => {
  it('keeps only the known fields of every synced value it brings', () => {
    const recipe = { id: 'r1', name: 'Soup', emoji: '🍲', time: '20 min', desc: '', ingredients: [], steps: [], matched: [], missing: [], pct: 0, urg: 0 };
    const { changed } = mergeCloudCopy(
      snap({
        pantry: [{ ...item('c1'), extra: { deep: true } }],
        shopping: [{ id: 's2', name: 'Oil', extra: 1 }],
        mealPlan: { '2027-01-04': { lunch: 'Soup', brunch: 'x' } },
        favorites: [{ ...recipe, extra: 'x' }],
        prefs: { diet: 'vegan', intolerances: ['nuts'], maxCalories: '1800', extra: 'x' },
        lang: 'en',
      }),
      DEVICE, newBook(true), NOW,
    );
    expect(changed).toEqual({
      pantry: [item('own'), item('c1')],
      shopping: [{ id: 's1', name: 'Salt' }, { id: 's2', name: 'Oil' }],
      mealPlan: { '2027-01-04': { lunch: 'Soup' } },
      favorites: [recipe],
      prefs: { diet: 'vegan', intolerances: ['nuts'], maxCalories: '1800' },
      lang: 'en',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a shopping list that is not a list', { shopping: 'Oil' }],
    ['a meal plan that is a list', { mealPlan: ['Soup'] }],
    ['a language the app does not speak', { lang: 'fr' }],
    ['preferences that are not a record', { prefs: 'vegan' }],
    ['favourites a copy written before they were synced lacks', { favorites: undefined }],
  ])('leaves the device\'s value where the copy holds %s', (_label, over) => {
    const { changed } = mergeCloudCopy(snap({ pantry: [item('own')], shopping: DEVICE.shopping, ...over }), DEVICE, newBook(true), NOW);
    expect(changed).toEqual({});
  });
});
