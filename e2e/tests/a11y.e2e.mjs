// Accessibility walk: every tab, the chat, the modals and the sheets that open without a camera, in both languages.
// Every control (button, checkbox, link, tab...) must have a name a screen reader can say: an aria-label or a text
// with at least one letter. An emoji alone (✏️, 🗑️, ✕, ↑) is no name.
// Every text keeps WCAG AA contrast (axe-core's color-contrast rule, run in the page) in both themes and languages,
// and at phone widths from 320 px and on a desktop window no control lies under the chef button or the header, the
// header's title, banner and buttons do not overlap, every control's box is at least 44 × 44 px, and axe-core's
// every rule holds.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { APP_URL, control, launch, openApp, shot, skipLogin, eventually } from '../lib/browser.mjs';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { inDays, pantryItem } from '../lib/data.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const PANTRY = [
  pantryItem('p1', 'Milk', 'Lapte', 1, 'l', 'dairy', 1),
  pantryItem('p2', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 8),
  pantryItem('p3', 'Pasta', 'Paste', 500, 'g', 'dry', 90),
  { ...pantryItem('p4', 'Tomatoes', 'Roșii', 6, 'pcs', 'produce', -1), notes: 'for the salad' },
];
const SHOPPING = [
  { id: 's1', name: 'Bread', from: 'Manual', qty: 1, price: '' },
  { id: 's2', name: 'Cheese', from: 'Paste cu pui', qty: 2 },
];
const HISTORY = [{ name: 'Milk', nameRo: 'Lapte', unit: 'l', cat: 'dairy' }];
const DISH = { ro: 'Paste cu roșii', en: 'Pasta with tomatoes' };

const TEXTS = {
  ro: {
    tabs: { pantry: /Cămară/, recipes: /Rețete/, plan: /Meniu/, shopping: /Cumpărături/ },
    addItem: 'Adaugă produs', scan: 'Scanează', close: 'Închide', search: 'Caută în cămară...',
    selectItems: 'Selectează produse', exitSelect: 'Ieși din selecție', select: 'Selectează Lapte',
    trash: 'Șterge Lapte', delete: 'Șterge', diet: 'Preferințe alimentare', profile: 'Profil',
    chat: 'Deschide chatul cu Zestra', quick: 'Ce pot găti acum?', meal: 'Mic dejun: + Adaugă',
    prices: 'Arată prețurile', tick: 'Bifează Bread', toEnglish: 'Schimbă limba în engleză', dark: 'Temă întunecată',
    recipe: 'Paste cu pui', cancelEdit: 'Anulează', untick: 'Debifează Bread', pricesOff: 'Ascunde prețurile',
  },
  en: {
    tabs: { pantry: /Pantry/, recipes: /Recipes/, plan: /Meal Plan/, shopping: /Shopping/ },
    addItem: 'Add Item', scan: 'Scan', close: 'Close', search: 'Search pantry...',
    selectItems: 'Select items', exitSelect: 'Exit select mode', select: 'Select Milk',
    trash: 'Delete Milk', delete: 'Delete', diet: 'Dietary preferences', profile: 'Profile',
    chat: 'Open chat with Zestra', quick: 'What can I make right now?', meal: 'Breakfast: + Add',
    prices: 'Show prices', tick: 'Tick Bread', toEnglish: null, dark: 'Dark theme', recipe: 'Chicken Pasta', cancelEdit: 'Cancel',
    untick: 'Untick Bread', pricesOff: 'Hide prices',
  },
};

/** The controls shown now that have no name with a letter in it (and, in English, names with Romanian letters). */
async function audit(page, where, lang, problems) {
  const controls = await page.evaluate(() => {
    const ROLES = new Set(['button', 'checkbox', 'switch', 'tab', 'link', 'radio', 'menuitem', 'combobox']);
    const shown = (el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let e = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden') return false;
      }
      return true;
    };
    const out = [];
    for (const el of document.querySelectorAll('[role], button, a[href]')) {
      const role = el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : 'link');
      if (!ROLES.has(role) || !shown(el)) continue;
      const labelledBy = (el.getAttribute('aria-labelledby') || '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const name = ((el.getAttribute('aria-label') || '').trim() || labelledBy.trim() || (el.textContent || '').trim());
      out.push({ role, name, html: el.outerHTML.slice(0, 180) });
    }
    return out;
  });
  for (const c of controls) {
    if (!/\p{L}/u.test(c.name)) problems.push(`${lang} · ${where}: ${c.role} without a name (${JSON.stringify(c.name)}): ${c.html}`);
    else if (lang === 'en' && /[ăâîșțĂÂÎȘȚ]/.test(c.name)) problems.push(`${lang} · ${where}: ${c.role} named in Romanian: "${c.name}"`);
  }
  return controls.length;
}

