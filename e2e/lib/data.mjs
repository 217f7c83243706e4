// Test data shared by the journeys: local calendar dates and pantry records as the app stores them.

const pad = (n) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local calendar date. */
export const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local calendar date `n` days from today, built from calendar fields so clock changes cannot shift it. */
export function inDays(n) {
  const now = new Date();
  return iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

/** A stored pantry record expiring `days` from today. */
export const pantryItem = (id, name, nameRo, qty, unit, cat, days) => ({
  id, name, nameRo, qty, unit, cat, expires: inDays(days),
});

/** Makes the page record what it hands to the share sheet (in window.__shared) instead of opening one. */
export async function recordShares(page) {
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        window.__shared.push(data);
      },
    });
  });
}
