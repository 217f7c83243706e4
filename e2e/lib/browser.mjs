// Helpers for the end-to-end tests: a real headless Chromium on the exported web build.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

export const APP_URL = process.env.E2E_APP_URL;
export const ARTIFACTS = process.env.E2E_ARTIFACTS || path.resolve('e2e/artifacts');

export function serviceUrl(name) {
  const url = process.env[`E2E_${name.toUpperCase()}_URL`];
  if (!url) throw new Error(`No fake service "${name}" (E2E_${name.toUpperCase()}_URL unset)`);
  return url;
}

/** Posts to a fake service's control API: control('ai', 'rules', { rules: [...] }). */
export async function control(name, what, body = {}) {
  const res = await fetch(`${serviceUrl(name)}/__control/${what}`, {
    method: what === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: what === 'requests' ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** A browser with one page; with `network` (e2e/lib/network.mjs) every request goes through that stand-in network. */
export async function launch({ width = 390, height = 844, network } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(),
    // Loopback addresses go through the proxy too (Playwright's default for Chromium when a proxy is set).
    ...(network ? { proxy: { server: network.url } } : {}),
  });
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, locale: 'ro-RO' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { browser, context, page, errors };
}

/**
 * A browser whose camera shows the frames of `video` (a Y4M file) in a loop, with camera access granted to the app,
 * and no native BarcodeDetector (some Chromium builds have one), so the decoder the app bundles is the one in use.
 */
export async function launchWithCamera(video) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ro-RO' });
  await context.grantPermissions(['camera'], { origin: new URL(APP_URL).origin });
  await context.addInitScript(() => {
    delete window.BarcodeDetector;
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { browser, context, page, errors };
}

/** What the Romanian item editor's fields hold: name, quantity and the three parts of the date. */
export async function editorValues(page) {
  const value = (label) => page.getByLabel(label, { exact: true }).inputValue();
  return {
    name: await value('Nume'),
    qty: await value('Cantitate'),
    day: await value('Ziua'),
    month: await value('Luna'),
    year: await value('Anul'),
  };
}

/**
 * The journeys run as a user who has allowed AI features already; the question itself has its own journey
 * (consent.e2e.mjs), which opens the app with `lk_ai_consent: null`.
 */
const AI_ALLOWED = { lk_ai_consent: '"allowed"' };

/** Opens the app after putting the given raw texts under their keys in localStorage (null removes a key). */
export async function openApp(page, { storage = {}, clear = true } = {}) {
  storage = { ...AI_ALLOWED, ...storage };
  await page.addInitScript(
    ({ entries, clearFirst }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      if (clearFirst) localStorage.clear();
      for (const [k, v] of entries) {
        if (v === null) localStorage.removeItem(k);
        else localStorage.setItem(k, v);
      }
    },
    { entries: Object.entries(storage), clearFirst: clear },
  );
  await page.goto(APP_URL);
}

/** From the sign-in screen to the main shell. */
export async function skipLogin(page) {
  const skip = page.getByRole('button', { name: /^(Sari peste|Skip for now)$/ });
  await skip.waitFor({ timeout: 20_000 });
  await skip.click();
}

export async function shot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/**
 * The text under `key` once the app has stored what it shows. The app writes a moment after a change has been drawn,
 * and at once when the page is put away: the page is told it is being put away (as a tab switch or closing does),
 * after one turn of the event loop for effects still running, and the text is read then.
 */
export async function storageValue(page, key) {
  return page.evaluate(async (k) => {
    // A message-channel turn: neither timers nor animation frames, which a test may have paused with page.clock.
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    return localStorage.getItem(k);
  }, key);
}

/** Waits until localStorage holds exactly `value` under `key` (writes land a moment after the display changes). */
export async function waitForStorage(page, key, value, timeout = 5000) {
  await page.waitForFunction(([k, v]) => localStorage.getItem(k) === v, [key, value], { timeout });
}

/**
 * Reads `read()` until its value deep-equals `expected`, then passes; after `timeout` ms the last value read fails the
 * assertion. What a test reads after an action may be drawn a frame or more after the thing it waited for (a toast
 * comes with the change, the list it changed a frame later), so a test never reads once in the same frame.
 */
export async function eventually(read, expected, message, timeout = 5000) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (isDeepStrictEqual(value, expected)) return;
    if (Date.now() > until) {
      assert.deepStrictEqual(value, expected, message);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