let b;
before(async () => {
  b = await launch();
  await control('ai', 'reset');
  await control('video', 'reset');
  // Zestra answers with a dish; every video instance fails at once, so the search link card shows quickly.
  await control('ai', 'rules', {
    rules: [
      // The English question goes with the Romanian conversation as history, so its rule comes first.
      { match: 'What can I make right now?', content: `Try **${DISH.en}**, a quick recipe.` },
      { match: 'Ce pot găti acum?', content: `Încearcă **${DISH.ro}**, o rețetă rapidă.` },
    ],
  });
  await control('video', 'rules', { rules: [{ status: 500 }] });
});
after(async () => {
  await b?.browser.close();
});

async function walk(page, lang, problems) {
  const T = TEXTS[lang];
  const button = (name) => page.getByRole('button', { name, exact: true });
  const closeShown = async () => page.getByRole('button', { name: T.close, exact: true }).filter({ visible: true }).first().click();
  let seen = 0;
  const check = async (where) => {
    seen += await audit(page, where, lang, problems);
  };

  // Pantry and its states.
  await page.getByRole('tab', { name: T.tabs.pantry }).click();
  await button(T.addItem).waitFor();
  await check('pantry');
  await page.getByLabel(T.search, { exact: true }).fill('a');
  await check('pantry, searching');
  await page.getByLabel(T.search, { exact: true }).fill('');
  await button(T.selectItems).click();
  await page.getByRole('checkbox', { name: T.select, exact: true }).click();
  await check('pantry, select mode');
  await button(T.exitSelect).click();
  await button(T.trash).click();
  await check('pantry, delete confirmation');
  await button(T.delete).click();
  await check('pantry, undo bar');
  await button(T.addItem).click();
  await page.getByLabel(lang === 'ro' ? 'Nume' : 'Name', { exact: true }).waitFor();
  await check('item editor');
  await closeShown();
  await button(T.scan).click();
  await page.getByPlaceholder(lang === 'ro' ? 'ex. 5941234567890' : 'e.g. 5941234567890').waitFor();
  await check('scanner sheet');
  await closeShown();

  // Header controls and their modals.
  await button(T.diet).click();
  await page.waitForTimeout(400);
  await check('diet preferences');
  await closeShown();
  await button(T.profile).click();
  await page.waitForTimeout(400);
  await check('profile');
  await closeShown();

  // The other tabs.
  await page.getByRole('tab', { name: T.tabs.recipes }).click();
  await page.waitForTimeout(500);
  await check('recipes');
  const card = page.getByRole('button', { name: new RegExp(`^🍝\\s*${T.recipe}`) }).first();
  const steps = page.getByText(lang === 'ro' ? 'PAȘI' : 'STEPS', { exact: true });
  await card.click();
  await steps.waitFor();
  await check('recipes, card open');
  await button(lang === 'ro' ? '🍳 Am gătit' : '🍳 Cooked it').click();
  await button(lang === 'ro' ? 'Scoate din cămară' : 'Take out of pantry').waitFor();
  await check('cooked-it sheet');
  await closeShown();
  await button(lang === 'ro' ? '👨‍🍳 Gătește pas cu pas' : '👨‍🍳 Cook step by step').click();
  await page.getByText(lang === 'ro' ? 'Pasul 1 / 5' : 'Step 1 / 5', { exact: true }).waitFor();
  await check('cooking view');
  await closeShown();
  await card.click();
  await steps.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: T.tabs.plan }).click();
  await button(T.meal).waitFor();
  await check('meal plan');
  await button(T.meal).click();
  await page.waitForTimeout(300);
  await check('meal plan, editing a meal');
  await button(T.cancelEdit).click();
  await page.getByRole('tab', { name: T.tabs.shopping }).click();
  await button(T.prices).waitFor();
  await check('shopping');
  await button(T.prices).click();
  await button(T.tick).click();
  await check('shopping, prices and a ticked entry');
  await button(T.untick).click();
  await button(T.pricesOff).click();

  // The chat, with an answer and its videos.
  await button(T.chat).click();
  // The conversation survives closing the chat, so the second walk already shows the first walk's search link:
  // wait for the link of this answer, not for whichever link is there first.
  const watch = page.getByRole('link', { name: lang === 'ro' ? '🔍 Urmărește' : '🔍 Watch' });
  const before = await watch.count();
  await button(T.quick).click();
  await page.getByText(DISH[lang], { exact: true }).waitFor();
  await watch.nth(before).waitFor({ timeout: 15_000 });
  await eventually(() => watch.count(), before + 1);
  await check('chat');
  await shot(page, `a11y-chat-${lang}`);
  await closeShown();
  return seen;
}

