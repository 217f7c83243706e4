import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, shot, skipLogin, storageValue } from '../lib/browser.mjs';
import { pantryItem as item } from '../lib/data.mjs';

// Cooking a built-in recipe: amounts scaled to four servings, taken out of the pantry by "Am gătit", put back by
// Undo; and the step-by-step view.

const PANTRY = [
  item('p2', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 8),
  item('p4', 'Tomatoes', 'Roșii', 6, 'pcs', 'produce', 4),
  item('p6', 'Cheese', 'Brânză', 0.2, 'kg', 'dairy', 5),
  item('p7', 'Onion', 'Ceapă', 3, 'pcs', 'produce', 14),
  item('p9', 'Olive Oil', 'Ulei de măsline', 500, 'ml', 'pantry', 180),
  item('p10', 'Rice', 'Orez', 1, 'kg', 'dry', 120),
];

let b;
before(async () => {
  b = await launch();
});
after(async () => {
  await b?.browser.close();
});

const quantities = async (page) =>
  Object.fromEntries(JSON.parse(await storageValue(page, 'lk_pantry')).map((p) => [p.id, p.qty]));

test('cooking: four servings of a built-in recipe leave the pantry, and Undo puts them back', async () => {
  const { page, errors } = b;
  await openApp(page, { storage: { lk_pantry: JSON.stringify(PANTRY) } });
  await skipLogin(page);
  await page.getByRole('tab', { name: /Rețete/ }).click();
  await page.getByText('Omletă cu roșii', { exact: true }).click();
  await page.getByText('✓ 4 Ouă', { exact: true }).waitFor();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Mai multe porții', exact: true }).click();
  await page.getByLabel('Porții: 4', { exact: true }).waitFor();
  // Every amount scales with the servings.
  for (const chip of ['✓ 8 Ouă', '✓ 4 Roșii', '✓ 100 g Brânză', '✓ 2 Ceapă', '✓ 40 ml Ulei de măsline']) {
    await page.getByText(chip, { exact: true }).waitFor();
  }
  await shot(page, 'recipe-card-4-servings');

  await page.getByRole('button', { name: '🍳 Am gătit', exact: true }).click();
  await page.getByText('Omletă cu roșii · Porții: 4', { exact: true }).waitFor();
  // Grams of cheese in the item's kilos, proposed with a decimal comma.
  assert.equal(await page.getByLabel('Cât scoți: Brânză (kg)', { exact: true }).inputValue(), '0,1');
  assert.equal(await page.getByLabel('Cât scoți: Ouă (buc)', { exact: true }).inputValue(), '8');
  await shot(page, 'cooked-it-sheet');
  await page.getByRole('button', { name: 'Scoate din cămară', exact: true }).click();
  await page.getByText('5 ingrediente scoase din cămară', { exact: true }).waitFor();
  assert.deepEqual(await quantities(page), { p2: 2, p4: 2, p6: 0.1, p7: 1, p9: 460, p10: 1 });

  await page.getByRole('button', { name: 'Anulează', exact: true }).click();
  await page.getByText('Restaurat', { exact: true }).waitFor();
  assert.deepEqual(JSON.parse(await storageValue(page, 'lk_pantry')), PANTRY);

  // Step by step, with a timer from the step text and the screen kept on.
  await page.getByText('Paste cu pui', { exact: true }).click();
  await page.getByRole('button', { name: '👨‍🍳 Gătește pas cu pas', exact: true }).first().click();
  await page.getByText('Pasul 1 / 5', { exact: true }).waitFor();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Următorul ›', exact: true }).click();
  await page.getByRole('button', { name: 'Cronometru 1:00', exact: true }).click();
  await page.getByText('⏱ Paste cu pui · Pasul 4', { exact: true }).first().waitFor();
  await shot(page, 'cooking-view');
  await page.getByRole('button', { name: 'Următorul ›', exact: true }).click();
  await page.getByRole('button', { name: '🍳 Am gătit', exact: true }).last().click();
  await page.getByText('Paste cu pui · Porții: 2', { exact: true }).waitFor();

  assert.deepEqual(errors.map(String), []);
});
