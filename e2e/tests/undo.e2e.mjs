import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { control, launch, openApp, shot, storageValue, waitForStorage } from '../lib/browser.mjs';
import { iso, pantryItem } from '../lib/data.mjs';

// Changes that touch many records at once can be taken back: a bulk deletion in the pantry, a cleared and a generated
// week in the planner; the undo puts back exactly what was stored. Also the long press on Use, the editor's field
// errors and the "Copied" toast of a share that went to the clipboard, in a browser without a share sheet.

const now = new Date();
const weekKey = (i) => iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + i));

const PANTRY = [
  pantryItem('p1', 'Rice', 'Orez', 1, 'kg', 'dry', 100),
  pantryItem('p2', 'Milk', 'Lapte', 1, 'l', 'dairy', 3),
  pantryItem('p3', 'Bread', 'Pâine', 4, 'pcs', 'dry', 1),
  pantryItem('p4', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 5),
];
const PLAN = {
  '2020-01-06': { lunch: 'Ciorbă veche' },
  [weekKey(0)]: { breakfast: 'Omletă', lunch: 'Supă' },
  [weekKey(2)]: { dinner: 'Pește' },
};
const WEEK_ANSWER = JSON.stringify([{ breakfast: 'Clătite', lunch: 'Tocană', dinner: 'Salată', snack: 'Măr' }]);

let b;
before(async () => {
  b = await launch();
  await control('ai', 'reset');
  await control('ai', 'rules', { rules: [{ match: 'Generează meniu VARIAT', content: WEEK_ANSWER }] });
  // A desktop browser: no share sheet, only the clipboard.
  await b.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await b.page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
});
after(async () => {
  await b?.browser.close();
});

test('undo of a bulk deletion, a cleared week and a generated week; Use by amount; field errors; "Copied"', async () => {
  const { page, errors } = b;
  const rawPantry = JSON.stringify(PANTRY);
  const rawPlan = JSON.stringify(PLAN);
  await openApp(page, { storage: { lk_pantry: rawPantry, lk_mealplan: rawPlan, lk_skipped_login: 'true' } });
  const button = (name) => page.getByRole('button', { name, exact: true });
  await button('Adaugă produs').waitFor({ timeout: 20_000 });

  // Select all, delete, undo: the pantry is stored exactly as before, order included.
  await button('Selectează produse').click();
  await page.getByRole('checkbox', { name: 'Selectează Lapte' }).click();
  await button('Selectează tot').click();
  await button('Șterge').click();
  await waitForStorage(page, 'lk_pantry', '[]');
  await page.getByText('🗑️ 4 produse șterse: Orez, Lapte, Pâine, Ouă', { exact: true }).waitFor();
  await shot(page, 'undo-bulk-delete');
  await page.waitForTimeout(5000);
  await button('Anulează').click();
  await waitForStorage(page, 'lk_pantry', rawPantry);

  // The editor says why it does not save, and never stores 31/02.
  await button('Adaugă produs').click();
  await page.getByLabel('Nume', { exact: true }).fill('Gem');
  await page.getByLabel('Ziua', { exact: true }).fill('31');
  await page.getByLabel('Luna', { exact: true }).fill('02');
  await page.getByLabel('Anul', { exact: true }).fill('2030');
  await button('Salvează').click();
  await page.getByText('Scrie o cantitate', { exact: true }).waitFor();
  await page.getByText('Această dată nu există', { exact: true }).waitFor();
  await shot(page, 'undo-editor-errors');
  await page.getByLabel('Cantitate', { exact: true }).fill('2');
  await page.getByLabel('Ziua', { exact: true }).fill('28');
  await button('Salvează').click();
  await page.getByText('Adăugat', { exact: true }).waitFor();
  await button('Salvează').waitFor({ state: 'detached' });
  const saved = JSON.parse(await storageValue(page, 'lk_pantry')).find((p) => p.name === 'Gem');
  assert.equal(saved.expires, '2030-02-28');

  // A long press on Use chooses the amount: 1 l of milk, 0.2 l used.
  await button('Folosește Lapte').click({ delay: 700 });
  await page.getByText('Cât ai folosit?', { exact: true }).waitFor();
  // Romanian writes the amounts with a decimal comma.
  await button('Mai mult (0,1 l)').click();
  await shot(page, 'undo-use-sheet');
  await button('Folosește 0,2 l').click();
  await page.getByText('0,8 l', { exact: true }).waitFor();
  assert.equal(JSON.parse(await storageValue(page, 'lk_pantry')).find((p) => p.id === 'p2').qty, 0.8);

  // Export without a share sheet: the text is on the clipboard and the toast says so.
  await button('Exportă cămara').click();
  await page.getByText('Copiat', { exact: true }).waitFor();
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^🏠 Larderly Cămară\n/);

  // Clear the week, undo; generate the week, undo: the plan is stored exactly as before each time.
  await page.getByRole('tab', { name: /Meniu/ }).click();
  // The shown week is cleared; an earlier week keeps its meal.
  await button('🗑️ Golește săptămâna').click();
  await waitForStorage(page, 'lk_mealplan', JSON.stringify({ '2020-01-06': PLAN['2020-01-06'] }));
  await page.getByText('🗑️ Săptămână ștearsă', { exact: true }).waitFor();
  await button('Anulează').click();
  await waitForStorage(page, 'lk_mealplan', rawPlan);

  await button('📅 Generează săptămâna').click();
  await page.getByText('📅 Săptămâna planificată!', { exact: true }).waitFor();
  // The one day of the answer goes to today, the first day left to plan; the other days stay.
  assert.deepEqual(JSON.parse(await storageValue(page, 'lk_mealplan')), {
    ...PLAN,
    [iso(now)]: { breakfast: 'Clătite', lunch: 'Tocană', dinner: 'Salată', snack: 'Măr' },
  });
  await shot(page, 'undo-week-generated');
  await button('Anulează').click();
  await waitForStorage(page, 'lk_mealplan', rawPlan);
  await button('Anulează').waitFor({ state: 'detached' });

  assert.deepEqual(errors.map(String), []);
});

