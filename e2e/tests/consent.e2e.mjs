// What leaves the device, as a store reviewer checks it: the AI service is asked nothing before the user says
// "Allow"; "Not now" is kept and says where to turn AI features on; the profile's switch changes the answer; the
// privacy policy opens from the sign-in screen and the profile, and is a page of the export in both languages.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { APP_URL, control, launch, openApp, skipLogin, storageValue } from '../lib/browser.mjs';

const AI_ANSWER = `[{"name":"Omelette","nameRo":"Omletă simplă","emoji":"🍳","time":"10 min","ingredients":["3 ouă"],"steps":["Bate ouăle"],"servings":2}]`;

let b;
before(async () => {
  b = await launch();
});
after(async () => {
  await b?.browser.close();
});

const chatRequests = async () => (await control('ai', 'requests')).filter((r) => /chat\/completions/.test(r.path ?? r.url ?? ''));

async function fresh() {
  const page = await b.context.newPage();
  await openApp(page, { storage: { lk_ai_consent: null } });
  await skipLogin(page);
  return page;
}

test('no AI request before "Allow"; "Not now" is kept and says how to turn AI features on; the profile turns them on', async () => {
  await control('ai', 'reset');
  await control('ai', 'rules', { rules: [{ match: '4 rețete REALE', content: AI_ANSWER }] });
  const page = await fresh();
  await page.getByRole('tab', { name: /Rețete/ }).click();
  await page.getByRole('button', { name: /Idei de rețete/ }).click();

  const question = page.getByRole('heading', { name: 'Folosești serviciul AI?' });
  await question.waitFor();
  await page.getByText(/gateway-ului nostru AI, care le transmite mai departe către Groq/).waitFor();
  assert.deepEqual(await chatRequests(), [], 'a request went out while the question was open');

  await page.getByRole('button', { name: 'Nu acum' }).click();
  await page.getByText('Funcțiile AI sunt oprite — pornește-le din Profil → Funcții AI').waitFor();
  assert.equal(await storageValue(page, 'lk_ai_consent'), '"declined"');
  // Asked once: the next tap is refused at once, without the question.
  await page.getByRole('button', { name: /Idei de rețete/ }).click();
  await page.getByText('Funcțiile AI sunt oprite — pornește-le din Profil → Funcții AI').waitFor();
  assert.equal(await question.count(), 0);
  assert.deepEqual(await chatRequests(), []);

  await page.getByRole('button', { name: 'Profil' }).click();
  const ai = page.getByRole('switch', { name: 'Funcții AI' });
  await ai.waitFor();
  await page.getByText('Oprite — nu se trimite nimic serviciului AI').waitFor();
  await ai.click();
  await page.getByText(/^Pornite — cămara, dieta, mesajele din chat/).waitFor();
  assert.equal(await storageValue(page, 'lk_ai_consent'), '"allowed"');
  await page.getByRole('button', { name: 'Închide' }).last().click();

  await page.getByRole('button', { name: /Idei de rețete/ }).click();
  await page.getByText('1 rețete gata!').or(page.getByText(/rețet.* gata!/)).first().waitFor();
  assert.equal((await chatRequests()).length, 1);
  await page.close();
});

test('"Allow" sends the request it was asked for, and is remembered after a reload', async () => {
  await control('ai', 'reset');
  await control('ai', 'rules', { rules: [{ match: '4 rețete REALE', content: AI_ANSWER }] });
  const page = await fresh();
  await page.getByRole('tab', { name: /Rețete/ }).click();
  await page.getByRole('button', { name: /Idei de rețete/ }).click();
  await page.getByRole('heading', { name: 'Folosești serviciul AI?' }).waitFor();
  await page.getByRole('button', { name: 'Permite' }).click();
  await page.getByText(/rețet.* gata!/).first().waitFor();
  assert.equal((await chatRequests()).length, 1);
  assert.equal(await storageValue(page, 'lk_ai_consent'), '"allowed"');
  await page.reload();
  await page.getByRole('tab', { name: /Rețete/ }).click();
  await page.getByRole('button', { name: /Idei de rețete/ }).click();
  await page.getByText(/rețet.* gata!/).first().waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Folosești serviciul AI?' }).count(), 0);
  assert.equal((await chatRequests()).length, 2);
  await page.close();
});

test('the privacy policy opens from the sign-in screen and from the profile, in the app language', async () => {
  const page = await b.context.newPage();
  await openApp(page);
  await page.getByRole('link', { name: 'Politica de confidențialitate' }).click();
  await page.getByRole('heading', { name: 'Politica de confidențialitate Larderly' }).waitFor();
  await page.getByText(/Fotografiile etichetelor sunt citite pe dispozitiv și îl părăsesc doar pentru rezerva AI/).waitFor();
  await page.getByRole('button', { name: 'Închide' }).last().click();
  await page.getByRole('heading', { name: 'Politica de confidențialitate Larderly' }).waitFor({ state: 'detached' });

  await skipLogin(page);
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('link', { name: 'Politica de confidențialitate' }).click();
  await page.getByRole('heading', { name: 'Ștergerea datelor' }).waitFor();
  await page.close();
});

test('the export has the policy as a page of its own, in Romanian and English', async () => {
  const res = await fetch(new URL('/privacy.html', APP_URL));
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /text\/html/);
  const page = await b.context.newPage();
  await page.goto(new URL('/privacy.html', APP_URL).href);
  await page.locator('section#ro[lang="ro"] h1', { hasText: 'Politica de confidențialitate Larderly' }).waitFor();
  await page.locator('section#en[lang="en"] h1', { hasText: 'Larderly privacy policy' }).waitFor();
  await page.getByText('Label photos are read on the device and leave it only for the AI fallback, when allowed.').waitFor();
  await page.getByText(/Profile → Delete account/).waitFor();
  for (const provider of ['Groq', 'Open Food Facts', 'Piped', 'Firebase Authentication', 'Cloud Firestore']) {
    assert.ok((await page.locator('section#en').textContent()).includes(provider), `${provider} is not named`);
  }
  await page.close();
});
