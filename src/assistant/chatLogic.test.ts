import { makeSeedPantry } from '../domain/seed';
import type { ChatMessage, DietPrefs, PantryItem } from '../domain/types';
import { daysFromNow } from '../lib/dates';
import { buildSystemPrompt, extractQ, fmtPieces, mentionsRecipe, messageWindow } from './chatLogic';

const NO_PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };
const item = (name: string, days: number, extra: Partial<PantryItem> = {}): PantryItem => ({
  id: name, name, qty: 1, unit: 'pcs', cat: 'other', expires: daysFromNow(days), ...extra,
});

describe('buildSystemPrompt', () => {
  it('writes the five English lines from the sample pantry and the diet', () => {
    const prefs: DietPrefs = { diet: 'vegan', intolerances: ['gluten', 'nuts'], maxCalories: '2000' };
    expect(buildSystemPrompt(makeSeedPantry(), prefs, 'en').split('\n')).toEqual([
      'You are Zestra, personal chef. Reply ONLY English. INGREDIENTS: Milk (1l, 3d⚠️), Eggs (10pcs), ' +
        'Chicken Breast (500g, 2d⚠️), Tomatoes (6pcs, 4d⚠️), Pasta (500g), Cheese (200g, 5d⚠️), Rice (1kg), ' +
        'Yogurt (400g, 1d⚠️)',
      'SEASONINGS: Onion (3pcs), Garlic (1pcs), Olive Oil (500ml), Bell Pepper (2pcs)',
      'EXPIRING: Milk, Chicken Breast, Tomatoes, Cheese, Yogurt',
      'RESTRICTIONS: Diet: Vegan. Restrictions: Gluten free, Nut allergy. Max 2000 kcal/day',
      'Rules: REAL recipes, **bold names**, precise quantities, concise.',
    ]);
  });

  it('writes Romanian lines in Romanian, with the Romanian names', () => {
    const prefs: DietPrefs = { diet: 'keto', intolerances: [], maxCalories: '' };
    const lines = buildSystemPrompt([item('Milk', 2, { nameRo: 'Lapte', qty: 0.5, unit: 'l' })], prefs, 'ro').split('\n');
    expect(lines).toEqual([
      'Ești Zestra, chef personal. Răspunzi DOAR în română. INGREDIENTE: Lapte (0.5l, 2d⚠️)',
      'CONDIMENTE: ',
      'EXPIRĂ: Lapte',
      'RESTRICȚII: Dietă: Keto',
      'Reguli: rețete REALE, **nume bold**, cantități precise, concis.',
    ]);
  });

  it.each([
    ['en', ['You are Zestra, personal chef. Reply ONLY English. INGREDIENTS: Rice (1pcs)', 'SEASONINGS: Salt (1pcs)']],
    ['ro', ['Ești Zestra, chef personal. Răspunzi DOAR în română. INGREDIENTE: Rice (1pcs)', 'CONDIMENTE: Salt (1pcs)']],
  ] as const)('keeps lines 3 and 4 as empty lines when nothing expires and no diet is set (%s)', (lang, head) => {
    const prompt = buildSystemPrompt([item('Rice', 30), item('Salt', 400)], NO_PREFS, lang);
    const lines = prompt.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines.slice(0, 2)).toEqual(head);
    expect(lines.slice(2, 4)).toEqual(['', '']);
  });

  it('works from an empty pantry', () => {
    expect(buildSystemPrompt([], NO_PREFS, 'en')).toBe(
      'You are Zestra, personal chef. Reply ONLY English. INGREDIENTS: \nSEASONINGS: \n\n\n' +
        'Rules: REAL recipes, **bold names**, precise quantities, concise.',
    );
  });
});

