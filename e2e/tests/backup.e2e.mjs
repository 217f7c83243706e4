import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch, openApp, shot, storageValue, waitForStorage, eventually } from '../lib/browser.mjs';
import { inDays, pantryItem } from '../lib/data.mjs';

// Backup and restore in the browser: the download of the whole state and of the pantry as CSV, and the upload of a
// backup through the file chooser with its summary, Replace and Merge, in both languages; refused files change nothing.

const PANTRY = [
  pantryItem('p1', 'Milk', 'Lapte', 1, 'l', 'dairy', 5),
  pantryItem('p2', 'Flour, "00"', 'Făină', 1.5, 'kg', 'dry', 200),
  { ...pantryItem('p3', '=SUM(A1)', 'Pui', 500, 'g', 'meat', 2), notes: 'two\nlines' },
];
const SHOPPING = [
  { id: 's1', name: 'Ouă', from: 'Manual', qty: 10 },
  { id: 's2', name: 'Parmezan', from: 'Carbonara', qty: 1 },
];
const PLAN = { [inDays(0)]: { lunch: 'Ciorbă' }, [inDays(1)]: { dinner: 'Paste' } };
const STATS = { totalManaged: 7, recipesGen: 4, mealsPlanned: 0, itemsWasted: 1 };

const MONTHS = {
  ro: ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};
const longDate = (lang, d) => `${d.getDate()} ${MONTHS[lang][d.getMonth()]} ${d.getFullYear()}`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-backup-e2e-'));
let b;
let backupFile;
let backupDoc;

before(async () => {
  b = await launch();
});
after(async () => {
  await b?.browser.close();
  fs.rmSync(work, { recursive: true, force: true });
});

async function openProfile(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Clicks `button` and returns the download it starts, saved under the work folder. */
async function download(page, button) {
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button, exact: true }).click()]);
  const saved = path.join(work, file.suggestedFilename());
  await file.saveAs(saved);
  return { name: file.suggestedFilename(), saved };
}

/** Clicks `button` and gives the file chooser the file. */
async function upload(page, button, files) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: button, exact: true }).click()]);
  assert.equal(await chooser.element().getAttribute('accept'), 'application/json,.json');
  await chooser.setFiles(files);
}

