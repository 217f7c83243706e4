// The label-photo scenario of the benchmark: "photo taken → date in the fields" in the web export at 4× CPU, read by
// the browser's own recogniser. Each run is a fresh browser profile: the first photo downloads the recogniser
// (served by the local server), the second follows in the same page, the third after the app has started again
// (the recogniser's files then come from the service worker's cache). The time runs from the photo handed to the
// file chooser until the day, month and year fields hold the label's date.
//
// Chromium slows only a page's own thread: asked to slow a worker it answers "Operation is only supported for
// pages, not workers", and the recogniser runs in a worker. The app records the recogniser's own spans as User
// Timing measures ("label-reader:start", "label-reader:read", taken on the page's clock, so they hold the
// worker's work and the page's waiting for it); the budget lines read T + 3 × W, the time at 4× plus three more
// times those spans, an upper bound of the time with the worker slowed 4× as well.
//
// Called by bench/run.mjs; on its own:
//   node bench/label.mjs [--app DIR] [--runs N]      (DIR defaults to bench/out/app, built when missing)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/lib/chromium.mjs';
import { serveDir } from '../e2e/lib/static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export const LABEL_CPU = 4;
/** The goals, in ms: the first photo with the recogniser's download, and every photo after it. */
export const LABEL_FIRST_MS = 5000;
export const LABEL_AGAIN_MS = 2000;

const ADD_ITEM = 'Adaugă produs';
const SCAN_EXPIRY = 'Scanează data de expirare';

/** A label strip as a phone's crop step gives it (4 to 1), drawn in the page: a date among other print. */
async function drawLabel(page, file, text) {
  const dataUrl = await page.evaluate((lines) => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 400;
    const g = c.getContext('2d');
    g.fillStyle = '#f4f1ea';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#222';
    g.font = 'bold 64px sans-serif';
    lines.forEach((line, i) => g.fillText(line, 60, 120 + i * 110));
    return c.toDataURL('image/png');
  }, text);
  fs.writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return file;
}

/**
 * One photo through the file chooser: `measured`, ms until the fields hold `date` ([day, month, year]); `worker`, the
 * recogniser's spans of it; `bound`, the time with those spans slowed like the rest.
 */
async function timePhoto(page, file, [day, month, year], cpu) {
  await page.getByLabel('Ziua', { exact: true }).fill('');
  await page.evaluate(() => performance.clearMeasures());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: SCAN_EXPIRY }).click();
  const picked = await chooser;
  const started = Date.now();
  await picked.setFiles(file);
  await page.waitForFunction(
    ([d, m, y]) => {
      const v = (label) => document.querySelector(`input[aria-label="${label}"]`)?.value;
      return v('Ziua') === d && v('Luna') === m && v('Anul') === y;
    },
    [day, month, year],
    { polling: 'raf', timeout: 120_000 },
  );
  const measured = Date.now() - started;
  const worker = await page.evaluate(() =>
    performance.getEntriesByType('measure').filter((m) => m.name.startsWith('label-reader:')).reduce((sum, m) => sum + m.duration, 0),
  );
  return { measured, worker: Math.round(worker), bound: Math.round(measured + (cpu - 1) * worker) };
}

async function openEditor(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: ADD_ITEM }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: ADD_ITEM }).click();
  await page.getByLabel('Ziua', { exact: true }).waitFor();
}

