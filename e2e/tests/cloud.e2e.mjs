// Cloud sync in the browser, on an export built with cloud settings: a user whose sign-in was kept from an earlier
// visit, the Firebase SDK's requests for Google's endpoints handed to the local stand-in (e2e/servers/firebase.js).
// A change made just before the page is hidden reaches the cloud copy at once, not 3 s later (when the page may be
// gone); a copy that cannot be read is never written over; two browsers of one account converge (a deletion sticks,
// offline edits on both meet); a 20,000-item pantry syncs, and a change to one item writes one chunk.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, serviceUrl } from '../lib/browser.mjs';
import { serveDir } from '../lib/static.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-cloud-'));

// A project that exists nowhere; nothing leaves the machine (every request for Google's hosts is answered locally).
const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'local-e2e-stand-in-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-larderly.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-larderly',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000e2e000',
};
const UID = 'e2e-user';
const DOC = `projects/demo-larderly/databases/(default)/documents/users/${UID}`;

let app;
before(
  () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
    const out = path.join(work, 'dist');
    const r = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', out], {
      cwd: root,
      env: { ...env, ...SETTINGS, EXPO_PUBLIC_WEB_SEARCH_URL: 'http://127.0.0.1:9/websearch', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, `export failed:\n${r.stdout}\n${r.stderr}`);
    return serveDir(out).then((served) => {
      app = served;
    });
  },
  { timeout: 240_000 },
);
after(async () => {
  await app?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

const fake = serviceUrl('firebase');
const docs = async () => (await fetch(`${fake}/__docs`)).json();
const requests = async () => (await fetch(`${fake}/__control/requests`)).json();
async function reset(doc) {
  await fetch(`${fake}/__control/reset`, { method: 'POST' });
  await fetch(`${fake}/__docs`, { method: 'DELETE' });
  if (doc) await fetch(`${fake}/__docs`, { method: 'POST', body: JSON.stringify({ name: DOC, fields: doc }) });
}
const rules = (list) =>
  fetch(`${fake}/__control/rules`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ rules: list }) });

/** The signed-in user as the Firebase SDK keeps it in local storage, with a token that stays valid. */
function keptSignIn() {
  const user = {
    uid: UID, email: 'ana@example.com', emailVerified: true, displayName: 'Ana', isAnonymous: false, providerData: [],
    stsTokenManager: { refreshToken: 'e2e-refresh', accessToken: 'e2e-id-token', expirationTime: Date.now() + 3_600_000 },
    createdAt: '1700000000000', lastLoginAt: '1700000000000', apiKey: SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY, appName: '[DEFAULT]',
  };
  return [`firebase:authUser:${SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY}:[DEFAULT]`, JSON.stringify(user)];
}

/**
 * Opens the cloud build signed in, with the given pantry on the device; Google's hosts answered by the stand-in.
 * With `browser`, in a new context of that browser (a second device of the same account).
 */
async function openSignedIn(pantry, browser) {
  const b = browser ? await newContext(browser) : await launch();
  await b.context.route(/^https:\/\/[a-z]+\.googleapis\.com\//, async (route) => {
    const u = new URL(route.request().url());
    const response = await route.fetch({ url: `${fake}${u.pathname}${u.search}` });
    await route.fulfill({ response });
  });
  // Nothing else of Google's is needed; anything asked for fails at once.
  await b.context.route(/^https:\/\/([a-z0-9-]+\.)*(google|gstatic|firebaseapp)\.com\//, (route) => route.abort());
  const [key, user] = keptSignIn();
  await b.page.addInitScript(
    ({ entries }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    { entries: [[key, user], ['lk_pantry', JSON.stringify(pantry)]] },
  );
  await b.page.goto(app.url);
  return b;
}

async function newContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ro-RO' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { browser, context, page, errors };
}

const item = (id, nameRo, qty) => ({ id, name: id, nameRo, qty, unit: 'pcs', cat: 'dairy', expires: '2099-01-01' });

