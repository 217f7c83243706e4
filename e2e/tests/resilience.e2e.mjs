// Resilience in the browser: damaged stored values, a full storage, and outside services that go silent.
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { control, launch, openApp, shot, skipLogin, storageValue, eventually } from '../lib/browser.mjs';
import { inDays, pantryItem, writeLabelPhoto } from '../lib/data.mjs';

const KEYS = [
  'lk_pantry', 'lk_shopping', 'lk_lang', 'lk_mealplan', 'lk_prefs', 'lk_favorites', 'lk_stats', 'lk_history',
  'lk_darkmode', 'lk_skipped_login',
];
const TABS = [/Rețete/, /Meniu/, /Cumpărături/, /Cămară/];
const SEED_CARD = 'Folosește Lapte';

before(async () => {
  for (const s of ['ai', 'off', 'video']) await control(s, 'reset');
});

/** Opens the app on these stored texts; a damaged skip flag leads to the sign-in screen, which is passed by Skip. */
async function start(storage) {
  const b = await launch();
  b.warnings = [];
  b.page.on('console', (m) => {
    if (m.type() === 'warning') b.warnings.push(m.text());
  });
  await openApp(b.page, { storage });
  const skip = b.page.getByRole('button', { name: 'Sari peste' });
  const pantry = b.page.getByRole('button', { name: 'Adaugă produs' });
  await skip.or(pantry).first().waitFor({ timeout: 20_000 });
  if (await skip.isVisible()) await skipLogin(b.page);
  await pantry.waitFor();
  return b;
}

