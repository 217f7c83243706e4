/** @jest-environment node */
import { installNodeFetch } from '../../test/utils';
import { setAiConsent } from './aiConsent';
import fs from 'node:fs';
import path from 'node:path';
import { fixturePath } from '../../test/fixtures';

// Label reading is tested over the wire against the local chat-completions service of the end-to-end tests, which
// answers with recorded Groq bodies (success envelope and error bodies).
const mockSettings = { url: '' };
jest.mock('../config', () => ({
  get AI_CHAT_URL() {
    return mockSettings.url;
  },
  AI_API_KEY: 'gsk_test_key',
  AI_TEXT_MODEL: 'llama-3.3-70b-versatile',
  AI_VISION_MODEL: 'meta-llama/llama-4-scout-17b-16e-instruct',
}));

/* eslint-disable import/first */
import {
  FALLBACK_INSTRUCTION,
  MAX_IMAGE_BASE64,
  parseDateFromOCR,
  PRIMARY_INSTRUCTION,
  readExpiryDateFromImage,
} from './ocr';
/* eslint-enable import/first */

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ai = require('../../e2e/servers/ai.js');

// jest-expo swaps the global fetch for the app runtime's; the local server is reached with Node's own.
installNodeFetch();

const CHAT_FIXTURES = fixturePath('chat');
const chatFixture = (name: string) => JSON.parse(fs.readFileSync(path.join(CHAT_FIXTURES, name), 'utf8'));

type Svc = { url: string; close: () => Promise<void> };
let svc: Svc;
type Recorded = { method: string; path: string; headers: Record<string, string>; body: string };

async function control(what: string, body: unknown = {}) {
  const res = await fetch(`${svc.url}/__control/${what}`, {
    method: what === 'requests' ? 'GET' : 'POST',
    body: what === 'requests' ? undefined : JSON.stringify(body),
  });
  return res.json();
}
const rules = (...list: object[]) => control('rules', { rules: list });
const requests = async (): Promise<Recorded[]> => control('requests');

const PRIMARY = 'close-up photo';
const FALLBACK = 'Read the expiry date or best-before date';
const IMAGE = '/9j/4AAQSkZJRgABAQ';