test('every control on every tab, sheet and modal has a name, in Romanian and in English', async () => {
  const { page, errors } = b;
  await openApp(page, {
    storage: { lk_pantry: JSON.stringify(PANTRY), lk_shopping: JSON.stringify(SHOPPING), lk_history: JSON.stringify(HISTORY) },
  });
  await skipLogin(page);

  // The check itself catches an emoji-only control and passes a labelled one.
  await page.evaluate(() => {
    const add = (html) => document.body.insertAdjacentHTML('beforeend', html);
    add('<div id="probe1" role="button" style="position:fixed;top:0;left:0;width:20px;height:20px">✏️</div>');
    add('<div id="probe2" role="button" aria-label="Editează" style="position:fixed;top:0;left:30px;width:20px;height:20px">✏️</div>');
  });
  const probe = [];
  await audit(page, 'probe', 'ro', probe);
  await page.evaluate(() => ['probe1', 'probe2'].forEach((id) => document.getElementById(id).remove()));
  assert.equal(probe.length, 1);
  assert.match(probe[0], /id="probe1"/);

  const problems = [];
  const ro = await walk(page, 'ro', problems);
  await page.getByRole('button', { name: TEXTS.ro.toEnglish, exact: true }).click();
  await page.getByRole('button', { name: TEXTS.en.dark, exact: true }).waitFor();
  // Undo the deletion of the walk in Romanian, so the English walk finds the same pantry.
  await page.getByRole('tab', { name: TEXTS.en.tabs.pantry }).click();
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  const en = await walk(page, 'en', problems);
  assert.ok(ro > 40 && en > 40, `controls seen: ${ro} in Romanian, ${en} in English`);
  assert.deepEqual(problems, []);
  assert.deepEqual(errors.map(String), []);
});

// ---------------------------------------------------------------------------------------------------------------------
// Contrast: axe-core's color-contrast rule over every screen, sheet and modal, in both themes and both languages.

/**
 * What axe-core finds wrong on the page, every rule it runs by default (contrast, names, roles and states, landmarks,
 * headings...), as readable lines: a contrast miss with its colours, anything else with the rule and the element.
 */
async function axeProblems(page, where) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ content: AXE_SOURCE });
  // A sheet that is still sliding in is not a dialog yet (the browser's modal view names its role once it is in
  // place): the page is read as the user meets it once it has settled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].every((d) => d.getAttribute('role') === 'dialog'),
  );
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const el = document.querySelector(n.target[0]);
        if (v.id === 'color-contrast') {
          const data = n.any.find((c) => c.data)?.data ?? {};
          return `${(el?.textContent || n.html).trim().slice(0, 50)} — ${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1`;
        }
        return `${v.id}: ${n.html.slice(0, 160)}`;
      }),
    );
  });
  return violations.map((v) => `${where}: ${v}`);
}

/** The contrast misses alone (the probe below checks the check). */
async function contrastProblems(page, where) {
  return (await axeProblems(page, where)).filter((line) => / — .* on .*:1$/.test(line));
}