describe('messageWindow', () => {
  const conv = (n: number): ChatMessage[] =>
    Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'user' : 'assistant', content: `m${i}` }));

  it.each([
    [1, ['m0']],
    [10, ['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']],
    [12, ['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11']],
  ])('of %i messages sends %j', (n, contents) => {
    expect(messageWindow(conv(n)).map((m) => m.content)).toEqual(contents);
  });

  it('sends only role and content', () => {
    const extra = { role: 'assistant', content: 'hi', videos: ['x'] } as ChatMessage;
    expect(messageWindow([extra])).toEqual([{ role: 'assistant', content: 'hi' }]);
  });
});

describe('mentionsRecipe', () => {
  it.each([
    ['Încearcă această rețetă', true],
    ['REȚETĂ', true],
    ['Here is a RECIPE', true],
    ['Try **Omelette**', true],
    ['Încearcă reţetă', false], // cedilla ţ (U+0163), not the comma-below ț
    ['Just fry it', false],
    ['One *single* star', false],
    ['⚠ recipe service down', true],
  ])('%j → %p', (text, expected) => {
    expect(mentionsRecipe(text)).toBe(expected);
  });
});

describe('extractQ', () => {
  it('takes the dish name of the first bold span, without the asterisks', () => {
    expect(extractQ('Sure thing!\nTry **Chicken Pasta** tonight.\n**Other**')).toBe('Chicken Pasta');
  });

  it('takes the first span of a line, closed by the nearest pair', () => {
    expect(extractQ('**Omelette** or **Frittata**')).toBe('Omelette');
    expect(extractQ('a ** b ** c')).toBe(' b ');
  });

  it('ignores spans that open on one line and close on another', () => {
    const reply = 'Make **Chicken\nPasta** now, it is great for a weeknight dinner with family';
    expect(extractQ(reply)).toBe(reply.slice(0, 50));
  });

  it('falls back to the first 50 characters when the first bold span is on line 9', () => {
    const reply = `${Array.from({ length: 8 }, (_, i) => `Line ${i + 1}`).join('\n')}\n**Chicken Pasta**`;
    expect(extractQ(reply)).toBe(reply.slice(0, 50));
    expect(extractQ(reply)).toHaveLength(50);
    expect(extractQ(reply)).toContain('\n');
  });

  it('finds a span on line 8, also with CRLF line breaks', () => {
    const reply = `${Array.from({ length: 7 }, (_, i) => `L${i}`).join('\r\n')}\r\n**Soup**`;
    expect(extractQ(reply)).toBe('Soup');
  });

  it('counts the fallback in UTF-16 code units, so an emoji counts as two', () => {
    const reply = `${'🍲'.repeat(30)}`;
    expect(extractQ(reply)).toBe('🍲'.repeat(25));
    expect(extractQ('short')).toBe('short');
  });

  it('needs at least one character between the pairs', () => {
    expect(extractQ('****')).toBe('****');
  });
});

describe('fmtPieces', () => {
  it('draws a dish name in bold, then the plain words', () => {
    expect(fmtPieces('**Chicken Pasta** with garlic')).toEqual([
      { text: 'Chicken Pasta', bold: true },
      { text: ' with garlic', bold: false },
    ]);
  });

  it('cuts several spans, including one across a line break', () => {
    expect(fmtPieces('Try **A** or **B\nC**.')).toEqual([
      { text: 'Try ', bold: false },
      { text: 'A', bold: true },
      { text: ' or ', bold: false },
      { text: 'B\nC', bold: true },
      { text: '.', bold: false },
    ]);
  });

  it('draws a whole text framed by pairs in bold even with a single asterisk inside, showing that asterisk', () => {
    expect(fmtPieces('**Pui *picant* cu orez**')).toEqual([{ text: 'Pui *picant* cu orez', bold: true }]);
  });

  it.each(['*italic* stays', '- list mark\n# heading', 'a ** b', '**', '***', 'x * y'])(
    'interprets no other markup: %j is shown as written',
    (text) => {
      expect(fmtPieces(text).map((p) => p.text).join('')).toBe(text);
      expect(fmtPieces(text).every((p) => !p.bold)).toBe(true);
    },
  );

  it('draws nothing for an empty text', () => {
    expect(fmtPieces('')).toEqual([]);
  });
});
