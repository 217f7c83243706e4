// What the user entered stays, in the browser: stored records with missing or odd fields, texts that cannot be read,
// changes made just before the page is put away, a day that changes while the app is open, and a sheet that closes
// while the keyboard is still in it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';
import { iso } from '../lib/data.mjs';

/** Waits for the shell with the Pantry tab's add button. */
async function pantryShown(page) {
  await page.getByRole('button', { name: 'Adaugă produs' }).waitFor({ timeout: 20_000 });
}

/** The card names in the order shown. */
const cardOrder = (page) =>
  page.getByRole('button', { name: /^Folosește / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label').slice(10)));

/** What localStorage holds right now, without giving the app a moment to write. */
const rawNow = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

/** Tells the page it has been hidden, as switching to another tab or app does. */
async function hidePage(page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function showPage(page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('stored records without a date or with numbers for texts are kept, shown and sorted last', async () => {
  const { browser, page, errors } = await launch();
  try {
    const soon = new Date();
    soon.setDate(soon.getDate() + 3);
    const stored = [
      { id: 'nodate', name: 'Honey', nameRo: 'Miere', qty: 1, unit: 'pcs', cat: 'pantry' },
      { id: 'odd', name: 404, nameRo: 'Făină', qty: '2', unit: 'kg', cat: 'dry', expires: 20260105 },
      { id: 'soon', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: iso(soon) },
    ];
    await openApp(page, { storage: { lk_pantry: JSON.stringify(stored), lk_skipped_login: 'true' } });
    await pantryShown(page);
    await page.getByRole('button', { name: 'Folosește Miere' }).waitFor();
    await eventually(() => cardOrder(page), ['Lapte', 'Miere', 'Făină']);
    await eventually(() => page.getByText('999 de zile').count(), 2);

    // The mended records are what the store keeps; the sample pantry never came near them.
    const kept = JSON.parse(await storageValue(page, 'lk_pantry'));
    assert.deepEqual(kept.map((p) => p.id), ['nodate', 'odd', 'soon']);
    assert.deepEqual(kept[0], { ...stored[0], expires: '' });
    assert.deepEqual([kept[1].name, kept[1].qty, kept[1].expires], ['404', 2, '20260105']);
    assert.equal(await rawNow(page, 'lk_rescue'), null);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a stored text that is not JSON is set aside under lk_rescue before the sample pantry is written', async () => {
  const { browser, page, errors } = await launch();
  try {
    const broken = '[{"id":"a1","name":"Milk","qty":1,"unit":"l","cat":"dairy","expires":"2026-01-0';
    await openApp(page, { storage: { lk_pantry: broken, lk_skipped_login: 'true' } });
    await pantryShown(page);
    await page.getByRole('button', { name: 'Folosește Lapte' }).waitFor();
    const rescued = JSON.parse(await storageValue(page, 'lk_rescue'));
    assert.deepEqual(rescued.map(({ key, raw }) => ({ key, raw })), [{ key: 'lk_pantry', raw: broken }]);
    assert.match(rescued[0].at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(JSON.parse(await storageValue(page, 'lk_pantry')).length, 12);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a change is stored after it is drawn, and at once when the page is hidden', async () => {
  const { browser, page, errors } = await launch();
  try {
    const stored = [{ id: 'y', name: 'Yogurt', nameRo: 'Iaurt', qty: 4, unit: 'pcs', cat: 'dairy', expires: '2099-01-01' }];
    await page.clock.install();
    await openApp(page, { storage: { lk_pantry: JSON.stringify(stored), lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    // With time stopped the write that follows the paint cannot come: only hiding the page can store the change.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Folosește Iaurt' }).click();
    await page.getByText('3 buc').waitFor();
    assert.equal(JSON.parse(await rawNow(page, 'lk_pantry'))[0].qty, 4);
    await hidePage(page);
    assert.equal(JSON.parse(await rawNow(page, 'lk_pantry'))[0].qty, 3);

    // Back in front, the next change waits for its moment after the paint again.
    await showPage(page);
    await page.getByRole('button', { name: 'Folosește Iaurt' }).click();
    await page.getByText('2 buc').waitFor();
    assert.equal(JSON.parse(await rawNow(page, 'lk_pantry'))[0].qty, 3);
    await page.clock.runFor(2000);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lk_pantry'))[0].qty === 2);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('past midnight the banner, badge and urgency pills count from the new day, also after a night away', async () => {
  const { browser, page, errors } = await launch();
  try {
    const start = new Date(2026, 2, 10, 23, 58, 0);
    const stored = [
      { id: 'y', name: 'Yogurt', nameRo: 'Iaurt', qty: 1, unit: 'pcs', cat: 'dairy', expires: '2026-03-12' },
      { id: 'c', name: 'Cheese', nameRo: 'Brânză', qty: 1, unit: 'pcs', cat: 'dairy', expires: '2026-03-14' },
    ];
    await page.clock.install({ time: start });
    await openApp(page, { storage: { lk_pantry: JSON.stringify(stored), lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Folosește Iaurt' }).waitFor({ timeout: 20_000 });
    await page.getByText('2 zile', { exact: true }).waitFor();
    await page.getByText('2 produse expiră curând').waitFor();

    await page.clock.fastForward('03:00');
    await page.getByText('Mâine', { exact: true }).waitFor();
    await page.getByText('3 zile', { exact: true }).waitFor();
    await page.getByText('1 produs expiră azi sau mâine!').waitFor();
    await page.getByRole('tab', { name: /^Cămară, 1/ }).waitFor();
    await shot(page, 'nothing-lost-midnight');

    // A page left in the background overnight runs no timers; showing it again counts from the new day.
    await page.clock.setSystemTime(new Date(2026, 2, 13, 8, 0, 0));
    await hidePage(page);
    await showPage(page);
    await page.getByText('Expirat', { exact: true }).waitFor();
    await page.getByText('Mâine', { exact: true }).waitFor();
    await page.getByText('2 produse expiră azi sau mâine!').waitFor();
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a closing sheet gives up the keyboard at once: focus is back on its opener, Enter reaches no hidden Save', async () => {
  const { browser, page, errors } = await launch();
  try {
    await openApp(page, { storage: { lk_skipped_login: 'true' } });
    await pantryShown(page);
    const opener = page.getByRole('button', { name: 'Adaugă produs' });
    await opener.click();
    const name = page.getByLabel('Nume', { exact: true });
    await name.fill('Fantomă');
    await page.getByRole('button', { name: 'Închide' }).last().click();
    // No waiting for the slide-out: the editor's fields are gone and the opener has the focus again.
    const focus = await page.evaluate(() => ({
      label: document.activeElement?.getAttribute('aria-label'),
      fields: document.querySelectorAll('input[aria-label="Nume"]').length,
    }));
    assert.deepEqual(focus, { label: 'Adaugă produs', fields: 0 });

    const search = page.getByLabel('Caută în cămară...', { exact: true });
    await search.click();
    await page.keyboard.type('lapte');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    await eventually(() => search.inputValue(), 'lapte');
    await eventually(() => page.getByRole('button', { name: 'Folosește Fantomă' }).count(), 0);
    assert.ok(!(await storageValue(page, 'lk_pantry')).includes('Fantomă'), 'the closed editor saved its item');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('a closing full-page dialog (the chef chat, the profile) gives the keyboard back to the page at once', async () => {
  const { browser, page, errors } = await launch();
  try {
    await openApp(page, { storage: { lk_skipped_login: 'true' } });
    await pantryShown(page);
    const search = page.getByLabel('Caută în cămară...', { exact: true });
    for (const [opener, field] of [['Deschide chatul cu Zestra', 'Întreabă-l pe Zestra...'], ['Profil', null]]) {
      await page.getByRole('button', { name: opener, exact: true }).click();
      if (field) await page.getByLabel(field, { exact: true }).waitFor();
      else await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Închide' }).last().click();
      // Straight away, while a sliding dialog would still be on its way out and holding the focus.
      await search.click();
      await page.keyboard.type('ou');
      await eventually(() => search.inputValue(), 'ou', `typing after closing: ${opener}`);
      await search.fill('');
    }
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});
