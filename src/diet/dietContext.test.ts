import type { DietPrefs } from '../domain/types';
import { getDietContext } from './dietContext';

const prefs = (p: Partial<DietPrefs>): DietPrefs => ({ diet: 'none', intolerances: [], maxCalories: '', ...p });

describe('getDietContext', () => {
  it.each<[string, DietPrefs | undefined, string, string]>([
    ['no record', undefined, '', ''],
    ['the initial record', prefs({}), '', ''],
    [
      'diet, two intolerances and a limit',
      prefs({ diet: 'vegan', intolerances: ['gluten', 'nuts'], maxCalories: '2000' }),
      'Diet: Vegan. Restrictions: Gluten free, Nut allergy. Max 2000 kcal/day',
      'Dietă: Vegan. Restricții: Fără gluten, Alergie la nuci. Max 2000 kcal/zi',
    ],
    ['only a limit', prefs({ maxCalories: '1000' }), 'Max 1000 kcal/day', 'Max 1000 kcal/zi'],
    ['a zero limit', prefs({ maxCalories: '0' }), 'Max 0 kcal/day', 'Max 0 kcal/zi'],
    ['only an unknown intolerance', prefs({ intolerances: ['mystery'] }), 'Restrictions: ', 'Restricții: '],
    [
      'unknown keys among known ones',
      prefs({ diet: 'carnivore', intolerances: ['x', 'lactose'] }),
      'Diet: carnivore. Restrictions: Lactose intolerant',
      'Dietă: carnivore. Restricții: Intoleranță la lactoză',
    ],
    ['a diet alone', prefs({ diet: 'keto' }), 'Diet: Keto', 'Dietă: Keto'],
  ])('%s', (_what, input, en, ro) => {
    expect(getDietContext(input as DietPrefs, 'en')).toBe(en);
    expect(getDietContext(input as DietPrefs, 'ro')).toBe(ro);
  });

  it('uses English for any language other than Romanian', () => {
    expect(getDietContext(prefs({ diet: 'paleo' }), 'de')).toBe('Diet: Paleo');
  });
});
