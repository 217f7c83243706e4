import React from 'react';
import { Linking, Platform, Vibration } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { makeSeedPantry } from '../domain/seed';
import { testStores, WithStores } from '../../test/builders';
import type { StoreState } from '../domain/store';
import type { Lang, Recipe } from '../domain/types';
import { T } from '../i18n/strings';
import { askZestra } from '../services/ai';
import { withKind } from '../lib/errors';
import { AI_NOT_CONFIGURED, AiServiceError } from '../services/aiErrors';
import { shareText } from '../ui/share';
import { RecipesScreen } from './RecipesScreen';

jest.mock('../services/ai', () => ({ askZestra: jest.fn() }));
jest.mock('../ui/share', () => ({ shareText: jest.fn(() => Promise.resolve(true)) }));

const ask = askZestra as jest.MockedFunction<typeof askZestra>;
const share = shareText as jest.MockedFunction<typeof shareText>;

/** The app's stores with the sample pantry and no statistics yet; the toasts go to a mock. */
function makeCtx(over: Partial<StoreState> = {}, lang: Lang = 'en') {
  const stores = testStores({ pantry: makeSeedPantry(), stats: {}, ...over, lang });
  return Object.assign(stores, { notify: jest.fn() });
}
type Ctx = ReturnType<typeof makeCtx>;

async function show(ctx: Ctx) {
  return render(
    <WithStores stores={ctx}>
      <RecipesScreen />
    </WithStores>,
  );
}

const cardNames = (names: string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${names.join('|')})$`))
    .map((n) => n.props.children as string);
const CATALOGUE = [
  'Chicken Pasta', 'Tomato Omelette', 'Chicken Stir-Fry', 'Cheesy Rice Bowl', 'Yogurt Salad', 'Garlic Butter Pasta',
  'Egg Fried Rice', 'Tomato Cheese Melt',
];
// Pressing the name presses the card head around it.
const head = (name: string) => screen.getByText(name);

const AI_ANSWER = `Sure, here they are:
[{"name":"Garlic Rice","emoji":"🍚","time":"20 min","desc":"Rice with garlic.","ingredients":["200g rice","1 lemon"],"steps":["Cook"],"servings":3},
 {"name":"Omelette","ingredients":["2 eggs"],"steps":[]},
 {"name":"Pasta Bake","ingredients":["300g pasta"]},
 {"name":"Soup","time":"30 min","ingredients":[]}]
