import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';
import { inDays, pantryItem, recordShares } from '../lib/data.mjs';

// The Shopping tab end to end: typed entries, ticks, the stepper, price mode and its total, sharing, and moving the
// bought entries into the pantry.


const PANTRY = [pantryItem('p1', 'Rice', 'Orez', 1, 'kg', 'dry', 100)];

let b;
before(async () => {
  b = await launch();
  await recordShares(b.page);
});
after(async () => {
  await b?.browser.close();
});

test('shopping: add by hand, tick, prices, share and move to the pantry', async () => {
  const { page, errors } = b;
  await openApp(page, { storage: { lk_pantry: JSON.stringify(PANTRY), lk_skipped_login: 'true' } });
  const tab = page.getByRole('tab', { name: /Cumpărături/ });
  await tab.waitFor({ timeout: 20_000 });
  await tab.click();
  await page.getByText('Lista e goală', { exact: true }).waitFor();
  await shot(page, 'shopping-empty');

  // Two entries by hand: one with the keyboard's done key, one with the + button.
  const field = page.getByPlaceholder('Adaugă produs...');
  await field.fill('  Lapte ');
  await field.press('Enter');
  await field.fill('Pâine');
  await page.getByRole('button', { name: 'Adaugă pe listă', exact: true }).click();
  await page.getByText('2 articole', { exact: true }).waitFor();
  await eventually(() => field.inputValue(), '');
  assert.match((await tab.textContent()) ?? '', /2/);

  // Tick one: it moves to the ticked section and the badge counts one open entry.
  await page.getByRole('button', { name: 'Bifează Lapte', exact: true }).click();
  await page.getByRole('heading', { name: 'Bifate (1)', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Șterge bifate', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Debifează Lapte', exact: true }).waitFor();
  assert.match((await tab.textContent()) ?? '', /1/);

  // Price mode: the total counts ticked entries too, price × quantity, the leading number of each text.
  await page.getByRole('button', { name: 'Crește cantitatea Pâine', exact: true }).click();
  await page.getByText('3 articole', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Arată prețurile', exact: true }).click();
  await page.getByLabel('Preț Lapte', { exact: true }).fill('3.50');
  await page.getByLabel('Preț Pâine', { exact: true }).fill('2,5 lei');
  // 3.50 + 2 × 2,5 in Romanian form: the decimal comma counts.
  await page.getByText('💰 ~8,50', { exact: true }).waitFor();
  await shot(page, 'shopping-prices');
  await page.getByRole('button', { name: 'Ascunde prețurile', exact: true }).click();
  await page.getByText('💰 ~8,50', { exact: true }).waitFor({ state: 'detached' });

  // Share hands over every entry with its mark.
  await page.getByRole('button', { name: 'Trimite lista', exact: true }).click();
  await page.waitForFunction(() => window.__shared.length === 1);
  const shared = await page.evaluate(() => window.__shared[0]);
  assert.equal(shared.text ?? shared.message, '🛒 Larderly\n\n✅ 1x Lapte\n⬜ 2x Pâine\n\n— Larderly');

  // Move the ticked entry into the pantry.
  await page.getByRole('button', { name: 'Mută bifatele în cămară', exact: true }).click();
  await page.getByText('1 produs mutat în cămară', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Bifează Lapte', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Mută bifatele în cămară', exact: true }).waitFor({ state: 'detached' });
  await page.getByText('2 articole', { exact: true }).waitFor();

  const pantry = JSON.parse(await storageValue(page, 'lk_pantry'));
  assert.equal(pantry.length, 2);
  const { id, ...moved } = pantry[1];
  assert.ok(id);
  // Milk is a thing the app knows (a sample item the recipes are named after): its names, litre and category.
  assert.deepEqual(moved, { name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: inDays(7) });
  const shopping = JSON.parse(await storageValue(page, 'lk_shopping'));
  assert.deepEqual(
    shopping.map((s) => [s.name, s.from, s.qty, s.price]),
    [['Pâine', 'Manual', 2, '2,5 lei']],
  );

  // The dark theme draws the same list; "2,5 lei" reads 2.5, so the total is 2 × 2,5.
  await page.getByRole('button', { name: 'Temă întunecată', exact: true }).click();
  await page.getByRole('button', { name: 'Arată prețurile', exact: true }).click();
  await page.getByText('💰 ~5,00', { exact: true }).waitFor();
  await shot(page, 'shopping-dark');
  await page.getByRole('button', { name: 'Temă luminoasă', exact: true }).click();

  // The moved item is in the pantry.
  await page.getByRole('tab', { name: /Cămară/ }).click();
  await page.getByText('Lapte', { exact: true }).first().waitFor();

  assert.deepEqual(errors.map(String), []);
});