/** The pantry of the cloud copy: the live entries of its chunks; null while there is no copy. */
async function cloudPantry() {
  const all = await docs();
  if (!all[DOC]) return null;
  if (all[DOC].layout !== 2) return JSON.parse(all[DOC].pantry ?? 'null');
  const out = [];
  for (const [name, doc] of Object.entries(all)) {
    if (!name.startsWith(`${DOC}/chunks/pantry-`)) continue;
    for (const entry of Object.values(JSON.parse(doc.entries))) if (entry.length === 2) out.push(entry[1]);
  }
  return out;
}
const chunkCount = async () => Object.keys(await docs()).filter((n) => n.startsWith(`${DOC}/chunks/pantry-`)).length;

/** Hides the page and shows it again: what is waiting is written, then the copy is read again. */
async function hideAndShow(page) {
  await page.evaluate(() => {
    let state = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    window.__show = () => {
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await new Promise((r) => setTimeout(r, 1500));
  await page.evaluate(() => window.__show());
}

async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a change made just before the page is hidden reaches the cloud copy at once', async () => {
  await reset(null);
  const { browser, page, errors } = await openSignedIn([item('y', 'Iaurt', 4), item('c', 'Brânză', 1), item('m', 'Lapte', 1)]);
  try {
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    // No copy yet: the device's pantry is written 3 s after the load found none.
    await until(async () => (await cloudPantry())?.length === 3, 'the first write');

    await page.getByRole('button', { name: 'Folosește Iaurt' }).click();
    await page.getByText('3 buc').waitFor();
    const hiddenAt = Date.now();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await until(async () => (await cloudPantry())?.find((p) => p.id === 'y')?.qty === 3, 'the write on hiding', 2500);
    assert.ok(Date.now() - hiddenAt < 2500, 'the change waited for the 3 s pause instead of going at once');
    const commits = (await requests()).filter((r) => r.path.includes(':commit'));
    assert.equal(commits.length, 2);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a cloud copy that cannot be read is never written over by the device, and is tried again', async () => {
  await reset({ pantry: JSON.stringify([item('other', 'Miere', 1)]), shopping: '[]', mealPlan: '{}', lang: 'ro' });
  await rules([{ rpc: 'batchGet', status: 503, times: 2 }]);
  const { browser, page, errors } = await openSignedIn([item('y', 'Iaurt', 4)]);
  try {
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    await page.getByText('Sincronizare eșuată').waitFor();
    await page.getByRole('button', { name: 'Folosește Iaurt' }).click();
    await page.waitForTimeout(3500);
    assert.equal((await requests()).filter((r) => r.path.includes(':commit')).length, 0);
    // The third read works: the copy is adopted beside the device's item, and then written.
    await page.getByRole('button', { name: 'Folosește Miere' }).waitFor({ timeout: 15_000 });
    await until(async () => (await cloudPantry())?.length === 2, 'the write after the load');
    assert.deepEqual((await cloudPantry()).map((p) => p.id).sort(), ['other', 'y']);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

const account = async () => (await fetch(`${fake}/__account`)).json();
const CHUNK = (n) => `${DOC}/chunks/c${n}`;

/** Opens the profile and confirms "Delete account", keeping the confirmation's text. */
async function deleteFromProfile(page) {
  await page.getByRole('button', { name: 'Profil' }).click();
  const asked = [];
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.accept();
  });
  await page.getByRole('button', { name: 'Șterge contul' }).click();
  return asked;
}

test('deleting the account deletes every cloud document of the user and the account; the device keeps its data', async () => {
  await reset({ pantry: JSON.stringify([item('y', 'Iaurt', 4)]), shopping: '[]', mealPlan: '{}', lang: 'ro' });
  for (const n of [1, 2, 3]) {
    await fetch(`${fake}/__docs`, { method: 'POST', body: JSON.stringify({ name: CHUNK(n), fields: { part: String(n) } }) });
  }
  await fetch(`${fake}/__account`, { method: 'POST', body: JSON.stringify({ deleted: false }) });
  const { browser, page, errors } = await openSignedIn([item('y', 'Iaurt', 4)]);
  try {
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    const asked = await deleteFromProfile(page);
    // Signed out once it is done: the sign-in screen, and the toast saying what stayed.
    await page.getByRole('button', { name: /^(Sari peste|Skip for now)$/ }).waitFor({ timeout: 15_000 });
    assert.match(asked[0], /Ștergi contul\?/);
    assert.match(asked[0], /Tot ce e pe acest dispozitiv rămâne/);
    assert.deepEqual(Object.keys(await docs()), []);
    assert.equal((await account()).deleted, true);
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('lk_pantry'))).length, 1);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('two browsers of one account: a deletion on one disappears on the other', async () => {
  await reset(null);
  const a = await openSignedIn([item('y', 'Iaurt', 4), item('c', 'Brânză', 1), item('m', 'Lapte', 1)]);
  let b;
  try {
    await a.page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    await until(async () => (await cloudPantry())?.length === 3, 'the first write');

    b = await openSignedIn([], a.browser);
    await b.page.getByRole('button', { name: 'Folosește Brânză' }).waitFor({ timeout: 20_000 });

    // Brânză is used up on A: deleted there, and the deletion reaches the copy.
    await a.page.getByRole('button', { name: 'Folosește Brânză' }).click();
    await a.page.getByRole('button', { name: 'Folosește Brânză' }).waitFor({ state: 'detached' });
    await until(async () => (await cloudPantry())?.length === 2, 'the deletion in the copy', 8000);

    // B reads the copy again when it is returned to: the item goes, and does not come back from B.
    await b.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await b.page.getByRole('button', { name: 'Folosește Brânză' }).waitFor({ state: 'detached', timeout: 10_000 });
    await b.page.getByRole('button', { name: 'Folosește Iaurt' }).click();
    await hideAndShow(b.page);
    await until(async () => (await cloudPantry())?.find((p) => p.id === 'y')?.qty === 3, 'B’s edit in the copy');
    assert.deepEqual((await cloudPantry()).map((p) => p.id).sort(), ['m', 'y']);
    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
  } finally {
    await a.browser.close();
  }
});

test('two browsers of one account: edits made offline on both meet', async () => {
  await reset(null);
  const a = await openSignedIn([item('y', 'Iaurt', 4), item('m', 'Lapte', 5)]);
  let b;
  try {
    await a.page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    await until(async () => (await cloudPantry())?.length === 2, 'the first write');
    b = await openSignedIn([], a.browser);
    await b.page.getByRole('button', { name: 'Folosește Lapte' }).waitFor({ timeout: 20_000 });

    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await a.page.getByRole('button', { name: 'Folosește Iaurt' }).click();
    await a.page.getByText('3 buc').waitFor();
    await b.page.getByRole('button', { name: 'Folosește Lapte' }).click();
    await b.page.getByText('4 buc').waitFor();
    await a.page.waitForTimeout(3500);

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    await hideAndShow(a.page);
    await hideAndShow(b.page);
    await hideAndShow(a.page);
    const want = (list) => list?.find((p) => p.id === 'y')?.qty === 3 && list?.find((p) => p.id === 'm')?.qty === 4;
    await until(async () => want(await cloudPantry()), 'both edits in the copy', 15_000);
    for (const page of [a.page, b.page]) {
      await until(async () => want(JSON.parse(await page.evaluate(() => localStorage.getItem('lk_pantry')))), 'both edits on each device', 15_000);
    }
    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
  } finally {
    await a.browser.close();
  }
});

test('a pantry of 20,000 items syncs, and a change to one item writes one chunk', async () => {
  await reset(null);
  const pantry = Array.from({ length: 20_000 }, (_, i) => ({
    id: `big-${i}`, name: `Item ${i}`, nameRo: `Produs ${i}`, qty: 5, unit: 'pcs', cat: 'dry', expires: '2099-01-01',
  }));
  const { browser, page, errors } = await openSignedIn(pantry);
  try {
    await page.getByRole('button', { name: /^Folosește / }).first().waitFor({ timeout: 30_000 });
    await until(async () => (await cloudPantry())?.length === 20_000, 'the whole pantry in the copy', 30_000);
    const chunks = await chunkCount();
    assert.equal(chunks, 64);

    await fetch(`${fake}/__control/reset`, { method: 'POST' });
    await page.getByRole('button', { name: /^Folosește / }).first().click();
    await page.getByText('4 buc').first().waitFor();
    await hideAndShow(page);
    await until(async () => (await requests()).some((r) => r.path.includes(':commit')), 'the write of the change');
    const written = (await requests())
      .filter((r) => r.path.includes(':commit'))
      .flatMap((r) => JSON.parse(r.body).writes)
      .filter((w) => w.update?.name.includes('/chunks/'));
    assert.equal(written.length, 1, 'one chunk written for one changed item');
    assert.equal(await chunkCount(), 64);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a deletion the cloud refuses leaves the user signed in, the account in place, and says so', async () => {
  await reset({ pantry: JSON.stringify([item('y', 'Iaurt', 4)]), shopping: '[]', mealPlan: '{}', lang: 'ro' });
  await fetch(`${fake}/__account`, { method: 'POST', body: JSON.stringify({ deleted: false }) });
  const { browser, page } = await openSignedIn([item('y', 'Iaurt', 4)]);
  try {
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    // Every write is refused from now on, the deletion's batch included.
    await rules([{ rpc: 'commit', status: 403, times: 10 }]);
    await deleteFromProfile(page);
    await page.getByText(/^Datele din cloud nu au putut fi șterse; ești în continuare conectat\./).waitFor({ timeout: 15_000 });
    await page.getByText('ana@example.com').waitFor();
    assert.ok(DOC in (await docs()));
    assert.equal((await account()).deleted, false);
  } finally {
    await browser.close();
  }
});

test('a cloud copy that cannot be read is reported, and replaced by this device\'s data only after the user agrees', async () => {
  await reset({ layout: 2, lang: 'ro' });
  await fetch(`${fake}/__docs`, {
    method: 'POST',
    body: JSON.stringify({ name: `${DOC}/chunks/pantry-0`, fields: { list: 'pantry', entries: '{"x":[' } }),
  });
  const { browser, page, errors } = await openSignedIn([item('y', 'Iaurt', 4)]);
  try {
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Copia din cloud nu poate fi citită; nu se sincronizează nimic până nu este înlocuită (pantry-0 is not JSON)').waitFor();
    await page.getByText(/^Se șterge tot ce conține copia din cloud/).waitFor();
    const replace = page.getByRole('button', { name: 'Înlocuiește copia din cloud cu datele de pe acest dispozitiv' });

    // The browser's dialog says what happens; Cancel leaves the copy as it is.
    const asked = [];
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await replace.click();
    await until(async () => asked.length === 1, 'the dialog');
    assert.match(asked[0], /Ștergi copia din cloud și o înlocuiești/);
    await page.waitForTimeout(500);
    assert.equal((await docs())[`${DOC}/chunks/pantry-0`].entries, '{"x":[');

    page.once('dialog', (d) => void d.accept());
    await replace.click();
    await page.getByText('Copia din cloud a fost înlocuită cu datele de pe acest dispozitiv').waitFor();
    await until(async () => (await cloudPantry())?.length === 1, 'the device’s pantry in the copy');
    assert.deepEqual((await cloudPantry()).map((p) => p.id), ['y']);
    await replace.waitFor({ state: 'detached' });
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});