const CONTRAST_TEXTS = {
  ro: {
    addItem: 'Adaugă produs', save: 'Salvează', cancel: 'Renunță', close: 'Închide', search: 'Caută în cămară...', scan: 'Scanează',
    selectItems: 'Selectează produse', exitSelect: 'Ieși din selecție', select: 'Selectează Lapte', trash: 'Șterge Lapte',
    use: 'Folosește Lapte', tabs: ['Cămară', 'Rețete', 'Meniu', 'Cumpărături'], recipe: 'Paste cu pui', meal: 'Cină: + Adaugă',
    cancelEdit: 'Anulează', prices: 'Arată prețurile', pricesOff: 'Ascunde prețurile', tick: 'Bifează Bread',
    untick: 'Debifează Bread', diet: 'Preferințe alimentare', profile: 'Profil', chat: 'Deschide chatul cu Zestra',
    quick: 'Ce pot găti acum?', answer: 'Paste cu roșii',
  },
  en: {
    addItem: 'Add Item', save: 'Save', cancel: 'Cancel', close: 'Close', search: 'Search pantry...', scan: 'Scan',
    selectItems: 'Select items', exitSelect: 'Exit select mode', select: 'Select Milk', trash: 'Delete Milk',
    use: 'Use Milk', tabs: ['Pantry', 'Recipes', 'Meal Plan', 'Shopping'], recipe: 'Chicken Pasta', meal: 'Dinner: + Add',
    cancelEdit: 'Cancel', prices: 'Show prices', pricesOff: 'Hide prices', tick: 'Tick Bread', untick: 'Untick Bread',
    diet: 'Dietary preferences', profile: 'Profile', chat: 'Open chat with Zestra', quick: 'What can I make right now?',
    answer: 'Pasta with tomatoes',
  },
};

async function contrastWalk(page, lang, theme, problems) {
  const T = CONTRAST_TEXTS[lang];
  const button = (name) => page.getByRole('button', { name, exact: true });
  const tab = (i) => page.getByRole('tab', { name: new RegExp(`^${T.tabs[i]}`) });
  const closeShown = () => button(T.close).filter({ visible: true }).first().click();
  const check = async (where) => {
    problems.push(...(await axeProblems(page, `${theme} ${lang} · ${where}`)));
    for (const p of await page.evaluate(smallTargetsInPage)) problems.push(`${theme} ${lang} · ${where}: ${p}`);
  };

  await tab(0).click();
  await button(T.addItem).waitFor();
  await check('pantry');
  await page.getByLabel(T.search, { exact: true }).fill('zzz');
  await page.getByText(lang === 'ro' ? 'Niciun produs nu se potrivește cu „zzz”' : 'No items match "zzz"').waitFor();
  await check('pantry, no match');
  await page.getByLabel(T.search, { exact: true }).fill('');
  await button(T.selectItems).click();
  await page.getByRole('checkbox', { name: T.select, exact: true }).click();
  await check('pantry, select mode');
  await button(T.exitSelect).click();
  await button(T.trash).click();
  await check('pantry, delete confirmation');
  await button(T.trash).click();
  await button(T.addItem).click();
  await button(T.save).click();
  await page.getByText(lang === 'ro' ? 'Scrie un nume' : 'Enter a name').waitFor();
  await check('item editor with field errors');
  await button(T.cancel).click();
  await button(T.save).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: T.use, exact: true }).click({ delay: 700 });
  await page.getByText(lang === 'ro' ? 'Cât ai folosit?' : 'How much did you use?').waitFor();
  await check('use sheet');
  await button(T.cancel).click();
  await button(T.cancel).waitFor({ state: 'detached' });
  await button(T.scan).click();
  await page.getByPlaceholder(lang === 'ro' ? 'ex. 5941234567890' : 'e.g. 5941234567890').waitFor();
  await check('scanner sheet');
  await closeShown();

  await tab(1).click();
  const card = page.getByRole('button', { name: new RegExp(`^🍝\\s*${T.recipe}`) }).first();
  await card.waitFor();
  await check('recipes');
  await card.click();
  await page.getByText(lang === 'ro' ? 'PAȘI' : 'STEPS', { exact: true }).waitFor();
  await check('recipes, card open');
  await button(lang === 'ro' ? '🍳 Am gătit' : '🍳 Cooked it').click();
  await button(lang === 'ro' ? 'Scoate din cămară' : 'Take out of pantry').waitFor();
  await check('cooked-it sheet');
  await closeShown();
  await button(lang === 'ro' ? '👨‍🍳 Gătește pas cu pas' : '👨‍🍳 Cook step by step').click();
  await page.getByText(lang === 'ro' ? 'Pasul 1 / 5' : 'Step 1 / 5', { exact: true }).waitFor();
  await check('cooking view');
  await closeShown();
  await card.click();

  await tab(2).click();
  await button(T.meal).waitFor();
  await check('meal plan');
  await button(T.meal).click();
  await check('meal plan, editing');
  await button(T.cancelEdit).click();

  await tab(3).click();
  await button(T.prices).click();
  await button(T.tick).click();
  await check('shopping, prices and a ticked entry');
  await button(T.untick).click();
  await button(T.pricesOff).click();

  await button(T.diet).click();
  await page.waitForTimeout(400);
  await check('diet preferences');
  await closeShown();
  await button(T.profile).click();
  await page.waitForTimeout(400);
  await check('profile');
  await closeShown();

  await button(T.chat).click();
  await button(T.quick).click();
  await page.getByText(T.answer, { exact: true }).last().waitFor();
  await check('chat');
  await closeShown();
}

