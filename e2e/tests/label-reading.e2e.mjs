// Label dates read in the browser itself: the recogniser's files come from the app's own origin on the first photo,
// the service worker keeps them, and from then on labels are read with the network gone. The AI service is never
// asked while the device finds the date.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_URL, control, editorValues, launch, openApp, shot } from '../lib/browser.mjs';
import { writeLabelPhoto } from '../lib/data.mjs';

const STORAGE = { lk_skipped_login: 'true' };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-labels-'));
const Y = new Date().getFullYear() + 1;
const YY = String(Y).slice(2);

before(() => control('ai', 'reset'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** Labels as packs print them, in several fonts and sizes, slightly turned, some faint; and the date each names. */
const LABELS = [
  ['bold-sans', { text: `EXP 15/03/${Y}`, font: 'bold {size}px sans-serif', size: 0.08 }, ['15', '03', String(Y)]],
  [
    'serif-two-lines-turned',
    { text: ['A se consuma înainte de:', `20.11.${Y}`], font: '{size}px serif', size: 0.05, rotate: 2 },
    ['20', '11', String(Y)],
  ],
  [
    'mono-faint-turned',
    { text: `BEST BEFORE 05 JUN ${Y}`, font: 'bold {size}px monospace', size: 0.05, rotate: -3, ink: '#8a8a8a', paper: '#c8c8c8' },
    ['05', '06', String(Y)],
  ],
  [
    'two-dates-small',
    { text: [`PROD 01.12.${Y - 1}`, `BB 31.12.${YY}`], font: '{size}px sans-serif', size: 0.045 },
    ['31', '12', String(Y)],
  ],
];

async function openEditor(page) {
  await page.getByRole('button', { name: 'Adaugă produs' }).click();
  await page.getByLabel('Nume', { exact: true }).fill('Iaurt');
}

async function readPhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scanează data de expirare' }).click();
  await (await chooser).setFiles(file);
}

const values = async (page) => {
  const v = await editorValues(page);
  return [v.day, v.month, v.year];
};

test('labels are read in the browser: first online from the app itself, then with the network gone', async () => {
  const { browser, context, page, errors } = await launch();
  try {
    const files = [];
    for (const [name, drawing, date] of LABELS) files.push([name, await writeLabelPhoto(browser, path.join(work, `${name}.png`), drawing), date]);
    const hosts = new Set();
    const ocrFiles = [];
    context.on('request', (r) => {
      const u = new URL(r.url());
      if (u.protocol.startsWith('http')) hosts.add(u.host);
      if (u.pathname.startsWith('/ocr/')) ocrFiles.push(u.pathname);
    });
    await openApp(page, { storage: STORAGE });
    await page.getByRole('button', { name: 'Adaugă produs' }).waitFor({ timeout: 20_000 });
    // The service worker has taken charge of the page, so what the recogniser fetches goes through it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
    assert.deepEqual(ocrFiles, [], 'nothing of the recogniser is loaded at start');

    // First use, online: the files come from the app's own origin.
    await openEditor(page);
    await readPhoto(page, files[0][1]);
    await page.getByText('Dată găsită!').waitFor({ timeout: 60_000 });
    assert.deepEqual(await values(page), files[0][2]);
    assert.equal(await page.getByLabel('Nume', { exact: true }).inputValue(), 'Iaurt', 'what was typed stays');
    assert.ok(ocrFiles.some((f) => f.endsWith('/eng.traineddata.gz')), ocrFiles.join(', '));
    assert.deepEqual([...hosts].filter((h) => h !== new URL(APP_URL).host && !h.startsWith('127.0.0.1:')), []);
    const kept = await page.evaluate(async () => (await (await caches.open('larderly-ocr')).keys()).map((r) => new URL(r.url).pathname));
    for (const f of ['worker.min.js', 'eng.traineddata.gz']) assert.ok(kept.some((k) => k.endsWith(`/${f}`)), `${f} kept: ${kept}`);
    for (const ext of ['js', 'wasm']) {
      assert.ok(kept.some((k) => new RegExp(`/tesseract-core-[a-z-]*lstm\\.${ext}$`).test(k)), `engine .${ext} kept: ${kept}`);
    }

    // The network goes; the app starts again from the service worker, with a fresh recogniser.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Adaugă produs' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await openEditor(page);
    for (const [name, file, date] of files) {
      await page.getByLabel('Ziua', { exact: true }).fill('');
      await readPhoto(page, file);
      await page.getByText('Dată găsită!').waitFor({ timeout: 30_000 });
      assert.deepEqual(await values(page), date, name);
      // The toast goes before the next photo, so that each reading is waited for on its own.
      await page.getByText('Dată găsită!').waitFor({ state: 'detached', timeout: 10_000 });
    }
    await shot(page, 'label-read-offline');

    // A label with no date: nothing to send offline, so the editor says so and keeps the fields for typing.
    const blank = await writeLabelPhoto(browser, path.join(work, 'no-date.png'), { text: 'Iaurt grecesc 10%' });
    await readPhoto(page, blank);
    await page.getByText('Nicio dată găsită pe etichetă, iar citirea online are nevoie de internet — completeaz-o manual').waitFor({ timeout: 30_000 });
    assert.deepEqual(await values(page), files.at(-1)[2]);

    assert.deepEqual(await control('ai', 'requests'), [], 'the AI service was never asked');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await context.setOffline(false);
    await browser.close();
  }
});

test('offline before the first label photo: the editor says the reader downloads on first use, and sends nothing', async () => {
  const { browser, context, page, errors } = await launch();
  try {
    const photo = await writeLabelPhoto(browser, path.join(work, 'first-offline.png'), { text: `EXP 15/03/${Y}` });
    await control('ai', 'reset');
    await openApp(page, { storage: STORAGE });
    await page.getByRole('button', { name: 'Adaugă produs' }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
    await context.setOffline(true);
    await openEditor(page);
    const before = await values(page);
    await readPhoto(page, photo);
    await page
      .getByText('Cititorul de etichete se descarcă la prima folosire și ești offline — completează data manual')
      .waitFor({ timeout: 60_000 });
    assert.deepEqual(await values(page), before, 'the fields stay as they were, for typing');
    assert.equal(await page.getByRole('button', { name: 'Scanează data de expirare' }).isEnabled(), true);
    assert.deepEqual(await control('ai', 'requests'), []);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await context.setOffline(false);
    await browser.close();
  }
});
