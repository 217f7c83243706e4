// `npm run bench`: builds the web export (local-only, and once more with cloud settings) and a minimal React Native
// Web page from the same dependencies (the floor), then measures start-up size, start-up time, the start-up
// storage writes, the pantry's interactions and tabs visited early in headless Chromium emulating a phone,
// unthrottled and at 4× CPU throttling (a mid-range phone), and the pure pantry derivations in Node. Prints the
// budget lines with PASS/FAIL and the tables of figures, writes them to bench/out/RESULTS.md (`--record` also writes
// bench/RESULTS.md) and the raw run values to bench/out/raw.json, and exits with status 1 when any budget line fails:
// a line fails when the upper bound of its median, not the median alone, is past its budget (medianBound).
// Options: --runs N (default 5), --pairs N (floor-and-app start pairs per first-card budget line, default 15; at
// least the runs), --quick (3 runs and 9 pairs, 4× only, 5,000 and 20,000 items), --skip-build (reuse
// the exports in bench/out), --app DIR and --cloud-app DIR (measure other web exports of the app; without
// --cloud-app the cloud-configured start is then skipped), --no-browser, --no-node, --no-slow-network, --no-label
// (leaves out the label-photo scenario, bench/label.mjs), --record.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/lib/chromium.mjs';
import { serveDir } from '../e2e/lib/static.mjs';
import { startScripts } from '../scripts/export-web.mjs';
import { PHONE, SLOW_4G, TABS, appRun, earlyTabsRun, floorRun, slowStartRun, startRun } from './browser.mjs';
import { labelScenario } from './label.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const OUT = path.join(here, 'out');

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const QUICK = flag('--quick');
const RUNS = Math.max(1, Number(option('--runs', QUICK ? 3 : 5)) || 5);
/** Floor-and-app pairs for each first-card budget line: the full runs' pairs and start-only ones. */
const PAIRS = Math.max(RUNS, Number(option('--pairs', QUICK ? 9 : 15)) || 15);
const SIZES = QUICK ? [5000, 20000] : [1000, 5000, 20000];
const CPUS = QUICK ? [4] : [4, 1];
const APP_OPTION = option('--app', null);
const CLOUD_OPTION = option('--cloud-app', null);
const APP_DIST = APP_OPTION ? path.resolve(APP_OPTION) : path.join(OUT, 'app');
const CLOUD_DIST = CLOUD_OPTION ? path.resolve(CLOUD_OPTION) : APP_OPTION ? null : path.join(OUT, 'app-cloud');
const FLOOR_DIST = path.join(OUT, 'floor');

/** A cloud project that does not exist: the build then loads the Firebase SDK and starts it, as a real one does. */
const CLOUD_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-not-a-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'larderly-bench.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'larderly-bench',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'larderly-bench.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};

// Budgets. A budget line passes when the upper bound of its median (see medianBound) is within the budget, not the
// median alone: a line then fails on a change of the app, not on one slow moment of a shared machine. Each budget
// sits above the bounds measured on this machine, loaded and quiet, with a margin (docs/performance.md).
// Ratios are to the floor page, measured pair by pair with the app; absolute lines are where the user's threshold is
// absolute ("good" INP is ≤ 200 ms on the web at large; this app's aim is 100 ms on a mid-range phone).
const MAX_JS_RATIO = 2.5;
const MAX_JS_GZIP = 170 * 1024;
const MAX_FIRST_CARD_RATIO_1X = 3;
const MAX_KEYSTROKE_MS_1X = 100;
const MAX_FIRST_CARD_RATIO_4X = { 5000: 2.6, 20000: 3 };
/** The product's aims for the same lines, shown beside them; not yet met, and not what a regression is. */
const GOAL_FIRST_CARD_RATIO_4X = { 5000: 1.6, 20000: 2 };
const MAX_INP_4X = 100;
const MAX_TAB_FIRST_VISIT_4X = 100;
/**
 * A derivation's growth over JSON.parse's, in the same run: about 1 for linear work, 1.33 for n log n, 10 for n².
 * rankRecipes has read 2.3–2.8 here on Node 24 and 1.15 on Node 20; the budget sits above both and far below n².
 */
