import fs from 'node:fs';
import * as fc from 'fast-check';
import { fixturePath } from '../../../test/fixtures';
import { CATEGORIES } from '../../domain/pantry';
import { INITIAL_PREFS, INITIAL_STATS } from '../../domain/store';
import type { HistoryEntry, MealPlan, PantryItem, Recipe, ShoppingItem } from '../../domain/types';
import { T } from '../../i18n/strings';
import { initialState, PERSISTED_NAMES } from '../../storage/persisted';
import {
  BACKUP_NAMES, backupField, backupFileName, backupText, MAX_BACKUP_BYTES, parseBackup, planRestore,
  type BackupContents, type BackupState,
} from './format';
import { repeatedText, skippedText, summaryText } from './texts';
import { plural } from '../../i18n/plural';

const readFixture = (name: string) => fs.readFileSync(fixturePath('backup', name), 'utf8');

function contentsOf(text: string): BackupContents {
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(`not read: ${parsed.problem}`);
  return parsed.contents;
}

/** The state of a device that has just been cleared. */
function cleared(): BackupState {
  return { ...initialState(), checked: {}, darkMode: false, rescued: null };
}

function file(data: Record<string, unknown>, head: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'larderly-backup', version: 1, exportedAt: '2027-03-03T10:30:00.000Z', data, ...head });
}

const item = (id: string, extra: Partial<PantryItem> = {}): PantryItem => ({
  id, name: `Item ${id}`, qty: 1, unit: 'pcs', cat: 'other', expires: '2027-05-01', ...extra,
});
const entry = (id: string, extra: Partial<ShoppingItem> = {}): ShoppingItem => ({ id, name: `Buy ${id}`, ...extra });

