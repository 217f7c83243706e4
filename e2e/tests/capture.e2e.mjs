// Barcode and label-date capture in the web build: the typed-barcode field, the live camera with the bundled decoder,
// and a label photo on which the device finds no date, read by the (local) vision model.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_URL, control, editorValues, launch, launchWithCamera, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';
import { inDays, writeLabelPhoto } from '../lib/data.mjs';

const STORAGE = { lk_skipped_login: 'true' };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-capture-'));

async function openPantry() {
  const b = await launch();
  await openApp(b.page, { storage: STORAGE });
  await b.page.getByRole('button', { name: 'Scanează', exact: true }).waitFor({ timeout: 20_000 });
  return b;
}

async function typeBarcode(page, code) {
  await page.getByRole('button', { name: 'Scanează', exact: true }).click();
  const field = page.getByPlaceholder('ex. 5941234567890');
  await field.waitFor();
  await field.fill(code);
  await page.getByRole('button', { name: 'Caută produsul' }).click();
}

const visibleCount = (locator) => locator.filter({ visible: true }).count();

before(async () => {
  await control('off', 'reset');
  await control('ai', 'reset');
});
after(() => fs.rmSync(work, { recursive: true, force: true }));

test('a typed barcode of a known product opens the editor filled from the product database', async () => {
  const { browser, page, errors } = await openPantry();
  try {
    await control('off', 'reset');
    await page.getByRole('button', { name: 'Scanează', exact: true }).click();
    // Headless Chromium has no camera: the sheet says so and offers the field.
    await page.getByText(/Nu am găsit nicio cameră pe acest dispozitiv/).waitFor();
    await shot(page, 'capture-scanner-no-camera');
    await page.getByPlaceholder('ex. 5941234567890').fill('5941234567890');
    await page.getByRole('button', { name: 'Caută produsul' }).click();

    // The database date "03/2026" is the month's last day, already past: it still fills the form, and the toast says so.
    await page.getByText('Găsit, dar data de expirare din baza de date a trecut — verifică data de pe ambalaj').waitFor();
    // "2 x 125 g" is a multipack of 250 g.
    await eventually(() => editorValues(page), { name: 'Bûche Sainte-Maure', qty: '250', day: '31', month: '03', year: '2026' });
    await shot(page, 'capture-editor-filled');
    const requests = await control('off', 'requests');
    assert.deepEqual(requests.map((r) => [r.method, r.path]), [['GET', '/api/v0/product/5941234567890.json']]);

    await page.getByRole('button', { name: 'Salvează' }).click();
    await page.getByText('Adăugat').waitFor();
    const pantry = JSON.parse(await storageValue(page, 'lk_pantry'));
    const saved = pantry.find((i) => i.name === 'Bûche Sainte-Maure');
    assert.ok(saved, 'the scanned product is in the pantry');
    assert.deepEqual([saved.qty, saved.unit, saved.cat, saved.expires], [250, 'g', 'dairy', '2026-03-31']);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('an unknown barcode opens the empty editor dated a week ahead', async () => {
  const { browser, page, errors } = await openPantry();
  try {
    await typeBarcode(page, '4006381333931');
    await page.getByText('Negăsit — completează manual').waitFor();
    const [year, month, day] = inDays(7).split('-');
    await eventually(() => editorValues(page), { name: '', qty: '', day, month, year });
    // The scanner sheet slides away.
    await page.getByPlaceholder('ex. 5941234567890').waitFor({ state: 'hidden' });
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a lookup failure closes the scanner and opens the editor with the barcode kept in the notes', async () => {
  const { browser, page } = await openPantry();
  try {
    const notJson = '2000000000015';
    await typeBarcode(page, notJson);
    await page.getByText('Produsul nu a putut fi căutat — codul e păstrat în note').waitFor();
    await page.getByPlaceholder('ex. 5941234567890').waitFor({ state: 'hidden' });
    await page.getByLabel('Nume', { exact: true }).first().waitFor();
    await eventually(() => visibleCount(page.getByLabel('Nume', { exact: true })), 1, 'the editor, so the scan is not lost');
    await eventually(() => page.getByLabel('Note (opțional)', { exact: true }).inputValue(), `Cod de bare ${notJson}`);
    const [year, month, day] = inDays(7).split('-');
    await eventually(() => editorValues(page), { name: '', qty: '', day, month, year });
  } finally {
    await browser.close();
  }
});

test('a database that has not answered after 8 seconds counts as not found', async () => {
  const { browser, page } = await openPantry();
  try {
    const started = Date.now();
    await typeBarcode(page, '2000000000008');
    await page.getByText('Se caută produsul...').waitFor();
    await page.getByText('Negăsit — completează manual').waitFor({ timeout: 15_000 });
    const waited = Date.now() - started;
    assert.ok(waited >= 7500 && waited < 12_000, `gave up after ${waited} ms`);
    await eventually(() => page.getByLabel('Nume', { exact: true }).inputValue(), '');
  } finally {
    await browser.close();
  }
});

/** A label photo drawn by the browser itself on which the device finds no date, so it goes to the AI service. */
const labelPhoto = (browser) => writeLabelPhoto(browser, path.join(work, 'label.png'), { text: 'LOT A1234' });

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(buf) {
  let i = 2;
  while (i < buf.length) {
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    i += 2 + len;
  }
  return null;
}

test('a label on which the device finds no date is read by the AI service, and fills day, month and year', async () => {
  const { browser, page, errors } = await openPantry();
  try {
    await control('ai', 'reset');
    await control('ai', 'rules', {
      rules: [{ match: 'expiry/best-before date label', content: '{"day":"","month":"06","year":"2025"}' }],
    });
    const photo = await labelPhoto(browser);
    await page.getByRole('button', { name: 'Adaugă produs' }).click();
    await page.getByLabel('Nume', { exact: true }).fill('Iaurt');
    await page.getByLabel('Cantitate', { exact: true }).fill('2');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Scanează data de expirare' }).click();
    await (await chooser).setFiles(photo);

    await page.getByText('Dată găsită!').waitFor({ timeout: 15_000 });
    // A label with month and year only gets day 28; what was typed stays.
    await eventually(() => editorValues(page), { name: 'Iaurt', qty: '2', day: '28', month: '06', year: '2025' });
    await shot(page, 'capture-date-read');

    const [req] = await control('ai', 'requests');
    const body = JSON.parse(req.body);
    assert.equal(body.model, 'meta-llama/llama-4-scout-17b-16e-instruct');
    assert.equal(body.temperature, 0.1);
    assert.equal(body.max_tokens, 80);
    const [image, instruction] = body.messages[0].content;
    assert.equal(instruction.type, 'text');
    const prefix = 'data:image/jpeg;base64,';
    assert.ok(image.image_url.url.startsWith(prefix));
    const jpeg = Buffer.from(image.image_url.url.slice(prefix.length), 'base64');
    assert.deepEqual(jpegSize(jpeg), { width: 800, height: 200 }, 'scaled to 800 px wide, height in proportion');
    // Nothing but the app's own origin and the local services was contacted.
    assert.deepEqual(errors.map(String), []);

    // A second reading that fails on both requests says it could not read, and leaves the date alone.
    await control('ai', 'reset');
    await control('ai', 'rules', {
      rules: [{ status: 400, json: { error: { message: 'The model has been decommissioned', type: 'invalid_request_error' } } }],
    });
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Scanează data de expirare' }).click();
    await (await again).setFiles(photo);
    await page.getByText('Nu am citit — completează manual').waitFor({ timeout: 15_000 });
    assert.equal((await control('ai', 'requests')).length, 2, 'the first request and its one fallback');
    await eventually(() => page.getByLabel('Luna', { exact: true }).inputValue(), '06');
  } finally {
    await browser.close();
  }
});

// --- Live camera: a fake camera device showing an EAN-13 barcode, decoded by the decoder the app bundles. ---

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R = L.map((c) => [...c].map((b) => (b === '0' ? '1' : '0')).join(''));
const G = R.map((c) => [...c].reverse().join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 symbol ("1" = bar). */
function ean13Modules(code) {
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return bits + '101';
}

/** A short Y4M clip (the fake camera's file format) of black bars on white; Chromium loops it. */
function barcodeVideo(code, file) {
  const W = 640;
  const H = 360;
  const module = 4;
  const bits = ean13Modules(code);
  const left = Math.floor((W - bits.length * module) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let row = 50; row < 310; row++) {
    for (let m = 0; m < bits.length; m++) {
      if (bits[m] === '1') y.fill(16, row * W + left + m * module, row * W + left + (m + 1) * module);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frames = [];
  for (let f = 0; f < 10; f++) frames.push(Buffer.from('FRAME\n'), y, chroma);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...frames]));
}

test('the live camera decodes a barcode with the decoder served by the app itself', async () => {
  const video = path.join(work, 'nutella-barcode.y4m');
  barcodeVideo('3017620422003', video);
  const { browser, page, errors } = await launchWithCamera(video);
  try {
    const hosts = new Set();
    const wasm = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.protocol.startsWith('http')) hosts.add(u.host);
      if (u.pathname.endsWith('.wasm')) wasm.push(r.url());
    });
    await control('off', 'reset');
    await openApp(page, { storage: STORAGE });
    await page.getByRole('button', { name: 'Scanează', exact: true }).click();

    // The recorded product's date has long passed: the form is still filled, and the toast says to check the pack.
    await page.getByText('Găsit, dar data de expirare din baza de date a trecut — verifică data de pe ambalaj').waitFor({ timeout: 30_000 });
    await eventually(() => page.getByLabel('Nume', { exact: true }).inputValue(), 'Nutella');
    await eventually(() => page.getByLabel('Cantitate', { exact: true }).inputValue(), '400');
    await shot(page, 'capture-live-camera');

    const appHost = new URL(APP_URL).host;
    assert.equal(wasm.length, 1, `one decoder download: ${wasm.join(', ')}`);
    assert.equal(new URL(wasm[0]).host, appHost, 'the decoder comes from the app itself');
    // The app and the local fake services all live on 127.0.0.1.
    assert.deepEqual([...hosts].filter((h) => !h.startsWith('127.0.0.1:')), [], 'no third-party host contacted');
    // Held in view, the code was reported many times, yet it was looked up once.
    const lookups = (await control('off', 'requests')).filter((r) => r.path.includes('3017620422003'));
    assert.equal(lookups.length, 1);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});