test('axe-core finds nothing on any screen, sheet or modal (every rule, contrast included), in both themes and both languages', async () => {
  // A page of its own, from stored data with meals and diet preferences.
  // A Romanian browser, as the walk starts in Romanian (a first start follows the browser's language).
  const ctx = await b.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ro-RO' });
  const p = await ctx.newPage();
  const pageErrors = [];
  p.on('pageerror', (e) => pageErrors.push(e));
  await openApp(p, {
    storage: {
      lk_pantry: JSON.stringify(PANTRY),
      lk_shopping: JSON.stringify(SHOPPING),
      lk_history: JSON.stringify(HISTORY),
      lk_prefs: JSON.stringify({ diet: 'vegetarian', intolerances: ['gluten'], maxCalories: '2000' }),
      lk_mealplan: JSON.stringify({ [inDays(0)]: { breakfast: 'Omletă', lunch: 'Supă de roșii (350 kcal)' } }),
    },
  });

  // The check itself catches grey text on white.
  await p.getByRole('button', { name: /^(Sari peste|Skip for now)$/ }).waitFor({ timeout: 20_000 });
  await p.evaluate(() =>
    document.body.insertAdjacentHTML('beforeend', '<div id="probe" style="position:fixed;top:0;left:0;background:#fff;color:#aaa">Probe</div>'),
  );
  const probe = await contrastProblems(p, 'probe');
  await p.evaluate(() => document.getElementById('probe').remove());
  assert.equal(probe.filter((line) => line.startsWith('probe: Probe — ')).length, 1, probe.join('\n'));

  const problems = [];
  problems.push(...(await axeProblems(p, 'light ro · sign-in')));
  for (const line of await p.evaluate(smallTargetsInPage)) problems.push(`light ro · sign-in: ${line}`);
  await skipLogin(p);
  await contrastWalk(p, 'ro', 'light', problems);
  await p.getByRole('button', { name: TEXTS.ro.toEnglish, exact: true }).click();
  await contrastWalk(p, 'en', 'light', problems);
  await p.getByRole('button', { name: TEXTS.en.dark, exact: true }).click();
  await contrastWalk(p, 'en', 'dark', problems);
  await p.getByRole('button', { name: 'Switch language to Romanian', exact: true }).click();
  await contrastWalk(p, 'ro', 'dark', problems);
  await shot(p, 'a11y-contrast-dark-ro');

  // The sign-in screen in the dark look.
  const dark = await b.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ro-RO' });
  const login = await dark.newPage();
  await openApp(login, { storage: { lk_darkmode: 'true' } });
  await login.getByRole('button', { name: /^(Sari peste|Skip for now)$/ }).waitFor({ timeout: 20_000 });
  await login.waitForTimeout(300);
  problems.push(...(await axeProblems(login, 'dark ro · sign-in')));
  await dark.close();
  await ctx.close();

  assert.deepEqual(problems, []);
  assert.deepEqual(pageErrors.map(String), []);
});

// ---------------------------------------------------------------------------------------------------------------------
// Layout: nothing under the chef button or the header, and a header whose parts do not overlap, at several widths.

/**
 * Runs in the page. The controls that lie under the chef button or the header (the part of the control its scrolling
 * ancestors let show, where that button or header is the topmost thing drawn), and the header's texts and buttons that
 * overlap each other or leave the window.
 */
