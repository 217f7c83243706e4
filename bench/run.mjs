// `npm run bench`: builds the web export and a minimal React Native Web page from the same dependencies, then
// measures start-up size, start-up time and pantry interactions in headless Chromium, and the pure pantry
// derivations in Node. Prints one table with PASS/FAIL per budget line and writes it to bench/out/RESULTS.md
// (`--record` also writes bench/RESULTS.md). Options: --runs N (default 7, at least 5), --skip-build (reuse the
// exports in bench/out), --app DIR (measure another web export of the app instead of building one), --no-browser,
// --no-node.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/lib/chromium.mjs';
import { serveDir } from '../e2e/lib/static.mjs';
import { daysTo, makePantry } from './pantry.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const OUT = path.join(here, 'out');
const argvEarly = process.argv.slice(2);
const appOption = argvEarly.indexOf('--app');
const APP_DIST = appOption >= 0 ? path.resolve(argvEarly[appOption + 1]) : path.join(OUT, 'app');
const FLOOR_DIST = path.join(OUT, 'floor');

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const RUNS = Math.max(5, Number(option('--runs', 7)) || 7);

// Budgets.
const MAX_JS_RATIO = 2.5;
const MAX_FIRST_CARD_RATIO = 3;
const MAX_KEYSTROKE_MS = 100;
const MAX_GROWTH = 12;

// The pantry screen's texts in the default language (src/i18n/strings.ts).
const RO = {
  useItem: 'Folosește', searchPantry: 'Caută în cămară...', expiringSoon: 'Expiră curând', quickAdd: 'Adaugă din nou',
};
const FLOOR_TEXT = 'Floor ready';
const SEARCH_KEY = 'z';
const EXPIRING_DAYS = 7;
const BROWSER_SIZES = [12, 1000, 5000];
/** A quick-add history, as a user who has added things before has one. */
const HISTORY = JSON.stringify(
  makePantry(8).map(({ name, nameRo, unit, cat }) => ({ name: name.replace(/ \d+$/, ''), nameRo, unit, cat })),
);
/** Settling time after the first card before an interaction is timed (the shell fetches other screens at 2.5 s). */
const SETTLE_MS = 3500;

function log(msg) {
  process.stderr.write(`${msg}\n`);
}

// ---------------------------------------------------------------------------------------------------------------
// Builds

