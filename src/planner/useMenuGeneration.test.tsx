import { useState } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { installNodeFetch } from '../../test/utils';
import type { DietPrefs, Lang, MealPlan, PantryItem, StatKey } from '../domain/types';
import { T } from '../i18n/strings';
import { setAiConsent } from '../services/aiConsent';
import { useMenuGeneration } from './useMenuGeneration';
import { getWeekDays } from './week';

// The menus are generated through the real AI client against the local chat-completions test server, so the whole
// path (prompt, request, answer envelope, reading, plan update) is exercised as in the app.

jest.mock('../config', () => {
  const chat = { url: '' };
  // A getter defined on the finished object, so the AI client reads the test server's address at call time.
  const config = { ...jest.requireActual('../config'), AI_API_KEY: '', setTestChatUrl: (url: string) => {
    chat.url = url;
  } };
  Object.defineProperty(config, 'AI_CHAT_URL', { get: () => chat.url, enumerable: true });
  return config;
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const aiServer = require('../../e2e/servers/ai.js') as {
  start: (o?: { port?: number }) => Promise<{ url: string; close: () => Promise<void> }>;
};

// jest-expo swaps the global fetch for the app runtime's; the local server is reached with Node's own.
installNodeFetch();

let server: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  server = await aiServer.start({ port: 0 });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../config') as { setTestChatUrl: (url: string) => void }).setTestChatUrl(
    `${server.url}/openai/v1/chat/completions`,
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  await controlAi('reset');
  setAiConsent('allowed');
});

