// `npm run bench`: builds the web export (local-only, and once more with cloud settings) and a minimal React Native
// Web page from the same dependencies (the floor), then measures start-up size, start-up time, the start-up
// storage writes and the pantry's interactions in headless Chromium, unthrottled and at 4× CPU throttling (a
// mid-range phone), and the pure pantry derivations in Node. Prints the budget lines with PASS/FAIL and the tables
// of figures, writes them to bench/out/RESULTS.md (`--record` also writes bench/RESULTS.md) and the raw run values
// to bench/out/raw.json, and exits with status 1 when any budget line fails.
// Options: --runs N (default 5), --quick (3 runs, 4× only, 5,000 and 20,000 items), --skip-build (reuse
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
import { SLOW_4G, TABS, appRun, floorRun, slowStartRun } from './browser.mjs';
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

// Budgets. Ratios are to the floor page timed right before, in the same conditions; absolute lines are where the
// user's threshold is absolute ("good" INP is ≤ 200 ms on the web at large; this app's aim is 100 ms on a
// mid-range phone).
const MAX_JS_RATIO = 2.5;
const MAX_JS_GZIP = 158 * 1024;
const MAX_FIRST_CARD_RATIO_1X = 3;
const MAX_KEYSTROKE_MS_1X = 100;
const MAX_FIRST_CARD_RATIO_4X = { 5000: 2, 20000: 2.5 };
const MAX_INP_4X = 100;
const MAX_TAB_FIRST_VISIT_4X = 100;
const MAX_GROWTH = 12;
/** The size at which the interaction budgets apply: the largest measured. */
const LARGE = 20000;
/** The pantry size of the slow-network starts. */
const SLOW_N = 5000;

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
  fs.mkdirSync(OUT, { recursive: true });
  const budgets = [];
  const budget = (name, value, limit, ok, spread = '') => budgets.push([name, value, spread, limit, ok === null ? 'not measured' : ok ? 'PASS' : 'FAIL']);
  const sizeRows = [];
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
    // floorRuns[cpu][n] and appRuns[cpu][n]: one entry per run; slow[build]: one per run.
    const floorRuns = {};
    const appRuns = {};
    const slow = { floor: [], local: [], cloud: [] };
    try {
      log('Warming up ...');
      await floorRun(browser, floor.url, { cpu: 1 });
      await appRun(browser, app.url, SIZES[0], { cpu: 1, interact: false, tabs: false });
      for (const cpu of CPUS) {
        floorRuns[cpu] = Object.fromEntries(SIZES.map((n) => [n, []]));
        appRuns[cpu] = Object.fromEntries(SIZES.map((n) => [n, []]));
      }
      // Interleaved, so that a slow moment of the shared machine touches every figure alike; each app run right
      // after its own floor run, so that a ratio compares two loads made a moment apart.
      for (let run = 0; run < RUNS; run++) {
        for (const cpu of CPUS) {
          for (const n of SIZES) {
            log(`Run ${run + 1}/${RUNS}: ${count(n)} items at ${cpu}× CPU`);
            floorRuns[cpu][n].push(await floorRun(browser, floor.url, { cpu }));
            appRuns[cpu][n].push(await appRun(browser, app.url, n, { cpu }));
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
    raw.floor = floorRuns;
    raw.app = appRuns;
    raw.slow = slow;

    // "JS fetched in the first 5 s": the scripts the page asked for in its first 5 s (prefetched chunks included), at
    // 4× CPU on the smallest pantry, gzip-sized like the initial JS.
    const sizer = scriptSizer(APP_DIST);
    const cpuE = CPUS.includes(4) ? 4 : CPUS[0];
    const early = appRuns[cpuE][SIZES[0]].map((r) => {
      const paths = [...new Set(r.earlyScripts.map((s) => s.path))];
      return {
        files: paths.length,
        gzip: paths.reduce((sum, p) => sum + sizer(p), 0),
        transfer: r.earlyScripts.reduce((sum, s) => sum + s.transfer, 0),
      };
    });
    const earlyGzip = median(early.map((e) => e.gzip));
    sizeRows.push([
      'JS fetched in the first 5 s, gzip',
      kb(earlyGzip),
      `${kb(appJs.gzip)} initial; ${median(early.map((e) => e.files))} files, ${kb(median(early.map((e) => e.transfer)))} sent (brotli)`,
      `${ratio(earlyGzip / floorJs.gzip)} floor`,
    ]);

    for (const cpu of CPUS) {
      const all = SIZES.flatMap((n) => floorRuns[cpu][n].map((f) => f.paint));
      sizeRows.push([`Floor page, first paint, ${cpu}× CPU`, ms(median(all)), '', '']);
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
    // Run by run, the app's start mark to the floor page's taken right before it; the ratio lines are their median.
    const perRunRatios = (cpu, n, appMark = 'firstCard', floorMark = 'paint') =>
      appRuns[cpu][n].map((r, i) => r[appMark] / floorRuns[cpu][n][i][floorMark]);
    const firstCardRatio = (cpu, n) => median(perRunRatios(cpu, n));
    const rowsFor = (label, pick, fmt) => {
      for (const cpu of CPUS) pantryRows.push([label, `${cpu}×`, ...SIZES.map((n) => cell(cpu, n, pick, fmt))]);
    };
    // The second row is the earlier start mark, the first task after the frame, kept beside the presentation time it
    // was standing in for (bench/browser.mjs, whenPainted).
    for (const [label, appMark, floorMark] of [
      ['First pantry card (to the floor page)', 'firstCard', 'paint'],
      ['First task after the first card\'s frame (to the floor page\'s)', 'firstCardTask', 'task'],
    ]) {
      for (const cpu of CPUS) {
        pantryRows.push([
          label, `${cpu}×`,
          ...SIZES.map((n) => `${cell(cpu, n, (r) => r[appMark])} (${ratio(median(perRunRatios(cpu, n, appMark, floorMark)))})`),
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
    for (const tab of TABS) {
      for (const which of ['first', 'second']) {
        for (const cpu of CPUS) {
          pantryRows.push([
            `${tab.label} tab, ${which} visit → screen shown (runs with a spinner)`, `${cpu}×`,
            ...SIZES.map((n) => {
              const rs = appRuns[cpu][n].map((r) => r.tabs[tab.key][which]);
              return `${ms(median(rs.map((r) => r.toResult)))} (${rs.filter((r) => r.spinner).length}/${rs.length})`;
            }),
          ]);
        }
      }
    }

    // Budget lines.
    const values = (cpu, n, pick) => (appRuns[cpu]?.[n] ?? []).map(pick);
    const has = (cpu, n) => CPUS.includes(cpu) && SIZES.includes(n);
    if (has(1, 5000)) {
      const r = firstCardRatio(1, 5000);
      const perRun = perRunRatios(1, 5000);
      budget('First pantry card, 5,000 items, 1× CPU', ratio(r), `≤ ${MAX_FIRST_CARD_RATIO_1X}× floor`, r <= MAX_FIRST_CARD_RATIO_1X, spreadOf(perRun, ratio));
      const k = median(values(1, 5000, (x) => x.keystroke.toResult));
      budget('Keystroke in search → list, 5,000 items, 1× CPU', ms(k), `< ${MAX_KEYSTROKE_MS_1X} ms`, k < MAX_KEYSTROKE_MS_1X, spreadOf(values(1, 5000, (x) => x.keystroke.toResult)));
    } else {
      budget('First pantry card, 5,000 items, 1× CPU', '', `≤ ${MAX_FIRST_CARD_RATIO_1X}× floor`, null);
      budget('Keystroke in search → list, 5,000 items, 1× CPU', '', `< ${MAX_KEYSTROKE_MS_1X} ms`, null);
    }
    for (const [n, limit] of Object.entries(MAX_FIRST_CARD_RATIO_4X).map(([k, v]) => [Number(k), v])) {
      const name = `First pantry card, ${count(n)} items, 4× CPU`;
      if (!has(4, n)) {
        budget(name, '', `≤ ${limit}× floor`, null);
        continue;
      }
      const r = firstCardRatio(4, n);
      const perRun = perRunRatios(4, n);
      budget(name, `${ratio(r)} (${ms(median(values(4, n, (x) => x.firstCard)))})`, `≤ ${limit}× floor`, r <= limit, spreadOf(perRun, ratio));
    }
    const absolute = (name, pick, limit) => {
      if (!has(4, LARGE)) return budget(name, '', `≤ ${limit} ms`, null);
      const vs = values(4, LARGE, pick);
      const v = median(vs);
      return budget(name, ms(v), `≤ ${limit} ms`, v <= limit, spreadOf(vs));
    };
    absolute(`Use tap, INP, ${count(LARGE)} items, 4× CPU`, (r) => r.useTap.inp, MAX_INP_4X);
    absolute(`Keystroke in search, INP, ${count(LARGE)} items, 4× CPU`, (r) => r.keystroke.inp, MAX_INP_4X);
    for (const tab of TABS.filter((t) => t.key !== 'planner')) {
      absolute(`${tab.label} tab, first visit, ${count(LARGE)} items, 4× CPU`, (r) => r.tabs[tab.key].first.toResult, MAX_TAB_FIRST_VISIT_4X);
    }
  }

  if (!flag('--no-node')) {
    log('Node figures ...');
    // tsx runs the app's TypeScript modules as they are; --expose-gc lets each run start with the heap collected.
    const r = spawnSync(process.execPath, ['--expose-gc', '--require', path.join(here, 'node-stubs.cjs'), '--import', 'tsx', path.join(here, 'node-figures.ts')], {
      cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_RUNS: String(Math.max(5, RUNS)) }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (r.status !== 0) {
      log(r.stderr);
      throw new Error('Node figures failed');
    }
    const { sizes, results, growth: growthOf } = JSON.parse(r.stdout);
    raw.node = { sizes, results, growth: growthOf };
    const floorName = 'JSON.parse';
    for (const [name, bySize] of Object.entries(results)) {
      nodeRows.push([name, ...sizes.map((n) => ms(bySize[n])), `${ratio(growthOf[name])}`]);
      // JSON.parse is the floor the derivations are read against, not app code: its growth is the machine's own (a
      // pantry ten times larger no longer fits the caches), so it has a row but no budget line. A derivation that
      // grows no faster than reading the same pantry in the same runs is linear on this machine, even above 12×
      // (JSON.parse itself has measured 11.4×–13.5× here).
      if (name === floorName) continue;
      const reference = growthOf[floorName];
      budget(
        `Node ${name}, growth ${count(sizes[sizes.length - 2])} → ${count(sizes[sizes.length - 1])} items`,
        ratio(growthOf[name]), `≤ ${MAX_GROWTH}× or JSON.parse's (${ratio(reference)})`,
        growthOf[name] <= Math.max(MAX_GROWTH, reference),
      );
    }
    nodeRows.sort((a, b) => (a[0] === floorName ? -1 : b[0] === floorName ? 1 : 0));
    raw.nodeSizes = sizes;
  }

  // The label-photo scenario: self-contained (bench/label.mjs), with its own server, browser and profiles.
  if (!flag('--no-browser') && !flag('--no-label')) {
    log('Label photo → date in the fields ...');
    const label = await labelScenario(APP_DIST, { runs: RUNS });
    raw.label = label.runs;
    for (const [name, value, spread, limit, ok] of label.budgets) budget(name, value, limit, ok, spread);
  }

  const failures = budgets.filter((b) => b[4] === 'FAIL');
  const cpus = os.cpus();
  const machine = `${cpus.length} × ${cpus[0]?.model.trim() ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
  const date = new Date().toISOString().slice(0, 10);
  const minutes = ((Date.now() - startedAt) / 60_000).toFixed(1);
  const browserVersion = findChromium() ? spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim() : '';
  const parts = [
    `Benchmark of ${date} at commit ${gitDescription()} — ${machine}; ${browserVersion}, headless, 390×844; ` +
      `${RUNS} run${RUNS === 1 ? '' : 's'}${QUICK ? ' (--quick)' : ''}, each figure the median of its runs (a ratio: the median of its per-run ` +
      `ratios); gzip at level 9; the exports served compressed by e2e/lib/static.mjs; ${minutes} min in all.`,
    '',
    '### Budgets',
    '',
    table(['Budget line', 'Measured', 'Runs', 'Budget', 'Result'], budgets),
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
  if (nodeRows.length) {
    parts.push(
      '', '### Node, by pantry size', '',
      table(['Function', ...raw.nodeSizes.map((n) => `${count(n)} items`), 'Growth, last two sizes'], nodeRows),
    );
  }
  const text = parts.join('\n');
  console.log(`\n${text}\n`);
  const md = `# Benchmark results\n\nProduced by \`npm run bench\` (bench/run.mjs); how each figure is taken: README, "Performance benchmark".\n\n${text}\n`;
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
