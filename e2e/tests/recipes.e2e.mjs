import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { control, launch, openApp, shot, skipLogin, storageValue, eventually } from '../lib/browser.mjs';
import { pantryItem } from '../lib/data.mjs';

// The Recipes tab against the local AI service: ranking, a card, the timer, the shopping hand-off and AI ideas.

const item = pantryItem;

// The sample pantry without Cheese and Garlic, so Chicken Pasta misses two ingredients.
const PANTRY = [
  item('p1', 'Milk', 'Lapte', 1, 'l', 'dairy', 3),
  item('p2', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 8),
  item('p3', 'Chicken Breast', 'Piept de pui', 500, 'g', 'meat', 2),
  item('p4', 'Tomatoes', 'Roșii', 6, 'pcs', 'produce', 4),
  item('p5', 'Pasta', 'Paste', 500, 'g', 'dry', 90),
  item('p7', 'Onion', 'Ceapă', 3, 'pcs', 'produce', 14),
  item('p9', 'Olive Oil', 'Ulei de măsline', 500, 'ml', 'pantry', 180),
  item('p10', 'Rice', 'Orez', 1, 'kg', 'dry', 120),
  item('p11', 'Bell Pepper', 'Ardei gras', 2, 'pcs', 'produce', 6),
  item('p12', 'Yogurt', 'Iaurt', 400, 'g', 'dairy', 1),
];

const NAMES_RO = [
  'Paste cu pui', 'Omletă cu roșii', 'Pui cu legume la wok', 'Bol de orez cu brânză', 'Salată cu iaurt',
  'Paste aglio e olio', 'Orez prăjit cu ou', 'Toast cu roșii și brânză',
];

const AI_ANSWER = `Iată patru idei:
[{"name":"Garlic Rice","nameRo":"Orez cu usturoi","emoji":"🍚","time":"20 min","desc":"Rice.","descRo":"Orez.","ingredients":["200g orez","1 lămâie"],"steps":["Fierbe orezul"],"servings":3},
{"name":"Omelette","nameRo":"Omletă simplă","emoji":"🍳","time":"10 min","ingredients":["3 ouă"],"steps":["Bate ouăle"],"servings":2},
{"name":"Pasta","nameRo":"Paste cu roșii","emoji":"🍝","time":"15 min","ingredients":["200g paste","2 roșii"],"steps":["Fierbe pastele"]},
{"name":"Salad","nameRo":"Salată de ardei","emoji":"🥗","time":"5 min","ingredients":["1 ardei gras"],"steps":["Taie"]}]
Poftă bună!`;

let b;
before(async () => {
  b = await launch();
  await control('ai', 'reset');
});
after(async () => {
  await b?.browser.close();
});

async function cardOrder(page) {
  const names = await page.getByText(new RegExp(`^(${NAMES_RO.join('|')})$`)).allTextContents();
  return names;
}

