// 2-D pack codes in the web build: GS1 DataMatrix and QR codes made by the test, shown to the app through Chromium's
// fake camera and decoded by the decoder the app bundles; the same codes typed as text; codes that are no product
// codes; and a lookup that gets no answer. The product database is the local one with recorded answers.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_URL, control, editorValues, launch, launchWithCamera, openApp, serviceUrl, shot, storageValue, eventually } from '../lib/browser.mjs';
import { gs1DataMatrix, qrCode, writeCodeVideo } from '../lib/codes.mjs';

const STORAGE = { lk_skipped_login: 'true' };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-packcodes-'));

// Nutella: the database's date is 12-2024; the pack code says 15 March 2027.
const NUTELLA_ELEMENTS = '(01)03017620422003(17)270315(10)L42';
const FOREIGN_LINK = 'https://evil.example/01/03017620422003/10/L42?17=270315';
const NUTELLA_FROM_PACK = { name: 'Nutella', qty: '400', day: '15', month: '03', year: '2027' };

before(() => control('off', 'reset'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** Every host the page asked for, and every page or window it opened. */
function watchTraffic(context, page) {
  const hosts = new Set();
  const opened = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol.startsWith('http')) hosts.add(u.host);
  });
  context.on('page', (p) => {
    if (p !== page) opened.push(p.url());
  });
  return {
    foreign: () => [...hosts].filter((h) => !h.startsWith('127.0.0.1:')),
    hosts: () => [...hosts],
    opened,
  };
}

