import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { APP_URL, launch, openApp, shot, skipLogin, storageValue, waitForStorage, eventually } from '../lib/browser.mjs';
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
  await page.getByText('1 produs expiră azi sau mâine!', { exact: true }).waitFor();
  const pantryTab = page.getByRole('tab', { name: /Cămară/ });
  await pantryTab.waitFor();
  assert.match((await pantryTab.textContent()) ?? '', /1/);
  await page.getByRole('tab', { name: 'Cămară, 1 produs expiră azi sau mâine!' }).waitFor();
  await eventually(() => htmlLang(page), 'ro');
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
  await page.getByText('1 item expires today or tomorrow!', { exact: true }).waitFor();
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
  await page.getByText('1 item expires today or tomorrow!', { exact: true }).waitFor();
  await eventually(() => htmlLang(page), 'en');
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

test('the page\'s font warm-up holds every size, weight and emoji the first screen draws, and leaves after the first frame', async () => {
  // What public/index.html warms up: "size weight style" → the sample text.
  const html = await (await fetch(APP_URL)).text();
  const block = html.match(/<div id="font-warmup"[^>]*>([\s\S]*?)<\/div>/)?.[1];
  assert.ok(block, 'the page has no font warm-up');
  const warm = new Map();
  for (const [, size, weight, style, text] of block.matchAll(
    /<span style="font-size:(\d+px);font-weight:(\d+)(?:;font-style:(\w+))?">([^<]*)<\/span>/g,
  )) {
    warm.set(`${size} ${weight} ${style ?? 'normal'}`, text);
  }
  assert.ok(warm.size > 0);

  // One item of each category, so that every category's emoji is on a card or a chip.
  const pantry = [
    ['Milk', 'Lapte', 'l', 'dairy'], ['Carrots', 'Morcovi', 'kg', 'produce'], ['Rice', 'Orez', 'kg', 'dry'],
    ['Chicken', 'Pui', 'kg', 'meat'], ['Beans', 'Fasole', 'pcs', 'pantry'], ['Foil', 'Folie', 'pcs', 'other'],
  ].map(([name, nameRo, unit, cat], i) => pantryItem(`p${i}`, name, nameRo, 1, unit, cat, i - 1));
  for (const [lang, dark, width] of [['ro', false, 390], ['en', true, 320], ['ro', true, 1366], ['en', false, 390]]) {
    const where = `${lang}, ${dark ? 'dark' : 'light'}, ${width} px`;
    const context = await b.browser.newContext({ viewport: { width, height: 844 }, locale: 'ro-RO' });
    try {
      const page = await context.newPage();
      await openApp(page, {
        storage: {
          lk_pantry: JSON.stringify(pantry), lk_skipped_login: 'true', lk_lang: JSON.stringify(lang), lk_darkmode: String(dark),
        },
      });
      await page.locator('[aria-label^="Folosește "], [aria-label^="Use "]').first().waitFor();
      await page.waitForFunction(() => document.getElementById('font-warmup') === null);
      // Every text in view: its size, weight and style, the emoji in it, and whether it has letters besides.
      const used = await page.evaluate(() => {
        const emoji = /\p{Extended_Pictographic}\uFE0F?(?:\u200D\p{Extended_Pictographic}\uFE0F?)*|\p{Regional_Indicator}{2}/gu;
        const out = {};
        const walk = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const el = n.parentElement;
          const box = el.getBoundingClientRect();
          if (!n.textContent.trim() || el.getClientRects().length === 0 || box.top >= innerHeight) continue;
          const cs = getComputedStyle(el);
          const k = `${cs.fontSize} ${cs.fontWeight} ${cs.fontStyle}`;
          const entry = (out[k] ??= { emoji: [], text: false });
          for (const m of n.textContent.matchAll(emoji)) if (!entry.emoji.includes(m[0])) entry.emoji.push(m[0]);
          if (n.textContent.replace(emoji, '').trim() !== '') entry.text = true;
        }
        return out;
      });
      assert.ok(Object.keys(used).length > 5, where);
      for (const [k, { emoji, text }] of Object.entries(used)) {
        assert.ok(warm.has(k), `the first screen draws text at ${k} (${where}); index.html does not warm it up`);
        for (const e of emoji) assert.ok(warm.get(k).includes(e), `${e} at ${k} (${where}) is not warmed up`);
        if (text) assert.match(warm.get(k), /[A-Za-z]/, `letters at ${k} (${where}) are not warmed up`);
      }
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

test('the first frame draws the pantry cards and filter pills the window shows and no screenful more; the rest fill in after it', async () => {
  // Some with notes: a card with notes must not be taller than the first frame's count allows for.
  const pantry = Array.from({ length: 40 }, (_, i) => ({
    ...pantryItem(`p${i}`, `Milk ${i}`, `Lapte ${i}`, 1, 'l', 'dairy', i),
    ...(i % 3 === 0 ? { notes: 'from the market, second shelf' } : {}),
  }));
  const history = JSON.stringify([{ name: 'Eggs', nameRo: 'Ouă', unit: 'pcs', cat: 'dairy' }]);
  const sizes = [[320, 568], [390, 844], [430, 932], [1366, 768]];
  for (const [width, height] of sizes) {
    for (const withHistory of [true, false]) {
      const where = `${width}×${height}, ${withHistory ? 'with' : 'without'} the quick-add row`;
      const context = await b.browser.newContext({ viewport: { width, height }, locale: 'ro-RO' });
      try {
        const page = await context.newPage();
        // The first frame that holds a card: how many cards it holds, where the lowest ends, where the tab bar starts.
        await page.addInitScript(() => {
          const tick = () => {
            const cards = [...document.querySelectorAll('[aria-label^="Folosește "]')];
            if (cards.length === 0) {
              requestAnimationFrame(tick);
              return;
            }
            // Use sits in the card's row of actions.
            const card = (use) => use.parentElement.parentElement;
            const tabs = [...document.querySelectorAll('[role="tab"]')].map((t) => t.getBoundingClientRect().top);
            // The filter pills' strip: the right edge of the last pill drawn, and how many there are.
            const strip = document.querySelector('[role="button"][aria-pressed]').parentElement;
            window.__first = {
              pills: strip.children.length,
              pillsEnd: strip.lastElementChild.getBoundingClientRect().right,
              // Where the strip's view ends: Export and Select stand beside it.
              stripEdge: strip.parentElement.getBoundingClientRect().right,
              cards: cards.length,
              tops: [...new Set(cards.map((u) => Math.round(card(u).getBoundingClientRect().top)))],
              bottom: Math.max(...cards.map((u) => card(u).getBoundingClientRect().bottom)),
              tabBar: Math.min(...tabs),
            };
          };
          requestAnimationFrame(tick);
        });
        await openApp(page, {
          storage: {
            lk_pantry: JSON.stringify(pantry), lk_skipped_login: 'true', ...(withHistory ? { lk_history: history } : {}),
          },
        });
        await page.waitForFunction(() => window.__first !== undefined);
        const first = await page.evaluate(() => window.__first);
        assert.ok(first.bottom >= first.tabBar, `${where}: the first frame's cards end at ${first.bottom}, above the tab bar at ${first.tabBar}`);
        // The rows below the tab bar are the margin; a whole row of them beyond the lowest visible one is waste.
        const rowsBelow = first.tops.filter((top) => top >= first.tabBar).length;
        assert.ok(rowsBelow <= 1, `${where}: the first frame draws ${rowsBelow} rows below the tab bar`);
        // The list goes on rendering past the fold once the first frame is out.
        await page.waitForFunction((n) => document.querySelectorAll('[aria-label^="Folosește "]').length > n, first.cards);
        // The pills out of view may come a moment later, but the first frame fills the strip's width. The strip is
        // counted once its last pill, the last category, is there, so a strip still short of it cannot pass for a
        // whole one.
        await page.getByRole('button', { name: 'Altele', exact: true }).waitFor();
        const pills = await page.evaluate(() => document.querySelector('[role="button"][aria-pressed]').parentElement.children.length);
        assert.ok(first.pillsEnd >= first.stripEdge || first.pills === pills, `${where}: the first frame's pills end at ${first.pillsEnd}`);
      } finally {
        await context.close();
      }
    }
  }
});
