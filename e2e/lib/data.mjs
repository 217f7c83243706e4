import { writeFileSync } from 'node:fs';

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

/**
 * Writes a label photo drawn by the browser itself ("EXP 06/2025" in black on a white strip of the given size) to
 * `file` and returns the path.
 */
export async function writeLabelPhoto(browser, file, { width = 1600, height = 400 } = {}) {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#111';
      g.font = `bold ${Math.round(w * 0.094)}px monospace`;
      g.fillText('EXP 06/2025', Math.round(w * 0.075), Math.round(h * 0.625));
      return c.toDataURL('image/png');
    },
    [width, height],
  );
  await page.close();
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return file;
}
