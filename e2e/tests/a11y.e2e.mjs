// Accessibility walk: every tab, the chat, the modals and the sheets that open without a camera, in both languages.
// Every control (button, checkbox, link, tab...) must have a name a screen reader can say: an aria-label or a text
// with at least one letter. An emoji alone (✏️, 🗑️, ✕, ↑) is no name.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { control, launch, openApp, shot, skipLogin } from '../lib/browser.mjs';
import { pantryItem } from '../lib/data.mjs';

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
  assert.equal(await watch.count(), before + 1);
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
