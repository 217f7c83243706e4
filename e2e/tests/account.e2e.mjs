// Sign-in gate and profile on the web build without a cloud configuration: everything must keep working locally,
// and the firebase SDK must never be downloaded.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { launch, openApp, shot, skipLogin, storageValue, waitForStorage, eventually } from '../lib/browser.mjs';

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

test('Google sign-in without a cloud configuration says so, and Skip still works', async () => {
  const { page, errors } = b;
  await openApp(page);
  const google = page.getByRole('button', { name: 'Continuă cu Google' });
  await google.waitFor({ timeout: 20_000 });
  await google.click();
  await page.getByText('Firebase nu este configurat').waitFor();
  // The attempt is over: the button can be used again, and another try gives the same clear answer.
  await eventually(() => google.isEnabled(), true);
  await google.click();
  await page.getByText('Firebase nu este configurat').waitFor();
  await shot(page, 'account-login-not-configured');

  await skipLogin(page);
  await page.getByRole('button', { name: 'Profil' }).waitFor();
  await waitForStorage(page, 'lk_skipped_login', 'true');
  assert.equal(fetched.filter((u) => /firebaseClient/.test(u)).length, 0, 'the firebase chunk was fetched');
  assert.deepEqual(errors.map(String), []);
});

test('the profile shows the signed-out card, whose button leads back to the sign-in screen', async () => {
  const { page, errors } = b;
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByText('Neconectat').waitFor();
  await page.getByText('Conectează-te pentru sincronizare pe toate dispozitivele.').waitFor();
  await eventually(() => page.getByText('Deconectare').count(), 0);
  await page.waitForTimeout(700); // let the modal finish sliding in
  await shot(page, 'account-profile-signed-out-ro');

  // The same card in English and in the dark theme.
  await page.getByRole('button', { name: 'Închide' }).click();
  await page.getByRole('button', { name: 'Schimbă limba în engleză' }).click();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Not signed in').waitFor();
  await page.getByText('Sign in to sync across devices.').waitFor();
  await page.waitForTimeout(700);
  await shot(page, 'account-profile-signed-out-en-dark');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();

  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await page.getByRole('button', { name: 'Skip for now' }).waitFor();
  await page.getByText('Everything works offline — sign in anytime.').waitFor();
  await eventually(() => page.getByText('Not signed in').count(), 0);
  await page.waitForFunction(() => localStorage.getItem('lk_skipped_login') === null);
  await shot(page, 'account-login-again-en-dark');

  // The skip is forgotten for good: after a reload the gate shows again, with the local data kept.
  const pantry = await storageValue(page, 'lk_pantry');
  await page.reload();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });
  assert.equal(await storageValue(page, 'lk_pantry'), pantry);
  await skipLogin(page);
  await page.getByRole('button', { name: 'Profile' }).waitFor();
  assert.equal(fetched.filter((u) => /firebaseClient/.test(u)).length, 0, 'the firebase chunk was fetched');
  assert.deepEqual(errors.map(String), []);
});
