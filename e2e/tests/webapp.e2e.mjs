import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { APP_URL, launch, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { pantryItem } from '../lib/data.mjs';
import { startNetwork } from '../lib/network.mjs';
import { serveDir } from '../lib/static.mjs';
import { COMPILE_HINT, hintStartScripts, startScripts } from '../../scripts/export-web.mjs';

// The installed web app: the manifest and icons Chromium needs to offer the install, the offline start from the
// service worker's precache with every local feature working, online-only features saying they are offline, and a
// new build deployed while the app runs (the prompt, and never a page on two builds' files).

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DIST_A = process.env.E2E_DIST_DIR;
// What the AI features say when the AI service cannot be reached.
const AI_UNREACHABLE = 'AI service unreachable';
const PANTRY = [
  pantryItem('p1', 'Rice', 'Orez', 1, 'kg', 'dry', 100),
  pantryItem('p2', 'Milk', 'Lapte', 1, 'l', 'dairy', 3),
];
const SHOPPING = [{ id: 's1', name: 'Bread', from: 'Manual', qty: 1, price: '' }];
const STORAGE = {
  lk_pantry: JSON.stringify(PANTRY), lk_shopping: JSON.stringify(SHOPPING), lk_lang: '"en"', lk_skipped_login: 'true',
};

/** Until the service worker has installed (every file precached) and serves the page. */
async function controlled(page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** The JavaScript files the page has loaded, as paths. */
async function scriptsLoaded(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js') && p.startsWith('/_expo/')),
  );
}

function filesOf(dir) {
  const out = new Set();
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.add('/' + path.relative(dir, p).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

const mainScript = (html) => html.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/)?.[0];

test('the scripts the page starts with carry the compile hint on their first line; the chunks loaded later do not', () => {
  const start = startScripts(DIST_A);
  assert.ok(start.length > 0);
  const js = path.join(DIST_A, '_expo/static/js/web');
  const firstLine = (f) => fs.readFileSync(f, 'utf8').split('\n', 1)[0];
  for (const src of start) assert.equal(firstLine(path.join(DIST_A, src)), COMPILE_HINT, src);
  const later = fs.readdirSync(js).filter((f) => f.endsWith('.js') && !start.some((s) => s.endsWith(`/${f}`)));
  assert.ok(later.length > 0);
  for (const f of later) assert.notEqual(firstLine(path.join(js, f)), COMPILE_HINT, f);

  // A source map moves down the added line with its script, and a second pass changes nothing.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hint-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/a.js" defer></script>');
    fs.writeFileSync(path.join(dir, 'a.js'), 'f();\n//# sourceMappingURL=a.js.map');
    fs.writeFileSync(path.join(dir, 'a.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' }));
    fs.writeFileSync(path.join(dir, 'b.js'), 'g();');
    assert.deepEqual(hintStartScripts(dir), ['a.js']);
    assert.deepEqual(hintStartScripts(dir), []);
    assert.equal(fs.readFileSync(path.join(dir, 'a.js'), 'utf8'), `${COMPILE_HINT}\nf();\n//# sourceMappingURL=a.js.map`);
    assert.equal(JSON.parse(fs.readFileSync(path.join(dir, 'a.js.map'), 'utf8')).mappings, ';AAAA');
    assert.equal(fs.readFileSync(path.join(dir, 'b.js'), 'utf8'), 'g();');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the start screen draws as designed in either look, with no page error', async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    for (const look of ['light', 'dark']) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ro-RO' });
      const errors = [];
      context.on('weberror', (e) => errors.push(e.error().message));
      const page = await context.newPage();
      const { lk_pantry, lk_skipped_login } = STORAGE;
      await openApp(page, { storage: { lk_pantry, lk_skipped_login, lk_darkmode: JSON.stringify(look === 'dark') } });
      // A card looks as designed (its rounded Use button), in the look's own page colour.
      const card = page.getByRole('button', { name: 'Folosește Lapte' });
      await card.waitFor();
      await eventually(() => card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '999px');
      const page0 = await page.getByTestId('app-header').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(page0, look === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(242, 242, 247)');
      assert.deepEqual(errors, []);
      await context.close();
    }
  } finally {
    await browser.close();
  }
});