async function controlAi(what: 'reset' | 'rules', body: object = {}) {
  await fetch(`${server.url}/__control/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
const answerWith = (...rules: object[]) => controlAi('rules', { rules });
async function requests(): Promise<{ body: string }[]> {
  return (await fetch(`${server.url}/__control/requests`)).json();
}

const PANTRY: PantryItem[] = [{ id: '1', name: 'Eggs', nameRo: 'Ouă', qty: 6, unit: 'pcs', cat: 'dairy', expires: '2099-01-01' }];
const PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };

async function setup(initial: MealPlan, lang: Lang = 'en') {
  const toasts: string[] = [];
  const stats: [StatKey, number | undefined][] = [];
  const hook = await renderHook(() => {
    const [mealPlan, setMealPlan] = useState<MealPlan>(initial);
    const gen = useMenuGeneration({
      pantry: PANTRY, prefs: PREFS, mealPlan, setMealPlan, lang, t: T[lang],
      incStat: (key, by) => stats.push([key, by]),
      notify: (m) => toasts.push(m),
    });
    return { mealPlan, setMealPlan, ...gen };
  });
  return { hook, toasts, stats, current: () => hook.result.current };
}

const week = () => getWeekDays('en').map((d) => d.key);
const four = (b: string, l: string, d: string, s: string) => ({ breakfast: b, lunch: l, dinner: d, snack: s });

describe('with AI features off', () => {
  it.each(['en', 'ro'] as const)('says in %s how to turn them on, sends nothing and keeps the plan', async (lang) => {
    setAiConsent('declined');
    const s = await setup({ '2025-01-06': { lunch: 'Stew' } }, lang);
    await act(() => s.current().aiSuggestDay('2025-01-06'));
    expect(s.toasts).toEqual([T[lang].errAiConsent]);
    expect(await requests()).toEqual([]);
    expect(s.current().mealPlan).toEqual({ '2025-01-06': { lunch: 'Stew' } });
  });
});

describe('aiSuggestDay', () => {
  it('fills the day from an answer wrapped in prose and sends the day prompt', async () => {
    await answerWith({
      content: 'Sure! Here is a menu:\n{"breakfast":"Omelette","lunch":"Soup","dinner":"Pasta","snack":"Apple"}\nEnjoy!',
    });
    const s = await setup({ old: { breakfast: 'Porridge' }, '2025-01-06': { lunch: 'Stew' } });
    await act(() => s.current().aiSuggestDay('2025-01-06'));
    expect(s.current().mealPlan).toEqual({
      old: { breakfast: 'Porridge' },
      '2025-01-06': four('Omelette', 'Soup', 'Pasta', 'Apple'),
    });
    expect(s.toasts).toEqual(['Menu ready!']);
    expect(s.stats).toEqual([['mealsPlanned', 4]]);
    expect(s.current().dayBusy).toBe(false);
    const [req] = await requests();
    const messages = JSON.parse(req.body).messages;
    expect(messages).toEqual([
      { role: 'system', content: 'Reply ONLY JSON. No other text.' },
      { role: 'user', content: expect.stringContaining('MAIN ingredients: Eggs (6pcs)\n') },
    ]);
    expect(messages[1].content).toContain('\nDo NOT repeat: Porridge, Stew\nGenerate menu for ONE DAY. \n');
  });

  it('takes the innermost object of a nested answer, emptying the slots it does not name', async () => {
    await answerWith({ content: '{"menu":{"breakfast":"Oats","lunch":"Salad"},"dinner":"Fish","snack":"Nuts"}' });
    const s = await setup({ d: four('a', 'b', 'c', 'd') }, 'ro');
    await act(() => s.current().aiSuggestDay('d'));
    expect(s.current().mealPlan).toEqual({ d: four('Oats', 'Salad', '', '') });
    expect(s.toasts).toEqual(['Meniu gata!']);
  });

  it('changes nothing and says nothing for an answer without an object', async () => {
    await answerWith({ content: 'I cannot plan today.' });
    const s = await setup({ d: { lunch: 'Soup' } });
    await act(() => s.current().aiSuggestDay('d'));
    expect(s.current().mealPlan).toEqual({ d: { lunch: 'Soup' } });
    expect(s.toasts).toEqual([]);
    expect(s.stats).toEqual([]);
  });

  it.each([
    ['en', 'AI service not configured'],
    ['ro', 'Serviciul AI nu este configurat'],
  ] as const)('says in %s that the AI service is not configured when the gateway has no key', async (lang, text) => {
    await answerWith({ status: 503, json: { error: { message: 'AI service not configured', type: 'service_unavailable_error' } } });
    const s = await setup({}, lang);
    await act(() => s.current().aiSuggestDay('d'));
    await act(() => s.current().aiSuggestWeek(week()));
    await act(() => s.current().regenSingleMeal('d', 'lunch'));
    expect(s.toasts).toEqual([text, text, text]);
  });

  it.each([
    ['a span that is not JSON', { content: '{breakfast: Oats}' }, 'Something went wrong'],
    // A failure the service names is told as such, not as the generic error.
    [
      'a service error',
      { status: 500, json: { error: { message: 'Service unavailable' } } },
      'The AI service is unavailable — try again later',
    ],
  ])('reports %s and keeps the plan', async (_what, rule, toast) => {
    await answerWith(rule);
    const s = await setup({ d: { lunch: 'Soup' } });
    await act(() => s.current().aiSuggestDay('d'));
    expect(s.current().mealPlan).toEqual({ d: { lunch: 'Soup' } });
    expect(s.toasts).toEqual([toast]);
    expect(s.current().dayBusy).toBe(false);
  });

  it('says the service cannot be reached when nothing answers at its address, in the language', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../config') as { setTestChatUrl: (url: string) => void };
    // Port 9 (discard) on the loopback: the connection is refused at once.
    config.setTestChatUrl('http://127.0.0.1:9/openai/v1/chat/completions');
    try {
      const s = await setup({ d: { lunch: 'Soup' } }, 'ro');
      await act(() => s.current().aiSuggestWeek(week()));
      expect(s.toasts).toEqual([T.ro.errAiUnreachable]);
      expect(s.current().mealPlan).toEqual({ d: { lunch: 'Soup' } });
    } finally {
      config.setTestChatUrl(`${server.url}/openai/v1/chat/completions`);
    }
  });

  it('applies the answer to the plan as it is when it arrives', async () => {
    await answerWith({ content: '{"breakfast":"Oats"}', delayMs: 150 });
    const s = await setup({});
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = s.current().aiSuggestDay('d');
    });
    expect(s.current().dayBusy).toBe(true);
    await act(async () => s.current().setMealPlan((p) => ({ ...p, other: { lunch: 'Typed meanwhile' } })));
    await act(() => running);
    expect(s.current().mealPlan).toEqual({ other: { lunch: 'Typed meanwhile' }, d: four('Oats', '', '', '') });
    expect(s.current().dayBusy).toBe(false);
  });
});

describe('aiSuggestWeek', () => {
  it('fills Monday to Friday from five elements without days and keeps the other days of the plan', async () => {
    const days = ['A', 'B', 'C', 'D', 'E'].map((x) => ({ breakfast: `${x}1`, lunch: `${x}2`, dinner: `${x}3`, snack: `${x}4` }));
    await answerWith({ content: `Here is your week:\n${JSON.stringify(days, null, 2)}\nEnjoy!` });
    const s = await setup({ '2020-01-01': { lunch: 'Old' }, [week()[6]]: { dinner: 'Sunday roast' } });
    await act(() => s.current().aiSuggestWeek(week()));
    const plan = s.current().mealPlan;
    expect(Object.keys(plan)).toEqual(['2020-01-01', week()[6], ...week().slice(0, 5)]);
    expect(plan[week()[4]]).toEqual(four('E1', 'E2', 'E3', 'E4'));
    expect(plan[week()[6]]).toEqual({ dinner: 'Sunday roast' });
    expect(s.toasts).toEqual(['Week planned!']);
    expect(s.stats).toEqual([['mealsPlanned', 28]]);
    const [req] = await requests();
    const body = JSON.parse(req.body);
    expect(body.messages[0].content).toBe('Reply ONLY with a JSON array. No other text.');
    expect(body.messages[1].content).toContain(`[{"day":"${week()[0]}","breakfast":"...",`);
    expect(body.messages[1].content).not.toContain('Do NOT repeat');
  });

  it('fails on an answer followed by text holding "]" and keeps the plan', async () => {
    await answerWith({ content: '[{"breakfast":"Oats"}]\n(see [notes])' });
    const s = await setup({ d: { lunch: 'Soup' } });
    await act(() => s.current().aiSuggestWeek(week()));
    expect(s.current().mealPlan).toEqual({ d: { lunch: 'Soup' } });
    expect(s.toasts).toEqual(['Something went wrong']);
    expect(s.stats).toEqual([]);
    expect(s.current().weekBusy).toBe(false);
  });

  it.each([
    ['an empty list', '[ ]'],
    ['elements naming no day of the week', '[{"day":"Monday","lunch":"Soup"},{"day":"2001-01-01","dinner":"Stew"}]'],
    ['days without a single dish', '[{"breakfast":"","lunch":null},{}]'],
  ])('reports a failure for %s and keeps the plan and the counter', async (_what, content) => {
    await answerWith({ content });
    const s = await setup({ [week()[2]]: { lunch: 'Soup' } });
    await act(() => s.current().aiSuggestWeek(week()));
    expect(s.current().mealPlan).toEqual({ [week()[2]]: { lunch: 'Soup' } });
    expect(s.toasts).toEqual(['Something went wrong']);
    expect(s.stats).toEqual([]);
  });

  it('fills only the days asked for: never a day before them, of another week or named oddly', async () => {
    const [mon, tue, wed, , , sat, sun] = week();
    await answerWith({
      content: JSON.stringify([
        { day: mon, lunch: 'Past' }, { day: sat, lunch: 'Sat' }, { day: 'Sunday', lunch: 'Odd' },
        { day: '2001-01-01', lunch: 'Old' }, { day: sun, lunch: 'Sun' },
      ]),
    });
    const s = await setup({ [mon]: { lunch: 'Eaten' }, [tue]: { dinner: 'Eaten too' }, [wed]: { lunch: 'Kept' } });
    await act(() => s.current().aiSuggestWeek([sat, sun]));
    expect(s.current().mealPlan).toEqual({
      [mon]: { lunch: 'Eaten' }, [tue]: { dinner: 'Eaten too' }, [wed]: { lunch: 'Kept' },
      [sat]: four('', 'Sat', '', ''), [sun]: four('', 'Sun', '', ''),
    });
    expect(s.stats).toEqual([['mealsPlanned', 8]]);
    const [req] = await requests();
    expect(JSON.parse(req.body).messages[1].content).toContain('Generate VARIED menu for 2 DAYS.');
  });

  it('asks for nothing when no day of the week is left to plan', async () => {
    const s = await setup({});
    await act(() => s.current().aiSuggestWeek([]));
    expect(await requests()).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('keeps the plan texts only when the service sends objects for meals', async () => {
    await answerWith({ content: '[{"breakfast":{"name":"Oats","kcal":300},"lunch":"Soup","dinner":450,"snack":null}]' });
    const s = await setup({});
    await act(() => s.current().aiSuggestWeek(week()));
    expect(s.current().mealPlan).toEqual({ [week()[0]]: four('', 'Soup', '', '') });
  });
});

describe('regenSingleMeal', () => {
  it('stores the dish without asterisks and quotes, keeping the other slots', async () => {
    await answerWith({ content: '**"Shakshuka"** (320 kcal)\n' });
    const s = await setup({ d: { breakfast: 'Oats', lunch: 'Soup' } }, 'ro');
    await act(() => s.current().regenSingleMeal('d', 'breakfast'));
    expect(s.current().mealPlan).toEqual({ d: { breakfast: 'Shakshuka (320 kcal)', lunch: 'Soup' } });
    expect(s.toasts).toEqual(['Înlocuit!']);
    expect(s.stats).toEqual([]);
    expect(s.current().regenTarget).toBeNull();
    const body = JSON.parse((await requests())[0].body);
    expect(body.messages[0].content).toBe('Reply with only the dish name. Max 15 words. No JSON.');
    expect(body.messages[1].content).toContain('\nSugerează UN SINGUR Mic dejun diferit de: "Oats"\n');
  });

  it('stores the client fallback text when the service answers with nothing', async () => {
    await answerWith({ content: '' });
    const s = await setup({ d: { lunch: 'Soup' } });
    await act(() => s.current().regenSingleMeal('d', 'lunch'));
    expect(s.current().mealPlan).toEqual({ d: { lunch: 'No response.' } });
  });

  it('leaves the meal alone for an answer of only quotes, and reports a failure', async () => {
    await answerWith({ content: '""', times: 1 }, { status: 401, json: { error: { message: 'bad key' } } });
    const s = await setup({ d: { lunch: 'Soup' } });
    await act(() => s.current().regenSingleMeal('d', 'lunch'));
    expect(s.toasts).toEqual([]);
    await act(() => s.current().regenSingleMeal('d', 'lunch'));
    expect(s.current().mealPlan).toEqual({ d: { lunch: 'Soup' } });
    // The service's own 401 (a wrong key behind the gateway) is nothing the user can mend: the service is down to them.
    expect(s.toasts).toEqual(['The AI service is unavailable — try again later']);
    expect(s.current().regenTarget).toBeNull();
  });

  it('keeps the busy mark of a second swap while its own answer is still out', async () => {
    await answerWith({ match: 'Mic dejun', content: 'Omletă', times: 1 }, { match: 'Prânz', content: 'Ciorbă', delayMs: 400 });
    const s = await setup({ d: { breakfast: 'Oats', lunch: 'Soup' } }, 'ro');
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      const first = s.current().regenSingleMeal('d', 'breakfast');
      second = s.current().regenSingleMeal('d', 'lunch');
      await first;
    });
    expect(s.current().regenTarget).toEqual({ day: 'd', slot: 'lunch' });
    await act(() => second);
    expect(s.current().regenTarget).toBeNull();
    expect(s.current().mealPlan).toEqual({ d: { breakfast: 'Omletă', lunch: 'Ciorbă' } });
  });
});
