
// The consent gate in front of every AI request: nothing goes out before "Allow", "Not now" is stored and refuses
// without asking again, and the profile's switch changes it.

jest.mock('../config', () => ({
  AI_CHAT_URL: 'http://127.0.0.1:9/openai/v1/chat/completions',
  AI_API_KEY: '',
  AI_TEXT_MODEL: 'text-model',
  AI_VISION_MODEL: 'vision-model',
}));

type Consent = typeof import('./aiConsent');
type Ai = typeof import('./ai');
type Ocr = typeof import('./ocr');

let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let errorKind: typeof import('../lib/errors').errorKind;
let consent: Consent;
let ai: Ai;
let ocr: Ocr;
let fetchMock: jest.Mock;

/** The answer kept under "lk_ai_consent" as JSON, read at its first use. */
function deviceStore(c: Consent): import('./aiConsent').ConsentStore {
  let value: import('./aiConsent').AiConsent = 'unset';
  let read: Promise<import('./aiConsent').AiConsent> | null = null;
  let isLoaded = false;
  return {
    get: () => value,
    loaded: () => isLoaded,
    load() {
      read ??= AsyncStorage.getItem('lk_ai_consent').then((raw) => {
        isLoaded = true;
        value = c.readAiConsent(raw === null ? null : JSON.parse(raw)) ?? value;
        return value;
      });
      return read;
    },
    set(next) {
      isLoaded = true;
      value = next;
      void AsyncStorage.setItem('lk_ai_consent', JSON.stringify(next));
    },
    subscribe: () => () => {},
  };
}

const ANSWER = { choices: [{ message: { content: 'Soup' } }] };

/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(async () => {
  jest.resetModules();
  const mod = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorage };
  AsyncStorage = mod.default ?? (mod as unknown as typeof AsyncStorage);
  await AsyncStorage.clear();
  errorKind = (require('../lib/errors') as typeof import('../lib/errors')).errorKind;
  // Fresh modules: the consent in memory starts unread, as at an app start.
  consent = require('./aiConsent') as Consent;
  // A device store like the one the app hands over at start, on the same key.
  consent.setAiConsentStore(deviceStore(consent));
  ai = require('./ai') as Ai;
  ocr = require('./ocr') as Ocr;
  fetchMock = jest.fn(async () => ({ status: 200, json: async () => ANSWER }));
  global.fetch = fetchMock as unknown as typeof fetch;
});
/* eslint-enable @typescript-eslint/no-require-imports */

const ask = () => ai.askZestra({ systemPrompt: 's', messages: [{ role: 'user', content: 'hi' }] });

/** A prompt the test answers when it likes; `shown` counts the dialogs. */
function controlledPrompt() {
  const state = { shown: 0, answer: (_allowed: boolean) => {} };
  consent.setAiConsentPrompt(
    () =>
      new Promise<boolean>((resolve) => {
        state.shown++;
        state.answer = resolve;
      }),
  );
  return state;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('before the user has answered', () => {
  test('nothing is sent while the dialog is open, and "Allow" sends the request and is stored', async () => {
    const prompt = controlledPrompt();
    const answer = ask();
    await flush();
    expect(prompt.shown).toBe(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(consent.aiAllowed()).toBe(false);
    prompt.answer(true);
    await expect(answer).resolves.toBe('Soup');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(consent.aiAllowed()).toBe(true);
    expect(await AsyncStorage.getItem('lk_ai_consent')).toBe('"allowed"');
    // No second question once allowed.
    await ask();
    expect(prompt.shown).toBe(1);
  });

  test('"Not now" refuses with the consent kind, sends nothing, is stored and is not asked again', async () => {
    const prompt = controlledPrompt();
    const answer = ask();
    await flush();
    prompt.answer(false);
    const err = await answer.catch((e: unknown) => e);
    expect(errorKind(err)).toBe('aiConsent');
    expect(consent.isAiConsentMissing(err)).toBe(true);
    expect(await AsyncStorage.getItem('lk_ai_consent')).toBe('"declined"');
    await expect(ask()).rejects.toMatchObject({ kind: 'aiConsent' });
    expect(prompt.shown).toBe(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('requests made while the dialog is open wait for the one answer', async () => {
    const prompt = controlledPrompt();
    const both = Promise.all([ask(), ask()]);
    await flush();
    expect(prompt.shown).toBe(1);
    prompt.answer(true);
    await expect(both).resolves.toEqual(['Soup', 'Soup']);
  });

  test('without a dialog (no shell shown) the request is refused, not sent', async () => {
    await expect(ask()).rejects.toMatchObject({ kind: 'aiConsent' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a label photo is not sent before "Allow", and "Not now" is no reason for the fallback request', async () => {
    const prompt = controlledPrompt();
    const reading = ocr.readExpiryDateFromImage('aGVsbG8=');
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    prompt.answer(false);
    await expect(reading).resolves.toMatchObject({ found: false, error: consent.AI_CONSENT_NEEDED });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a stored answer', () => {
  test.each([
    ['allowed', true],
    ['declined', false],
  ] as const)('"%s" is read at start: allowed %s, with no dialog', async (stored, allowed) => {
    await AsyncStorage.setItem('lk_ai_consent', JSON.stringify(stored));
    const prompt = controlledPrompt();
    const result = await ask().then(
      () => 'sent',
      () => 'refused',
    );
    expect(result).toBe(allowed ? 'sent' : 'refused');
    expect(consent.aiAllowed()).toBe(allowed);
    expect(prompt.shown).toBe(0);
  });

  // An on-device path deciding on its fallback (the label photo) asks without a dialog, before anything has read
  // the stored answer at this start.
  test.each([
    ['allowed', true],
    ['declined', false],
    ['unset', false],
  ] as const)('"%s" stored: aiAllowedStored answers %s without a dialog, also before anything read it', async (stored, allowed) => {
    await AsyncStorage.setItem('lk_ai_consent', JSON.stringify(stored));
    const prompt = controlledPrompt();
    expect(await consent.aiAllowedStored()).toBe(allowed);
    expect(prompt.shown).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the profile switch turns AI features off and on again', async () => {
    consent.setAiConsent('allowed');
    await ask();
    consent.setAiConsent('declined');
    await expect(ask()).rejects.toMatchObject({ kind: 'aiConsent' });
    consent.setAiConsent('allowed');
    await expect(ask()).resolves.toBe('Soup');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('a stored text that is no answer counts as unanswered', async () => {
    await AsyncStorage.setItem('lk_ai_consent', '"maybe"');
    const prompt = controlledPrompt();
    const answer = ask();
    await flush();
    expect(prompt.shown).toBe(1);
    prompt.answer(true);
    await answer;
  });
});