let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  svc = await ai.start();
  mockSettings.url = `${svc.url}${ai.CHAT_PATH}`;
});
afterAll(() => svc.close());
beforeEach(async () => {
  await control('reset');
  // The consent gate has tests of its own (aiConsent.test.ts).
  setAiConsent('allowed');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const EMPTY = { day: '', month: '', year: '', found: false };

describe('parseDateFromOCR', () => {
  it.each<[string, string, [string, string, string]]>([
    ['the JSON asked for', '{"day":"15","month":"03","year":"2026"}', ['15', '03', '2026']],
    ['JSON with single digits', '{"day":"5","month":"3","year":"2026"}', ['05', '03', '2026']],
    ['JSON with numbers', '{"day":5,"month":3,"year":2026}', ['05', '03', '2026']],
    ['JSON without a day', '{"day":"","month":"06","year":"2025"}', ['28', '06', '2025']],
    ['JSON with a zero day', '{"day":0,"month":"06","year":"2025"}', ['28', '06', '2025']],
    ['JSON values with other characters', '{"day":"15.","month":"03/","year":"2026 "}', ['15', '03', '2026']],
    ['JSON in a fenced block', '```json\n{"day": "01", "month": "12", "year": "2027"}\n```', ['01', '12', '2027']],
    ['JSON after some prose', 'Sure! The date is {"day":"30","month":"11","year":"2026"}.', ['30', '11', '2026']],
    ['day/month/year text', 'Best before: 15.03.2026', ['15', '03', '2026']],
    ['month/year text', 'EXP 06/2025', ['28', '06', '2025']],
    ['year-month-day with single digits', '2026-3-5', ['05', '03', '2026']],
    ['mixed separators', '5/3-2026', ['05', '03', '2026']],
    ['a year alone', 'expires 2027', ['28', '12', '2027']],
    ['year, separator, month', '2027 / 4', ['28', '04', '2027']],
    ['month, separator, year with blanks', 'best before 4 - 2027', ['28', '04', '2027']],
    ['no range checks', '45/13/2026', ['45', '13', '2026']],
    ['groups cut out of longer digit runs', 'L12345/06/20261', ['45', '06', '2026']],
    // The JSON rule needs a month; otherwise the later rules read the whole text, the JSON included.
    ['JSON with a year only', '{"day":"","month":"","year":"2026"}', ['28', '12', '2026']],
    ['JSON with a two-digit year, date in the prose', '{"day":"1","month":"2","year":"26"} label: 01.02.2026', ['01', '02', '2026']],
    ['unreadable JSON, date in the text', '{day: 15, month: 3} 15/3/2026', ['15', '03', '2026']],
    ['the year is the first "20xx", the month comes from elsewhere', 'Lot 2031 exp 3 / 2029', ['28', '03', '2031']],
  ])('%s', (_label, text, [day, month, year]) => {
    expect(parseDateFromOCR(text)).toEqual({ day, month, year, found: true });
  });

  it.each([
    ['an empty text', ''],
    ['the empty JSON', '{"day":"","month":"","year":""}'],
    ['a refusal', 'I cannot see any date on this label.'],
    ['a two-digit year', 'EXP 06/25'],
    ['a year outside 20xx', 'since 1998'],
  ])('finds nothing in %s', (_label, text) => {
    expect(parseDateFromOCR(text)).toEqual(EMPTY);
  });
});

describe('readExpiryDateFromImage', () => {
  it('sends the vision request with the image first and the reading instruction second', async () => {
    await rules({ match: PRIMARY, content: '  {"day":"15","month":"03","year":"2026"}\n' });
    await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual({ day: '15', month: '03', year: '2026', found: true });
    const sent = await requests();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe(ai.CHAT_PATH);
    expect(sent[0].headers['content-type']).toBe('application/json');
    expect(sent[0].headers.authorization).toBe('Bearer gsk_test_key');
    // Field order matters to nobody but is what the service documents; the whole body is compared as text.
    expect(sent[0].body).toBe(
      JSON.stringify({
        model: 'meta-llama/llama-4-scout-17b-16e-instruct',
        messages: [
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${IMAGE}` } },
              { type: 'text', text: PRIMARY_INSTRUCTION },
            ],
          },
        ],
        temperature: 0.1,
        max_tokens: 80,
      }),
    );
    expect(log).toHaveBeenCalledWith('OCR raw response:', '{"day":"15","month":"03","year":"2026"}');
  });

  it('uses the instruction texts line for line', () => {
    const lines = PRIMARY_INSTRUCTION.split('\n');
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe("This is a close-up photo of a food product's expiry/best-before date label.");
    expect(lines[3]).toBe('- DD/MM/YYYY or DD.MM.YYYY  ');
    expect(lines[6]).toBe('- Text like "EXP 06/2025" or "Best before: 15.03.2026"');
    expect(lines[9]).toBe('{"day":"DD","month":"MM","year":"YYYY"}');
    expect(lines[12]).toBe('If you see no date at all, reply: {"day":"","month":"","year":""}');
    expect([lines[1], lines[7], lines[10]]).toEqual(['', '', '']);
    expect(FALLBACK_INSTRUCTION.split('\n')).toEqual([
      'Read the expiry date or best-before date from this food label image.',
      'Reply ONLY with JSON: {"day":"DD","month":"MM","year":"YYYY"}',
      'If no day visible, use "28". If no date found: {"day":"","month":"","year":""}',
    ]);
  });

  it('reports an answer without a date as not found, without an error', async () => {
    await rules({ json: chatFixture('groq-200-vision-llama-4-scout.json') });
    await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual(EMPTY);
    expect(await requests()).toHaveLength(1);
  });

  it('treats a success body without choices as an empty answer', async () => {
    await rules({ json: { id: 'x', object: 'chat.completion' } });
    await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual(EMPTY);
    expect(log).toHaveBeenCalledWith('OCR raw response:', '');
  });

  describe('size guard', () => {
    it.each([
      [MAX_IMAGE_BASE64 + 1, '1.5MB'],
      [1_600_000, '1.6MB'],
    ])('refuses %d characters without sending anything', async (size, shown) => {
      await expect(readExpiryDateFromImage('A'.repeat(size))).resolves.toEqual({ ...EMPTY, error: 'Image too large' });
      expect(warn).toHaveBeenCalledWith(`OCR: image too large, skipping ${shown}`);
      expect(await requests()).toEqual([]);
    });

    it('sends exactly 1,500,000 characters', async () => {
      await readExpiryDateFromImage('A'.repeat(MAX_IMAGE_BASE64));
      expect(await requests()).toHaveLength(1);
    });
  });

  describe('the one fallback request', () => {
    const goodFallback = { match: FALLBACK, content: '{"day":"","month":"06","year":"2025"}' };

    it('follows a decommissioned model without calling it a failure', async () => {
      const gone = chatFixture('groq-400-model-decommissioned.json');
      await rules({ match: PRIMARY, status: 400, json: gone }, goodFallback);
      await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual({ day: '28', month: '06', year: '2025', found: true });
      const sent = await requests();
      expect(sent).toHaveLength(2);
      const second = JSON.parse(sent[1].body);
      expect(second.model).toBe('meta-llama/llama-4-scout-17b-16e-instruct');
      expect(second.messages[0].content[0].image_url.url).toBe(`data:image/jpeg;base64,${IMAGE}`);
      expect(second.messages[0].content[1].text).toBe(FALLBACK_INSTRUCTION);
      expect(warn).toHaveBeenCalledWith('OCR API error:', gone.error.message);
      expect(warn).not.toHaveBeenCalledWith('OCR primary failed, retrying:', expect.anything());
      expect(log).toHaveBeenCalledWith('OCR retry response:', '{"day":"","month":"06","year":"2025"}');
    });

    it.each([
      ['groq-404-model-not-found.json', 404],
      ['groq-429-rate-limit-tokens.json', 429],
      ['groq-401-invalid-api-key.json', 401],
    ])('retries after another service error (%s)', async (file, status) => {
      const body = chatFixture(file);
      await rules({ match: PRIMARY, status, json: body }, goodFallback);
      await expect(readExpiryDateFromImage(IMAGE)).resolves.toMatchObject({ found: true, month: '06' });
      expect(warn).toHaveBeenCalledWith('OCR API error:', body.error.message);
      expect(warn).toHaveBeenCalledWith('OCR primary failed, retrying:', body.error.message);
      expect(await requests()).toHaveLength(2);
    });

    it('retries after a body that is not JSON, without calling it a service error', async () => {
      await rules({ match: PRIMARY, status: 502, raw: '<html>Bad Gateway</html>', contentType: 'text/html' }, goodFallback);
      await expect(readExpiryDateFromImage(IMAGE)).resolves.toMatchObject({ found: true, year: '2025' });
      expect(warn).toHaveBeenCalledWith('OCR primary failed, retrying:', expect.stringMatching(/JSON/));
      expect(warn).not.toHaveBeenCalledWith('OCR API error:', expect.anything());
    });

    it('gives the fallback failure message when the fallback fails too', async () => {
      const gone = chatFixture('groq-400-model-decommissioned.json');
      await rules({ status: 400, json: gone });
      await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual({ ...EMPTY, error: gone.error.message });
      expect(await requests()).toHaveLength(2);
      expect(warn).toHaveBeenCalledWith('OCR fallback also failed:', gone.error.message);
    });

    it('gives "Groq API error" for an error without a message', async () => {
      await rules({ status: 500, json: { error: { type: 'server_error' } } });
      await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual({ ...EMPTY, error: 'Groq API error' });
    });
  });

  it('without an AI address gives "AI service not configured" at once, with no request and no fallback', async () => {
    const saved = mockSettings.url;
    mockSettings.url = '';
    try {
      await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual({ ...EMPTY, error: 'AI service not configured' });
    } finally {
      mockSettings.url = saved;
    }
    expect(await requests()).toEqual([]);
  });

  it('does not retry when the gateway says it has no key', async () => {
    await rules({ status: 503, json: { error: { message: 'AI service not configured', type: 'service_unavailable_error' } } });
    await expect(readExpiryDateFromImage(IMAGE)).resolves.toEqual({ ...EMPTY, error: 'AI service not configured' });
    expect(await requests()).toHaveLength(1);
  });

  describe('time limits', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    const settle = async (n = 5) => {
      for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
    };

    it('gives "timeout" after 20000 ms on the first request, with no second request', async () => {
      await rules({ match: PRIMARY, hang: true });
      let outcome: unknown = 'pending';
      const p = readExpiryDateFromImage(IMAGE).then((v) => (outcome = v));
      await settle();
      await jest.advanceTimersByTimeAsync(19_999);
      await settle();
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await p;
      expect(outcome).toEqual({ ...EMPTY, error: 'timeout' });
      expect(warn).toHaveBeenCalledWith('OCR: request timed out');
      await settle();
      expect(await requests()).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('gives the abort text, not "timeout", when the fallback times out', async () => {
      await rules({ match: PRIMARY, status: 500, raw: 'upstream error' }, { match: FALLBACK, hang: true });
      let outcome: { error?: string } | string = 'pending';
      const p = readExpiryDateFromImage(IMAGE).then((v) => (outcome = v));
      for (let i = 0; i < 20 && (await requests()).length < 2; i++) await settle();
      await jest.advanceTimersByTimeAsync(20_000);
      await p;
      expect(outcome).toMatchObject({ found: false });
      const error = (outcome as { error?: string }).error;
      expect(error).toEqual(expect.any(String));
      expect(error).not.toBe('timeout');
      expect(error).not.toBe('');
      expect(warn).toHaveBeenCalledWith('OCR fallback also failed:', error);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('stops its timers on success', async () => {
      await rules({ content: 'EXP 06/2025' });
      await readExpiryDateFromImage(IMAGE);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