describe('a version-1 file', () => {
  // Later versions of the app must keep reading the files this one writes: the fixture is such a file, written out
  // by hand from the format's description.
  it('reads whole: every value, no entry left out', () => {
    const contents = contentsOf(readFixture('larderly-backup-v1.json'));
    expect(contents.version).toBe(1);
    expect(contents.skipped).toBe(0);
    expect(contents.exportedAt?.toISOString()).toBe('2027-03-03T10:30:00.000Z');
    const v = contents.values;
    expect(v.pantry?.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(v.pantry?.[1]).toEqual({
      id: 'p2', name: 'Flour, white', nameRo: 'Făină albă', qty: 1.5, unit: 'kg', cat: 'dry', expires: '2027-11-30',
      notes: 'From the "good" shop',
    });
    expect(v.shopping).toEqual([
      { id: 's1', name: 'Eggs', from: 'Manual', qty: 10, price: '1.20' },
      { id: '1772533800000.25', name: 'Parmesan', from: 'Carbonara', qty: 1 },
    ]);
    expect(v.checked).toEqual({ s1: true });
    expect(Object.keys(v.mealPlan ?? {})).toEqual(['2027-03-03', '2027-03-04']);
    expect(v.mealPlan?.['2027-03-04']).toEqual({ lunch: 'Pui la cuptor' });
    expect(v.prefs).toEqual({ diet: 'vegetarian', intolerances: ['lactose'], maxCalories: '2000' });
    expect(v.favorites?.[0]).toMatchObject({ id: 'r1', nameRo: 'Clătite', ingredients: ['milk', 'flour', 'eggs'] });
    expect(v.stats).toEqual({ totalManaged: 42, recipesGen: 8, mealsPlanned: 28, itemsWasted: 3 });
    expect(v.itemHistory?.map((h) => h.name)).toEqual(['Chicken breast', 'Milk']);
    expect(v.lang).toBe('ro');
    expect(v.darkMode).toBe(true);
    expect(v.rescued).toEqual([{ key: 'lk_favorites', raw: '[{"id":"r9","name":"Lost sou', at: '2027-02-20T18:04:11.512Z' }]);
  });

  it('is summarised in both languages', () => {
    const contents = contentsOf(readFixture('larderly-backup-v1.json'));
    expect(summaryText('ro', T.ro, contents)).toBe('3 produse, 2 articole de cumpărat, 2 zile planificate — din 3 martie 2027');
    expect(summaryText('en', T.en, contents)).toBe('3 items, 2 shopping entries, 2 planned days — from 3 March 2027');
  });

  it('names every field this version writes, so a value added later cannot slip in unnoticed', () => {
    const fields = Object.keys(JSON.parse(readFixture('larderly-backup-v1.json')).data).sort();
    expect(BACKUP_NAMES.map(backupField).sort()).toEqual(fields);
  });
});

describe('what a backup holds', () => {
  it('every durable value of the persisted-state table, the ticks, the theme and the rescued values', () => {
    expect(BACKUP_NAMES).toEqual(expect.arrayContaining([...PERSISTED_NAMES, 'checked', 'darkMode', 'rescued']));
    const doc = JSON.parse(backupText(cleared(), new Date('2027-03-03T10:30:00.000Z')));
    expect(doc).toMatchObject({ format: 'larderly-backup', version: 1, exportedAt: '2027-03-03T10:30:00.000Z' });
    expect(Object.keys(doc.data).sort()).toEqual(BACKUP_NAMES.map(backupField).sort());
    expect(doc.data.rescued).toBeNull();
  });

  it('is named by the local calendar day', () => {
    expect(backupFileName(new Date(2027, 2, 3, 23, 59))).toBe('larderly-backup-2027-03-03.json');
    expect(backupFileName(new Date(2027, 11, 31, 0, 1))).toBe('larderly-backup-2027-12-31.json');
  });
});

// Generated device states of the shapes the app itself writes. Seeded, so a failure is reproducible.
const CHECK = { seed: 0x0b4c0b, numRuns: 300 };

const text = fc.string({ maxLength: 12 });
const id = fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', '1e3'));
const quantity = fc.oneof(fc.integer({ min: -10, max: 100000 }), fc.double({ noNaN: true, noDefaultInfinity: true }))
  // JSON has no negative zero; the app never makes one either.
  .map((n) => (Object.is(n, -0) ? 0 : n));
const pantryItem: fc.Arbitrary<PantryItem> = fc.record(
  {
    id, name: text, nameRo: text, qty: quantity, unit: fc.constantFrom('g', 'kg', 'pcs', ''),
    cat: fc.constantFrom(...CATEGORIES, 'constructor'), expires: fc.constantFrom('2027-03-03', '2099-12-31', ''),
    notes: fc.string({ maxLength: 30 }),
  },
  { requiredKeys: ['id', 'name', 'qty', 'unit', 'cat', 'expires'] },
);
const shoppingItem: fc.Arbitrary<ShoppingItem> = fc.record(
  { id, name: text, from: fc.constantFrom('Manual', 'Carbonara'), qty: quantity, price: text },
  { requiredKeys: ['id', 'name'] },
);
const mealPlan: fc.Arbitrary<MealPlan> = fc.dictionary(
  fc.oneof(fc.constantFrom('2027-03-03', '2027-03-04', '__proto__'), text),
  fc.record({ breakfast: text, lunch: text, dinner: text, snack: text }, { requiredKeys: [] }),
  { maxKeys: 8 },
);
const recipe: fc.Arbitrary<Recipe> = fc.record({
  id, name: text, emoji: fc.constantFrom('🥞', '🍲'), time: text, desc: text, ingredients: fc.array(text, { maxLength: 3 }),
  steps: fc.array(text, { maxLength: 3 }), matched: fc.array(text, { maxLength: 2 }), missing: fc.array(text, { maxLength: 2 }),
  pct: fc.integer({ min: 0, max: 100 }), urg: fc.integer({ min: 0, max: 9 }),
});
const history: fc.Arbitrary<HistoryEntry> = fc.record({ name: text, nameRo: text, unit: text, cat: text }, { requiredKeys: ['name'] });
const counter = fc.nat({ max: 10000 });

const deviceState: fc.Arbitrary<BackupState> = fc.record({
  // A device holds each id once (a file that repeats ids has tests of its own).
  pantry: fc.uniqueArray(pantryItem, { maxLength: 12, selector: (p) => p.id }),
  shopping: fc.uniqueArray(shoppingItem, { maxLength: 8, selector: (s) => s.id }),
  lang: fc.constantFrom('ro' as const, 'en' as const),
  mealPlan,
  prefs: fc.record({ diet: fc.constantFrom('none', 'vegan'), intolerances: fc.array(text, { maxLength: 3 }), maxCalories: text }),
  favorites: fc.uniqueArray(recipe, { maxLength: 3, selector: (r) => r.id }),
  stats: fc.record({ totalManaged: counter, recipesGen: counter, mealsPlanned: counter, itemsWasted: counter }, { requiredKeys: [] }),
  itemHistory: fc.array(history, { maxLength: 15 }),
  checked: fc.dictionary(id, fc.boolean(), { maxKeys: 6 }),
  darkMode: fc.boolean(),
  // As JSON text reads it back (fast-check's JSON values include a negative zero, which JSON writes as 0).
  rescued: fc.option(fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as unknown), { nil: null }),
});

