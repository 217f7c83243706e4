import { CAT_NAME, T, type StringKey } from './strings';

describe('string tables', () => {
  it('defines the same keys in the same order in both languages', () => {
    expect(Object.keys(T.ro)).toEqual(Object.keys(T.en));
  });

  it.each(['ro', 'en'] as const)('has a non-empty, trimmed text for every key in %s', (lang) => {
    for (const [key, text] of Object.entries(T[lang])) {
      expect({ key, ok: typeof text === 'string' && text.length > 0 && text === text.trim() }).toEqual({
        key,
        ok: true,
      });
    }
  });

  it('writes Romanian with comma-below ș/ț, never the cedilla forms', () => {
    const cedilla = /[şţŞŢ]/;
    const offenders = [...Object.entries(T.ro), ...Object.entries(CAT_NAME.ro)].filter(([, text]) =>
      cedilla.test(text),
    );
    expect(offenders).toEqual([]);
  });

  it('holds no placeholders, since callers compose counts and names around the text', () => {
    const offenders = Object.values(T)
      .flatMap((table) => Object.entries(table))
      .filter(([, text]) => /[{}%]|\$\{/.test(text));
    expect(offenders).toEqual([]);
  });

  // Texts that composition, prompts and the chat depend on word for word.
  it.each<[keyof typeof T, StringKey, string]>([
    ['ro', 'criticalBanner', 'produse expiră azi sau mâine!'],
    ['ro', 'expiringBanner', 'produse expiră curând'],
    ['ro', 'continueWithout', 'Sari peste'],
    // Count texts: the number goes in front through plural() ("4 rețete gata!", "2 produse mutate în cămară").
    ['ro', 'aiGenerated', 'rețete gata!'],
    ['ro', 'movedToPantry', 'produse mutate în cămară'],
    ['ro', 'itemRemoved', 'Șters'],
    ['ro', 'syncing', 'Se sincronizează...'],
    ['ro', 'productNotFound', 'Negăsit — completează manual'],
    ['ro', 'breakfast', 'Mic dejun'],
    ['ro', 'lunch', 'Prânz'],
    ['ro', 'dinner', 'Cină'],
    ['ro', 'snack', 'Gustare'],
    ['ro', 'q1', 'Ce pot găti acum?'],
    ['ro', 'q2', 'Ceva rapid, sub 15 min'],
    ['ro', 'q3', 'Idei de cină'],
    ['ro', 'q4', 'Ce fac cu puiul?'],
    [
      'ro',
      'aiWelcome',
      'Salut! Sunt Zestra — chef-ul tău personal. Văd ce ai în cămară și sugerez doar rețete pe care chiar le poți face. Ce gătim?',
    ],
    [
      'en',
      'aiWelcome',
      "Hey! I'm Zestra — your personal chef. I can see your pantry and I only suggest recipes you can actually make. What are we cooking?",
    ],
    ['en', 'localNote', 'Everything works offline — sign in anytime.'],
    ['en', 'searchPantry', 'Search pantry...'],
    ['en', 'q4', 'What do I do with the chicken?'],
    ['en', 'appVersion', 'Larderly v2.1'],
  ])('%s.%s is exactly %j', (lang, key, text) => {
    expect(T[lang][key]).toBe(text);
  });

  it('uses real ellipses and spaced em dashes, not look-alikes', () => {
    const all = Object.values(T).flatMap((table) => Object.values(table));
    expect(all.filter((text) => text.includes('…'))).toEqual([]);
    expect(all.filter((text) => /\S—|—\S|--/.test(text))).toEqual([]);
  });
});

describe('category names', () => {
  const categories = ['dairy', 'produce', 'dry', 'meat', 'pantry', 'other'];

  it.each(['ro', 'en'] as const)('names exactly the six pantry categories in %s', (lang) => {
    expect(Object.keys(CAT_NAME[lang]).sort()).toEqual([...categories].sort());
    expect(Object.values(CAT_NAME[lang]).every((name) => name.length > 0)).toBe(true);
  });

  it.each<[keyof typeof CAT_NAME, string, string]>([
    ['ro', 'produce', 'Legume'],
    ['ro', 'pantry', 'Conserve'],
    ['en', 'dry', 'Dry Goods'],
    ['en', 'pantry', 'Pantry'],
  ])('%s.%s is %j', (lang, category, name) => {
    expect(CAT_NAME[lang][category]).toBe(name);
  });
});
