import { test } from 'node:test';
import assert from 'node:assert/strict';
import { APP_URL, launch, openApp, shot, storageValue, eventually } from '../lib/browser.mjs';

// Expiry reminders in the browser: permission is asked only from a tap on the Reminders switch, a reminder that
// comes due is shown through the service worker registration (which the browser shows whether or not the tab is in
// front, unlike a page's own notification), and the reminders that came due while the app was closed are listed
// once at the next start.

const ORIGIN = new URL(APP_URL).origin;

/** Until the service worker serves the page, so that notifications can go through its registration. */
async function controlled(page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

test('permission is asked only when the Reminders switch is tapped, never at start', async () => {
  const b = await launch();
  try {
    const { page, errors } = b;
    // A browser that has not been asked yet and refuses when it is.
    await page.addInitScript(() => {
      let state = 'default';
      window.__asked = 0;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state });
      Notification.requestPermission = async () => {
        window.__asked++;
        state = 'denied';
        return state;
      };
    });
    await openApp(page, { storage: { lk_lang: '"en"', lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Add Item', exact: true }).waitFor({ timeout: 20_000 });
    // Past hydration and the worker's registration: everything the start does has been done.
    await controlled(page);
    await page.waitForTimeout(1000);
    await eventually(() => page.evaluate(() => window.__asked), 0);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const control = page.getByRole('switch', { name: 'Reminders', exact: true });
    await control.waitFor();
    await page.getByText('Off — tap to be notified before food expires', { exact: true }).waitFor();
    await eventually(() => page.evaluate(() => window.__asked), 0);

    await control.click();
    await page
      .getByText("Blocked by the browser — allow notifications for this site in the browser's settings", { exact: true })
      .waitFor();
    await shot(page, 'reminders-blocked');
    await eventually(() => control.getAttribute('aria-disabled'), 'true');
    await control.click({ force: true });
    await eventually(() => page.evaluate(() => window.__asked), 1);
    assert.deepEqual(errors, []);
  } finally {
    await b.browser.close();
  }
});

test('a reminder that comes due is shown through the service worker registration, not by the page', async () => {
  const b = await launch();
  try {
    const { page, context, errors } = b;
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    await page.addInitScript(() => {
      window.__shown = [];
      window.__inPage = 0;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        window.__shown.push({ title, body: options.body, tag: options.tag, data: options.data, scope: this.scope });
      };
      const InPage = window.Notification;
      window.Notification = class extends InPage {
        constructor(...args) {
          super(...args);
          window.__inPage++;
        }
      };
    });
    // Two minutes before 09:00, the reminder time; the new item expires seven days later, so its week-before
    // reminder is due at 09:00 today.
    await context.clock.install({ time: new Date(2031, 2, 11, 8, 58) });
    // Yogurt is in the pantry at start (planned by the re-plan after start), Kefir is added in the editor.
    const stored = [
      { id: 'r', name: 'Rice', nameRo: 'Orez', qty: 1, unit: 'kg', cat: 'dry', expires: '2031-09-01' },
      { id: 'y', name: 'Yogurt', nameRo: 'Iaurt', qty: 1, unit: 'pcs', cat: 'dairy', expires: '2031-03-18' },
    ];
    await openApp(page, { storage: { lk_pantry: JSON.stringify(stored), lk_lang: '"en"', lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Add Item', exact: true }).waitFor({ timeout: 20_000 });
    await controlled(page);

    await page.getByRole('button', { name: 'Add Item', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Kefir');
    await page.getByLabel('Quantity', { exact: true }).fill('2');
    await page.getByLabel('Day', { exact: true }).fill('18');
    await page.getByLabel('Month', { exact: true }).fill('03');
    await page.getByLabel('Year', { exact: true }).fill('2031');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Item added', { exact: true }).waitFor();

    await page.clock.runFor('03:00');
    await page.waitForFunction(() => window.__shown.length === 2);
    const kefir = await itemId(page);
    const shown = await page.evaluate(() => window.__shown);
    assert.deepEqual(
      shown.sort((a, b) => a.tag.localeCompare(b.tag)),
      [
        { title: '⏰ Use it soon!', body: 'Kefir expires in 7 days. Time to cook!', tag: `${kefir}-7day`, data: { itemId: kefir } },
        { title: '⏰ Use it soon!', body: 'Yogurt expires in 7 days. Time to cook!', tag: 'y-7day', data: { itemId: 'y' } },
      ]
        .sort((a, b) => a.tag.localeCompare(b.tag))
        .map((n) => ({ ...n, scope: `${ORIGIN}/` })),
    );
    await eventually(() => page.evaluate(() => window.__inPage), 0);
    // Remembered, so neither another tab nor the next start shows them again.
    const nine = new Date(2031, 2, 11, 9, 0).getTime();
    const record = JSON.parse(await storageValue(page, 'lk_reminders_web'));
    assert.deepEqual(record.posted.sort(), [`${kefir}-7day@${nine}`, `y-7day@${nine}`].sort());
    assert.deepEqual(errors, []);
  } finally {
    await b.browser.close();
  }
});

async function itemId(page) {
  return JSON.parse(await storageValue(page, 'lk_pantry')).find((p) => p.name === 'Kefir').id;
}

test('reminders that came due while the app was closed are listed once at the next start', async () => {
  const b = await launch();
  try {
    const { page, context, errors } = b;
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    const item = (id, name, nameRo, expires) => ({ id, name, nameRo, qty: 1, unit: 'pcs', cat: 'dairy', expires });
    const pantry = [
      item('m', 'Milk', 'Lapte', '2031-03-15'), // day-before reminder 14 March, 00:00
      item('e', 'Eggs', 'Ouă', '2031-03-20'), // week-before reminder 13 March, 00:00
      item('r', 'Rice', 'Orez', '2031-04-30'), // nothing before 23 April
    ];
    await context.clock.install({ time: new Date(2031, 2, 10, 10, 0) });
    await openApp(page, { storage: { lk_pantry: JSON.stringify(pantry), lk_lang: '"ro"', lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Adaugă produs', exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => localStorage.getItem('lk_reminders_web') !== null);
    await eventually(() => page.getByText(/cât ai lipsit/).count(), 0);
    await page.close();

    // Four days later, past both reminders, the app opens again.
    await context.clock.setSystemTime(new Date(2031, 2, 14, 12, 0));
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e));
    await again.goto(APP_URL);
    const title = again.getByText('2 produse au ajuns la memento cât ai lipsit', { exact: true });
    await title.waitFor({ timeout: 20_000 });
    const sheet = again.getByLabel('2 produse au ajuns la memento cât ai lipsit', { exact: true });
    await sheet.getByText('Lapte', { exact: true }).waitFor();
    await sheet.getByText('Expiră 15/03/2031', { exact: true }).waitFor();
    await sheet.getByText('Ouă', { exact: true }).waitFor();
    await sheet.getByText('Expiră 20/03/2031', { exact: true }).waitFor();
    await eventually(() => sheet.getByText('Orez', { exact: true }).count(), 0);
    await shot(again, 'reminders-catch-up');
    await again.getByRole('button', { name: 'Am înțeles', exact: true }).click();
    await title.waitFor({ state: 'detached' });

    // Never twice: a reload an hour later lists nothing.
    await context.clock.setSystemTime(new Date(2031, 2, 14, 13, 0));
    await again.reload();
    await again.getByRole('button', { name: 'Adaugă produs', exact: true }).waitFor({ timeout: 20_000 });
    await again.waitForTimeout(500);
    await eventually(() => again.getByText(/cât ai lipsit/).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await b.browser.close();
  }
});

test('with reminders on, the profile sets the time of day they come at, 09:00 unless changed', async () => {
  const b = await launch();
  try {
    const { page, context, errors } = b;
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    await openApp(page, { storage: { lk_lang: '"en"', lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('switch', { name: 'Reminders', exact: true }).waitFor();
    await page.getByText('On — a notification a week and a day before food expires', { exact: true }).waitFor();
    await page.getByText('Reminder time', { exact: true }).waitFor();
    await page.getByText('09:00', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Reminder time +30', exact: true }).click();
    await page.getByText('09:30', { exact: true }).waitFor();
    assert.deepEqual(JSON.parse(await storageValue(page, 'lk_reminders')), { off: false, minutes: 570 });
    // Off hides the time; the choice is kept for when they are on again.
    await page.getByRole('switch', { name: 'Reminders', exact: true }).click();
    await page.getByText('Reminder time', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: 'Reminders', exact: true }).click();
    await page.getByText('09:30', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await b.browser.close();
  }
});
