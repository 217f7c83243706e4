import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { control, launch, openApp, shot, storageValue } from '../lib/browser.mjs';
import { iso } from '../lib/data.mjs';

// The Meal Plan tab against the local AI service: a generated day, a swapped meal, a hand edit, a generated week and
// the clear buttons.

const now = new Date();
const TODAY = iso(now);
const weekKey = (i) => iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + i));
const MONDAY = weekKey(0);

const DAY_ANSWER =
  'Iată meniul tău:\n{"breakfast":"Omletă cu roșii","lunch":"Supă de legume","dinner":"Paste cu pui","snack":"Iaurt cu miere"}\nPoftă bună!';
const WEEK_ANSWER = JSON.stringify(
  ['Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri'].map((d) => ({
    breakfast: `Mic dejun de ${d}`,
    lunch: `Prânz de ${d}`,
    dinner: `Cină de ${d}`,
    snack: `Gustare de ${d}`,
  })),
);

let b;
before(async () => {
  b = await launch();
  await control('ai', 'reset');
});
after(async () => {
  await b?.browser.close();
});

test('planner: generate a day, swap a meal, edit by hand, generate the week and clear', async () => {
  const { page, errors } = b;
  await control('ai', 'rules', {
    rules: [
      { match: 'Generează meniul pentru O ZI', content: DAY_ANSWER, delayMs: 600, times: 1 },
      { match: 'Sugerează UN SINGUR Mic dejun', content: '**"Clătite cu brânză"**', times: 1 },
      { match: '7 ZILE', content: `Săptămâna ta:\n${WEEK_ANSWER}`, times: 1 },
    ],
  });
  await openApp(page, {
    storage: {
      lk_skipped_login: 'true',
      lk_prefs: JSON.stringify({ diet: 'vegetarian', intolerances: [], maxCalories: '2000' }),
      lk_mealplan: JSON.stringify({ '2020-01-06': { lunch: 'Ciorbă veche' } }),
    },
  });
  const tab = page.getByRole('tab', { name: /Meniu/ });
  await tab.waitFor({ timeout: 20_000 });
  await tab.click();
  await page.getByText('Dietă: Vegetarian. Max 2000 kcal/zi', { exact: true }).waitFor();
  assert.equal(await page.getByText('+ Adaugă', { exact: true }).count(), 4);

  // A day from the AI service: busy while it thinks, then the four meals in the cards.
  await page.getByRole('button', { name: '👨‍🍳 Generează ziua', exact: true }).click();
  const busy = page.getByRole('button', { name: 'Zestra se gândește...', exact: true });
  await busy.waitFor();
  assert.equal(await busy.isDisabled(), true);
  assert.equal(await page.getByRole('button', { name: '📅 Generează săptămâna', exact: true }).isDisabled(), true);
  await page.getByText('Meniu gata!', { exact: true }).waitFor();
  // The Recipes tab, drawn ahead behind this one, names some of the same dishes: only what shows counts.
  for (const meal of ['Omletă cu roșii', 'Supă de legume', 'Paste cu pui', 'Iaurt cu miere']) {
    await page.getByText(meal, { exact: true }).filter({ visible: true }).waitFor();
  }
  await shot(page, 'planner-day');
  const [dayReq] = await control('ai', 'requests');
  assert.equal(dayReq.headers.authorization, undefined);
  const daySent = JSON.parse(dayReq.body);
  assert.equal(daySent.messages[0].content, 'Reply ONLY JSON. No other text.');
  assert.match(
    daySent.messages[1].content,
    /\nRestricții: Dietă: Vegetarian\. Max 2000 kcal\/zi\nMax 2000 kcal\/zi\n\nREGULI: .*\nNU repeta: Ciorbă veche\nGenerează meniul pentru O ZI\. Include calorii estimate\. Total sub 2000 kcal\.\nRăspunde STRICT JSON: /,
  );
  let plan = JSON.parse(await storageValue(page, 'lk_mealplan'));
  assert.deepEqual(Object.keys(plan), ['2020-01-06', TODAY]);
  assert.deepEqual(plan[TODAY], {
    breakfast: 'Omletă cu roșii', lunch: 'Supă de legume', dinner: 'Paste cu pui', snack: 'Iaurt cu miere',
  });

  // One meal swapped: stored without its asterisks and quotes.
  await page.getByRole('button', { name: 'Înlocuiește Mic dejun', exact: true }).click();
  await page.getByText('Înlocuit!', { exact: true }).waitFor();
  await page.getByText('Clătite cu brânză', { exact: true }).filter({ visible: true }).waitFor();

  // A hand edit is stored as typed.
  await page.getByRole('button', { name: 'Gustare: Iaurt cu miere', exact: true }).click();
  await page.getByPlaceholder('Ce gătești?').fill('Mere coapte');
  await page.getByRole('button', { name: 'Salvează', exact: true }).click();
  await page.getByText('Mere coapte', { exact: true }).filter({ visible: true }).waitFor();
  plan = JSON.parse(await storageValue(page, 'lk_mealplan'));
  assert.deepEqual(plan[TODAY], {
    breakfast: 'Clătite cu brânză', lunch: 'Supă de legume', dinner: 'Paste cu pui', snack: 'Mere coapte',
  });

  // The dark theme.
  await page.getByRole('button', { name: 'Temă întunecată', exact: true }).click();
  await shot(page, 'planner-dark');
  await page.getByRole('button', { name: 'Temă luminoasă', exact: true }).click();

  // A week of five days without day keys: Monday to Friday, and everything else is dropped.
  await page.getByRole('button', { name: '📅 Generează săptămâna', exact: true }).click();
  await page.getByText('Săptămâna planificată!', { exact: true }).waitFor();
  plan = JSON.parse(await storageValue(page, 'lk_mealplan'));
  assert.deepEqual(Object.keys(plan), [0, 1, 2, 3, 4].map(weekKey));
  assert.equal(plan[MONDAY].breakfast, 'Mic dejun de Luni');
  const monday = new Date(`${MONDAY}T12:00:00`);
  await page.getByRole('button', { name: `Lun ${monday.getDate()}`, exact: true }).click();
  await page.getByText('Cină de Luni', { exact: true }).waitFor();
  const weekSent = JSON.parse((await control('ai', 'requests')).at(-1).body);
  assert.equal(weekSent.messages[0].content, 'Reply ONLY with a JSON array. No other text.');
  assert.ok(weekSent.messages[1].content.endsWith(`Reply ONLY JSON array: [{"day":"${MONDAY}","breakfast":"...","lunch":"...","dinner":"...","snack":"..."},...]`));

  // Clear the day, then the week.
  await page.getByRole('button', { name: '🗑️ Golește ziua', exact: true }).click();
  await page.getByText('Zi ștearsă', { exact: true }).waitFor();
  assert.equal(await page.getByText('+ Adaugă', { exact: true }).count(), 4);
  await page.getByRole('button', { name: '🗑️ Golește săptămâna', exact: true }).click();
  await page.getByText('Săptămână ștearsă', { exact: true }).waitFor();
  assert.equal(await storageValue(page, 'lk_mealplan'), '{}');

  assert.deepEqual(errors.map(String), []);
});