/** One run in a fresh profile: { first, again, restarted } in ms, and the bytes the recogniser downloaded. */
async function labelRun(browser, url, files, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ro-RO' });
  try {
    await context.addInitScript(() => {
      if (!localStorage.getItem('lk_skipped_login')) localStorage.setItem('lk_skipped_login', 'true');
    });
    const page = await context.newPage();
    let downloaded = 0;
    context.on('response', async (r) => {
      if (!new URL(r.url()).pathname.startsWith('/ocr/') || r.fromServiceWorker()) return;
      const sizes = await r.request().sizes().catch(() => null);
      if (sizes) downloaded += sizes.responseBodySize;
    });
    const cdp = await context.newCDPSession(page);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await openEditor(page, url);
    // A returning user's page is run by the service worker, which keeps what the recogniser fetches.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
    const first = await timePhoto(page, files[0].file, files[0].date, cpu);
    const again = await timePhoto(page, files[1].file, files[1].date, cpu);
    await openEditor(page, url);
    const restarted = await timePhoto(page, files[0].file, files[0].date, cpu);
    return { first, again, restarted, downloaded };
  } finally {
    await context.close();
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Runs the scenario `runs` times against the export in `dist`; returns the medians, the runs' values and the budget
 * lines ([name, measured, runs, budget, ok]).
 */
export async function labelScenario(dist, { runs = 5 } = {}) {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found on PATH (apt-get install -y chromium)');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-bench-label-'));
  const app = await serveDir(dist);
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs() });
  try {
    const year = new Date().getFullYear() + 1;
    const drawer = await browser.newPage();
    const files = [
      { file: await drawLabel(drawer, path.join(work, 'a.png'), ['Iaurt grecesc 10% 400 g', `LOT 2345  EXP 15.03.${year}`]), date: ['15', '03', String(year)] },
      { file: await drawLabel(drawer, path.join(work, 'b.png'), ['A se consuma înainte de:', `20.11.${year}  L8871`]), date: ['20', '11', String(year)] },
    ];
    await drawer.close();
    const all = [];
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`Label photo run ${i + 1}/${runs} at ${LABEL_CPU}× CPU\n`);
      all.push(await labelRun(browser, app.url, files, LABEL_CPU));
    }
    const pick = (k, what = 'bound') => all.map((r) => r[k][what]);
    const spread = (xs) => `${Math.min(...xs)}–${Math.max(...xs)}`;
    const first = median(pick('first'));
    // "After the first use": the slower of the photo that follows in the same page and the one after a restart.
    const laterRuns = all.map((r) => Math.max(r.again.bound, r.restarted.bound));
    const later = median(laterRuns);
    const mb = (median(all.map((r) => r.downloaded)) / 1024 / 1024).toFixed(1);
    const figures = (what) => ({ first: median(pick('first', what)), again: median(pick('again', what)), restarted: median(pick('restarted', what)) });
    return {
      bound: figures('bound'),
      measured: figures('measured'),
      worker: figures('worker'),
      downloadedMb: mb,
      runs: all,
      budgets: [
        [`Label photo → date in the fields, first use (${mb} MB fetched), ${LABEL_CPU}× CPU, worker counted slowed`, `${first} ms`, spread(pick('first')), `≤ ${LABEL_FIRST_MS} ms`, first <= LABEL_FIRST_MS],
        [`Label photo → date in the fields, after the first use, ${LABEL_CPU}× CPU, worker counted slowed`, `${later} ms`, spread(laterRuns), `≤ ${LABEL_AGAIN_MS} ms`, later <= LABEL_AGAIN_MS],
      ],
    };
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = argv.indexOf(name);
    return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
  };
  const dist = path.resolve(option('--app', path.join(here, 'out', 'app')));
  const runs = Math.max(1, Number(option('--runs', 5)) || 5);
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    process.stderr.write(`Building the app into ${dist} ...\n`);
    const env = {
      ...process.env,
      ...Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('EXPO_PUBLIC_')).map((k) => [k, ''])),
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    };
    const r = spawnSync(process.execPath, [path.join(root, 'scripts/export-web.mjs'), '--output-dir', dist], { cwd: root, env, stdio: 'inherit' });
    if (r.status !== 0) process.exit(1);
  }
  labelScenario(dist, { runs })
    .then((result) => {
      for (const [name, value, spread, limit, ok] of result.budgets) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}: ${value} (runs ${spread}; ${limit})`);
      for (const what of ['bound', 'measured', 'worker']) {
        const f = result[what];
        console.log(`${what.padEnd(8)} first ${f.first} ms, same page ${f.again} ms, after a restart ${f.restarted} ms (medians)`);
      }
      if (result.budgets.some((b) => !b[4])) process.exitCode = 1;
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