/** The app in a browser whose camera shows `code` (a bwip-js code description) in a loop. */
async function withCamera(code, name, run) {
  const video = writeCodeVideo(code, path.join(work, `${name}.y4m`));
  const { browser, context, page, errors } = await launchWithCamera(video);
  try {
    const traffic = watchTraffic(context, page);
    await control('off', 'reset');
    await openApp(page, { storage: STORAGE });
    await page.getByRole('button', { name: 'Scanează', exact: true }).click();
    await run({ page, traffic });
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
}

const lookups = async () => (await control('off', 'requests')).map((r) => r.path);

test('a GS1 DataMatrix shown to the camera fills the editor with the date printed in the code', async () => {
  await withCamera(gs1DataMatrix(NUTELLA_ELEMENTS), 'gs1-datamatrix', async ({ page, traffic }) => {
    await page.getByText('Data citită din codul de pe ambalaj').waitFor({ timeout: 30_000 });
    await eventually(() => editorValues(page), NUTELLA_FROM_PACK);
    await shot(page, 'packcodes-datamatrix-editor');
    // Held in view, the code was reported many times, yet its GTIN was looked up once, as an EAN-13.
    assert.deepEqual(await lookups(), ['/api/v0/product/3017620422003.json']);
    assert.deepEqual(traffic.foreign(), [], 'no third-party host contacted');
  });
});

test('a Digital Link QR code on a foreign host is read, never opened or fetched', async () => {
  await withCamera(qrCode(FOREIGN_LINK), 'digital-link-qr', async ({ page, traffic }) => {
    await page.getByText('Data citită din codul de pe ambalaj').waitFor({ timeout: 30_000 });
    await eventually(() => editorValues(page), NUTELLA_FROM_PACK);
    assert.deepEqual(await lookups(), ['/api/v0/product/3017620422003.json']);
    assert.ok(!traffic.hosts().includes('evil.example'), 'nothing asked of the host in the code');
    assert.deepEqual(traffic.foreign(), []);
    assert.deepEqual(traffic.opened, [], 'no page opened');
    assert.equal(page.url().startsWith(APP_URL), true);
  });
});

test('a QR code that is no pack code says "Not a product code", opens nothing and keeps the scanner open', async () => {
  await withCamera(qrCode('https://example.com/promo?from=pack'), 'plain-qr', async ({ page, traffic }) => {
    await page.getByText('Nu este un cod de produs').waitFor({ timeout: 30_000 });
    await shot(page, 'packcodes-not-a-product');
    // The code stays in view for a while: still nothing looked up, no editor, the scanner still there.
    await page.waitForTimeout(1500);
    assert.deepEqual(await lookups(), []);
    await eventually(() => page.getByLabel('Nume', { exact: true }).filter({ visible: true }).count(), 0, 'no editor');
    await page.getByPlaceholder('ex. 5941234567890').waitFor();
    assert.deepEqual(traffic.foreign(), []);
    assert.deepEqual(traffic.opened, []);
  });
});

async function openPantry() {
  const b = await launch();
  b.traffic = watchTraffic(b.context, b.page);
  await control('off', 'reset');
  await openApp(b.page, { storage: STORAGE });
  await b.page.getByRole('button', { name: 'Scanează', exact: true }).waitFor({ timeout: 20_000 });
  return b;
}

async function typeCode(page, code) {
  const field = page.getByPlaceholder('ex. 5941234567890');
  if (!(await field.isVisible())) {
    await page.getByRole('button', { name: 'Scanează', exact: true }).click();
    await field.waitFor();
  }
  await field.fill(code);
  await page.getByRole('button', { name: 'Caută produsul' }).click();
}

test('the typed field takes the printed element string and a Digital Link, and refuses a broken pack code', async () => {
  const { browser, page, errors, traffic } = await openPantry();
  try {
    await typeCode(page, '(01)03017620422004(17)270315');
    await page.getByText('Cifra de control a codului e greșită — scanează sau scrie-l din nou').waitFor();
    assert.deepEqual(await lookups(), [], 'a broken code is not looked up');

    await typeCode(page, NUTELLA_ELEMENTS);
    await page.getByText('Data citită din codul de pe ambalaj').waitFor();
    await eventually(() => editorValues(page), NUTELLA_FROM_PACK);
    await shot(page, 'packcodes-typed-editor');
    await page.getByRole('button', { name: 'Renunță' }).click();

    // Longer than any barcode: the field must still take it whole.
    const link = 'https://brand.evil.example/products/spreads/01/03017620422003/10/L42?17=270315&linkType=all';
    assert.ok(link.length > 64);
    await typeCode(page, link);
    await page.getByText('Data citită din codul de pe ambalaj').waitFor();
    await eventually(() => editorValues(page), NUTELLA_FROM_PACK);
    assert.deepEqual(await lookups(), ['/api/v0/product/3017620422003.json', '/api/v0/product/3017620422003.json']);
    assert.ok(!traffic.hosts().some((h) => h.endsWith('evil.example')), 'nothing asked of the host in the link');
    assert.deepEqual(traffic.opened, []);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('without a network the editor still opens, with the date from the pack code and the code kept in the notes', async () => {
  const { browser, context, page, errors } = await openPantry();
  try {
    const db = new URL(serviceUrl('off'));
    await context.route((url) => url.host === db.host, (route) => route.abort('internetdisconnected'));
    await typeCode(page, NUTELLA_ELEMENTS);
    await page.getByText('Produsul nu a putut fi căutat — codul e păstrat în note').waitFor();
    await page.getByPlaceholder('ex. 5941234567890').waitFor({ state: 'hidden' });
    await eventually(() => editorValues(page), { name: '', qty: '', day: '15', month: '03', year: '2027' });
    const notes = page.getByLabel('Note (opțional)', { exact: true });
    await eventually(() => notes.inputValue(), 'Cod de bare 3017620422003');
    await shot(page, 'packcodes-offline-editor');

    // The user names it and saves: the code stays with the item.
    await page.getByLabel('Nume', { exact: true }).fill('Cremă de alune');
    await page.getByLabel('Cantitate', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Salvează' }).click();
    await page.getByText('Adăugat').waitFor();
    const saved = JSON.parse(await storageValue(page, 'lk_pantry')).find((i) => i.name === 'Cremă de alune');
    assert.deepEqual([saved.expires, saved.notes], ['2027-03-15', 'Cod de bare 3017620422003']);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});
