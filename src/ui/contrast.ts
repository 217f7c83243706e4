// Colour arithmetic of the WCAG contrast rules: what the palettes are checked against, and how the colour of text on
// a filled control is chosen from the fill instead of being fixed to white.

type Rgba = [number, number, number, number];

/** "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(...)" or "rgba(...)" as red, green, blue (0-255) and alpha (0-1). */
export function parseColor(color: string): Rgba {
  const c = color.trim();
  if (c.startsWith('#')) {
    let h = c.slice(1);
    if (h.length === 3) h = h.split('').map((x) => x + x).join('');
    if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(h)) throw new Error(`Not a colour: ${color}`);
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const m = /^rgba?\(([^)]+)\)$/i.exec(c);
  if (!m) throw new Error(`Not a colour: ${color}`);
  const parts = m[1].split(',').map((p) => Number(p.trim()));
  if (parts.length < 3 || parts.some((p) => !Number.isFinite(p))) throw new Error(`Not a colour: ${color}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** A translucent colour drawn over an opaque one, as the opaque colour that shows. */
export function over(top: string, below: string): string {
  const [r, g, b, a] = parseColor(top);
  const [r2, g2, b2] = parseColor(below);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a)).toString(16).padStart(2, '0');
  return `#${mix(r, r2)}${mix(g, g2)}${mix(b, b2)}`.toUpperCase();
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (alpha is ignored: compose it with `over` first). */
export function luminance(color: string): number {
  const [r, g, b] = parseColor(color);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Normal-size text (and icons) need this ratio to their background under WCAG AA. */
export const AA_TEXT = 4.5;

/** Of the candidates (white and black unless given), the one that reads best on the given fill. */
export function readableOn(fill: string, candidates: readonly string[] = ['#FFFFFF', '#000000']): string {
  let best = candidates[0];
  let bestRatio = -1;
  for (const c of candidates) {
    const ratio = contrastRatio(c, fill);
    if (ratio > bestRatio) {
      best = c;
      bestRatio = ratio;
    }
  }
  return best;
}
