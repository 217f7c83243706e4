// The web build served without its AI gateway: the device is online, but nothing answers at the AI address. The
// user must read that the AI service does not answer, not that their internet is gone.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, serviceUrl, skipLogin } from '../lib/browser.mjs';

let b;
before(async () => {
  b = await launch();
});
after(async () => {
  await b?.browser.close();
});

test('with the gateway down, the chat says "Serviciul AI nu răspunde", not that there is no connection', async () => {
  const { page, context, errors } = b;
  const ai = new URL(serviceUrl('ai'));
  // Every request to the AI address is refused, as by a port nobody listens on; the rest of the app loads as usual.
  await context.route((url) => url.host === ai.host, (route) => route.abort('connectionrefused'));

  await openApp(page);
  await skipLogin(page);
  await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
  await page.getByRole('button', { name: 'Ce pot găti acum?' }).click();

  await page.getByText('⚠ Serviciul AI nu răspunde', { exact: true }).waitFor();
  assert.equal(await page.getByText('Fără conexiune', { exact: false }).count(), 0);
  assert.deepEqual(errors.map(String), []);
});
