// Draws the app's icons from one vector jar and writes every size the stores, the launch screen, notifications and
// the web app need. Run it after changing the drawing (`node scripts/make-icons.mjs`); the PNGs are committed, so
// builds never need a browser.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GREEN = '#2D9A4F';

// The jar on a 100×100 canvas, centred; `ink` is the jar, `cut` the label window ("transparent" cuts it out).
const jar = (ink, cut) => {
  const window = '<rect x="35" y="47" width="30" height="15" rx="2"';
  const body = '<rect x="27" y="32" width="46" height="50" rx="7"';
  const lid = `<rect x="33" y="21" width="34" height="9" rx="2" fill="${ink}"/>`;
  if (cut !== 'transparent') return `${lid}${body} fill="${ink}"/>${window} fill="${cut}"/>`;
  return `<mask id="cut"><rect width="100" height="100" fill="white"/>${window} fill="black"/></mask>
    ${lid}${body} fill="${ink}" mask="url(#cut)"/>`;
};

// scale: share of the canvas the jar's 100 units take (the rest is margin), for safe zones of masked icons.
function svg({ size, background, ink = '#FFFFFF', cut = GREEN, scale = 1, corner = 0 }) {
  const s = size * scale;
  const off = (size - s) / 2;
  const bg = background ? `<rect width="${size}" height="${size}" rx="${corner}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}
    <g transform="translate(${off} ${off}) scale(${s / 100})">${jar(ink, cut)}</g></svg>`;
}

const ICONS = [
  // Stores: square and opaque (each platform applies its own mask); 1024 px.
  ['assets/icon.png', { size: 1024, background: GREEN }],
  // Android adaptive icon: the foreground keeps to the inner 66 % safe zone, the background is a colour in config.
  ['assets/adaptive-icon.png', { size: 1024, scale: 0.62 }],
  ['assets/adaptive-icon-monochrome.png', { size: 1024, scale: 0.62, ink: '#FFFFFF', cut: 'transparent' }],
  // Launch screen image, drawn on the theme colour by expo-splash-screen.
  ['assets/splash-icon.png', { size: 512, ink: GREEN, cut: 'transparent' }],
  ['assets/splash-icon-dark.png', { size: 512, ink: '#4ADE6F', cut: 'transparent' }],
  // Android notification icon: white silhouette on transparent (the system tints it).
  ['assets/notification-icon.png', { size: 96, ink: '#FFFFFF', cut: 'transparent', scale: 0.9 }],
  // Web app: favicon, install icons, and a maskable icon with its safe zone.
  ['public/favicon.png', { size: 48, background: GREEN, corner: 10 }],
  ['public/icons/icon-192.png', { size: 192, background: GREEN, corner: 40 }],
  ['public/icons/icon-512.png', { size: 512, background: GREEN, corner: 108 }],
  ['public/icons/maskable-512.png', { size: 512, background: GREEN, scale: 0.7 }],
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage();
for (const [file, look] of ICONS) {
  await page.setViewportSize({ width: look.size, height: look.size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(look)}</body></html>`);
  const out = path.join(root, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`${file} (${look.size} px)`);
}
await browser.close();
