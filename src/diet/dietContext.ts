import type { DietPrefs } from '../domain/types';
import { T } from '../i18n/strings';
import { DIETS, INTOLERANCES } from './options';

/**
 * The preferences as one line of prompt text ("Diet: Vegan. Restrictions: Gluten free. Max 2000 kcal/day"), or the
 * empty text when nothing is set. Tolerates records restored from older storage (missing or odd fields).
 */
export function getDietContext(prefs: DietPrefs | null | undefined, lang: string): string {
  if (!prefs) return '';
  const ro = lang === 'ro';
  const t = T[ro ? 'ro' : 'en'];
  const parts: string[] = [];
  const diet = prefs.diet;
  if (typeof diet === 'string' && diet !== '' && diet !== 'none') {
    const row = DIETS.find((d) => d.key === diet);
    parts.push(`${ro ? 'Dietă' : 'Diet'}: ${row ? t[row.text] : diet}`);
  }
  const keys = Array.isArray(prefs.intolerances) ? prefs.intolerances : [];
  if (keys.length > 0) {
    const labels = keys
      .map((k) => INTOLERANCES.find((i) => i.key === k))
      .filter((row): row is (typeof INTOLERANCES)[number] => row !== undefined)
      .map((row) => t[row.text]);
    parts.push(`${ro ? 'Restricții' : 'Restrictions'}: ${labels.join(', ')}`);
  }
  const max = prefs.maxCalories;
  if (typeof max === 'string' && max !== '') parts.push(`Max ${max} kcal/${ro ? 'zi' : 'day'}`);
  return parts.join('. ');
}