test('one message at a time: the undo bar of one deletion leaves after 10 s like a bulk one, and a toast covers no title, filter chip or day, at 320, 390 and 1366 px', async () => {
  for (const [width, height] of [[320, 640], [390, 844], [1366, 768]]) {
    const { browser, page, errors } = await launch({ width, height });
    try {
      await page.clock.install();
      await openApp(page, { storage: { lk_pantry: JSON.stringify(PANTRY), lk_skipped_login: 'true' } });
      const button = (name) => page.getByRole('button', { name, exact: true });
      await button('Adaugă produs').waitFor({ timeout: 20_000 });

      // A single deletion: its bar says what happened, with no toast repeating it, and leaves on its own.
      await button('Șterge Pâine').click();
      await button('Șterge').click();
      const bar = page.getByText('🗑️ Șters: Pâine', { exact: true });
      await bar.waitFor();
      assert.equal(await page.getByRole('alert').filter({ hasText: 'Șters' }).count(), 0);
      assert.equal(await button('Anulează').count(), 1);
      await page.clock.runFor(9_000);
      assert.equal(await bar.count(), 1, `${width} px: the bar left before 10 s`);
      await page.clock.runFor(1_500);
      await bar.waitFor({ state: 'detached' });

      // A toast: clear of the title, the filter chips and the buttons above the list.
      await button('Folosește Ouă').click();
      const toast = page.getByRole('alert').filter({ hasText: 'Actualizat' });
      await toast.waitFor();
      const covered = async (names) => {
        const t = await toast.boundingBox();
        const hits = [];
        for (const locator of names) {
          for (const box of await locator.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
            if (box.width > 0 && t.x < box.right && box.left < t.x + t.width && t.y < box.bottom && box.top < t.y + t.height) hits.push(box);
          }
        }
        return hits;
      };
      const top = [page.getByRole('heading'), page.getByRole('button', { name: /^(Toate|Expiră curând|Lactate|Uscate)/ }), button('Selectează produse'), button('Exportă cămara'), button('Adaugă produs')];
      assert.deepEqual(await covered(top), [], `${width} px: the toast covers the pantry's top`);
      // On the meal plan, while the same toast shows: the days and the title stay clear.
      await page.getByRole('tab', { name: /^Meniu/ }).click();
      await page.getByRole('button', { name: /^(Lun|Mar|Mie|Joi|Vin|Sâm|Dum) \d+$/ }).first().waitFor();
      assert.deepEqual(await covered([page.getByRole('heading'), page.getByRole('button', { name: /^(Lun|Mar|Mie|Joi|Vin|Sâm|Dum) \d+$/ })]), [], `${width} px: the toast covers the week`);
      await page.clock.runFor(2_300);
      await toast.waitFor({ state: 'detached' });
      assert.deepEqual(errors.map(String), []);
    } finally {
      await browser.close();
    }
  }
});