describe('round trip', () => {
  it('back up, clear, restore by replacing: the same state again', () => {
    fc.assert(
      fc.property(deviceState, fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), (state, now) => {
        const contents = contentsOf(backupText(state, now));
        expect(contents.skipped).toBe(0);
        expect(contents.exportedAt?.getTime()).toBe(now.getTime());
        expect(planRestore(cleared(), contents, 'replace')).toEqual(state);
      }),
      CHECK,
    );
  });

  it('merging into a cleared device brings every entry, day and tick back', () => {
    fc.assert(
      fc.property(deviceState, (state) => {
        const restored = planRestore(cleared(), contentsOf(backupText(state, new Date())), 'merge');
        // Entries with ids the backup itself holds twice come once: a merge adds an id only while it is missing.
        const firstById = <T extends { id: string }>(list: T[]) => list.filter((e, i) => list.findIndex((o) => o.id === e.id) === i);
        expect(restored.pantry).toEqual(firstById(state.pantry));
        expect(restored.shopping).toEqual(firstById(state.shopping));
        expect(restored.favorites).toEqual(firstById(state.favorites));
        expect(restored.mealPlan).toEqual(state.mealPlan);
        const own = (map: Record<string, boolean>, key: string) => Object.getOwnPropertyDescriptor(map, key)?.value;
        for (const s of firstById(state.shopping)) expect(own(restored.checked, s.id)).toBe(own(state.checked, s.id));
        // Settings stay the device's own.
        expect(restored.prefs).toEqual(INITIAL_PREFS);
        expect(restored.stats).toEqual(INITIAL_STATS);
        expect(restored.lang).toBe('ro');
        expect(restored.darkMode).toBe(false);
        expect(restored.rescued).toEqual(state.rescued);
      }),
      { ...CHECK, numRuns: 150 },
    );
  });
});

