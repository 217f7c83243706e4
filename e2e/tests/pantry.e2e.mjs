import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';
import { iso, pantryItem, recordShares } from '../lib/data.mjs';

// The Pantry tab end to end: the item editor, urgency order, Use down to finished and undo, search across languages,
// bulk deletion in select mode and the exported text.

const display = (expires) => expires.split('-').reverse().join('/');
const item = pantryItem;

const PANTRY = [
  item('p1', 'Rice', 'Orez', 1, 'kg', 'dry', 100),
  item('p2', 'Milk', 'Lapte', 1, 'l', 'dairy', 3),
  item('p3', 'Bread', 'Pâine', 4, 'pcs', 'dry', 1),
  item('p4', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 5),
];

// The new item expires on the 12th of next month: between 13 and 43 days ahead, so between Eggs and Rice.
const now = new Date();
const target = new Date(now.getFullYear(), now.getMonth() + 1, 12);
const KIWI_EXPIRES = iso(target);

let b;
before(async () => {
  b = await launch();
  await recordShares(b.page);
});
after(async () => {
  await b?.browser.close();
});

async function cardOrder(page) {
  return page
    .getByRole('button', { name: /^Use / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label').slice(4)));
}

test('pantry: add, sort, use up, undo, search, bulk delete and export', async () => {
  const { page, errors } = b;
  await openApp(page, {
    storage: { lk_pantry: JSON.stringify(PANTRY), lk_lang: '"en"', lk_skipped_login: 'true' },
  });
  await page.getByRole('button', { name: 'Add Item', exact: true }).waitFor({ timeout: 20_000 });
  await eventually(() => cardOrder(page), ['Bread', 'Milk', 'Eggs', 'Rice']);
  await page.getByText('Tomorrow', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Expiring Soon, 3 items' }).waitFor();

  // Add an item through the editor; the day field keeps only digits and moves on after two.
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Kiwi');
  await page.getByLabel('Quantity', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Unit pcs' }).click();
  const day = page.getByLabel('Day', { exact: true });
  await day.fill('');
  await day.pressSequentially('1a2');
  await eventually(() => day.inputValue(), '12');
  await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Month');
  await page.getByLabel('Month', { exact: true }).fill('');
  await page.keyboard.type(String(target.getMonth() + 1).padStart(2, '0'));
  await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Year');
  await page.getByLabel('Year', { exact: true }).fill(String(target.getFullYear()));
  await page.getByRole('button', { name: 'Category Produce' }).click();
  await shot(page, 'pantry-editor');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Item added', { exact: true }).waitFor();
  await page.getByLabel('Quantity', { exact: true }).waitFor({ state: 'detached' });

  // Sorted by urgency: the new item sits between Eggs (5 days) and Rice (100 days). The list follows the pantry a
  // render after the toast: its card is waited for, not read in the same frame.
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Use "]').length === 5);
  await eventually(() => cardOrder(page), ['Bread', 'Milk', 'Eggs', 'Kiwi', 'Rice']);
  const stored = JSON.parse(await storageValue(page, 'lk_pantry'));
  const kiwi = stored.find((p) => p.name === 'Kiwi');
  assert.deepEqual(
    { name: kiwi.name, nameRo: kiwi.nameRo, qty: kiwi.qty, unit: kiwi.unit, cat: kiwi.cat, expires: kiwi.expires },
    { name: 'Kiwi', nameRo: 'Kiwi', qty: 3, unit: 'pcs', cat: 'produce', expires: KIWI_EXPIRES },
  );
  await page.getByText(display(KIWI_EXPIRES), { exact: true }).waitFor();
  // The quick-add row offers it again.
  await page.getByRole('button', { name: 'Add again Kiwi' }).waitFor();

  // Use it down to finished, then undo.
  const use = page.getByRole('button', { name: 'Use Kiwi' });
  await use.click();
  await page.getByText('2 pcs', { exact: true }).waitFor();
  await use.click();
  await page.getByText('1 pcs', { exact: true }).waitFor();
  await use.click();
  // Told by the undo bar alone: no toast repeats it.
  await page.getByText('🗑️ Used up: Kiwi', { exact: true }).waitFor();
  await use.waitFor({ state: 'detached' });
  await eventually(() => page.getByText('Used up', { exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await page.getByText('Restored', { exact: true }).waitFor();
  await use.waitFor();
  await eventually(() => cardOrder(page), ['Bread', 'Milk', 'Eggs', 'Kiwi', 'Rice']);
  await page.getByText('🗑️ Used up: Kiwi', { exact: true }).waitFor({ state: 'detached' });

  // Search matches the Romanian name too, while the app speaks English.
  const search = page.getByLabel('Search pantry...');
  await search.fill('lapte');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Use "]').length === 1);
  await eventually(() => cardOrder(page), ['Milk']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Use "]').length === 5);

  // Select mode: mark two items and delete them.
  await page.getByRole('button', { name: 'Select items' }).click();
  await page.getByRole('checkbox', { name: 'Select Bread' }).click();
  await page.getByRole('checkbox', { name: 'Select Eggs' }).click();
  await page.getByText('2 selected', { exact: true }).waitFor();
  await shot(page, 'pantry-select');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('checkbox').first().waitFor({ state: 'detached' });
  await page.getByText('🗑️ 2 items deleted: Bread, Eggs', { exact: true }).waitFor(); // the undo bar
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Use "]').length === 3);
  await eventually(() => cardOrder(page), ['Milk', 'Kiwi', 'Rice']);
  const remaining = JSON.parse(await storageValue(page, 'lk_pantry'));
  assert.deepEqual(remaining.map((p) => p.name), ['Rice', 'Milk', 'Kiwi']);

  // Export hands the whole pantry, in stored order, to the share sheet.
  await page.getByRole('button', { name: 'Export pantry' }).click();
  await page.waitForFunction(() => window.__shared.length === 1);
  const shared = await page.evaluate(() => window.__shared[0]);
  assert.equal(
    shared.text,
    [
      '🏠 Larderly Pantry',
      '',
      `🌾 Rice — 1kg (${display(PANTRY[0].expires)})`,
      `🧀 Milk — 1l (${display(PANTRY[1].expires)})`,
      `🥬 Kiwi — 1pcs (${display(KIWI_EXPIRES)})`, // undo restored it as it was when deleted
      '',
      '— Larderly',
    ].join('\n'),
  );
  await shot(page, 'pantry-after');
  assert.deepEqual(errors.map(String), []);
});

test('pantry: without the Web Share API the export lands on the clipboard', async () => {
  const c = await launch();
  try {
    const { page, errors } = c;
    await page.addInitScript(() => {
      window.__copied = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: async (text) => {
            window.__copied.push(text);
          },
        },
      });
    });
    await openApp(page, {
      storage: { lk_pantry: JSON.stringify(PANTRY.slice(0, 3)), lk_lang: '"ro"', lk_skipped_login: 'true' },
    });
    // Romanian names and units on the cards and in the export; the stored unit stays "pcs".
    await page.getByText('4 buc', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Exportă cămara' }).click();
    await page.waitForFunction(() => window.__copied.length === 1);
    await eventually(() => page.evaluate(() => window.__copied[0]), [
        '🏠 Larderly Cămară',
        '',
        `🌾 Orez — 1kg (${display(PANTRY[0].expires)})`,
        `🧀 Lapte — 1l (${display(PANTRY[1].expires)})`,
        `🌾 Pâine — 4buc (${display(PANTRY[2].expires)})`,
        '',
        '— Larderly',
      ].join('\n'));
    assert.deepEqual(errors.map(String), []);
  } finally {
    await c.browser.close();
  }
});