const MAX_RELATIVE_GROWTH = 4;
/** The size at which the interaction budgets apply: the largest measured. */
const LARGE = 20000;
/** The pantry size of the slow-network starts. */
const SLOW_N = 5000;
/** Tabs visited early: this long after the first card, at 4× CPU, on this many items. */
const EARLY_DELAYS = [300, 1000, 2500];
/**
 * The first tab tapped early → its screen shown, by how long after the first card, with no spinner in any run. At
 * 0.3 s the tap meets the start's own work still running (the screens' code, the tabs drawn ahead): measured
 * 64–172 ms, where a fixed wait behind a spinner read 360–440 ms; the aim there too is 100 ms.
 */
const MAX_EARLY_TAB_MS = { 300: 250, 1000: 100, 2500: 100 };
/** Starts per round and delay: the 0.3 s visit, the least stable line, gets three, so that its bound is not its worst run. */
const EARLY_STARTS = { 300: 3, 1000: 1, 2500: 1 };
const EARLY_N = 5000;
/** The one-sided confidence of the upper bounds. */
const CONFIDENCE = 0.95;

function log(msg) {
  process.stderr.write(`${msg}\n`);
}

// ---------------------------------------------------------------------------------------------------------------
// Builds

function exportWeb(cwd, outDir, label, settings = {}) {
  log(`Building ${label} ...`);
  const env = {
    ...process.env,
    // Only the given settings: none from the developer's environment.
    ...Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('EXPO_PUBLIC_')).map((k) => [k, ''])),
    ...settings,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  // No --clear: Metro's cache is keyed on the EXPO_PUBLIC_* values (metro.config.js), so each build gets its own.
  const r = spawnSync(process.execPath, [path.join(root, 'scripts/export-web.mjs'), '--output-dir', outDir], {
    cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (r.status !== 0) {
    log(r.stdout);
    log(r.stderr);
    throw new Error(`expo export of ${label} failed`);
  }
  log(`  built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

/** The scripts index.html loads at start (chunks fetched later are counted by "JS fetched in the first 5 s"). */
function initialScripts(dist) {
  const srcs = startScripts(dist);
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const buf = fs.readFileSync(path.join(dist, src));
    raw += buf.length;
    gzip += gzipSize(buf);
  }
  return { files: srcs.length, raw, gzip };
}

/** The gzip size of a script of the export by its URL path. */
function scriptSizer(dist) {
  const cache = new Map();
  return (urlPath) => {
    if (!cache.has(urlPath)) cache.set(urlPath, gzipSize(fs.readFileSync(path.join(dist, decodeURIComponent(urlPath).replace(/^\//, '')))));
    return cache.get(urlPath);
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Figures

function median(values) {
  const s = values.filter((v) => v !== null && v !== undefined && !Number.isNaN(v)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** P(X ≤ k) for X ~ Binomial(n, ½). */
function binomialCdf(k, n) {
  let term = 1;
  let sum = 1;
  for (let i = 1; i <= k; i++) {
    term = (term * (n - i + 1)) / i;
    sum += term;
  }
  return sum / 2 ** n;
}

/**
 * The median of `values` and an upper bound of it that holds whatever the shape of the noise: the k-th smallest
 * value, k the smallest rank for which the true median lies below it with probability CONFIDENCE (the count of values
 * under the true median is Binomial(n, ½)). 15 values: the 12th smallest; 5: the largest. With fewer values than the
 * level needs (4 or fewer), the largest, and `level` says what it is worth.
 */
function medianBound(values) {
  const s = values.filter((v) => v !== null && v !== undefined && !Number.isNaN(v)).sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return null;
  let k = n;
  for (let j = 1; j <= n; j++) {
    if (binomialCdf(j - 1, n) >= CONFIDENCE) {
      k = j;
      break;
    }
  }
  return { median: median(s), upper: s[k - 1], level: binomialCdf(k - 1, n), n, min: s[0], max: s[n - 1] };
}

const kb = (bytes) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (v) =>
  v === null ? '—' : v >= 100 ? `${v.toFixed(0)} ms` : v >= 1 ? `${v.toFixed(1)} ms` : `${v.toFixed(3)} ms`;
const ratio = (v) => `${v.toFixed(2)}×`;
const count = (n) => n.toLocaleString('en');
const spreadOf = (xs, fmt = (x) => x.toFixed(0)) => {
  const s = xs.filter((x) => x !== null && x !== undefined);
  return s.length ? `${fmt(Math.min(...s))}–${fmt(Math.max(...s))}` : '';
};

function table(head, rows) {
  const all = [head, ...rows.map((r) => head.map((_, i) => r[i] ?? ''))];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map((r) => line(head.map((_, i) => r[i] ?? '')))].join('\n');
}

function gitDescription() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: root, encoding: 'utf8' }).trim();
    return dirty ? `${commit} with uncommitted changes` : commit;
  } catch {
    return 'unknown commit';
  }
}

// ---------------------------------------------------------------------------------------------------------------

async function main() {
  const startedAt = Date.now();
  const loadAtStart = os.loadavg()[0].toFixed(1);
  fs.mkdirSync(OUT, { recursive: true });
  const budgets = [];
  /**
   * A budget line: `b` is a measured value, or a medianBound of the runs' values (formatted by `fmt`, the median
   * followed by `note`); null when the line was not measured.
   */
  const budget = (name, b, limit, ok, fmt = String, note = '') => {
    const result = ok === null ? 'not measured' : ok ? 'PASS' : 'FAIL';
    if (b === null || typeof b !== 'object') return budgets.push([name, b ?? '', '', '', limit, result]);
    return budgets.push([name, `${fmt(b.median)}${note}`, fmt(b.upper), `${b.n}: ${fmt(b.min)}–${fmt(b.max)}`, limit, result]);
  };
  const sizeRows = [];
  const earlyRows = [];
  const pantryRows = [];
  const nodeRows = [];
  const raw = { runs: RUNS, sizes: SIZES, cpus: CPUS };

  const reuse = flag('--skip-build');
  const need = (dist) => !reuse || !fs.existsSync(path.join(dist, 'index.html'));
  if (!APP_OPTION && need(APP_DIST)) exportWeb(root, APP_DIST, 'the app');
  if (!CLOUD_OPTION && CLOUD_DIST && need(CLOUD_DIST)) exportWeb(root, CLOUD_DIST, 'the app with cloud settings', CLOUD_SETTINGS);
  if (need(FLOOR_DIST)) exportWeb(path.join(here, 'floor'), FLOOR_DIST, 'the floor page');

  const appJs = initialScripts(APP_DIST);
  const floorJs = initialScripts(FLOOR_DIST);
  const jsRatio = appJs.gzip / floorJs.gzip;
  raw.js = { app: appJs, floor: floorJs };
  sizeRows.push(['Initial JS, raw', kb(appJs.raw), `${kb(floorJs.raw)} (floor)`, `${ratio(appJs.raw / floorJs.raw)} floor`]);
  sizeRows.push(['Initial JS, gzip', kb(appJs.gzip), `${kb(floorJs.gzip)} (floor)`, `${ratio(jsRatio)} floor`]);
  budget('Initial JS, gzip, to the floor', ratio(jsRatio), `≤ ${MAX_JS_RATIO}× floor`, jsRatio <= MAX_JS_RATIO);
  budget('Initial JS, gzip', kb(appJs.gzip), `≤ ${kb(MAX_JS_GZIP)}`, appJs.gzip <= MAX_JS_GZIP);

  if (!flag('--no-browser')) {
    const exe = findChromium();
    if (!exe) throw new Error('Chromium not found on PATH (apt-get install -y chromium)');
    const app = await serveDir(APP_DIST);
    const cloud = CLOUD_DIST ? await serveDir(CLOUD_DIST) : null;
    const floor = await serveDir(FLOOR_DIST);
    const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs() });
    const slowNetwork = !flag('--no-slow-network');
    // appRuns[cpu][n]: one full run (start, interactions, tabs) per round; pairs[cpu][n]: every floor-and-app pair of
    // starts, the full runs' and the start-only ones; early[delay]: one start per round; slow[build]: one per round.
    const appRuns = {};
    const pairs = {};
    const early = Object.fromEntries(EARLY_DELAYS.map((d) => [d, []]));
    const slow = { floor: [], local: [], cloud: [] };
    const earlyOn = CPUS.includes(4);
    // The first-card budget lines get PAIRS pairs each: the full runs' and, spread over the rounds, start-only ones.
    const ratioLines = [[1, 5000], [4, 5000], [4, 20000]].filter(([c, n]) => CPUS.includes(c) && SIZES.includes(n));
    const extraPairs = PAIRS - RUNS;
    const extraIn = (round) => Math.floor(((round + 1) * extraPairs) / RUNS) - Math.floor((round * extraPairs) / RUNS);
    let pairCount = 0;
    /** One floor start and one app start, a moment apart; which goes first alternates, so a drift touches both. */
    const pair = async (cpu, n, measureApp) => {
      const appFirst = pairCount++ % 2 === 1;
      const a = appFirst ? await measureApp() : null;
      const f = await floorRun(browser, floor.url, { cpu });
      const b = appFirst ? a : await measureApp();
      pairs[cpu][n].push({ floor: f, app: { firstCard: b.firstCard, firstCardTask: b.firstCardTask } });
      return b;
    };
    try {
      log('Warming up ...');
      await floorRun(browser, floor.url, { cpu: 1 });
      await appRun(browser, app.url, SIZES[0], { cpu: 1, interact: false, tabs: false });
      for (const cpu of CPUS) {
        appRuns[cpu] = Object.fromEntries(SIZES.map((n) => [n, []]));
        pairs[cpu] = Object.fromEntries(SIZES.map((n) => [n, []]));
      }
      // Interleaved, so that a slow moment of the shared machine touches every figure alike; each app start paired
      // with a floor start made a moment before or after it, so that a ratio compares two loads in the same moment.
      for (let run = 0; run < RUNS; run++) {
        for (const cpu of CPUS) {
          for (const n of SIZES) {
            log(`Run ${run + 1}/${RUNS}: ${count(n)} items at ${cpu}× CPU`);
            appRuns[cpu][n].push(await pair(cpu, n, () => appRun(browser, app.url, n, { cpu, longTasks: n === LARGE })));
          }
        }
        for (const [cpu, n] of ratioLines) {
          const extra = extraIn(run);
          if (extra > 0) log(`Run ${run + 1}/${RUNS}: ${extra} more start pair(s), ${count(n)} items at ${cpu}× CPU`);
          for (let i = 0; i < extra; i++) await pair(cpu, n, () => startRun(browser, app.url, n, { cpu }));
        }
        if (earlyOn) {
          log(`Run ${run + 1}/${RUNS}: tabs visited ${EARLY_DELAYS.map((d) => `${d / 1000} s`).join(', ')} after the first card`);
          for (const delay of EARLY_DELAYS) {
            for (let i = 0; i < EARLY_STARTS[delay]; i++) early[delay].push(await earlyTabsRun(browser, app.url, EARLY_N, { cpu: 4, delay }));
          }
        }
        if (slowNetwork) {
          log(`Run ${run + 1}/${RUNS}: starts on Slow 4G`);
          slow.floor.push(await floorRun(browser, floor.url, { cpu: 4, network: SLOW_4G }));
          slow.local.push(await slowStartRun(browser, app.url, SLOW_N, { cpu: 4, network: SLOW_4G }));
          if (cloud) slow.cloud.push(await slowStartRun(browser, cloud.url, SLOW_N, { cpu: 4, network: SLOW_4G }));
        }
      }
    } finally {
      await browser.close();
      await app.close();
      await cloud?.close();
      await floor.close();
    }
    raw.app = appRuns;
    raw.pairs = pairs;
    raw.early = early;
    raw.slow = slow;

    // "JS fetched in the first 5 s": the scripts the page asked for in its first 5 s (prefetched chunks included), at
    // 4× CPU on the smallest pantry, gzip-sized like the initial JS.
    const sizer = scriptSizer(APP_DIST);
    const cpuE = CPUS.includes(4) ? 4 : CPUS[0];
    const earlyJs = appRuns[cpuE][SIZES[0]].map((r) => {
      const paths = [...new Set(r.earlyScripts.map((x) => x.path))];
      return {
        files: paths.length,
        gzip: paths.reduce((sum, p) => sum + sizer(p), 0),
        transfer: r.earlyScripts.reduce((sum, x) => sum + x.transfer, 0),
      };
    });
    const earlyGzip = median(earlyJs.map((e) => e.gzip));
    sizeRows.push([
      'JS fetched in the first 5 s, gzip',
      kb(earlyGzip),
      `${kb(appJs.gzip)} initial; ${median(earlyJs.map((e) => e.files))} files, ${kb(median(earlyJs.map((e) => e.transfer)))} sent (brotli)`,
      `${ratio(earlyGzip / floorJs.gzip)} floor`,
    ]);

    for (const cpu of CPUS) {
      const all = SIZES.flatMap((n) => pairs[cpu][n].map((p) => p.floor.paint));
      const b = medianBound(all);
      sizeRows.push([`Floor page, first paint, ${cpu}× CPU`, ms(b.median), `${b.n} starts, ${spreadOf(all)} ms`, '']);
    }
    if (slowNetwork) {
      const slowFloor = median(slow.floor.map((f) => f.paint));
      const local = median(slow.local.map((r) => r.firstCard));
      const toFloor = (rs) => median(rs.map((r, i) => r.firstCard / slow.floor[i].paint));
      sizeRows.push(['Floor page on Slow 4G, 4× CPU: first paint', ms(slowFloor), '', '']);
      sizeRows.push([
        `Start on Slow 4G, ${count(SLOW_N)} items, 4× CPU: first card`, ms(local),
        `LCP ${ms(median(slow.local.map((r) => r.lcp)))}`, `${ratio(toFloor(slow.local))} floor`,
      ]);
      if (slow.cloud.length) {
        const c = median(slow.cloud.map((r) => r.firstCard));
        const perRun = median(slow.cloud.map((r, i) => r.firstCard / slow.local[i].firstCard));
        sizeRows.push([
          'The same with cloud settings, the cloud not answering, sign-in skipped', ms(c),
          `LCP ${ms(median(slow.cloud.map((r) => r.lcp)))}; ${ratio(perRun)} the local-only start`,
          `${ratio(toFloor(slow.cloud))} floor`,
        ]);
      }
    }

    // Pantry figures: one row per measure and CPU rate, one column per size.
    const cell = (cpu, n, pick, fmt = ms) => {
      const v = median(appRuns[cpu][n].map(pick));
      return v === null ? '—' : fmt(v);
    };
    /** Pair by pair, the app's start mark over the floor page's. */
    const pairRatios = (cpu, n, appMark = 'firstCard', floorMark = 'paint') =>
      pairs[cpu][n].map((p) => p.app[appMark] / p.floor[floorMark]);
    const rowsFor = (label, pick, fmt) => {
      for (const cpu of CPUS) pantryRows.push([label, `${cpu}×`, ...SIZES.map((n) => cell(cpu, n, pick, fmt))]);
    };
    // The second row is the earlier start mark, the first task after the frame, kept beside the presentation time it
    // was standing in for (bench/browser.mjs, whenPainted).
    for (const [label, appMark, floorMark] of [
      ['First pantry card (to the floor page), median of all pairs', 'firstCard', 'paint'],
      ['First task after the first card\'s frame (to the floor page\'s)', 'firstCardTask', 'task'],
    ]) {
      for (const cpu of CPUS) {
        pantryRows.push([
          label, `${cpu}×`,
          ...SIZES.map((n) => {
            const r = medianBound(pairRatios(cpu, n, appMark, floorMark));
            return `${ms(median(pairs[cpu][n].map((p) => p.app[appMark])))} (${ratio(r.median)}, ≤ ${ratio(r.upper)}, n ${r.n})`;
          }),
        ]);
      }
    }
    // The text written is the same at any CPU rate.
    pantryRows.push(['Start-up writes: text written', CPUS.map((c) => `${c}×`).join(', '), ...SIZES.map((n) => cell(CPUS[0], n, (r) => r.startWrites.chars, kb))]);
    rowsFor('Start-up writes: setItem + JSON.stringify time', (r) => r.startWrites.setItemMs + r.startWrites.stringifyMs);
    rowsFor('Keystroke in search → list shown', (r) => r.keystroke.toResult);
    rowsFor('Keystroke in search, INP', (r) => r.keystroke.inp);
    rowsFor('"Expiring Soon" tap → list shown', (r) => r.expiringTap.toResult);
    rowsFor('Use tap, INP', (r) => r.useTap.inp);
    rowsFor('Use tap → toast shown', (r) => r.useTap.toResult);
    rowsFor('Use tap: setItem + JSON.stringify before the toast showed', (r) => r.useTap.setItemMs + r.useTap.stringifyMs);
    rowsFor('Save: setItem + JSON.stringify before the toast showed', (r) => r.save.setItemMs + r.save.stringifyMs);
    rowsFor('Add Item tap → editor shown', (r) => r.openEditor.toResult);
    rowsFor('Keystroke in the editor, INP', (r) => r.editorKey.inp);
    rowsFor('Save in the editor, INP', (r) => r.save.inp);
    rowsFor('Save → toast shown', (r) => r.save.toResult);
    rowsFor('Delete confirmation, INP', (r) => r.deleteConfirm.inp);
    rowsFor('Delete confirmation → toast shown', (r) => r.deleteConfirm.toResult);
    // Measured at the largest size only: the 2 s wait after each would double the runs' length.
    const taskMs = (v) => (v === null ? '—' : v < 50 ? 'none ≥ 50 ms' : ms(v));
    for (const [label, key] of [['Use tap', 'useTap'], ['Save', 'save'], ['Delete confirmation', 'deleteConfirm']]) {
      rowsFor(`${label}: longest main-thread task in the 2 s after it`, (r) => r[key].longestTask, taskMs);
    }
    for (const tab of TABS) {
      for (const which of ['first', 'second']) {
        for (const cpu of CPUS) {
          pantryRows.push([
            `${tab.label} tab, ${which} visit (5 s on) → screen shown (runs with a spinner)`, `${cpu}×`,
            ...SIZES.map((n) => {
              const rs = appRuns[cpu][n].map((r) => r.tabs[tab.key][which]);
              return `${ms(median(rs.map((r) => r.toResult)))} (${rs.filter((r) => r.spinner).length}/${rs.length})`;
            }),
          ]);
        }
      }
    }
    if (earlyOn) {
      for (const delay of EARLY_DELAYS) {
        TABS.forEach((tab, i) => {
          const rs = early[delay].map((r) => r.tabs[tab.key]);
          const b = medianBound(rs.map((r) => r.toResult));
          earlyRows.push([
            i === 0 ? `${delay / 1000} s` : `then`,
            tab.label,
            ms(median(rs.map((r) => r.tappedAfter))),
            ms(b.median),
            ms(b.upper),
            spreadOf(rs.map((r) => r.toResult)),
            `${rs.filter((r) => r.spinner).length}/${rs.length}`,
          ]);
        });
      }
    }

    // Budget lines.
    const values = (cpu, n, pick) => (appRuns[cpu]?.[n] ?? []).map(pick);
    const has = (cpu, n) => CPUS.includes(cpu) && SIZES.includes(n);
    const ratioLine = (name, cpu, n, limit, goal = null) => {
      if (!has(cpu, n)) return budget(name, null, `≤ ${limit}× floor`, null);
      const b = medianBound(pairRatios(cpu, n));
      const at = median(pairs[cpu][n].map((p) => p.app.firstCard));
      return budget(name, b, `≤ ${limit}× floor${goal ? ` (aim ${goal}×)` : ''}`, b.upper <= limit, (v) => ratio(v), ` (${ms(at)})`);
    };
    const absolute = (name, cpu, n, pick, limit, cmp = (v, l) => v <= l) => {
      if (!has(cpu, n)) return budget(name, null, `≤ ${limit} ms`, null);
      const b = medianBound(values(cpu, n, pick));
      return budget(name, b, `${cmp(limit, limit) ? '≤' : '<'} ${limit} ms`, cmp(b.upper, limit), ms);
    };
    ratioLine('First pantry card, 5,000 items, 1× CPU', 1, 5000, MAX_FIRST_CARD_RATIO_1X);
    absolute('Keystroke in search → list, 5,000 items, 1× CPU', 1, 5000, (x) => x.keystroke.toResult, MAX_KEYSTROKE_MS_1X, (v, l) => v < l);
    for (const [n, limit] of Object.entries(MAX_FIRST_CARD_RATIO_4X).map(([k, v]) => [Number(k), v])) {
      ratioLine(`First pantry card, ${count(n)} items, 4× CPU`, 4, n, limit, GOAL_FIRST_CARD_RATIO_4X[n]);
    }
    absolute(`Use tap, INP, ${count(LARGE)} items, 4× CPU`, 4, LARGE, (r) => r.useTap.inp, MAX_INP_4X);
    absolute(`Keystroke in search, INP, ${count(LARGE)} items, 4× CPU`, 4, LARGE, (r) => r.keystroke.inp, MAX_INP_4X);
    for (const tab of TABS.filter((t) => t.key !== 'planner')) {
      absolute(`${tab.label} tab, first visit (5 s on), ${count(LARGE)} items, 4× CPU`, 4, LARGE, (r) => r.tabs[tab.key].first.toResult, MAX_TAB_FIRST_VISIT_4X);
    }
    for (const delay of EARLY_DELAYS) {
      const tab = TABS[0];
      const name = `${tab.label} tab tapped ${delay / 1000} s after the first card, ${count(EARLY_N)} items, 4× CPU`;
      if (!earlyOn) {
        budget(name, null, `≤ ${MAX_EARLY_TAB_MS[delay]} ms, no spinner`, null);
        continue;
      }
      const rs = early[delay].map((r) => r.tabs[tab.key]);
      const b = medianBound(rs.map((r) => r.toResult));
      const spinners = rs.filter((r) => r.spinner).length;
      const limit = MAX_EARLY_TAB_MS[delay];
      budget(name, b, `≤ ${limit} ms, no spinner${limit > 100 ? ' (aim 100 ms)' : ''}`, b.upper <= limit && spinners === 0, ms,
        spinners ? `, spinner ${spinners}/${rs.length}` : '');
    }
  }

  if (!flag('--no-node')) {
    log('Node figures ...');
    // tsx runs the app's TypeScript modules as they are; --expose-gc lets each run start with the heap collected.
    const r = spawnSync(process.execPath, ['--expose-gc', '--require', path.join(here, 'node-stubs.cjs'), '--import', 'tsx', path.join(here, 'node-figures.ts')], {
      cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_RUNS: String(Math.max(11, RUNS)) }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (r.status !== 0) {
      log(r.stderr);
      throw new Error('Node figures failed');
    }
    const { sizes, results, growth: growthOf, growthRuns } = JSON.parse(r.stdout);
    raw.node = { sizes, results, growth: growthOf, growthRuns };
    const floorName = 'JSON.parse';
    for (const [name, bySize] of Object.entries(results)) {
      const relative = growthRuns[name].map((g, i) => g / growthRuns[floorName][i]);
      nodeRows.push([
        name, ...sizes.map((n) => ms(bySize[n])), `${ratio(growthOf[name])}`,
        name === floorName ? '' : ratio(median(relative)),
      ]);
      // JSON.parse is the floor the derivations are read against, not app code: its growth is the machine's own (a
      // pantry ten times larger no longer fits the caches; it has measured 10×–13.5× here), so it has a row but no
      // budget line. Each derivation's growth is read over JSON.parse's in the same run, where the machine's part
      // cancels: linear work reads about 1×, n log n about 1.33×, n² about 10×.
      if (name === floorName) continue;
      const b = medianBound(relative);
      budget(
        `Node ${name}, growth ${count(sizes[sizes.length - 2])} → ${count(sizes[sizes.length - 1])} items, over JSON.parse's`,
        b, `≤ ${MAX_RELATIVE_GROWTH}× JSON.parse's`, b.upper <= MAX_RELATIVE_GROWTH, ratio, ` (${ratio(growthOf[name])} itself)`,
      );
    }
    nodeRows.sort((a, b) => (a[0] === floorName ? -1 : b[0] === floorName ? 1 : 0));
    raw.nodeSizes = sizes;
  }

  const syncRows = [];
  if (!flag('--no-node')) {
    log('Sync figures ...');
    const r = spawnSync(process.execPath, ['--require', path.join(here, 'node-stubs.cjs'), '--import', 'tsx', path.join(here, 'sync-figures.ts')], {
      cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_RUNS: String(Math.max(5, RUNS)) }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (r.status !== 0) {
      log(r.stderr);
      throw new Error('Sync figures failed');
    }
    const sync = JSON.parse(r.stdout);
    raw.sync = sync;
    const kbOf = (b) => `${(b / 1024).toFixed(1)} KB`;
    syncRows.push(['Change time of the changed item (main thread)', ms(sync.stampMs)]);
    syncRows.push(['Write of the change: plan, merge, encode (main thread)', ms(sync.writeMs)]);
    syncRows.push(['Chunks written', String(sync.chunks)]);
    syncRows.push(['Bytes written', `${kbOf(sync.bytes)} of the copy's ${kbOf(sync.wholeBytes)}`]);
    budget(`Cloud sync of one changed item, ${count(sync.items)} items: chunks written`, String(sync.chunks), '1', sync.chunks === 1);
  }

  // The label-photo scenario: self-contained (bench/label.mjs), with its own server, browser and profiles. Its value
  // is already an upper bound (the measured time plus three times the reader's own, which the CPU throttling cannot
  // reach in a worker).
  if (!flag('--no-browser') && !flag('--no-label')) {
    log('Label photo → date in the fields ...');
    const label = await labelScenario(APP_DIST, { runs: RUNS });
    raw.label = label.runs;
    for (const [name, value, spread, limit, ok] of label.budgets) {
      budgets.push([name, value, value, spread, limit, ok === null ? 'not measured' : ok ? 'PASS' : 'FAIL']);
    }
  }

  const failures = budgets.filter((b) => b[5] === 'FAIL');
  const cpus = os.cpus();
  const machine = `${cpus.length} × ${cpus[0]?.model.trim() ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
  const date = new Date().toISOString().slice(0, 10);
  const minutes = ((Date.now() - startedAt) / 60_000).toFixed(1);
  const browserVersion = findChromium() ? spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim() : '';
  const parts = [
    `Benchmark of ${date} at commit ${gitDescription()} — ${machine}, load average ${loadAtStart} at the start and ` +
      `${os.loadavg()[0].toFixed(1)} at the end; ${browserVersion}, headless, ${PHONE.viewport.width}×${PHONE.viewport.height} at device ` +
      `pixel ratio ${PHONE.deviceScaleFactor}, mobile, touch; ${RUNS} run${RUNS === 1 ? '' : 's'}${QUICK ? ' (--quick)' : ''} and ${PAIRS} ` +
      `floor-and-app pairs per first-card line, each figure the median of its runs (a ratio: the median of its ` +
      `pairs' ratios), each bound a one-sided ${CONFIDENCE * 100} % upper bound of that median (order statistics; with ` +
      `5 runs the largest); gzip at level 9; the exports served compressed by e2e/lib/static.mjs; ${minutes} min in all.`,
    '',
    '### Budgets',
    '',
    'A line passes when its upper bound is within its budget.',
    '',
    table(['Budget line', 'Median', 'Upper bound', 'Runs: range', 'Budget', 'Result'], budgets),
    '',
    failures.length === 0 ? 'All budgets PASS.' : `${failures.length} budget line(s) FAIL.`,
  ];
  if (sizeRows.length) parts.push('', '### Start-up', '', table(['Measure', 'Value', 'Reference', 'Ratio'], sizeRows));
  if (pantryRows.length) {
    parts.push(
      '', '### By pantry size', '',
      table(['Measure', 'CPU', ...SIZES.map((n) => `${count(n)} items`)], pantryRows),
    );
  }
  if (earlyRows.length) {
    parts.push(
      '', `### Tabs visited early: ${count(EARLY_N)} items, 4× CPU`, '',
      'The first tab tapped the given time after the first card was presented, each next tab as soon as the one before it showed.',
      '',
      table(['After the first card', 'Tab', 'Tapped at', 'To screen shown', 'Upper bound', 'Runs', 'With a spinner'], earlyRows),
    );
  }
  if (nodeRows.length) {
    parts.push(
      '', '### Node, by pantry size', '',
      table(['Function', ...raw.nodeSizes.map((n) => `${count(n)} items`), 'Growth, last two sizes', 'Over JSON.parse\'s'], nodeRows),
    );
  }
  if (syncRows.length) {
    parts.push('', '### Cloud sync, one changed item of 20,000 (Node, the in-memory Firestore of the tests)', '', table(['Measure', 'Value'], syncRows));
  }
  const text = parts.join('\n');
  console.log(`\n${text}\n`);
  const md = `# Benchmark results\n\nProduced by \`npm run bench\` (bench/run.mjs); how each figure is taken: [docs/performance.md](../docs/performance.md).\n\n${text}\n`;
  fs.writeFileSync(path.join(OUT, 'RESULTS.md'), md);
  fs.writeFileSync(path.join(OUT, 'raw.json'), JSON.stringify(raw, null, 1));
  if (flag('--record')) fs.writeFileSync(path.join(here, 'RESULTS.md'), md);
  if (failures.length > 0) {
    log(`FAIL: ${failures.map((f) => f[0]).join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