test('Romanian: the backup downloads everything, ticks and theme included, and the pantry downloads as CSV', async () => {
  const { page, errors } = b;
  await openApp(page, {
    storage: {
      lk_pantry: JSON.stringify(PANTRY), lk_shopping: JSON.stringify(SHOPPING), lk_mealplan: JSON.stringify(PLAN),
      lk_stats: JSON.stringify(STATS), lk_darkmode: 'true', lk_skipped_login: 'true',
    },
  });
  const tab = page.getByRole('tab', { name: /Cumpărături/ });
  await tab.waitFor({ timeout: 20_000 });
  await tab.click();
  await page.getByRole('button', { name: 'Bifează Ouă', exact: true }).click();
  await page.getByRole('button', { name: 'Debifează Ouă', exact: true }).waitFor();

  await openProfile(page, 'Profil');
  await page.getByText('💾 COPIE DE SIGURANȚĂ').waitFor();
  await page.waitForTimeout(700); // let the modal finish sliding in
  await shot(page, 'backup-profile-ro-dark');
  const today = new Date();
  const { name, saved } = await download(page, 'Fă o copie a tuturor datelor');
  const pad = (n) => String(n).padStart(2, '0');
  assert.equal(name, `larderly-backup-${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}.json`);
  backupFile = saved;
  backupDoc = JSON.parse(fs.readFileSync(saved, 'utf8'));
  assert.equal(backupDoc.format, 'larderly-backup');
  assert.equal(backupDoc.version, 1);
  assert.ok(Math.abs(Date.parse(backupDoc.exportedAt) - Date.now()) < 60_000);
  assert.deepEqual(backupDoc.data.pantry, PANTRY);
  assert.deepEqual(backupDoc.data.shopping, SHOPPING);
  assert.deepEqual(backupDoc.data.checked, { s1: true });
  assert.deepEqual(backupDoc.data.mealPlan, PLAN);
  assert.deepEqual(backupDoc.data.stats, STATS);
  assert.equal(backupDoc.data.lang, 'ro');
  assert.equal(backupDoc.data.darkMode, true);
  assert.equal(backupDoc.data.rescued, null);

  const csv = await download(page, 'Exportă cămara în CSV');
  assert.match(csv.name, /^larderly-pantry-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = fs.readFileSync(csv.saved, 'utf8');
  assert.equal(
    text,
    '\uFEFFNume,Cantitate,Unitate,Categorie,Data expirării,Note\r\n' +
      `Lapte,1,l,Lactate,${PANTRY[0].expires},\r\n` +
      `Făină,1.5,kg,Uscate,${PANTRY[1].expires},\r\n` +
      `Pui,500,g,Carne,${PANTRY[2].expires},"two\nlines"\r\n`,
  );
  assert.deepEqual(errors.map(String), []);
});

test('Romanian: Replace puts the backup in place of what the device holds now', async () => {
  const { page, errors } = b;
  // Another day on the device: one other item, an empty list and plan, the light theme.
  await page.evaluate((pantry) => {
    localStorage.clear();
    localStorage.setItem('lk_pantry', pantry);
    localStorage.setItem('lk_skipped_login', 'true');
  }, JSON.stringify([pantryItem('x1', 'Salt', 'Sare', 1, 'kg', 'pantry', 300)]));
  await page.reload();
  await page.getByRole('button', { name: 'Profil', exact: true }).waitFor({ timeout: 20_000 });
  await openProfile(page, 'Profil');

  await upload(page, 'Restaurează din copie', backupFile);
  const summary = `3 produse, 2 articole de cumpărat, 2 zile planificate — din ${longDate('ro', new Date(backupDoc.exportedAt))}`;
  await page.getByText(summary, { exact: true }).waitFor();
  await page.getByText('Datele și setările actuale sunt înlocuite cu cele din copie.').waitFor();
  await page.waitForTimeout(500); // let the sheet finish sliding in
  await shot(page, 'backup-restore-summary-ro');
  // Nothing has changed before the choice.
  assert.deepEqual(JSON.parse(await storageValue(page, 'lk_pantry')).map((p) => p.id), ['x1']);

  await page.getByRole('button', { name: 'Înlocuiește tot', exact: true }).click();
  await page.getByText('Copie restaurată', { exact: true }).first().waitFor();
  await waitForStorage(page, 'lk_pantry', JSON.stringify(PANTRY));
  await waitForStorage(page, 'lk_shopping', JSON.stringify(SHOPPING));
  await waitForStorage(page, 'lk_mealplan', JSON.stringify(PLAN));
  await waitForStorage(page, 'lk_stats', JSON.stringify(STATS));
  await waitForStorage(page, 'lk_darkmode', 'true');

  // The restored ticks show on the list.
  await page.getByRole('button', { name: 'Închide', exact: true }).first().click();
  await page.getByRole('tab', { name: /Cumpărături/ }).click();
  await page.getByRole('button', { name: 'Debifează Ouă', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Bifează Parmezan', exact: true }).waitFor();
  assert.deepEqual(errors.map(String), []);
});

test('English: Merge adds what the device lacks and keeps its own items, language and theme; Cancel changes nothing', async () => {
  const { page, errors } = b;
  const mine = [pantryItem('x1', 'Salt', 'Sare', 1, 'kg', 'pantry', 300), { ...PANTRY[0], qty: 3 }];
  const myPlan = { [inDays(0)]: { lunch: 'My soup' } };
  await page.evaluate(
    ([pantry, plan]) => {
      localStorage.clear();
      localStorage.setItem('lk_pantry', pantry);
      localStorage.setItem('lk_mealplan', plan);
      localStorage.setItem('lk_lang', '"en"');
      localStorage.setItem('lk_skipped_login', 'true');
    },
    [JSON.stringify(mine), JSON.stringify(myPlan)],
  );
  await page.reload();
  await page.getByRole('button', { name: 'Profile', exact: true }).waitFor({ timeout: 20_000 });
  await openProfile(page, 'Profile');

  const summary = `3 items, 2 shopping entries, 2 planned days — from ${longDate('en', new Date(backupDoc.exportedAt))}`;
  await upload(page, 'Restore from backup', backupFile);
  await page.getByText(summary, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText(summary, { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await storageValue(page, 'lk_pantry'), JSON.stringify(mine));

  await upload(page, 'Restore from backup', backupFile);
  await page.getByText(summary, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'backup-restore-summary-en');
  await page.getByRole('button', { name: 'Merge', exact: true }).click();
  await page.getByText('Backup restored', { exact: true }).first().waitFor();
  await waitForStorage(page, 'lk_pantry', JSON.stringify([...mine, PANTRY[1], PANTRY[2]]));
  await waitForStorage(page, 'lk_mealplan', JSON.stringify({ ...myPlan, [inDays(1)]: PLAN[inDays(1)] }));
  await waitForStorage(page, 'lk_shopping', JSON.stringify(SHOPPING));
  assert.equal(await storageValue(page, 'lk_lang'), '"en"');
  assert.notEqual(await storageValue(page, 'lk_darkmode'), 'true');
  await page.getByText('Backup restored', { exact: true }).first().waitFor();
  assert.deepEqual(errors.map(String), []);
});

test('refused files, in both languages, change nothing', async () => {
  const { page, errors } = b;
  const before = await storageValue(page, 'lk_pantry');
  const cases = [
    ['en', { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('Milk, 1 l') }, 'This file is not a Larderly backup: it is not JSON. Nothing was changed.'],
    ['en', { name: 'empty.json', mimeType: 'application/json', buffer: Buffer.alloc(0) }, 'The file is empty. Nothing was changed.'],
    ['en', { name: 'huge.json', mimeType: 'application/json', buffer: Buffer.alloc(21 * 1024 * 1024, 0x20) }, 'The file is larger than 20 MB, too large for a Larderly backup. Nothing was changed.'],
    ['ro', { name: 'other.json', mimeType: 'application/json', buffer: Buffer.from('{"items":[]}') }, 'Acest fișier nu este o copie Larderly. Nu s-a schimbat nimic.'],
    [
      'ro',
      { name: 'future.json', mimeType: 'application/json', buffer: Buffer.from('{"format":"larderly-backup","version":2,"data":{}}') },
      'Această copie a fost făcută de o versiune mai nouă a Larderly. Actualizează aplicația ca să o restaurezi. Nu s-a schimbat nimic.',
    ],
  ];
  let lang = 'en';
  for (const [want, file, message] of cases) {
    if (want !== lang) {
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByRole('button', { name: 'Switch language to Romanian', exact: true }).click();
      await openProfile(page, 'Profil');
      lang = want;
    }
    await upload(page, lang === 'ro' ? 'Restaurează din copie' : 'Restore from backup', file);
    await page.getByText(message, { exact: true }).waitFor();
    await eventually(() => page.getByRole('button', { name: lang === 'ro' ? 'Înlocuiește tot' : 'Replace everything' }).count(), 0);
  }
  await shot(page, 'backup-refused-ro');
  assert.equal(await storageValue(page, 'lk_pantry'), before);
  assert.deepEqual(errors.map(String), []);
});
