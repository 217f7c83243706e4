import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, shot, skipLogin, storageValue, waitForStorage } from '../lib/browser.mjs';
import { pantryItem } from '../lib/data.mjs';

const htmlLang = (page) => page.evaluate(() => document.documentElement.lang);

let b;
before(async () => {
  b = await launch();
});
after(async () => {
  await b?.browser.close();
});

test('a new user skips sign-in and sees the sample pantry under a working shell', async () => {
  const { page, errors } = b;
  await openApp(page);
  await page.getByText('Larderly').first().waitFor();
  await skipLogin(page);

  // The sample pantry has one item due tomorrow (Yogurt), which counts as critical: one item, in the singular.
  await page.getByText('1 produs expiră azi!', { exact: true }).waitFor();
  const pantryTab = page.getByRole('tab', { name: /Cămară/ });
  await pantryTab.waitFor();
  assert.match((await pantryTab.textContent()) ?? '', /1/);
  await page.getByRole('tab', { name: 'Cămară, 1 produs expiră azi!' }).waitFor();
  assert.equal(await htmlLang(page), 'ro');
  await shot(page, 'shell-pantry-ro');

  // Every tab opens.
  for (const [name, file] of [['Rețete', 'recipes'], ['Meniu', 'mealplan'], ['Cumpărături', 'shopping'], ['Cămară', 'pantry']]) {
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    // The selected state reaches the browser's accessibility tree, not only the styling.
    await page.getByRole('tab', { name: new RegExp(name), selected: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, `tab-${file}`);
  }

  // The language control switches every text to English.
  await page.getByRole('button', { name: 'Schimbă limba în engleză' }).click();
  await page.getByText('1 item expires today!', { exact: true }).waitFor();
  await page.waitForFunction(() => document.documentElement.lang === 'en');
  await page.getByRole('tab', { name: /Pantry/ }).waitFor();
  await page.getByRole('tab', { name: /Recipes/ }).waitFor();
  await page.getByRole('tab', { name: /Meal Plan/ }).waitFor();
  await page.getByRole('tab', { name: /Shopping/ }).waitFor();
  await waitForStorage(page, 'lk_lang', '"en"');

  // Dark theme sticks across a reload, and so does the local data.
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await page.getByRole('button', { name: 'Light theme' }).waitFor();
  await waitForStorage(page, 'lk_darkmode', 'true');
  const pantryBefore = await storageValue(page, 'lk_pantry');
  await page.reload();
  await page.getByRole('button', { name: 'Light theme' }).waitFor({ timeout: 20_000 });
  await page.getByText('1 item expires today!', { exact: true }).waitFor();
  assert.equal(await htmlLang(page), 'en');
  assert.equal(await storageValue(page, 'lk_pantry'), pantryBefore);
  assert.equal(await storageValue(page, 'lk_skipped_login'), 'true');
  await shot(page, 'shell-pantry-en-dark');
  assert.deepEqual(errors.map(String), []);
});

test('a first start speaks the browser\'s language when the app has it, Romanian otherwise; a stored choice wins', async () => {
  const cases = [
    // [browser languages, stored language, what the sign-in screen shows, page language]
    ['en-US', null, 'Skip for now', 'en'],
    ['fr-FR', null, 'Sari peste', 'ro'],
    ['en-US', '"ro"', 'Sari peste', 'ro'],
  ];
  for (const [locale, stored, skip, lang] of cases) {
    const context = await b.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
    try {
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      await openApp(page, { storage: stored === null ? {} : { lk_lang: stored } });
      await page.getByRole('button', { name: skip, exact: true }).waitFor({ timeout: 20_000 });
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      // Following the device is not a choice: nothing is stored until the user switches.
      assert.equal(await storageValue(page, 'lk_lang'), stored, `${locale}: the stored language changed`);
      assert.deepEqual(errors.map(String), []);
    } finally {
      await context.close();
    }
  }
});

test('a returning user\'s first frame of the app already shows the pantry, on a phone-speed CPU', async () => {
  const context = await b.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ro-RO' });
  try {
    const page = await context.newPage();
    // Every frame from the page's start, once anything is drawn in the app's root: whether a pantry card is there.
    await page.addInitScript(() => {
      window.__frames = [];
      const tick = () => {
        const root = document.getElementById('root');
        const card = document.querySelector('[aria-label^="Folosește "]') !== null;
        if (root?.querySelector('*')) window.__frames.push(card);
        if (!card) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // A throttled CPU leaves room for a frame between two renders, where a blank one would show.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openApp(page, {
      storage: { lk_pantry: JSON.stringify([pantryItem('p1', 'Milk', 'Lapte', 1, 'l', 'dairy', 3)]), lk_skipped_login: 'true' },
    });
    await page.getByRole('button', { name: 'Folosește Lapte' }).waitFor();
    const frames = await page.evaluate(() => window.__frames);
    assert.deepEqual(frames, [true], `frames before the first card: ${frames.length - 1}`);
  } finally {
    await context.close();
  }
});