describe('files that are refused, whole and with nothing changed', () => {
  const big = `{"format":"larderly-backup","version":1,"data":{"pantry":[],"notes":"${'x'.repeat(MAX_BACKUP_BYTES)}"}}`;
  it.each<[string, string, string]>([
    ['an empty file', '', 'empty'],
    ['only blanks and line breaks', ' \n\t\r\n ', 'empty'],
    ['only a byte-order mark', '\uFEFF', 'empty'],
    ['plain text', 'Milk, 1 l, 2027-03-08', 'notJson'],
    ['JSON cut short', '{"format":"larderly-backup","version":1,"data":{"pantry":[', 'notJson'],
    ['a JSON list', '[{"id":"p1"}]', 'otherFormat'],
    ['a JSON text', '"larderly-backup"', 'otherFormat'],
    ['JSON null', 'null', 'otherFormat'],
    ['another app’s export', '{"app":"OtherPantry","items":[]}', 'otherFormat'],
    ['another format name', '{"format":"larderly-export","version":1,"data":{}}', 'otherFormat'],
    ['no version', '{"format":"larderly-backup","data":{}}', 'otherFormat'],
    ['the version as text', '{"format":"larderly-backup","version":"1","data":{}}', 'otherFormat'],
    ['version 0', '{"format":"larderly-backup","version":0,"data":{}}', 'otherFormat'],
    ['a fractional version', '{"format":"larderly-backup","version":1.5,"data":{}}', 'otherFormat'],
    ['no data', '{"format":"larderly-backup","version":1}', 'otherFormat'],
    ['data that is a list', '{"format":"larderly-backup","version":1,"data":[]}', 'otherFormat'],
    ['a newer version', '{"format":"larderly-backup","version":2,"data":{"pantry":[]}}', 'newerVersion'],
    ['a much newer version with another layout', '{"format":"larderly-backup","version":17,"payload":"..."}', 'newerVersion'],
    ['over 20 MB', big, 'tooLarge'],
  ])('%s', (_name, body, problem) => {
    expect(parseBackup(body)).toEqual({ ok: false, problem });
  });

  it('a file with a byte-order mark in front still reads', () => {
    expect(parseBackup(`\uFEFF${file({ lang: 'en' })}`)).toMatchObject({ ok: true, contents: { values: { lang: 'en' } } });
  });
});

