// Sign-in gate and profile on the web build without a cloud configuration: everything must keep working locally,
// and the firebase SDK must never be downloaded.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { launch, openApp, shot, skipLogin, waitForStorage, eventually } from '../lib/browser.mjs';

let b;
const fetched = [];
before(async () => {
  b = await launch();
  b.page.on('request', (r) => fetched.push(r.url()));
});
after(async () => {
  await b?.browser.close();
});

/** The scripts index.html loads at start, and every other chunk of the export. */
function bundles() {
  const dist = process.env.E2E_DIST_DIR;
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.posix.basename(m[1])));
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => ({ name: f, text: fs.readFileSync(path.join(dir, f), 'utf8') }));
  return { start: files.filter((f) => initial.has(f.name)), later: files.filter((f) => !initial.has(f.name)) };
}

test('the firebase SDK sits in a chunk of its own, outside what the page loads at start', () => {
  const { start, later } = bundles();
  assert.ok(start.length > 0, 'index.html loads no script from the export');
  // Endpoints that only the firebase auth and firestore code carries.
  for (const marker of ['identitytoolkit.googleapis.com', 'firestore.googleapis.com']) {
    for (const f of start) assert.ok(!f.text.includes(marker), `${f.name}, loaded at start, holds firebase code (${marker})`);
    assert.ok(later.some((f) => f.text.includes(marker)), `no later chunk holds ${marker}`);
  }
});

test('without a cloud configuration the sign-in screen offers no Google button but says so plainly, and Skip works', async () => {
  const { page, errors } = b;
  await openApp(page);
  const skip = page.getByRole('button', { name: 'Sari peste' });
  await skip.waitFor({ timeout: 20_000 });
  await page.getByText('Conectarea nu este disponibilă în această versiune — datele tale rămân pe acest dispozitiv').waitFor();
  await eventually(() => page.getByRole('button', { name: 'Continuă cu Google' }).count(), 0);
  await eventually(() => page.getByText(/Firebase/).count(), 0);
  await shot(page, 'account-login-not-available');

  await skipLogin(page);
  await page.getByRole('button', { name: 'Profil' }).waitFor();
  await waitForStorage(page, 'lk_skipped_login', 'true');
  assert.equal(fetched.filter((u) => /firebaseClient/.test(u)).length, 0, 'the firebase chunk was fetched');
  assert.deepEqual(errors.map(String), []);
});

test('the profile\'s signed-out card says sign-in is not available here, at 320, 390 and 1366 px, and leaves the screens as they were', async () => {
  const { page, errors } = b;
  for (const [width, height] of [[320, 640], [390, 844], [1366, 900]]) {
    await page.setViewportSize({ width, height });
    await page.getByRole('tab', { name: /^Rețete/ }).click();
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Neconectat').waitFor();
    await page.getByText('Conectarea nu este disponibilă în această versiune — datele tale rămân pe acest dispozitiv').waitFor();
    await eventually(() => page.getByText('Deconectare').count(), 0);
    await eventually(() => page.getByRole('button', { name: 'Conectează-te cu Google' }).count(), 0);
    // Nothing sticks out of the window.
    await eventually(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true, `${width} px`);
    await page.waitForTimeout(700); // let the modal finish sliding in
    await shot(page, `account-profile-signed-out-ro-${width}`);
    await page.getByRole('button', { name: 'Închide' }).click();
    // Closing the profile leaves the tab that was open.
    await page.getByRole('tab', { name: /^Rețete/, selected: true }).waitFor();
  }

  // The same card in English and in the dark theme.
  await page.getByRole('button', { name: 'Schimbă limba în engleză' }).click();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Not signed in').waitFor();
  await page.getByText('Sign-in is not available in this version — your data stays on this device').waitFor();
  await page.waitForTimeout(700);
  await shot(page, 'account-profile-signed-out-en-dark');
  await page.getByRole('button', { name: 'Close' }).click();
  assert.equal(fetched.filter((u) => /firebaseClient/.test(u)).length, 0, 'the firebase chunk was fetched');
  assert.deepEqual(errors.map(String), []);
});
