import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { control, launch, openApp, serviceUrl, shot, skipLogin, eventually } from '../lib/browser.mjs';

const require = createRequire(import.meta.url);
const piped = require('../servers/video.js');

// The recorded Piped answer the usable instances give, and the cards it should become (its first four streams).
const RECORDED = piped.fixture('search-lofi-streams-only').items;
const FIRST_FOUR = RECORDED.slice(0, 4);
// A 1×1 PNG standing in for the instances' thumbnail proxy, so no image is fetched from the internet.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHLUJf1GQAAAABJRU5ErkJggg==',
  'base64',
);

const DISH = 'Paste cu pui și roșii';
const REPLY = [
  'Ai tot ce-ți trebuie pentru o cină rapidă:',
  `**${DISH}**`,
  '- 200g paste',
  '- 250g piept de pui',
  '- 3 roșii',
  'Fierbe pastele 9 minute, rumenește puiul și adaugă roșiile.',
].join('\n');

const PLAIN_REPLY = 'O rețetă rapidă de post: supă de legume cu fasole, gata în 25 de minute.';

let b;
const thumbs = [];
before(async () => {
  b = await launch();
  // Only this machine is reachable: thumbnails are answered locally, anything else off-machine is refused.
  await b.context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    if (url.protocol === 'https:' && url.hostname === 'pipedproxy-cdg.kavin.rocks') {
      thumbs.push(url.href);
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    }
    return route.abort();
  });
  await control('ai', 'reset');
  await control('video', 'reset');
});
after(async () => {
  await b?.browser.close();
});

/** The search requests the Piped instances received. */
async function searches() {
  return (await control('video', 'requests')).filter((r) => r.path.includes('/search?'));
}

test('the chef chat answers a quick question with a bold dish and video cards from the instances that work', async () => {
  const { page, context, errors } = b;
  await control('ai', 'rules', { rules: [{ match: 'Ce pot găti acum?', content: REPLY, delayMs: 400, times: 1 }] });
  // Instances that time out, fail, answer nothing or only unsafe links, and some that answer the recorded list bare.
  const bareUsable = { bare: true, count: 6 };
  await control('video', 'rules', {
    rules: [
      { instance: 'i1', status: 500 },
      { instance: 'i2', empty: true },
      { instance: 'i3', items: [{ ...RECORDED[0], url: 'https://evil.test/watch?v=x' }] },
      { instance: 'i4', hang: true },
      { instance: 'i5', ...bareUsable },
      { instance: 'i6', ...bareUsable },
      { instance: 'i7', ...bareUsable },
    ],
  });

  await openApp(page);
  await skipLogin(page);
  await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();

  // The welcome talks about recipes, yet has no video area.
  await page.getByText('Salut! Sunt Zestra', { exact: false }).waitFor();
  await page.getByText('Chef-ul tău personal', { exact: true }).waitFor();
  await eventually(() => page.getByRole('button', { name: '🎬 Caută videoclipuri' }).count(), 0);
  await shot(page, 'chat-welcome');

  await page.getByRole('button', { name: 'Ce pot găti acum?' }).click();
  await page.getByText('Se gândește...').waitFor();

  // Zestra's dish name is drawn in bold, without the asterisks.
  const dish = page.getByText(DISH, { exact: true });
  await dish.waitFor();
  await eventually(() => dish.evaluate((el) => getComputedStyle(el).fontWeight), '700');
  await eventually(() => page.getByText(`**${DISH}**`).count(), 0);
  await page.getByText('Chef-ul tău personal', { exact: true }).waitFor();

  // The AI service got the persona prompt, the welcome and the question.
  const [chat] = await control('ai', 'requests');
  const body = JSON.parse(chat.body);
  assert.equal(body.messages.length, 3);
  assert.match(body.messages[0].content, /^Ești Zestra, chef personal\. Răspunzi DOAR în română\. INGREDIENTE: .*Piept de pui \(500g, 2d⚠️\)/);
  assert.equal(body.messages[0].content.split('\n').length, 5);
  assert.deepEqual(body.messages.slice(1).map((m) => m.role), ['assistant', 'user']);
  assert.equal(body.messages[2].content, 'Ce pot găti acum?');

  // Video cards for the dish arrive by themselves: the first four usable items, whichever working instance answered.
  for (const v of FIRST_FOUR) {
    await page.getByRole('link', { name: `Videoclip: ${v.title}` }).waitFor({ timeout: 15_000 });
  }
  await eventually(() => page.getByRole('link', { name: /^Videoclip: / }).count(), 4);
  await eventually(() => page.getByRole('button', { name: '🎬 Caută videoclipuri' }).count(), 0);
  const asked = await searches();
  assert.ok(asked.length >= 1 && asked.length <= 7);
  for (const r of asked) {
    assert.match(r.path, /^\/i[1-7]\/search\?q=Paste%20cu%20pui%20%C8%99i%20ro%C8%99ii%20recipe&filter=videos$/);
  }
  assert.equal(new Set(asked.map((r) => r.path.split('/')[1])).size, asked.length, 'each instance asked once');
  await page.waitForFunction(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0));
  assert.ok(thumbs.length > 0, 'thumbnails come from the https addresses of the answer');
  await shot(page, 'chat-answer-videos');

  // A card opens the video on the video site.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: `Videoclip: ${FIRST_FOUR[1].title}` }).click(),
  ]);
  await popup.waitForLoadState();
  const videoId = FIRST_FOUR[1].url.slice('/watch?v='.length);
  assert.equal(popup.url(), `${serviceUrl('video')}/yt/watch?v=${videoId}`);
  await popup.close();

  // Closing keeps the conversation; reopening shows it again, with one welcome.
  await page.getByRole('button', { name: 'Închide' }).click();
  await page.getByText(DISH, { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
  await page.getByText(DISH, { exact: true }).waitFor();
  await eventually(() => page.getByText('Salut! Sunt Zestra', { exact: false }).count(), 1);
  assert.deepEqual(errors.map(String), []);
});

