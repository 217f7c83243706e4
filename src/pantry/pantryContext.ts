import { itemLabel } from '../domain/pantry';
import type { Lang, PantryItem } from '../domain/types';
import { dayNumberOf, NO_DATE, todayNumber } from '../lib/dates';
import { fmtNum } from '../lib/text';

// The pantry as text for every AI prompt (recipe ideas, menus, the chef chat).

const SEASONINGS = [
  'onion', 'ceapa', 'ceapă', 'garlic', 'usturoi', 'salt', 'sare', 'pepper', 'piper', 'olive oil', 'ulei', 'oil',
  'butter', 'unt', 'vinegar', 'oțet', 'lemon', 'lămâie', 'herbs', 'ierburi', 'bay leaf', 'dafin', 'oregano', 'basil',
  'busuioc', 'thyme', 'cimbru', 'paprika', 'boia', 'cumin', 'chimen', 'turmeric', 'cinnamon', 'scorțișoară',
  'soy sauce', 'sos de soia', 'mustard', 'muștar', 'ketchup', 'sugar', 'zahăr', 'flour', 'făină', 'cornstarch',
];

export interface PantryContext {
  main: string[];
  seasoning: string[];
  expiring: string[];
}

/** The pantry as prompt text, in stored order: main ingredients, seasonings and the names due within 5 days. */
export function buildPantryContext(pantry: readonly PantryItem[], lang: Lang, now: Date = new Date()): PantryContext {
  const ctx: PantryContext = { main: [], seasoning: [], expiring: [] };
  const today = todayNumber(now);
  for (const item of pantry) {
    const label = itemLabel(item, lang);
    const target = typeof item.expires === 'string' && item.expires !== '' ? dayNumberOf(item.expires) : null;
    const d = target === null ? NO_DATE : target - today;
    const amount = `${fmtNum(item.qty)}${item.unit ?? ''}`;
    const urgent = d <= 5;
    const entry = urgent ? `${label} (${amount}, ${d}d⚠️)` : `${label} (${amount})`;
    const lower = label.toLowerCase();
    if (SEASONINGS.some((w) => lower.includes(w))) ctx.seasoning.push(entry);
    else ctx.main.push(entry);
    if (urgent) ctx.expiring.push(label);
  }
  return ctx;
}
