import { makeSeedPantry } from '../domain/seed';
import type { PantryItem } from '../domain/types';
import { buildPantryContext } from './pantryContext';

// Mid-afternoon on 15 April 2026, local time.
const NOW = new Date(2026, 3, 15, 14, 30);

function item(name: string, expires: string, extra: Partial<PantryItem> = {}): PantryItem {
  return { id: name, name, qty: 1, unit: 'pcs', cat: 'other', expires, ...extra };
}

describe('buildPantryContext', () => {
  it('splits the sample pantry in English', () => {
    expect(buildPantryContext(makeSeedPantry(NOW), 'en', NOW)).toEqual({
      main: [
        'Milk (1l, 3d⚠️)', 'Eggs (10pcs)', 'Chicken Breast (500g, 2d⚠️)', 'Tomatoes (6pcs, 4d⚠️)', 'Pasta (500g)',
        'Cheese (200g, 5d⚠️)', 'Rice (1kg)', 'Yogurt (400g, 1d⚠️)',
      ],
      seasoning: ['Onion (3pcs)', 'Garlic (1pcs)', 'Olive Oil (500ml)', 'Bell Pepper (2pcs)'],
      expiring: ['Milk', 'Chicken Breast', 'Tomatoes', 'Cheese', 'Yogurt'],
    });
  });

  it('splits the sample pantry in Romanian', () => {
    expect(buildPantryContext(makeSeedPantry(NOW), 'ro', NOW)).toEqual({
      main: [
        'Lapte (1l, 3d⚠️)', 'Ouă (10pcs)', 'Piept de pui (500g, 2d⚠️)', 'Roșii (6pcs, 4d⚠️)', 'Paste (500g)',
        'Brânză (200g, 5d⚠️)', 'Orez (1kg)', 'Ardei gras (2pcs)', 'Iaurt (400g, 1d⚠️)',
      ],
      seasoning: ['Ceapă (3pcs)', 'Usturoi (1pcs)', 'Ulei de măsline (500ml)'],
      expiring: ['Lapte', 'Piept de pui', 'Roșii', 'Brânză', 'Iaurt'],
    });
  });

  it('marks items with 5 days or fewer, expired ones with their negative count', () => {
    const pantry = [
      item('Five', '2026-04-20'),
      item('Six', '2026-04-21'),
      item('Gone', '2026-04-13', { qty: 0.5, unit: 'kg' }),
      item('Undated', ''),
      item('Nonsense', '2026-02-30'),
    ];
    expect(buildPantryContext(pantry, 'en', NOW)).toEqual({
      main: ['Five (1pcs, 5d⚠️)', 'Six (1pcs)', 'Gone (0.5kg, -2d⚠️)', 'Undated (1pcs)', 'Nonsense (1pcs)'],
      seasoning: [],
      expiring: ['Five', 'Gone'],
    });
  });

  it('labels by nameRo in Romanian only when it is not empty', () => {
    const pantry = [item('Butter', '2030-01-01', { nameRo: '' }), item('Cream', '2030-01-01')];
    expect(buildPantryContext(pantry, 'ro', NOW)).toEqual({ main: ['Cream (1pcs)'], seasoning: ['Butter (1pcs)'], expiring: [] });
  });

  it.each<[string, boolean]>([
    ['SARE DE MARE', true],
    ['OȚET DE MERE', true],
    ['Oţet de mere', false], // cedilla letter, not the comma-below one
    ['Ceapa rosie', true],
    ['ZAHĂR', true],
    ['Coconut oil', true],
    ['Peanut butter', true],
    ['Untură', true],
    ['Făină albă', true],
    ['Piept de pui', false],
  ])('puts %j among the seasonings: %s', (name, seasoning) => {
    const ctx = buildPantryContext([item(name, '2030-01-01')], 'en', NOW);
    expect(ctx.seasoning.length === 1).toBe(seasoning);
    expect(ctx.main.length === 1).toBe(!seasoning);
  });
});
