// The styles the web app creates at start, compiled by the export instead of in the browser (see
// scripts/metro/styleSheet.js for why).
//
// scripts/web-start-styles.json lists them, each as the JSON text of the style object given to StyleSheet.create
// (for React Native Web's own resets, its `name$raw` styles, the JSON of [name, style]).
// The export (scripts/export-web.mjs) compiles the list with react-native-web's own compiler, the one the bundle
// carries, and writes into index.html the rules, as the style sheet react-native-web takes over, and the compiled
// form of each style. The list only saves time: a style missing from it is compiled in the browser as before, and
// one no longer used costs a few bytes.
//
// `npm run styles:web` gathers the list anew: it builds the web export without it, opens the pantry screen in
// Chromium in the light and the dark look, and writes down every style the page compiled by the time the first card
// showed. An end-to-end test (e2e/tests/webapp.e2e.mjs) fails when a style of the start is missing from the list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** The list's place inside the project being exported (the floor page of the benchmark has none). */
export const START_STYLES_FILE = path.join('scripts', 'web-start-styles.json');
/** The ids react-native-web's sheet and the compiled map have in index.html (scripts/metro/styleSheet.js). */
export const SHEET_ID = 'react-native-stylesheet';
export const MAP_ID = 'react-native-stylesheet-map';
/** react-native-web's StyleSheet.create compiles with these. */
const PREPROCESS = { shadow: true, textShadow: true };

/** The rules (in react-native-web's ordered text, with its group markers) and the compiled style of each key. */
export function precompileStyles(keys) {
  // The compiler names classes by the declaration's hash in production, and adds the property's name otherwise.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return compile(keys);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

function compile(keys) {
  const { atomic, classic } = require('react-native-web/dist/cjs/exports/StyleSheet/compiler');
  const { preprocess } = require('react-native-web/dist/cjs/exports/StyleSheet/preprocess');
  const ordered = require('react-native-web/dist/cjs/exports/StyleSheet/dom/createOrderedCSSStyleSheet');
  const createOrderedCSSStyleSheet = ordered.default ?? ordered;
  const sheet = createOrderedCSSStyleSheet(null);
  const map = {};
  for (const key of keys) {
    const style = JSON.parse(key);
    // A reset (React Native Web's own `name$raw` styles) is listed as [name, style].
    const [compiled, orderedRules] = Array.isArray(style) ? classic(style[1], style[0]) : atomic(preprocess(style, PREPROCESS));
    for (const [rules, order] of orderedRules) for (const rule of rules) sheet.insert(rule, order);
    map[key] = compiled;
  }
  return { css: sheet.getTextContent(), map };
}

/** The block index.html carries in its head: the sheet's rules, then the map. */
export function startStylesBlock(keys) {
  const { css, map } = precompileStyles(keys);
  // "</" escaped, so no value can end the element early: "<\/" in CSS and "\u003c" in JSON read back the same.
  const rules = css.replace(/<\//g, '<\\/');
  const json = JSON.stringify(map).replace(/</g, '\\u003c');
  return `<style id="${SHEET_ID}">${rules}</style><script type="application/json" id="${MAP_ID}">${json}</script>`;
}

/**
 * Writes the compiled start styles into DIR/index.html when the project in PROJECT has a list; returns how many
 * styles, or null without a list.
 */
export function writeStartStyles(dir, project = process.cwd()) {
  const file = path.join(project, START_STYLES_FILE);
  if (!fs.existsSync(file)) return null;
  const keys = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) throw new Error(`${file}: not a list of texts`);
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes(`id="${SHEET_ID}"`)) return keys.length;
  if (!html.includes('</head>')) throw new Error(`${htmlFile}: no </head>`);
  fs.writeFileSync(htmlFile, html.replace('</head>', () => `${startStylesBlock(keys)}</head>`));
  return keys.length;
}

// ---------------------------------------------------------------------------------------------------------------
// Gathering the list

/**
 * Opens the pantry screen at URL in CONTEXT (a Playwright browser context) with PANTRY (its stored text) and the
 * stored look, and returns the page and the JSON text of every style the browser compiled by the first card.
 */
export async function openStartScreen(context, url, { pantry, dark }) {
  const page = await context.newPage();
  await page.addInitScript(
    ({ pantryText, darkMode }) => {
      window.__rnwStyleCapture = [];
      // The start's styles are those compiled by the time the first card enters the document; the shell fetches the
      // other screens' code in its first quiet moment after that, and their styles are not the start's.
      const mo = new MutationObserver(() => {
        if (!document.querySelector('[aria-label^="Folosește "]')) return;
        window.__startStyleCapture = window.__rnwStyleCapture.slice();
        mo.disconnect();
      });
      mo.observe(document, { childList: true, subtree: true });
      localStorage.setItem('lk_pantry', pantryText);
      localStorage.setItem('lk_skipped_login', 'true');
      localStorage.setItem('lk_darkmode', darkMode);
    },
    { pantryText: pantry, darkMode: JSON.stringify(dark) },
  );
  await page.goto(url);
  await page.locator('[aria-label^="Folosește "]').first().waitFor();
  const compiledHere = await page.evaluate(() => window.__startStyleCapture);
  return { page, compiledHere };
}

async function gather() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { chromium } = await import('playwright-core');
  const { chromiumArgs, findChromium } = await import('../e2e/lib/chromium.mjs');
  const { serveDir } = await import('../e2e/lib/static.mjs');
  const { makePantry } = await import('../bench/pantry.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH (see the README)');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-styles-'));
  const built = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', dir, '--no-start-styles'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the web export failed');

  const server = await serveDir(dir);
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const keys = new Set();
  try {
    for (const dark of [false, true]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ro-RO' });
      const { compiledHere } = await openStartScreen(context, server.url, { pantry: JSON.stringify(makePantry(40)), dark });
      for (const key of compiledHere) keys.add(key);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const list = [...keys].sort();
  fs.writeFileSync(path.join(root, START_STYLES_FILE), `[\n${list.map((k) => JSON.stringify(k)).join(',\n')}\n]\n`);
  console.log(`${START_STYLES_FILE}: ${list.length} styles`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  gather().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