function exportWeb(cwd, outDir, label) {
  log(`Building ${label} ...`);
  const env = {
    ...process.env,
    // A local-only start: no cloud project, no service settings from the developer's environment.
    ...Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('EXPO_PUBLIC_')).map((k) => [k, ''])),
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  // --clear: Metro's cache is not keyed on EXPO_PUBLIC_* values.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (r.status !== 0) {
    log(r.stdout);
    log(r.stderr);
    throw new Error(`expo export of ${label} failed`);
  }
  log(`  built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The scripts index.html loads at start (async chunks are fetched later and are not counted). */
function initialScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const buf = fs.readFileSync(path.join(dist, decodeURIComponent(src.replace(/^\//, '').split('?')[0])));
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { files: srcs.length, raw, gzip };
}

// ---------------------------------------------------------------------------------------------------------------
// Browser measurements. Every time is taken inside the page with performance.now(): navigation start is 0, and an
// element counts as visible at the end of the first frame painted after it entered the document (a requestAnimation
// Frame callback, then a task posted from it, which runs after that frame's paint).

const PAGE_HELPERS = () => {
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    });
  /** Calls cb(time) once `test()` holds after a DOM change (checked on every batch of mutations). */
  const whenDom = (test, cb) => {
    let done = false;
    const check = () => {
      if (done || !test()) return;
      done = true;
      mo.disconnect();
      afterPaint(cb);
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  };
  window.__bench = { afterPaint, whenDom, marks: {} };
};

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ro-RO' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(PAGE_HELPERS);
  return { context, page, errors };
}

async function floorFirstPaint(browser, url) {
  const { context, page } = await newPage(browser);
  await page.addInitScript((text) => {
    window.__bench.whenDom(
      () => document.body && document.body.textContent.includes(text),
      (t) => (window.__bench.marks.visible = t),
    );
  }, FLOOR_TEXT);
  await page.goto(url);
  const t = await page.waitForFunction(() => window.__bench.marks.visible, null, { timeout: 30_000 });
  const value = await t.jsonValue();
  await context.close();
  return value;
}

const cardLabels = (page) =>
  page.evaluate((prefix) => [...document.querySelectorAll(`[aria-label^="${prefix} "]`)].map((e) => e.getAttribute('aria-label')), RO.useItem);

/**
 * Opens the app on a pantry of `n` items and gives the time to the first card; with `interact`, also the keystroke
 * and "Expiring Soon" times.
 */
async function appRun(browser, url, n, interact) {
  const now = new Date();
  const pantry = makePantry(n, now);
  const json = JSON.stringify(pantry);
  const { context, page, errors } = await newPage(browser);
  await page.addInitScript(
    ({ stored, history, prefix }) => {
      localStorage.clear();
      localStorage.setItem('lk_pantry', stored);
      localStorage.setItem('lk_skipped_login', 'true');
      localStorage.setItem('lk_history', history);
      window.__bench.whenDom(
        () => document.querySelector(`[aria-label^="${prefix} "]`) !== null,
        (t) => (window.__bench.marks.firstCard = t),
      );
    },
    { stored: json, history: HISTORY, prefix: RO.useItem },
  );
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__bench.marks.firstCard, null, { timeout: 60_000 });
  const result = { firstCard: await handle.jsonValue() };

  if (interact) {
    const label = (item) => `${RO.useItem} ${item.nameRo}`;
    const matching = pantry
      .filter((p) => p.name.toLowerCase().includes(SEARCH_KEY) || p.nameRo.toLowerCase().includes(SEARCH_KEY))
      .map(label);
    const expiring = pantry.filter((p) => daysTo(p.expires, now) <= EXPIRING_DAYS).map(label);
    await page.waitForTimeout(SETTLE_MS);

    // Keystroke in the search field → a list of matching items only.
    const search = page.getByLabel(RO.searchPantry, { exact: true });
    await search.focus();
    const before = await cardLabels(page);
    if (before.every((l) => matching.includes(l))) throw new Error('the search key must change the visible list');
    await page.evaluate(
      ({ wanted, prefix }) => {
        const set = new Set(wanted);
        const b = window.__bench;
        document.addEventListener('keydown', (e) => (b.marks.key = e.timeStamp), { capture: true, once: true });
        b.whenDom(
          () => {
            const cards = document.querySelectorAll(`[aria-label^="${prefix} "]`);
            return cards.length > 0 && [...cards].every((c) => set.has(c.getAttribute('aria-label')));
          },
          (t) => (b.marks.searched = t),
        );
      },
      { wanted: matching, prefix: RO.useItem },
    );
    await page.keyboard.press(SEARCH_KEY);
    await page.waitForFunction(() => window.__bench.marks.searched, null, { timeout: 30_000 });
    const m1 = await page.evaluate(() => window.__bench.marks);
    result.keystroke = m1.searched - m1.key;

    // Back to the whole list, then a tap on "Expiring Soon" → the list of items due within a week.
    await page.keyboard.press('Backspace');
    await page.waitForFunction(
      ([prefix, count]) => document.querySelectorAll(`[aria-label^="${prefix} "]`).length >= count,
      [RO.useItem, Math.min(n, 12)],
    );
    await page.waitForTimeout(500);
    // The first cards are the most urgent items with or without the filter, so the top of the list looks the same
    // before and after. The list's own header does change: the quick-add row is shown only for the whole list.
    const pill = page.getByRole('button', { name: new RegExp(`^${RO.expiringSoon}`) });
    await page.evaluate(
      ({ wanted, prefix, quickPrefix }) => {
        const set = new Set(wanted);
        const b = window.__bench;
        if (!document.querySelector(`[aria-label^="${quickPrefix} "]`)) throw new Error('no quick-add row to watch');
        document.addEventListener('pointerdown', (e) => (b.marks.tap = e.timeStamp), { capture: true, once: true });
        b.whenDom(
          () => {
            if (document.querySelector(`[aria-label^="${quickPrefix} "]`)) return false;
            const cards = document.querySelectorAll(`[aria-label^="${prefix} "]`);
            return cards.length > 0 && [...cards].every((c) => set.has(c.getAttribute('aria-label')));
          },
          (t) => (b.marks.filtered = t),
        );
      },
      { wanted: expiring, prefix: RO.useItem, quickPrefix: RO.quickAdd },
    );
    await pill.click();
    await page.waitForFunction(() => window.__bench.marks.filtered, null, { timeout: 30_000 });
    const m2 = await page.evaluate(() => window.__bench.marks);
    result.expiringTap = m2.filtered - m2.tap;
  }
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
  return result;
}

// ---------------------------------------------------------------------------------------------------------------
// Table

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => (v >= 100 ? `${v.toFixed(0)} ms` : v >= 1 ? `${v.toFixed(1)} ms` : `${v.toFixed(3)} ms`);
const ratio = (v) => `${v.toFixed(2)}×`;
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

function table(rows) {
  const head = ['Measure', 'Value', 'Floor / reference', 'Ratio', 'Budget', 'Result'];
  const all = [head, ...rows.map((r) => head.map((_, i) => r[i] ?? ''))];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map((r) => line(head.map((_, i) => r[i] ?? '')))].join('\n');
}

// ---------------------------------------------------------------------------------------------------------------

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const rows = [];
  let failures = 0;
  const check = (ok) => {
    if (!ok) failures++;
    return verdict(ok);
  };

  const reuse = flag('--skip-build');
  if (appOption < 0 && (!reuse || !fs.existsSync(APP_DIST))) exportWeb(root, APP_DIST, 'the app');
  if (!reuse || !fs.existsSync(FLOOR_DIST)) exportWeb(path.join(here, 'floor'), FLOOR_DIST, 'the floor page');

  const appJs = initialScripts(APP_DIST);
  const floorJs = initialScripts(FLOOR_DIST);
  const jsRatio = appJs.gzip / floorJs.gzip;
  rows.push(['Initial JS, raw', kb(appJs.raw), kb(floorJs.raw), ratio(appJs.raw / floorJs.raw), '', '']);
  rows.push([
    'Initial JS, gzip', kb(appJs.gzip), kb(floorJs.gzip), ratio(jsRatio), `≤ ${MAX_JS_RATIO}× floor`, check(jsRatio <= MAX_JS_RATIO),
  ]);

  if (!flag('--no-browser')) {
    const exe = findChromium();
    if (!exe) throw new Error('Chromium not found on PATH (apt-get install -y chromium)');
    const app = await serveDir(APP_DIST);
    const floor = await serveDir(FLOOR_DIST);
    const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs() });
    try {
      const floorTimes = [];
      const first = Object.fromEntries(BROWSER_SIZES.map((n) => [n, []]));
      const keystrokes = [];
      const taps = [];
      // Interleaved, so that a slow moment of the machine touches every figure alike.
      for (let run = 0; run < RUNS; run++) {
        log(`Browser run ${run + 1}/${RUNS}`);
        floorTimes.push(await floorFirstPaint(browser, floor.url));
        for (const n of BROWSER_SIZES) {
          const r = await appRun(browser, app.url, n, n === 5000);
          first[n].push(r.firstCard);
          if (r.keystroke !== undefined) keystrokes.push(r.keystroke);
          if (r.expiringTap !== undefined) taps.push(r.expiringTap);
        }
      }
      const spread = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
      log(`  floor first paint: ${spread(floorTimes)}`);
      for (const n of BROWSER_SIZES) log(`  first card at ${n}: ${spread(first[n])}`);
      log(`  keystroke: ${spread(keystrokes)}; expiring tap: ${spread(taps)}`);
      const floorPaint = median(floorTimes);
      rows.push(['Floor page, first paint', ms(floorPaint), '', '', '', '']);
      for (const n of BROWSER_SIZES) {
        const t = median(first[n]);
        // The ratio is taken run by run (the floor and the app are timed one right after the other), then its median:
        // a change of the machine's load between runs then touches both sides of a ratio alike.
        const r = median(first[n].map((v, i) => v / floorTimes[i]));
        const budgeted = n === 5000;
        rows.push([
          `First pantry card, ${n.toLocaleString('en')} items`, ms(t), ms(floorPaint), ratio(r),
          budgeted ? `≤ ${MAX_FIRST_CARD_RATIO}× floor` : '', budgeted ? check(r <= MAX_FIRST_CARD_RATIO) : '',
        ]);
      }
      const k = median(keystrokes);
      rows.push(['Keystroke → list, 5,000 items', ms(k), '', '', `< ${MAX_KEYSTROKE_MS} ms`, check(k < MAX_KEYSTROKE_MS)]);
      rows.push(['"Expiring Soon" tap → list, 5,000 items', ms(median(taps)), '', '', '', '']);
    } finally {
      await browser.close();
      await app.close();
      await floor.close();
    }
  }

  if (!flag('--no-node')) {
    log('Node figures ...');
    // tsx runs the app's TypeScript modules as they are; --expose-gc lets each run start with the heap collected.
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(here, 'node-figures.ts')], {
      cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_RUNS: String(RUNS) }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (r.status !== 0) {
      log(r.stderr);
      throw new Error('Node figures failed');
    }
    const { sizes, results, growth: growthOf } = JSON.parse(r.stdout);
    for (const [name, bySize] of Object.entries(results)) {
      const floorName = 'JSON.parse';
      for (const n of sizes) {
        const isLast = n === sizes[sizes.length - 1];
        const growth = growthOf[name];
        rows.push([
          `Node ${name}, ${n.toLocaleString('en')} items`,
          ms(bySize[n]),
          name === floorName ? '' : ms(results[floorName][n]),
          isLast ? `${ratio(growth)} the ${sizes[sizes.length - 2].toLocaleString('en')}-item time` : '',
          isLast ? `≤ ${MAX_GROWTH}×` : '',
          isLast ? check(growth <= MAX_GROWTH) : '',
        ]);
      }
    }
  }

  const cpus = os.cpus();
  const machine = `${cpus.length} × ${cpus[0]?.model.trim() ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
  const date = new Date().toISOString().slice(0, 10);
  const text = [
    `Benchmark of ${date} — ${machine}; headless Chromium at 390×844; medians of ${RUNS} runs (a ratio of two timings ` +
      `is the median of its per-run ratios); gzip at level 9.`,
    '',
    table(rows),
    '',
    failures === 0 ? 'All budgets PASS.' : `${failures} budget line(s) FAIL.`,
  ].join('\n');
  console.log(`\n${text}\n`);
  const md = `# Benchmark results\n\nProduced by \`npm run bench\` (bench/run.mjs).\n\n${text}\n`;
  fs.writeFileSync(path.join(OUT, 'RESULTS.md'), md);
  if (flag('--record')) fs.writeFileSync(path.join(here, 'RESULTS.md'), md);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