function layoutProblemsInPage({ fab = true } = {}) {
  const CONTROLS = 'button, [role="button"], [role="tab"], [role="link"], [role="checkbox"], a[href], input, textarea';
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false;
    }
    return true;
  };
  const inter = (a, b) => {
    const l = Math.max(a.left, b.left);
    const t = Math.max(a.top, b.top);
    const r = Math.min(a.right, b.right);
    const btm = Math.min(a.bottom, b.bottom);
    return r - l > 0.5 && btm - t > 0.5 ? { left: l, top: t, right: r, bottom: btm } : null;
  };
  const visibleRect = (el) => {
    const b = el.getBoundingClientRect();
    let r = { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    for (let e = el.parentElement; e && r; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') r = inter(r, e.getBoundingClientRect());
    }
    return r && inter(r, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
  };
  const topmostIs = (owner, r) => {
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return !!hit && owner.contains(hit);
  };
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
  const problems = [];
  const controls = [...document.querySelectorAll(CONTROLS)].filter(shown);
  const covering = [
    ['chef button', fab ? document.querySelector('[data-testid="chat-fab"]') : null],
    ['header', document.querySelector('[data-testid="app-header"]')],
  ];
  for (const [what, owner] of covering) {
    if (!owner || !shown(owner)) continue;
    const box = owner.getBoundingClientRect();
    for (const el of controls) {
      if (owner.contains(el) || el.contains(owner)) continue;
      const v = visibleRect(el);
      const i = v && inter(v, box);
      if (i && topmostIs(owner, i)) problems.push(`under the ${what}: ${name(el)}`);
    }
  }
  const header = document.querySelector('[data-testid="app-header"]');
  if (header && shown(header)) {
    const buttons = [...header.querySelectorAll('button, [role="button"]')];
    const texts = [...header.querySelectorAll('[dir="auto"]')].filter((el) => !buttons.some((btn) => btn.contains(el)));
    const parts = [...texts, ...buttons].filter((el) => shown(el) && el.getBoundingClientRect().width > 0);
    for (let x = 0; x < parts.length; x++) {
      const a = parts[x].getBoundingClientRect();
      if (a.left < -0.5 || a.right > innerWidth + 0.5) problems.push(`header part outside the window: ${name(parts[x])}`);
      for (let y = x + 1; y < parts.length; y++) {
        if (inter(a, parts[y].getBoundingClientRect())) problems.push(`header parts overlap: ${name(parts[x])} / ${name(parts[y])}`);
      }
    }
  }
  return problems;
}

/**
 * Scrolls every vertical scroller to its end, where each screen keeps room for the chef button. Lists draw more rows
 * as they scroll, so this goes on until no scroller moves any more.
 */
/**
 * Runs in the page. The controls shown whose box is smaller than 44 × 44 px, the least a fingertip needs (a control
 * drawn smaller keeps a box that large around its drawing).
 */
function smallTargetsInPage() {
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false;
    }
    return true;
  };
  const out = [];
  for (const el of document.querySelectorAll('button, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], a[href]')) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 43.5 || r.height < 43.5) {
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
      out.push(`small target ${Math.round(r.width)}×${Math.round(r.height)}: ${name}`);
    }
  }
  return out;
}

async function scrollToEnds(page) {
  for (let round = 0; round < 20; round++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of document.querySelectorAll('div')) {
        const cs = getComputedStyle(el);
        if ((cs.overflowY === 'auto' || cs.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
          const end = el.scrollHeight - el.clientHeight;
          if (Math.abs(el.scrollTop - end) > 1) {
            el.scrollTop = end;
            any = true;
          }
        }
      }
      return any;
    });
    await page.waitForTimeout(120);
    if (!moved) return;
  }
}

/** Waits until a sheet has slid into place: its button stops moving. */
async function settled(locator) {
  let last = null;
  for (let i = 0; i < 40; i++) {
    const box = await locator.boundingBox();
    if (box && last && box.y === last.y && box.x === last.x) return;
    last = box;
    await new Promise((r) => setTimeout(r, 60));
  }
}

