import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { control, launch, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';
import { iso } from '../lib/data.mjs';

// The Meal Plan tab against the local AI service: a generated day, a swapped meal, a hand edit, a generated week and
// the clear buttons.

const now = new Date();
const TODAY = iso(now);
const weekKey = (i) => iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + i));
const TODAY_INDEX = (now.getDay() + 6) % 7;
// The days "Generate week" fills in the current week: from today to Sunday.
const LEFT = [0, 1, 2, 3, 4, 5, 6].slice(TODAY_INDEX).map(weekKey);
const NEXT = [7, 8, 9, 10, 11, 12, 13].map(weekKey);
const DAY_NAMES = ['Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri', 'Sâmbătă', 'Duminică'];

const DAY_ANSWER =
  'Iată meniul tău:\n{"breakfast":"Omletă cu roșii","lunch":"Supă de legume","dinner":"Paste cu pui","snack":"Iaurt cu miere"}\nPoftă bună!';
// Seven days without day keys: they go to the days asked for, in order.
const weekAnswer = (prefix) =>
  JSON.stringify(
    DAY_NAMES.map((d) => ({
      breakfast: `${prefix} mic dejun de ${d}`,
      lunch: `${prefix} prânz de ${d}`,
      dinner: `${prefix} cină de ${d}`,
      snack: `${prefix} gustare de ${d}`,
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
      { match: `Days: ${LEFT.join(', ')}`, content: `Săptămâna ta:\n${weekAnswer('Acum')}`, times: 1 },
      { match: `Days: ${NEXT.join(', ')}`, content: `Săptămâna viitoare:\n${weekAnswer('Apoi')}`, times: 1 },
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
  await eventually(() => page.getByText('+ Adaugă', { exact: true }).count(), 4);

  // A day from the AI service: busy while it thinks, then the four meals in the cards.
  await page.getByRole('button', { name: '👨‍🍳 Generează ziua', exact: true }).click();
  const busy = page.getByRole('button', { name: 'Zestra se gândește...', exact: true });
  await busy.waitFor();
  await eventually(() => busy.isDisabled(), true);
  await eventually(() => page.getByRole('button', { name: '📅 Generează săptămâna', exact: true }).isDisabled(), true);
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

  // The current week: only the days from today to Sunday are asked for and filled; the other days stay.
  await page.getByRole('button', { name: '📅 Generează săptămâna', exact: true }).click();
  await page.getByText('Săptămâna planificată!', { exact: true }).waitFor();
  plan = JSON.parse(await storageValue(page, 'lk_mealplan'));
  assert.deepEqual(Object.keys(plan), ['2020-01-06', ...LEFT]);
  assert.equal(plan[TODAY].breakfast, 'Acum mic dejun de Luni');
  const weekSent = JSON.parse((await control('ai', 'requests')).at(-1).body);
  assert.equal(weekSent.messages[0].content, 'Reply ONLY with a JSON array. No other text.');
  assert.ok(weekSent.messages[1].content.includes(`pentru ${LEFT.length} ${LEFT.length === 1 ? 'ZI' : 'ZILE'}.`));
  assert.ok(weekSent.messages[1].content.endsWith(`Reply ONLY JSON array: [{"day":"${TODAY}","breakfast":"...","lunch":"...","dinner":"...","snack":"..."},...]`));

  // Next week: the heading names its dates, the whole week is planned under its own day keys.
  await page.getByRole('button', { name: 'Săptămâna viitoare', exact: true }).click();
  const nextMonday = new Date(`${NEXT[0]}T12:00:00`);
  const nextSunday = new Date(`${NEXT[6]}T12:00:00`);
  await page.getByText(new RegExp(`^${nextMonday.getDate()} (\\p{L}+ )?– ${nextSunday.getDate()} \\p{L}+$`, 'u')).waitFor();
  await page.getByRole('button', { name: '📅 Generează săptămâna', exact: true }).click();
  await page.getByText('Săptămâna planificată!', { exact: true }).waitFor();
  await page.getByText('Apoi cină de Luni', { exact: true }).waitFor();
  plan = JSON.parse(await storageValue(page, 'lk_mealplan'));
  assert.deepEqual(Object.keys(plan), ['2020-01-06', ...LEFT, ...NEXT]);
  assert.deepEqual(NEXT.map((k) => plan[k].lunch), DAY_NAMES.map((d) => `Apoi prânz de ${d}`));
  await shot(page, 'planner-next-week');

  // Clear a day, then the shown week: the current week keeps its meals.
  await page.getByRole('button', { name: '🗑️ Golește ziua', exact: true }).click();
  await page.getByText('Zi ștearsă', { exact: true }).waitFor();
  await eventually(() => page.getByText('+ Adaugă', { exact: true }).count(), 4);
  await page.getByRole('button', { name: '🗑️ Golește săptămâna', exact: true }).click();
  await page.getByText('Săptămână ștearsă', { exact: true }).waitFor();
  plan = JSON.parse(await storageValue(page, 'lk_mealplan'));
  assert.deepEqual(Object.keys(plan), ['2020-01-06', ...LEFT]);

  // Back to this week.
  await page.getByRole('button', { name: 'Azi', exact: true }).click();
  await page.getByText('Acum cină de Luni', { exact: true }).waitFor();

  assert.deepEqual(errors.map(String), []);
});