async function addItem(page, name) {
  await page.getByRole('button', { name: 'Adaugă produs' }).click();
  await page.getByLabel('Nume', { exact: true }).fill(name);
  await page.getByLabel('Cantitate', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Salvează', exact: true }).click();
  await page.getByRole('button', { name: `Folosește ${name}` }).waitFor();
}

async function visitTabs(page) {
  for (const name of TABS) {
    await page.getByRole('tab', { name }).click();
    await page.waitForTimeout(300);
  }
}

const CORRUPTIONS = [
  ['invalid JSON', Object.fromEntries(KEYS.map((k, i) => [k, ['{', '[1,', 'tru', 'NaN', "'ro'", '{"a":', ']', 'ro', 'undefined', '\u0000'][i]]))],
  [
    'wrong shapes',
    {
      lk_pantry: '{"id":"x","name":"Milk"}',
      lk_shopping: '"milk"',
      lk_lang: '42',
      lk_mealplan: '[["2025-01-01","soup"]]',
      lk_prefs: '["vegan"]',
      lk_favorites: '{"id":"r1"}',
      lk_stats: '[1,2,3]',
      lk_history: '{"name":"Milk"}',
      lk_darkmode: '"yes"',
      lk_skipped_login: '{"skipped":true}',
    },
  ],
  [
    'lists of unusable records',
    {
      lk_pantry: '[null, 1, "Milk", {"id":""}, {"id":"a","name":"Milk","qty":"lots","unit":"l","cat":"dairy","expires":""}]',
      lk_shopping: '[null, {"name":"x"}, {"id":7,"name":"y"}]',
      lk_lang: '"fr"',
      lk_mealplan: '{"2025-01-01":"soup","x":null,"y":[1]}',
      lk_prefs: '{"diet":7,"intolerances":"nuts","maxCalories":2000}',
      lk_favorites: '[{"name":"no id"}, 3]',
      lk_stats: '{"totalManaged":"many","itemsWasted":null}',
      lk_history: '[{"name":5}, null]',
      lk_darkmode: '1',
      lk_skipped_login: '"true"',
    },
  ],
];

// What each start keeps: the sample pantry where nothing stored could be used, the one stored record that has an id
// (its odd quantity and missing date mended) where there is one.
const KEPT = {
  'invalid JSON': { card: SEED_CARD, count: 12 },
  'wrong shapes': { card: SEED_CARD, count: 12 },
  'lists of unusable records': { card: 'Folosește Milk', count: 1 },
};

for (const [what, storage] of CORRUPTIONS) {
  test(`stored values with ${what} under every key: the app starts on what it can keep and works`, async () => {
    const { browser, page, errors } = await start(storage);
    const kept = KEPT[what];
    try {
      await page.getByRole('button', { name: kept.card }).waitFor();
      await addItem(page, 'Brânză nouă');
      const stored = JSON.parse(await storageValue(page, 'lk_pantry'));
      assert.equal(stored.length, kept.count + 1);
      assert.ok(stored.every((i) => typeof i.id === 'string' && i.id !== ''));
      await visitTabs(page);
      await page.getByRole('button', { name: 'Folosește Brânză nouă' }).waitFor();
      assert.deepEqual(errors.map(String), []);
    } finally {
      await browser.close();
    }
  });
}

test('a 2 MB pantry with a few damaged records opens, keeps the usable items and searches', async () => {
  const notes = 'Bought at the market on Saturday, keep in the fridge. '.repeat(8);
  const good = Array.from({ length: 4000 }, (_, i) => ({
    ...pantryItem(`big${i}`, `Cheese ${i}`, `Brânză ${i}`, (i % 9) + 1, 'pcs', 'dairy', (i % 60) - 5),
    notes,
  }));
  // The record with an id is kept (its quantity mended); the others are no records of the user's.
  const damaged = [null, 7, { id: '', name: 'x' }, { id: 'q', name: 'Milk', qty: null }];
  const text = JSON.stringify([...good.slice(0, 2000), ...damaged, ...good.slice(2000)]);
  assert.ok(text.length > 2_000_000, `${text.length} characters`);
  const { browser, page, errors } = await start({ lk_pantry: text, lk_skipped_login: 'true' });
  try {
    await page.getByRole('button', { name: /^Folosește Brânză \d+$/ }).first().waitFor();
    await page.getByLabel('Caută în cămară...', { exact: true }).fill('Brânză 3999');
    await page.getByRole('button', { name: 'Folosește Brânză 3999', exact: true }).waitFor();
    await eventually(() => page.getByRole('button', { name: /^Folosește / }).count(), 1);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lk_pantry')).length === 4001);
    assert.ok((await storageValue(page, 'lk_pantry')).includes('"id":"q","name":"Milk","qty":1,'));
    // What was dropped was set aside first, whole, for a backup to carry.
    const rescued = JSON.parse(await storageValue(page, 'lk_rescue'));
    assert.deepEqual(rescued.map((r) => [r.key, r.raw.length]), [['lk_pantry', text.length]]);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a full storage: what was added stays shown, a toast and the console say that saving failed', async () => {
  const { browser, page, errors, warnings } = await start({ lk_skipped_login: 'true' });
  try {
    await page.getByRole('button', { name: SEED_CARD }).waitFor();
    // The seeded pantry is stored a moment after it is drawn; the storage fills up after that.
    await page.waitForFunction(() => localStorage.getItem('lk_pantry') !== null);
    await page.evaluate(() => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await addItem(page, 'Iaurt grecesc');
    // "Added" is followed at once by the failure, which must not pass unseen.
    await page.getByText('Nu s-a putut salva pe acest dispozitiv — memoria este plină').waitFor();
    assert.ok(warnings.some((w) => w.startsWith('Save failed:')), `warnings: ${JSON.stringify(warnings)}`);
    assert.ok(!(await storageValue(page, 'lk_pantry')).includes('Iaurt grecesc'), 'nothing could be written');

    // The state in memory is intact and the app goes on working.
    await visitTabs(page);
    await page.getByRole('button', { name: 'Folosește Iaurt grecesc' }).waitFor();
    await page.getByRole('button', { name: 'Folosește Iaurt grecesc' }).click();
    await page.getByRole('button', { name: 'Temă întunecată' }).click();
    await page.getByRole('button', { name: 'Temă luminoasă' }).waitFor();
    await addItem(page, 'Miere');
    assert.deepEqual(errors.map(String), []);
    await shot(page, 'resilience-quota');
  } finally {
    await browser.close();
  }
});

test('a silent product database: the lookup gives up after 8 seconds and opens the empty editor', async () => {
  const { browser, page, errors } = await start({ lk_skipped_login: 'true' });
  try {
    await control('off', 'reset');
    await control('off', 'rules', { rules: [{ match: '/api/v0/product/5900000000017', hang: true }] });
    await page.getByRole('button', { name: 'Scanează', exact: true }).click();
    await page.getByPlaceholder('ex. 5941234567890').fill('5900000000017');
    const started = Date.now();
    await page.getByRole('button', { name: 'Caută produsul' }).click();
    await page.getByText('Se caută produsul...').waitFor();
    await page.getByText('Negăsit — completează manual').waitFor({ timeout: 15_000 });
    const waited = Date.now() - started;
    assert.ok(waited >= 7500 && waited < 11_000, `gave up after ${waited} ms`);
    await eventually(() => page.getByLabel('Nume', { exact: true }).inputValue(), '');
    const [d, m, y] = inDays(7).split('-').reverse();
    assert.deepEqual(
      [await page.getByLabel('Ziua', { exact: true }).inputValue(), await page.getByLabel('Luna', { exact: true }).inputValue(), await page.getByLabel('Anul', { exact: true }).inputValue()],
      [d, m, y],
    );
    // The scanner is usable again for the next code.
    await page.getByRole('button', { name: 'Închide' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Scanează', exact: true }).click();
    await page.getByPlaceholder('ex. 5941234567890').waitFor();
    await eventually(() => page.getByText('Se caută produsul...').count(), 0);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

/** A small label photo, drawn by the browser itself, with no date for the device to find: it goes to the AI service. */
const labelPhoto = (browser, dir) =>
  writeLabelPhoto(browser, path.join(dir, 'label.png'), { width: 400, height: 100, text: 'LOT A1' });

test('a silent vision model: the label reading gives up after 20 seconds with the time-out toast', async () => {
  const { browser, page, errors } = await start({ lk_skipped_login: 'true' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'larderly-resilience-'));
  try {
    await control('ai', 'reset');
    await control('ai', 'rules', { rules: [{ match: 'expiry/best-before date label', hang: true }] });
    const photo = await labelPhoto(browser, dir);
    await page.getByRole('button', { name: 'Adaugă produs' }).click();
    await page.getByLabel('Nume', { exact: true }).fill('Iaurt');
    const scan = page.getByRole('button', { name: 'Scanează data de expirare' });
    const chooser = page.waitForEvent('filechooser');
    await scan.click();
    await (await chooser).setFiles(photo);
    const started = Date.now();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Scanează data de expirare"]')].some((e) => e.getAttribute('aria-disabled') === 'true' || e.disabled),
    );
    await page.getByText('Timeout — încearcă cu mai multă lumină').waitFor({ timeout: 30_000 });
    const waited = Date.now() - started;
    // The device reads the photo first (its reader downloaded on this first use), then the 20 s of the request.
    assert.ok(waited >= 18_000 && waited < 32_000, `gave up after ${waited} ms`);
    // A time-out of the first request is not retried, and the form keeps what was typed.
    assert.equal((await control('ai', 'requests')).length, 1);
    await eventually(() => page.getByLabel('Nume', { exact: true }).inputValue(), 'Iaurt');
    await eventually(() => scan.isEnabled(), true);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('silent video instances: each is given up after 5 seconds, then the video site search link comes', async () => {
  const dish = 'Ciorbă de legume';
  const { browser, page, errors } = await start({ lk_skipped_login: 'true' });
  try {
    await control('ai', 'reset');
    await control('video', 'reset');
    await control('ai', 'rules', { rules: [{ match: 'Ce pot găti acum?', content: `Încearcă:\n**${dish}**\n- 2 morcovi` }] });
    await control('video', 'rules', { rules: [{ hang: true }] });
    await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
    await page.getByRole('button', { name: 'Ce pot găti acum?' }).click();
    await page.getByText(dish, { exact: true }).waitFor();
    const started = Date.now();
    await page.getByText('Se caută...').waitFor();
    // The chat stays usable meanwhile.
    await page.getByLabel('Întreabă-l pe Zestra...', { exact: true }).fill('Și un desert?');
    const link = page.getByRole('link', { name: '🔍 Urmărește' });
    await link.waitFor({ timeout: 50_000 });
    const waited = Date.now() - started;
    assert.ok(waited >= 30_000 && waited < 42_000, `search link after ${waited} ms`);
    const asked = (await control('video', 'requests')).filter((r) => r.path.includes('/search?'));
    assert.equal(asked.length, 7);
    await eventually(() => page.getByText('Se caută...').count(), 0);
    // It opens the video site's own search for the dish.
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    assert.match(popup.url(), /\/yt\/results\?search_query=Ciorb%C4%83(\+|%20)de(\+|%20)legume(\+|%20)recipe/);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a silent AI service: while the chat and recipe ideas wait for it (up to a minute), the rest of the app keeps working', async () => {
  const { browser, page, errors } = await start({ lk_skipped_login: 'true' });
  try {
    await control('ai', 'reset');
    await control('ai', 'rules', { rules: [{ hang: true }] });

    // The chat waits (the AI client gives up only after a minute); it can be closed and reopened meanwhile.
    await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
    await page.getByRole('button', { name: 'Ce pot găti acum?' }).click();
    await page.getByText('Se gândește...').waitFor();
    await page.getByRole('button', { name: 'Închide' }).filter({ visible: true }).first().click();
    await page.getByText('Se gândește...').waitFor({ state: 'hidden' });
    await addItem(page, 'Ardei iute');
    await page.getByRole('tab', { name: /Rețete/ }).click();
    const ideas = page.getByRole('button', { name: /Idei de rețete/ });
    await ideas.click();
    await page.waitForFunction(() => {
      const button = document.querySelector('[aria-label="👨‍🍳 Idei de rețete"]');
      return button !== null && (button.getAttribute('aria-disabled') === 'true' || button.disabled === true);
    });
    await page.getByRole('tab', { name: /Cumpărături/ }).click();
    await page.getByRole('tab', { name: /Cămară/ }).click();
    await page.getByRole('button', { name: 'Folosește Ardei iute' }).waitFor();
    await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
    await page.getByText('Ce pot găti acum?', { exact: true }).first().waitFor();
    await page.getByText('Se gândește...').waitFor();
    await shot(page, 'resilience-ai-silent');
    assert.equal((await control('ai', 'requests')).length, 2);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});
