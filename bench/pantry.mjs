// Synthetic pantries for the benchmark: the same items for the browser runs and the Node figures.

const FOODS = [
  ['Milk', 'Lapte', 'dairy', 'l'],
  ['Eggs', 'Ouă', 'dairy', 'pcs'],
  ['Chicken Breast', 'Piept de pui', 'meat', 'g'],
  ['Tomatoes', 'Roșii', 'produce', 'pcs'],
  ['Pasta', 'Paste', 'dry', 'g'],
  ['Cheese', 'Brânză', 'dairy', 'g'],
  ['Onion', 'Ceapă', 'produce', 'pcs'],
  ['Garlic', 'Usturoi', 'produce', 'pcs'],
  ['Olive Oil', 'Ulei de măsline', 'pantry', 'ml'],
  ['Rice', 'Orez', 'dry', 'kg'],
  ['Bell Pepper', 'Ardei gras', 'produce', 'pcs'],
  ['Yogurt', 'Iaurt', 'dairy', 'g'],
  ['Carrots', 'Morcovi', 'produce', 'pcs'],
  ['Butter', 'Unt', 'dairy', 'g'],
  ['Flour', 'Făină', 'dry', 'kg'],
  ['Beef', 'Carne de vită', 'meat', 'g'],
  ['Potatoes', 'Cartofi', 'produce', 'kg'],
  ['Lentils', 'Linte', 'dry', 'g'],
  ['Tuna', 'Ton', 'pantry', 'g'],
  ['Kiwi', 'Kiwi', 'produce', 'pcs'],
  ['Zucchini', 'Dovlecel', 'produce', 'pcs'],
  ['Honey', 'Miere', 'pantry', 'g'],
  ['Salt', 'Sare', 'pantry', 'g'],
  ['Bread', 'Pâine', 'dry', 'pcs'],
];

function pad2(n) {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date `n` days after `now`, as the app stores it. */
export function isoInDays(n, now = new Date()) {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * `n` pantry items with names "{food} {number}", spread over the six categories, expiring from 20 days ago to a
 * year ahead (some without a date), in a scrambled order so that sorting has work to do.
 */
export function makePantry(n, now = new Date()) {
  const items = [];
  for (let i = 0; i < n; i++) {
    const [name, nameRo, cat, unit] = FOODS[i % FOODS.length];
    const offset = ((i * 7919) % 400) - 20;
    items.push({
      id: `bench${i}`,
      name: `${name} ${i + 1}`,
      nameRo: `${nameRo} ${i + 1}`,
      qty: unit === 'pcs' ? (i % 12) + 1 : ((i * 37) % 900) + 50,
      unit,
      cat,
      expires: i % 50 === 49 ? '' : isoInDays(offset, now),
      ...(i % 7 === 0 ? { notes: 'from the market' } : {}),
    });
  }
  return items;
}

/** Days from today to a stored date, as the pantry counts them (999 for no date). */
export function daysTo(expires, now = new Date()) {
  if (!expires) return 999;
  const [y, m, d] = expires.split('-').map(Number);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(y, m - 1, d) - today) / 86_400_000);
}