const LAYOUT_PANTRY = [
  pantryItem('l1', 'Milk', 'Lapte', 1, 'l', 'dairy', 0),
  pantryItem('l2', 'Yogurt', 'Iaurt', 4, 'pcs', 'dairy', 1),
  pantryItem('l3', 'Chicken breast', 'Piept de pui', 600, 'g', 'meat', 3),
  pantryItem('l4', 'Eggs', 'Ouă', 10, 'pcs', 'dairy', 8),
  pantryItem('l5', 'Pasta', 'Paste', 500, 'g', 'dry', 90),
  pantryItem('l6', 'Rice', 'Orez', 1, 'kg', 'dry', 200),
];

const LAYOUT_TEXTS = {
  ro: {
    tabs: ['Cămară', 'Rețete', 'Meniu', 'Cumpărături'], selectItems: 'Selectează produse', selectAll: 'Selectează tot',
    select: 'Selectează Lapte', exitSelect: 'Ieși din selecție', addItem: 'Adaugă produs', cancel: 'Renunță',
    recipe: 'Paste cu pui', clearWeek: '🗑️ Golește săptămâna', undo: 'Anulează', use: 'Folosește Orez',
    exportPantry: 'Exportă cămara', unitOrCategory: /^(Unitate|Categorie) /,
  },
  en: {
    tabs: ['Pantry', 'Recipes', 'Meal Plan', 'Shopping'], selectItems: 'Select items', selectAll: 'Select All',
    select: 'Select Milk', exitSelect: 'Exit select mode', addItem: 'Add Item', cancel: 'Cancel',
    recipe: 'Chicken Pasta', clearWeek: '🗑️ Clear week', undo: 'Undo', use: 'Use Rice',
    exportPantry: 'Export pantry', unitOrCategory: /^(Unit|Category) /,
  },
};

test('no control under the chef button or the header, and a header that fits, at 320, 360, 390 and 1366 px', async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const problems = [];
  const pageErrors = [];
  try {
    for (const [width, height] of [[320, 640], [360, 720], [390, 844], [1366, 768]]) {
      for (const lang of ['ro', 'en']) {
        const T = LAYOUT_TEXTS[lang];
        const ctx = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
        const page = await ctx.newPage();
        page.on('pageerror', (e) => pageErrors.push(e));
        await page.addInitScript(
          (entries) => {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of entries) localStorage.setItem(k, v);
          },
          Object.entries({
            lk_pantry: JSON.stringify(LAYOUT_PANTRY), lk_shopping: JSON.stringify(SHOPPING), lk_lang: JSON.stringify(lang),
            lk_skipped_login: 'true', lk_history: JSON.stringify(HISTORY),
            lk_mealplan: JSON.stringify({ [inDays(0)]: { breakfast: 'Omletă', lunch: 'Supă de roșii (350 kcal)' } }),
          }),
        );
        await page.goto(APP_URL);
        const button = (name) => page.getByRole('button', { name, exact: true });
        const tab = (i) => page.getByRole('tab', { name: new RegExp(`^${T.tabs[i]}`) });
        const check = async (where, options) => {
          for (const p of await page.evaluate(layoutProblemsInPage, options)) problems.push(`${width} px ${lang} · ${where}: ${p}`);
          // Every control's box, as a finger meets it, and every axe-core rule at this width.
          for (const p of await page.evaluate(smallTargetsInPage)) problems.push(`${width} px ${lang} · ${where}: ${p}`);
          problems.push(...(await axeProblems(page, `${width} px ${lang} · ${where}`)));
        };
        await button(T.addItem).waitFor({ timeout: 20_000 });

        // Select and Export stand beside the filter strip: in view at every width, without scrolling the strip.
        for (const name of [T.selectItems, T.exportPantry]) {
          const box = await button(name).boundingBox();
          if (!box || box.x < 0 || box.x + box.width > width) problems.push(`${width} px ${lang}: "${name}" is out of view`);
        }
        if (width === 390 && lang === 'ro') {
          // A mouse still reaches the end of the pill strip with the wheel: the last category comes into view.
          const last = page.getByRole('button', { name: 'Altele', exact: true });
          await page.getByRole('button', { name: 'Toate', exact: true }).hover();
          await page.mouse.wheel(0, 400);
          await page.mouse.wheel(0, 400);
          await page.waitForTimeout(200);
          const box = await last.boundingBox();
          assert.ok(box.x + box.width <= width, `after the wheel the last category ends at ${box.x + box.width} px`);
        }

        // The header with the expiry banner, at the top; the chef button floats over a list until it is scrolled to
        // its end, where the screen keeps room for it.
        await check('pantry', { fab: false });
        await scrollToEnds(page);
        await check('pantry, scrolled to the end');
        if (width === 320 && lang === 'ro') {
          // The check itself catches a button under the chef button.
          await page.evaluate(() => {
            const fab = document.querySelector('[data-testid="chat-fab"]').getBoundingClientRect();
            document.body.insertAdjacentHTML(
              'afterbegin',
              `<button id="probe" style="position:fixed;left:${fab.left}px;top:${fab.top}px;width:20px;height:20px">x</button>`,
            );
          });
          const probe = await page.evaluate(layoutProblemsInPage);
          await page.evaluate(() => document.getElementById('probe').remove());
          assert.ok(probe.includes('under the chef button: x'), probe.join('\n'));
        }

        await button(T.selectItems).click();
        await page.getByRole('checkbox', { name: T.select, exact: true }).click();
        await button(T.selectAll).waitFor();
        await scrollToEnds(page);
        await check('pantry, select mode');
        await button(T.exitSelect).click();
        await button(T.addItem).click();
        await settled(button(T.cancel));
        await check('item editor');
        // Every unit and category is in view (the rows wrap), the chosen unit whole, down to 320 px.
        for (const box of await page.getByRole('button', { name: T.unitOrCategory }).evaluateAll((els) =>
          els.map((e) => ({ name: e.getAttribute('aria-label'), ...e.getBoundingClientRect().toJSON() })),
        )) {
          if (box.left < 0 || box.right > width) problems.push(`${width} px ${lang} · item editor: ${box.name} is cut`);
        }
        assert.equal(await page.getByRole('button', { name: T.unitOrCategory }).count(), 9 + 6);
        await button(T.cancel).click();
        await button(T.cancel).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: T.use, exact: true }).click({ delay: 700 });
        await settled(button(T.cancel));
        await check('use sheet');
        await button(T.cancel).click();

        await tab(1).click();
        const card = page.getByRole('button', { name: new RegExp(`^🍝\\s*${T.recipe}`) }).first();
        await card.click();
        await scrollToEnds(page);
        await check('recipes, a card open');

        await tab(2).click();
        await button(T.clearWeek).waitFor();
        await scrollToEnds(page);
        await check('meal plan');
        await button(T.clearWeek).click();
        await button(T.undo).waitFor();
        await scrollToEnds(page);
        await check('meal plan, undo bar');
        await button(T.undo).click();

        await tab(3).click();
        await page.waitForTimeout(300);
        await scrollToEnds(page);
        await check('shopping');
        if (lang === 'ro') await shot(page, `a11y-layout-${width}`);
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
  }
  assert.deepEqual(problems, []);
  assert.deepEqual(pageErrors.map(String), []);
});