test('recipes: ranking, a card, the timer, the shopping list and AI ideas', async () => {
  const { page, errors } = b;
  await openApp(page, { storage: { lk_pantry: JSON.stringify(PANTRY) } });
  await skipLogin(page);
  await page.getByRole('tab', { name: /Rețete/ }).click();
  await page.getByText('Paste cu pui', { exact: true }).waitFor();

  // By match: Stir-Fry 83 %, then the 80 % ones in catalogue order, 60 %, 50 %.
  await page.getByRole('button', { name: 'Potrivire', exact: true }).click();
  await page.waitForTimeout(200);
  await eventually(() => cardOrder(page), [
    'Pui cu legume la wok', 'Omletă cu roșii', 'Salată cu iaurt', 'Orez prăjit cu ou', 'Paste cu pui',
    'Bol de orez cu brânză', 'Paste aglio e olio', 'Toast cu roșii și brânză',
  ]);

  // Open a card: description, ingredients marked, steps, all in Romanian.
  await page.getByText('Paste cu pui', { exact: true }).click();
  await page.getByText('✗ 60 g Brânză', { exact: true }).waitFor();
  await page.getByText('✓ 200 g Paste', { exact: true }).waitFor();
  await page.getByText('PAȘI', { exact: true }).waitFor();
  await page.getByText('Fierbe pastele în apă cu sare până sunt al dente.', { exact: true }).waitFor();
  await shot(page, 'recipes-card-open');

  // The timer counts down, pauses and stops.
  await page.getByRole('button', { name: '⏱ Pornește cronometrul (25 min)' }).click();
  await page.getByText('⏱ Paste cu pui', { exact: true }).waitFor();
  await page.getByText('24:58', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'Pauză cronometru' }).click();
  const paused = await page.getByRole('timer').textContent();
  await page.waitForTimeout(1600);
  await eventually(() => page.getByRole('timer').textContent(), paused);
  await shot(page, 'recipes-timer-paused');
  await page.getByRole('button', { name: 'Oprește cronometrul' }).click();
  await page.getByText('⏱ Paste cu pui', { exact: true }).waitFor({ state: 'detached' });

  // The missing ingredients go to the shopping list once.
  const shoppingTab = page.getByRole('tab', { name: /Cumpărături/ });
  assert.doesNotMatch((await shoppingTab.textContent()) ?? '', /\d/);
  await page.getByRole('button', { name: '🛒 Adaugă pe listă (2)' }).click();
  await page.getByText('2 produse adăugate').waitFor();
  assert.match((await shoppingTab.textContent()) ?? '', /2/);
  assert.deepEqual(JSON.parse(await storageValue(page, 'lk_shopping')).map((s) => [s.name, s.from]), [
    ['Brânză', 'Paste cu pui'],
    ['Usturoi', 'Paste cu pui'],
  ]);
  await page.getByRole('button', { name: '🛒 Adaugă pe listă (2)' }).click();
  await page.getByText('Deja adăugat').waitFor();

  // AI ideas from the local service come first, four of them.
  await control('ai', 'reset');
  await control('ai', 'rules', { rules: [{ match: '4 rețete REALE', content: AI_ANSWER, delayMs: 800, times: 1 }] });
  const aiButton = page.getByRole('button', { name: /Idei de rețete/ });
  await aiButton.click();
  // Busy while the answer is on its way.
  await eventually(() => aiButton.getAttribute('aria-disabled'), 'true');
  await page.getByText('4 rețete gata!').waitFor();
  await eventually(() => page.getByText('AI', { exact: true }).count(), 4);
  const all = await page.getByText(/^(Orez cu usturoi|Omletă simplă|Paste cu roșii|Salată de ardei|Pui cu legume la wok)$/).allTextContents();
  assert.deepEqual(all, ['Orez cu usturoi', 'Omletă simplă', 'Paste cu roșii', 'Salată de ardei', 'Pui cu legume la wok']);
  await shot(page, 'recipes-ai');

  const [req] = await control('ai', 'requests');
  assert.equal(req.headers.authorization, undefined);
  assert.ok(!req.body.includes(process.env.E2E_UPSTREAM_KEY ?? '\u0000'));
  const sent = JSON.parse(req.body);
  assert.equal(sent.messages[0].content, 'Reply ONLY JSON array.');
  assert.match(sent.messages[1].content, /^Ingrediente: .*\nCondimente: .*\nExpiră: .*\n\n4 rețete REALE cu cantități\.\nJSON: /s);

  // Diet preferences shape the next request.
  await page.getByRole('button', { name: 'Preferințe alimentare' }).click();
  await page.getByRole('button', { name: '🌱 Vegan' }).click();
  await page.getByRole('button', { name: '🥜 Alergie la nuci' }).click();
  await page.getByLabel('Limită calorică personalizată').fill('1,800');
  await shot(page, 'recipes-diet-editor');
  await page.getByRole('button', { name: '✓ Gata' }).click();
  await page.getByRole('button', { name: '🌱 Vegan' }).waitFor({ state: 'detached' });

  // An error answer shows the service's own message and keeps the AI recipes.
  await control('ai', 'reset');
  await control('ai', 'rules', { rules: [{ match: '4 rețete REALE', status: 500, json: { error: { message: 'boom' } } }] });
  await page.getByRole('button', { name: /Idei de rețete/ }).click();
  // The service's failure is named, in Romanian.
  await page.getByText('Serviciul AI nu este disponibil — încearcă mai târziu').waitFor();
  await eventually(() => page.getByText('AI', { exact: true }).count(), 4);
  const [withDiet] = await control('ai', 'requests');
  assert.match(
    JSON.parse(withDiet.body).messages[1].content,
    /\nRestricții: Dietă: Vegan\. Restricții: Alergie la nuci\. Max 1800 kcal\/zi\n4 rețete REALE/,
  );

  // The AI cards in the dark theme.
  await page.getByRole('button', { name: 'Temă întunecată' }).click();
  await page.getByText('Orez cu usturoi', { exact: true }).click();
  await page.getByText('✗ 1 lămâie', { exact: true }).waitFor();
  await page.getByText('✓ 200g orez', { exact: true }).waitFor();
  await shot(page, 'recipes-ai-dark');

  assert.deepEqual(errors.map(String), []);
});