describe('entries of the wrong shape', () => {
  const contents = contentsOf(
    file({
      pantry: [item('p1'), { id: 'p2', name: 'No date or quantity' }, 'milk', item('p3'), { name: 'No id', qty: 1 }],
      shopping: [entry('s1'), { id: 5, name: 'Numeric id' }],
      checked: { s1: true, s2: 'yes' },
      mealPlan: { '2027-03-03': { lunch: 'Soup', dinner: 7 }, '2027-03-04': 'pasta', '2027-03-05': { snack: 'Apple' } },
      prefs: { diet: 'vegan', intolerances: 'gluten' },
      stats: { totalManaged: 4, itemsWasted: 'many' },
      itemHistory: [{ name: 'Milk' }, { nameRo: 'Fără nume' }],
      favorites: 'none',
      lang: 'fr',
      darkMode: 'dark',
    }),
  );

  it('are left out and counted; the rest reads', () => {
    // A pantry record with an id is the user's own entry: it is kept, its missing fields filled, as at start.
    expect(contents.values.pantry?.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(contents.values.shopping).toEqual([entry('s1')]);
    expect(contents.values.checked).toEqual({ s1: true });
    expect(contents.values.mealPlan).toEqual({ '2027-03-03': { lunch: 'Soup' }, '2027-03-05': { snack: 'Apple' } });
    expect(contents.values.stats).toEqual({ totalManaged: 4 });
    expect(contents.values.itemHistory).toEqual([{ name: 'Milk' }]);
    // Whole values of the wrong shape are not restored at all: the device keeps its own.
    for (const name of ['prefs', 'favorites', 'lang', 'darkMode'] as const) expect(contents.values[name]).toBeUndefined();
    // pantry 2, shopping 1, checked 1, meal plan 2, prefs 1, stats 1, history 1, favorites 1, lang 1, theme 1
    expect(contents.skipped).toBe(12);
    expect(skippedText('en', T.en, contents.skipped)).toBe('12 entries cannot be read and will be left out.');
    expect(skippedText('ro', T.ro, contents.skipped)).toBe('12 intrări nu pot fi citite și vor fi omise.');
    expect(skippedText('ro', T.ro, 1)).toBe('1 intrare nu poate fi citită și va fi omisă.');
    expect(skippedText('ro', T.ro, 0)).toBeNull();
  });

  it('a restore of the rest keeps the current values of what was left out', () => {
    const current: BackupState = { ...cleared(), lang: 'en', darkMode: true, prefs: { diet: 'keto', intolerances: [], maxCalories: '' } };
    const next = planRestore(current, contents, 'replace');
    expect(next.pantry.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(next.lang).toBe('en');
    expect(next.darkMode).toBe(true);
    expect(next.prefs.diet).toBe('keto');
  });

  it('a value the file lacks is neither counted nor touched', () => {
    const only = contentsOf(file({ pantry: [item('p9')] }));
    expect(only.skipped).toBe(0);
    const current: BackupState = { ...cleared(), shopping: [entry('mine')], mealPlan: { '2027-01-01': { lunch: 'Soup' } } };
    const next = planRestore(current, only, 'replace');
    expect(next.pantry).toEqual([item('p9')]);
    expect(next.shopping).toEqual([entry('mine')]);
    expect(next.mealPlan).toEqual(current.mealPlan);
  });
});

describe('poisoned files', () => {
  // A value nested far deeper than any JSON writer's stack: it parses, but can never be written back.
  const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  const poisoned = (where: string) =>
    `{"format":"larderly-backup","version":1,"data":${where.replace('DEEP', deep(100_000))}}`;

  it.each<[string, string, (c: BackupContents) => unknown]>([
    ['a pantry item', '{"pantry":[{"id":"p1","name":"Milk","qty":1,"unit":"l","cat":"dairy","expires":"","x":DEEP}]}', (c) => c.values.pantry],
    ['a shopping entry', '{"shopping":[{"id":"s1","name":"Eggs","x":DEEP}]}', (c) => c.values.shopping],
    ['a favourite', '{"favorites":[{"id":"r1","name":"Soup","x":DEEP}]}', (c) => c.values.favorites],
    ['a meal-plan day', '{"mealPlan":{"2027-03-03":{"lunch":"Soup","x":DEEP}}}', (c) => c.values.mealPlan],
    ['the preferences', '{"prefs":{"diet":"vegan","x":DEEP}}', (c) => c.values.prefs],
    ['the counters', '{"stats":{"totalManaged":1,"x":DEEP}}', (c) => c.values.stats],
    ['the history', '{"itemHistory":[{"name":"Milk","x":DEEP}]}', (c) => c.values.itemHistory],
  ])('keep only the known fields of %s, so everything restored can be saved again', (_name, data, value) => {
    const contents = contentsOf(poisoned(data));
    expect(value(contents)).toBeTruthy();
    expect(() => JSON.stringify(value(contents))).not.toThrow();
    expect(JSON.stringify(value(contents))).not.toContain('"x"');
    const restored = planRestore(cleared(), contents, 'replace');
    expect(() => backupText(restored, new Date())).not.toThrow();
  });

  it('leave out rescued values nested absurdly deep, and count them', () => {
    const contents = contentsOf(poisoned('{"rescued":DEEP}'));
    expect(contents.values.rescued).toBeUndefined();
    expect(contents.skipped).toBe(1);
  });

  it('cut texts longer than any the app writes', () => {
    const contents = contentsOf(file({ pantry: [item('p1', { notes: 'n'.repeat(50_000) })] }));
    expect(contents.values.pantry?.[0].notes).toHaveLength(20_000);
  });

  it('with repeated ids keep the later entry of each, in the place of the first, and say how many were dropped', () => {
    const contents = contentsOf(
      file({
        pantry: [item('p1', { qty: 1 }), item('p2'), item('p1', { qty: 2 }), item('p1', { qty: 3 })],
        shopping: [entry('s1'), entry('s1', { qty: 4 })],
      }),
    );
    expect(contents.values.pantry).toEqual([item('p1', { qty: 3 }), item('p2')]);
    expect(contents.values.shopping).toEqual([entry('s1', { qty: 4 })]);
    expect(contents.repeated).toBe(3);
    expect(contents.skipped).toBe(0);
    expect(repeatedText(T.en, contents.repeated)).toBe('3 entries repeat an id already in the file: the later one of each is kept.');
    expect(repeatedText(T.ro, 1)).toBe('1 intrare repetă un cod aflat deja în fișier: se păstrează ultima.');
    expect(repeatedText(T.en, 0)).toBeNull();
    expect(planRestore(cleared(), contents, 'merge').pantry.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});

describe('merge', () => {
  const current: BackupState = {
    ...cleared(),
    pantry: [item('a', { qty: 2 }), item('b')],
    shopping: [entry('s1'), entry('s2')],
    checked: { s1: true },
    mealPlan: { '2027-03-03': { lunch: 'Mine' } },
    prefs: { diet: 'keto', intolerances: ['nuts'], maxCalories: '1800' },
    favorites: [{ id: 'r1', name: 'Mine' } as Recipe],
    stats: { totalManaged: 5, itemsWasted: 1 },
    itemHistory: [{ name: 'Milk', unit: 'l' }, { name: 'Eggs' }],
    lang: 'en',
    darkMode: false,
    rescued: { lk_pantry: '[{' },
  };
  const backup = contentsOf(
    file({
      pantry: [item('a', { qty: 9, name: 'Changed' }), item('c'), item('c', { name: 'Duplicate' })],
      shopping: [entry('s2', { name: 'Changed' }), entry('s3'), entry('s4')],
      checked: { s1: false, s2: true, s3: true },
      mealPlan: { '2027-03-03': { lunch: 'Theirs', dinner: 'Theirs' }, '2027-03-04': { lunch: 'New day' } },
      prefs: { diet: 'vegan', intolerances: [], maxCalories: '' },
      favorites: [{ id: 'r1', name: 'Theirs' }, { id: 'r2', name: 'New' }],
      stats: { totalManaged: 99, recipesGen: 4 },
      itemHistory: [{ name: 'Milk', unit: 'ml' }, { name: 'Flour' }],
      lang: 'ro',
      darkMode: true,
      rescued: { lk_pantry: 'other', lk_history: '[' },
    }),
  );
  const merged = planRestore(current, backup, 'merge');

  it.each<[string, unknown, unknown]>([
    // The file repeats "c": its later entry is the one added.
    ['pantry: current items kept as they are, items with new ids added at the end', merged.pantry, [item('a', { qty: 2 }), item('b'), item('c', { name: 'Duplicate' })]],
    ['shopping list: the same by id', merged.shopping.map((s) => `${s.id}:${s.name}`), ['s1:Buy s1', 's2:Buy s2', 's3:Buy s3', 's4:Buy s4']],
    ['ticks: current ones kept, added entries bring their own', merged.checked, { s1: true, s3: true }],
    ['meal plan: a day both hold stays, a new day is added', merged.mealPlan, { '2027-03-03': { lunch: 'Mine' }, '2027-03-04': { lunch: 'New day' } }],
    ['favourites: by id', merged.favorites.map((f) => f.name), ['Mine', 'New']],
    ['history: by name, newest (the device’s) first', merged.itemHistory, [{ name: 'Milk', unit: 'l' }, { name: 'Eggs' }, { name: 'Flour' }]],
    ['preferences stay', merged.prefs, current.prefs],
    ['counters stay', merged.stats, current.stats],
    ['language stays', merged.lang, 'en'],
    ['theme stays', merged.darkMode, false],
    ['rescued values: the device’s kept, the backup’s added', merged.rescued, { lk_pantry: '[{', lk_history: '[' }],
  ])('%s', (_rule, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('replacing takes the backup’s values, except that rescued values are still joined', () => {
    const replaced = planRestore(current, backup, 'replace');
    // A file that repeats an id keeps the later entry of it.
    expect(replaced.pantry.map((p) => p.id)).toEqual(['a', 'c']);
    expect(replaced.pantry[1].name).toBe('Duplicate');
    expect(replaced.checked).toEqual({ s1: false, s2: true, s3: true });
    expect(replaced.prefs.diet).toBe('vegan');
    expect(replaced.lang).toBe('ro');
    expect(replaced.darkMode).toBe(true);
    expect(replaced.rescued).toEqual({ lk_pantry: '[{', lk_history: '[' });
  });

  it('rescued lists are joined; the same text under the same key is kept once, whenever it was set aside', () => {
    const mine = [{ key: 'lk_pantry', raw: '[{', at: '2027-01-01T00:00:00.000Z' }];
    const theirs = [
      { key: 'lk_pantry', raw: '[{', at: '2026-12-01T00:00:00.000Z' },
      { key: 'lk_stats', raw: '{"a":', at: '2026-12-02T00:00:00.000Z' },
    ];
    const next = planRestore({ ...current, rescued: mine }, contentsOf(file({ rescued: theirs })), 'replace');
    expect(next.rescued).toEqual([mine[0], theirs[1]]);
  });

  it('a merge that adds nothing leaves every list and map as it was', () => {
    const same = planRestore(current, contentsOf(backupText(current, new Date())), 'merge');
    for (const name of BACKUP_NAMES) expect(same[name]).toBe(current[name]);
  });

  it('the history stays within its 15 entries', () => {
    const mine = Array.from({ length: 12 }, (_, i) => ({ name: `mine ${i}` }));
    const theirs = Array.from({ length: 10 }, (_, i) => ({ name: `theirs ${i}` }));
    const next = planRestore({ ...cleared(), itemHistory: mine }, contentsOf(file({ itemHistory: theirs })), 'merge');
    expect(next.itemHistory.map((h) => h.name)).toEqual([...mine.map((h) => h.name), 'theirs 0', 'theirs 1', 'theirs 2']);
  });
});

describe('count texts', () => {
  it.each<[number, string, string]>([
    [0, '0 produse', '0 items'],
    [1, '1 produs', '1 item'],
    [2, '2 produse', '2 items'],
    [19, '19 produse', '19 items'],
    [20, '20 de produse', '20 items'],
    [100, '100 de produse', '100 items'],
    [101, '101 produse', '101 items'],
    [119, '119 produse', '119 items'],
    [120, '120 de produse', '120 items'],
    [142, '142 de produse', '142 items'],
  ])('%i', (n, ro, en) => {
    expect(plural(T.ro, 'backupItems', n)).toBe(ro);
    expect(plural(T.en, 'backupItems', n)).toBe(en);
  });

  it('each kind has its own forms', () => {
    expect([1, 2, 21].map((n) => plural(T.ro, 'backupEntries', n))).toEqual([
      '1 articol de cumpărat', '2 articole de cumpărat', '21 de articole de cumpărat',
    ]);
    expect([1, 9, 30].map((n) => plural(T.ro, 'backupDays', n))).toEqual([
      '1 zi planificată', '9 zile planificate', '30 de zile planificate',
    ]);
    expect([1, 12].map((n) => plural(T.en, 'backupEntries', n))).toEqual(['1 shopping entry', '12 shopping entries']);
    expect(plural(T.en, 'backupItems', 0)).toBe('0 items');
  });

  it('the summary of the example in both languages; without a date, the counts alone', () => {
    const contents: BackupContents = {
      values: {
        pantry: Array.from({ length: 142 }, (_, i) => item(`p${i}`)),
        shopping: Array.from({ length: 12 }, (_, i) => entry(`s${i}`)),
        mealPlan: Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`2027-03-${10 + i}`, { lunch: 'x' }])),
      },
      skipped: 0,
      repeated: 0,
      exportedAt: new Date(2027, 2, 3, 12),
      version: 1,
    };
    expect(summaryText('en', T.en, contents)).toBe('142 items, 12 shopping entries, 9 planned days — from 3 March 2027');
    expect(summaryText('ro', T.ro, contents)).toBe('142 de produse, 12 articole de cumpărat, 9 zile planificate — din 3 martie 2027');
    expect(summaryText('en', T.en, { ...contents, exportedAt: null })).toBe('142 items, 12 shopping entries, 9 planned days');
  });
});