test('with every instance failing the reply gets the video site search link; typed questions need text', async () => {
  const { page, context, errors } = b;
  await control('ai', 'reset');
  await control('video', 'reset');
  await control('ai', 'rules', {
    rules: [{ match: 'Ceva de post', content: PLAIN_REPLY, times: 1 }],
  });
  await control('video', 'rules', { rules: [{ status: 503 }] });

  const field = page.getByPlaceholder('Întreabă-l pe Zestra...');
  const sendBtn = page.getByRole('button', { name: 'Trimite' });
  await field.fill('   ');
  await eventually(() => sendBtn.isDisabled(), true);
  await field.fill('Ceva de post?');
  await eventually(() => sendBtn.isDisabled(), false);
  await sendBtn.click();
  await eventually(() => field.inputValue(), '');

  await page.getByText('O rețetă rapidă', { exact: false }).waitFor();
  const link = page.getByRole('link', { name: '🔍 Urmărește' });
  await link.waitFor({ timeout: 15_000 });
  assert.equal((await searches()).length, 7);

  // The previous exchange went along as history: welcome, question, answer, this question.
  const [chat] = await control('ai', 'requests');
  assert.deepEqual(JSON.parse(chat.body).messages.slice(1).map((m) => m.role), ['assistant', 'user', 'assistant', 'user']);

  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await popup.waitForLoadState();
  // No bold text: the search words are the reply's first 50 characters.
  const expectedQ = encodeURIComponent(`${PLAIN_REPLY.slice(0, 50)} recipe`);
  assert.equal(popup.url(), `${serviceUrl('video')}/yt/results?search_query=${expectedQ}`);
  await popup.close();

  // A gateway without the service key answers with its fixed English diagnostic; Zestra says it in Romanian.
  await control('ai', 'rules', {
    rules: [{ status: 503, json: { error: { message: 'AI service not configured', type: 'service_unavailable_error' } } }],
  });
  await field.fill('Și acum?');
  await sendBtn.click();
  await page.getByText('⚠ Serviciul AI nu este configurat', { exact: true }).waitFor();
  await control('ai', 'reset');

  // The typing limit holds in the browser too.
  await field.fill('x'.repeat(600));
  assert.equal((await field.inputValue()).length, 500);
  await field.fill('');
  await shot(page, 'chat-search-link');

  // The same chat in the dark theme.
  await page.getByRole('button', { name: 'Închide' }).click();
  await page.getByRole('button', { name: 'Temă întunecată' }).click();
  await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
  await page.getByText('O rețetă rapidă', { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'chat-dark');
  assert.deepEqual(errors.map(String), []);
});

test('on a desktop keyboard Enter sends and Shift+Enter starts a new line; a failed answer offers Retry', async () => {
  const { browser, page, errors } = await launch({ width: 1366, height: 900 });
  try {
    await control('ai', 'reset');
    await control('video', 'reset');
    await control('video', 'rules', { rules: [{ status: 503 }] });
    await control('ai', 'rules', {
      rules: [
        { match: 'A doua linie', status: 500, json: { error: { message: 'upstream failed' } }, times: 1 },
        { match: 'A doua linie', content: PLAIN_REPLY, times: 1 },
      ],
    });
    await openApp(page, { storage: { lk_skipped_login: 'true' } });
    await page.getByRole('button', { name: 'Deschide chatul cu Zestra' }).click();
    const field = page.getByPlaceholder('Întreabă-l pe Zestra...');
    await field.click();
    await page.keyboard.type('Prima linie');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('A doua linie');
    assert.equal(await field.inputValue(), 'Prima linie\nA doua linie');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Reîncearcă' }).waitFor();
    assert.equal(await field.inputValue(), '');
    assert.equal((await control('ai', 'requests')).length, 1);
    const [first] = await control('ai', 'requests');
    assert.equal(JSON.parse(first.body).messages.at(-1).content, 'Prima linie\nA doua linie');

    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await page.getByText('O rețetă rapidă', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Reîncearcă' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText(/^⚠/).count(), 0);
    const requests = await control('ai', 'requests');
    assert.equal(requests.length, 2);
    // The failure is not sent as history: the welcome and the question again.
    assert.deepEqual(JSON.parse(requests[1].body).messages.slice(1).map((m) => m.role), ['assistant', 'user']);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await browser.close();
  }
});