test('Chromium finds the app installable: manifest, icons, favicon and a worker that serves the page', async () => {
  // A profile on disk: Chromium never offers to install from an incognito window, which a plain test context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(), headless: true, args: chromiumArgs(), viewport: { width: 390, height: 844 },
    locale: 'en-GB',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await openApp(page, { storage: STORAGE });
    await page.getByRole('button', { name: 'Add Item', exact: true }).waitFor({ timeout: 20_000 });
    await controlled(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
    const m = JSON.parse(manifest.data);
    assert.deepEqual(
      { name: m.name, short_name: m.short_name, display: m.display, start_url: m.start_url, scope: m.scope, id: m.id },
      { name: 'Larderly', short_name: 'Larderly', display: 'standalone', start_url: '/', scope: '/', id: '/' },
    );
    assert.deepEqual(
      m.icons.map((i) => [i.sizes, i.purpose]),
      [['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']],
    );
    // Every icon the manifest and the page name is served, as a PNG (the favicon as an icon file).
    const links = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')].map((l) => l.href),
    );
    for (const href of [...m.icons.map((i) => new URL(i.src, APP_URL).href), ...links]) {
      const res = await page.request.get(href);
      assert.equal(res.status(), 200, href);
      assert.match(res.headers()['content-type'], /^image\//, href);
    }
    assert.ok(links.some((h) => h.endsWith('/favicon.ico')), JSON.stringify(links));

    // The browser's bar takes the page colour of the app's own theme, dark included.
    const themeColors = () =>
      page.evaluate(() => [...document.querySelectorAll('meta[name="theme-color"]')].map((t) => t.content));
    await eventually(() => themeColors(), ['#F2F2F7', '#F2F2F7']);
    await page.getByRole('button', { name: 'Dark theme', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]')?.content === '#000000');
    await eventually(() => themeColors(), ['#000000', '#000000']);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

// The network goes away below the browser: every request fails, the page's and the service worker's alike, whatever
// the browser's online flag says (its emulation differs between builds). What the app does when that flag itself
// says offline is tested where the app reads it (src/lib/online.web.test.ts, src/app/offline.test.tsx).
test('after one visit the app starts with no network, and everything local works; online-only features say so', async () => {
  const network = await startNetwork();
  const b = await launch({ network });
  try {
    const { page, errors } = b;
    await openApp(page, { storage: STORAGE });
    await page.getByRole('button', { name: 'Add Item', exact: true }).waitFor({ timeout: 20_000 });
    await controlled(page);

    network.down();
    await page.reload();
    await page.getByRole('button', { name: 'Add Item', exact: true }).waitFor({ timeout: 20_000 });
    // Nothing reaches the server now: the page came from the service worker's cache.
    const reached = await page.evaluate(() =>
      fetch(`/larderly-probe-${Date.now()}`, { cache: 'no-store' }).then(() => true, () => false),
    );
    assert.equal(reached, false);

    // Add an item.
    await page.getByRole('button', { name: 'Add Item', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Kiwi');
    await page.getByLabel('Quantity', { exact: true }).fill('3');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Item added', { exact: true }).waitFor();
    assert.ok(JSON.parse(await storageValue(page, 'lk_pantry')).some((p) => p.name === 'Kiwi'));

    // Search.
    await page.getByPlaceholder('Search pantry...').fill('lapte');
    await page.getByRole('button', { name: 'Use Milk' }).waitFor();
    await page.getByRole('button', { name: 'Use Rice' }).waitFor({ state: 'detached' });
    await page.getByPlaceholder('Search pantry...').fill('');

    // Tick a shopping entry (the tab's code is a chunk of its own, served from the precache).
    await page.getByRole('tab', { name: /Shopping/ }).click();
    await page.getByRole('button', { name: 'Tick Bread', exact: true }).click();
    await page.getByRole('button', { name: 'Untick Bread', exact: true }).waitFor();
    await shot(page, 'offline-shopping');

    // AI recipe ideas: the failure is told, and the list and the spinner are gone.
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await page.getByRole('button', { name: /Get recipe ideas/ }).click();
    await page.getByText(AI_UNREACHABLE, { exact: true }).waitFor({ timeout: 15_000 });

    // The chef chat answers with the same notice.
    await page.getByRole('button', { name: 'Open chat with Zestra', exact: true }).click();
    await page.getByPlaceholder('Ask Zestra...').fill('What can I cook?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText(`⚠ ${AI_UNREACHABLE}`, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'offline-chat');

    // The network is back: the app, still running on the cached files, reaches its servers again.
    network.up();
    await eventually(
      () => page.evaluate(() => fetch(`/larderly-probe-${Date.now()}`, { cache: 'no-store' }).then(() => true, () => false)),
      true,
    );
    assert.deepEqual(errors, []);
  } finally {
    await b.browser.close();
    await network.close();
  }
});



// ---------------------------------------------------------------------------------------------------------------
// Two builds served in turn from one origin.

let distB;
let serving;
let proxy;
let work;

before(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-update-'));
  distB = path.join(work, 'dist');
  // The same settings but one harmless one (the web search address), so every file that holds it gets a new name.
  const settings = JSON.parse(process.env.E2E_BUILD_ENV || '{}');
  const env = {
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_'))),
    ...settings,
    EXPO_PUBLIC_WEB_SEARCH_URL: `${settings.EXPO_PUBLIC_WEB_SEARCH_URL || 'http://127.0.0.1:9/websearch'}/v2`,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/export-web.mjs', '--output-dir', distB], {
      cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (c) => {
      if (c !== 0) console.error(log);
      resolve(c);
    });
  });
  assert.equal(code, 0, 'the second export failed');

  // One origin in front of two servers; `serving` says which build it hands out.
  const a = await serveDir(DIST_A);
  const bSrv = await serveDir(distB);
  serving = { current: a, a, b: bSrv };
  proxy = http.createServer((req, res) => {
    const target = new URL(req.url, serving.current.url);
    const up = http.request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (r) => {
      res.writeHead(r.statusCode, r.headers);
      r.pipe(res);
    });
    up.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(up);
  });
  await new Promise((r) => proxy.listen(0, '127.0.0.1', r));
});

after(async () => {
  proxy?.closeAllConnections?.();
  await new Promise((r) => (proxy ? proxy.close(() => r()) : r()));
  await serving?.a.close();
  await serving?.b.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

test('a new build: the running app offers "O versiune nouă este gata — Reîncarcă" and never mixes two builds', async () => {
  const origin = `http://127.0.0.1:${proxy.address().port}`;
  const mainA = mainScript(fs.readFileSync(path.join(DIST_A, 'index.html'), 'utf8'));
  const mainB = mainScript(fs.readFileSync(path.join(distB, 'index.html'), 'utf8'));
  assert.ok(mainA && mainB && mainA !== mainB, `the two builds should differ: ${mainA} ${mainB}`);
  const filesA = filesOf(DIST_A);
  const filesB = filesOf(distB);

  const b = await launch();
  try {
    const { page, errors } = b;
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries({ ...STORAGE, lk_lang: '"ro"' }));
    await page.goto(origin);
    await page.getByRole('button', { name: 'Adaugă produs', exact: true }).waitFor({ timeout: 20_000 });
    await controlled(page);
    // No prompt for the first install.
    await page.waitForTimeout(500);
    await eventually(() => page.getByText('O versiune nouă este gata —').count(), 0);

    // Build B is deployed. The next start still runs build A, whole, from the cache, while B installs and waits.
    serving.current = serving.b;
    await page.reload();
    await page.getByText('O versiune nouă este gata —', { exact: true }).waitFor({ timeout: 30_000 });
    await shot(page, 'update-prompt');
    assert.equal(mainScript(await page.content()), mainA);
    // A chunk build A fetches now (a tab not opened yet) still comes from build A.
    await page.getByRole('tab', { name: /Meniu/ }).click();
    await page.getByRole('tab', { name: /Cumpărături/ }).click();
    await page.getByRole('button', { name: 'Bifează Bread', exact: true }).waitFor();
    for (const p of await scriptsLoaded(page)) assert.ok(filesA.has(p), `build A's page loaded ${p}`);

    // The tap lets B take over and starts the app again on B's files alone.
    await Promise.all([
      page.waitForEvent('framenavigated', { timeout: 20_000 }),
      page.getByRole('button', { name: 'Reîncarcă', exact: true }).click(),
    ]);
    await page.getByRole('button', { name: 'Adaugă produs', exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(mainScript(await page.content()), mainB);
    await page.getByRole('tab', { name: /Cumpărături/ }).click();
    await page.getByRole('button', { name: 'Bifează Bread', exact: true }).waitFor();
    for (const p of await scriptsLoaded(page)) assert.ok(filesB.has(p), `build B's page loaded ${p}`);
    await eventually(() => page.getByText('O versiune nouă este gata —').count(), 0);
    // The data lived through the update.
    assert.equal(JSON.parse(await storageValue(page, 'lk_pantry')).length, PANTRY.length);
    assert.deepEqual(errors, []);
  } finally {
    await b.browser.close();
  }
});
