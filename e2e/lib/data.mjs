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
 * A label photo drawn by the browser itself, written to `file` as PNG: `text` (one line per entry) on a plain strip,
 * in the given font, size (a share of the width), colours and rotation (degrees).
 */
export async function writeLabelPhoto(
  browser,
  file,
  { width = 1600, height = 400, text = 'EXP 06/2025', font = 'bold {size}px monospace', size = 0.094, ink = '#111', paper = '#fff', rotate = 0 } = {},
) {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(
    ([w, h, lines, f, s, fg, bg, deg]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      g.fillStyle = bg;
      g.fillRect(0, 0, w, h);
      const px = Math.round(w * s);
      g.font = f.replace('{size}', String(px));
      g.fillStyle = fg;
      g.translate(w / 2, h / 2);
      g.rotate((deg * Math.PI) / 180);
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      const all = Array.isArray(lines) ? lines : [lines];
      all.forEach((line, i) => g.fillText(line, 0, (i - (all.length - 1) / 2) * px * 1.3));
      return c.toDataURL('image/png');
    },
    [width, height, text, font, size, ink, paper, rotate],
  );
  await page.close();
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return file;
}