test('the first Tab stop is a skip link that shows itself and takes the keyboard to the tab bar, at 320, 390 and 1366 px', async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    for (const [width, height, lang, label] of [
      [320, 640, 'ro', 'Sari la bara de file'],
      [390, 844, 'en', 'Skip to the tab bar'],
      [1366, 768, 'ro', 'Sari la bara de file'],
    ]) {
      const ctx = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
      const page = await ctx.newPage();
      await openApp(page, {
        storage: { lk_pantry: JSON.stringify(LAYOUT_PANTRY), lk_lang: JSON.stringify(lang), lk_skipped_login: 'true' },
      });
      const skip = page.getByRole('button', { name: label, exact: true });
      await skip.waitFor({ state: 'attached', timeout: 20_000 });
      // Out of sight until it has the focus.
      assert.ok((await skip.boundingBox()).width <= 1, `${width} px: the skip link shows before it has the focus`);
      await page.keyboard.press('Tab');
      const first = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), label, first);
      const box = await skip.boundingBox();
      assert.ok(box.width >= 44 && box.height >= 44 && box.x >= 0 && box.x + box.width <= width, `${width} px: ${JSON.stringify(box)}`);
      await shot(page, `a11y-skip-link-${width}`);
      await page.keyboard.press('Enter');
      // The keyboard is on the tab that is shown, past every card of the list.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'tab');
      assert.equal(await page.evaluate(() => document.activeElement.getAttribute('aria-selected')), 'true');
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement.getAttribute('role')), 'tab');
      await ctx.close();
    }
  } finally {
    await browser.close();
  }
});