Enjoy!`;

beforeEach(() => {
  jest.clearAllMocks();
});

describe('RecipesScreen lists', () => {
  it('ranks the catalogue by urgency, then by match, and hides the sort pills under Saved', async () => {
    await show(makeCtx());
    expect(cardNames(CATALOGUE)).toEqual([
      'Yogurt Salad', 'Chicken Pasta', 'Tomato Omelette', 'Chicken Stir-Fry', 'Tomato Cheese Melt', 'Cheesy Rice Bowl',
      'Garlic Butter Pasta', 'Egg Fried Rice',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Match' }));
    expect(cardNames(CATALOGUE)).toEqual(CATALOGUE);
    await fireEvent.press(screen.getByRole('button', { name: '⭐ Saved' }));
    expect(screen.queryByRole('button', { name: 'Urgency' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Get recipe ideas/ })).toBeNull();
    expect(screen.getByText('☆')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(cardNames(CATALOGUE)).toEqual(CATALOGUE);
  });

  it('shows Romanian names and descriptions in Romanian', async () => {
    await show(makeCtx({}, 'ro'));
    await fireEvent.press(head('Paste cu pui'));
    expect(screen.getByText(/^Pui fraged/)).toBeTruthy();
    expect(screen.getByText('INGREDIENTE')).toBeTruthy();
  });

  it('keeps showing a favourite as it was saved, and tolerates odd restored records', async () => {
    const saved = {
      id: 'r1', name: 'Chicken Pasta', emoji: '🍝', time: '25 min', desc: 'Old', ingredients: ['Chicken Breast', 'Pasta'],
      steps: ['Boil'], matched: ['Pasta'], missing: ['Chicken Breast'], pct: 40, urg: 0,
    } as Recipe;
    const odd = {
      id: 'weird', name: 'Odd', emoji: 5, time: { m: 1 }, ingredients: 'rice', steps: [1, null, 'Stir'], pct: 'x',
      missing: [{}], servings: '3', isAI: true,
    } as unknown as Recipe;
    await show(makeCtx({ favorites: [saved, odd] }));
    await fireEvent.press(screen.getByRole('button', { name: '⭐ Saved' }));
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('🛒 1')).toBeTruthy();
    await fireEvent.press(head('Chicken Pasta'));
    expect(screen.getByText('✗ Chicken Breast')).toBeTruthy();
    expect(screen.getByText('✓ Pasta')).toBeTruthy();
    await fireEvent.press(head('Odd'));
    expect(screen.getByText('Stir')).toBeTruthy();
    expect(screen.getByLabelText('Servings: 2')).toBeTruthy();
  });
});

describe('RecipesScreen cards', () => {
  it('opens one card at a time; the star toggles the favourite and leaves the card open', async () => {
    const ctx = makeCtx();
    await show(ctx);
    await fireEvent.press(head('Chicken Pasta'));
    expect(screen.getByText('STEPS')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save: Chicken Pasta' }));
    expect(ctx.favorites.get()).toEqual([
      expect.objectContaining({ id: 'r1', pct: 100, matched: expect.any(Array), urg: 13 }),
    ]);
    expect(screen.getByText('STEPS')).toBeTruthy();
    await fireEvent.press(head('Yogurt Salad'));
    expect(screen.getAllByText('STEPS')).toHaveLength(1);
    expect(screen.getByText('Chop the tomatoes, bell pepper and onion.')).toBeTruthy();
    await fireEvent.press(head('Yogurt Salad'));
    expect(screen.queryByText('STEPS')).toBeNull();
  });

  it('steps the servings, never below 1, and scales every amount with them', async () => {
    await show(makeCtx());
    await fireEvent.press(head('Chicken Pasta'));
    expect(screen.getByLabelText('Servings: 2')).toBeTruthy();
    expect(screen.getByText('✓ 250 g Chicken Breast')).toBeTruthy();
    expect(screen.getByText('✓ 0.5 Garlic')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fewer servings' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fewer servings' }));
    expect(screen.getByLabelText('Servings: 1')).toBeTruthy();
    expect(screen.getByText('✓ 125 g Chicken Breast')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'More servings' }));
    await fireEvent.press(screen.getByRole('button', { name: 'More servings' }));
    expect(screen.getByLabelText('Servings: 3')).toBeTruthy();
    expect(screen.getByText('✓ 375 g Chicken Breast')).toBeTruthy();
    expect(screen.getByText('✓ 45 ml Olive Oil')).toBeTruthy();
    expect(screen.getByText('✓ 1 Garlic')).toBeTruthy();
  });

  it('sends the missing ingredients to the shopping list under the recipe name', async () => {
    const pantry = makeSeedPantry().filter((p) => p.name !== 'Cheese' && p.name !== 'Garlic');
    const ctx = makeCtx({ pantry }, 'ro');
    await show(ctx);
    await fireEvent.press(head('Paste cu pui'));
    // Shown and sent in Romanian: the list used to get "Cheese" from the Romanian screen.
    expect(screen.getByText('✗ 60 g Brânză')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '🛒 Adaugă pe listă (2)' }));
    expect(ctx.shopping.get().map((e) => [e.name, e.from])).toEqual([['Brânză', 'Paste cu pui'], ['Usturoi', 'Paste cu pui']]);
  });

  it('opens the web search and shares the recipe text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(makeCtx());
    await fireEvent.press(head('Yogurt Salad'));
    await fireEvent.press(screen.getByRole('button', { name: '🌐 Find online' }));
    expect(open).toHaveBeenCalledWith(expect.stringContaining('/search?q=Yogurt%20Salad%20recipe%20'));
    await fireEvent.press(screen.getByRole('button', { name: 'Share: Yogurt Salad' }));
    expect(share).toHaveBeenCalledWith(
      [
        '🍽 Yogurt Salad', '', 'Ingredients:', '  • 200 g Yogurt', '  • 2 Tomatoes', '  • 1 Bell Pepper',
        '  • 0.5 Onion', '  • 0.5 Garlic', '', 'Steps:', '  1. Chop the tomatoes, bell pepper and onion.',
        '  2. Stir the crushed garlic into the yogurt.', '  3. Toss the vegetables with the dressing and serve chilled.',
        '', '— Larderly',
      ].join('\n'),
    );
  });
});

describe('RecipesScreen cooking timer', () => {
  afterEach(() => jest.useRealTimers());

  it('counts down once per second, pauses, resumes and stops', async () => {
    jest.useFakeTimers();
    await show(makeCtx());
    await fireEvent.press(head('Yogurt Salad'));
    await fireEvent.press(screen.getByRole('button', { name: '⏱ Start timer (8 min)' }));
    expect(screen.getByText('⏱ Yogurt Salad')).toBeTruthy();
    expect(screen.getByText('8:00')).toBeTruthy();
    for (let i = 0; i < 3; i++) await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByText('7:57')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pause timer' }));
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(screen.getByText('7:57')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Resume timer' }));
    await act(async () => void jest.advanceTimersByTime(999));
    expect(screen.getByText('7:57')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.getByText('7:56')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop timer' }));
    expect(screen.queryByText('⏱ Yogurt Salad')).toBeNull();
  });

  it('vibrates once, says so and hides the bar at 0:00', async () => {
    jest.useFakeTimers();
    // The Android pattern (iOS asks for one plain vibration: buzz.test.ts).
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const quick = {
      id: 'q', name: 'Quick', emoji: '⚡', time: 'soon', desc: '', ingredients: [], steps: [], matched: [],
      missing: [], pct: 0, urg: 0,
    } as Recipe;
    const ctx = makeCtx({ favorites: [quick] });
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: '⭐ Saved' }));
    await fireEvent.press(head('Quick'));
    await fireEvent.press(screen.getByRole('button', { name: '⏱ Start timer (soon)' }));
    expect(screen.getByText('15:00')).toBeTruthy();
    for (let i = 0; i < 891; i++) await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByText('0:09')).toBeTruthy();
    for (let i = 0; i < 9; i++) await act(async () => void jest.advanceTimersByTime(1000));
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([500, 500, 500]);
    expect(ctx.notify).toHaveBeenCalledWith("Timer's up!");
    expect(screen.queryByText('⏱ Quick')).toBeNull();
    os.restore();
  });
});

describe('RecipesScreen AI ideas', () => {
  it('counts the ideas that came, when the service sent fewer than asked for', async () => {
    ask.mockResolvedValue('[{"name":"Garlic Rice","ingredients":["200g rice"]},{"name":"Soup","ingredients":[]}]');
    const ctx = makeCtx({}, 'ro');
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: /Idei de rețete/ }));
    expect(ctx.notify).toHaveBeenCalledWith('2 rețete gata!');
    expect(ctx.stats.get()).toEqual({ recipesGen: 2 });
  });

  it('puts the AI recipes first, says four are ready and counts four', async () => {
    ask.mockResolvedValue(AI_ANSWER);
    const ctx = makeCtx({}, 'ro');
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: /Idei de rețete/ }));
    expect(ask).toHaveBeenCalledWith({
      systemPrompt: 'Reply ONLY JSON array.',
      messages: [{ role: 'user', content: expect.stringMatching(/^Ingrediente: .*\n4 rețete REALE cu cantități\.\nJSON: /s) }],
    });
    expect(ctx.notify).toHaveBeenCalledWith('4 rețete gata!');
    expect(ctx.stats.get()).toEqual({ recipesGen: 4 });
    expect(cardNames(['Garlic Rice', 'Omelette', 'Pasta Bake', 'Soup', 'Salată cu iaurt'])).toEqual([
      'Garlic Rice', 'Omelette', 'Pasta Bake', 'Soup', 'Salată cu iaurt',
    ]);
    expect(screen.getAllByText('AI')).toHaveLength(4);
    await fireEvent.press(head('Garlic Rice'));
    expect(screen.getByLabelText('Porții: 3')).toBeTruthy();
    expect(screen.getByText('✓ 200g rice')).toBeTruthy();
    expect(screen.getByText('✗ 1 lemon')).toBeTruthy();
  });

  it('matches AI ingredients against the pantry of today', async () => {
    ask.mockResolvedValue(AI_ANSWER);
    const ctx = makeCtx();
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: /Get recipe ideas/ }));
    await fireEvent.press(head('Garlic Rice'));
    expect(screen.getByText('✓ 200g rice')).toBeTruthy();
    await act(async () => ctx.pantry.set((p) => p.filter((item) => item.name !== 'Rice')));
    expect(screen.getByText('✗ 200g rice')).toBeTruthy();
  });

  it.each([
    ['a failed request', () => ask.mockRejectedValue(new Error('Invalid API Key'))],
    ['an answer that is not JSON', () => ask.mockResolvedValue('[{"name":"A"}] see [1]')],
    ['a null element', () => ask.mockResolvedValue('[null]')],
  ])('shows the error toast and keeps the list on %s', async (_what, arrange) => {
    ask.mockResolvedValueOnce(AI_ANSWER);
    const ctx = makeCtx();
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: /Get recipe ideas/ }));
    jest.clearAllMocks();
    const statsBefore = ctx.stats.get();
    expect(statsBefore).toEqual({ recipesGen: 4 });
    arrange();
    await fireEvent.press(screen.getByRole('button', { name: /Get recipe ideas/ }));
    expect(ctx.notify).toHaveBeenCalledWith('Something went wrong', expect.objectContaining({ label: 'Retry' }));
    expect(ctx.stats.get()).toBe(statsBefore);
    expect(screen.getAllByText('AI')).toHaveLength(4);
  });

  it('says that the AI service is not configured when this build has none', async () => {
    ask.mockRejectedValue(new AiServiceError(AI_NOT_CONFIGURED));
    const ctx = makeCtx({}, 'ro');
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(T.ro.aiGenerate) }));
    // Asking again would not help: no Retry.
    expect(ctx.notify).toHaveBeenCalledWith('Serviciul AI nu este configurat', undefined);
  });

  it.each([
    ['what the service refused', new AiServiceError('Rate limit reached for the day', 429), T.en.errRateLimited],
    ['that the service cannot be reached', withKind(new TypeError('Failed to fetch'), 'network'), T.en.errNetwork],
  ])('says %s instead of the general error', async (_what, err, toast) => {
    ask.mockRejectedValue(err);
    const ctx = makeCtx();
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: /Get recipe ideas/ }));
    expect(ctx.notify).toHaveBeenCalledWith(toast, expect.objectContaining({ label: 'Retry' }));
    expect(ctx.notify).not.toHaveBeenCalledWith('Something went wrong', expect.anything());
  });

  it('says "Copied" when a recipe went to the clipboard instead of a share sheet', async () => {
    share.mockResolvedValueOnce('copied');
    const ctx = makeCtx();
    await show(ctx);
    await fireEvent.press(head('Chicken Pasta'));
    await fireEvent.press(screen.getByRole('button', { name: 'Share: Chicken Pasta' }));
    expect(ctx.notify).toHaveBeenCalledWith('Copied');
  });

  it.each([
    ['an answer without a list', 'No response.'],
    ['a list with no recipe in it', '[1, "two", []]'],
  ])('shows the error toast with a Retry for %s, and the Retry asks again', async (_what, answer) => {
    ask.mockResolvedValueOnce(answer);
    const ctx = makeCtx({}, 'ro');
    await show(ctx);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(T.ro.aiGenerate) }));
    expect(ctx.notify).toHaveBeenCalledTimes(1);
    const [text, action] = (ctx.notify as jest.Mock).mock.calls[0];
    expect([text, action?.label]).toEqual(['Ceva nu a mers', 'Reîncearcă']);
    expect(screen.queryByText('AI')).toBeNull();
    expect(ctx.stats.get()).toEqual({});

    ask.mockResolvedValueOnce(AI_ANSWER);
    await act(async () => action.run());
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('AI')).toHaveLength(4);
    expect(ctx.notify).toHaveBeenLastCalledWith('4 rețete gata!');
  });

  it('disables the button while a request runs', async () => {
    let resolve: (s: string) => void = () => {};
    ask.mockReturnValue(new Promise((r) => (resolve = r)));
    await show(makeCtx());
    const button = screen.getByRole('button', { name: /Get recipe ideas/ });
    await fireEvent.press(button);
    expect(screen.getByRole('button', { name: /Get recipe ideas/ }).props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: /Get recipe ideas/ }));
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => resolve(AI_ANSWER));
    expect(screen.getByRole('button', { name: /Get recipe ideas/ }).props.accessibilityState.disabled).toBe(false);
  });

  it('draws recipes with odd values from the service', async () => {
    ask.mockResolvedValue(
      JSON.stringify([{ name: { en: 'x' }, emoji: 7, time: ['x'], desc: 3, steps: 'stir', ingredients: [] }, { name: 'Fine' }]),
    );
    await show(makeCtx());
    await fireEvent.press(screen.getByRole('button', { name: /Get recipe ideas/ }));
    expect(screen.getByText('Fine')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^7/ }));
    expect(within(screen.getByRole('button', { name: /^7/ })).getByText('0%')).toBeTruthy();
  });
});
