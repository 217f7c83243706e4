import fs from 'node:fs';
import path from 'node:path';
import { DARK, LIGHT } from '../ui/theme';

// The installed web app's manifest and page head are static files (public/); they must keep up with the theme's
// page colours and name icons that exist at the sizes they claim.

const PUBLIC = path.resolve(__dirname, '..', '..', 'public');
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
const page = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const buf = fs.readFileSync(file);
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${buf.readUInt32BE(16)}x${buf.readUInt32BE(20)}`;
}

describe('the web app manifest and page head', () => {
  it('use the page colour of the light theme, and the page names the dark one for a dark system', () => {
    expect(manifest.theme_color).toBe(LIGHT.bg);
    expect(manifest.background_color).toBe(LIGHT.bg);
    expect(page).toContain(`<meta name="theme-color" media="(prefers-color-scheme: light)" content="${LIGHT.bg}" />`);
    expect(page).toContain(`<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${DARK.bg}" />`);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  it('name icons that exist at the sizes they claim, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      expect([icon.src, pngSize(path.join(PUBLIC, icon.src))]).toEqual([icon.src, icon.sizes]);
    }
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    const touch = page.match(/rel="apple-touch-icon" href="([^"]+)"/)?.[1];
    expect(touch && fs.existsSync(path.join(PUBLIC, touch))).toBe(true);
  });

  it('open the app standalone on its own start page and scope', () => {
    expect(manifest).toMatchObject({ id: '/', start_url: '/', scope: '/', display: 'standalone', short_name: 'Larderly' });
  });
});
