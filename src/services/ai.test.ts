/** @jest-environment node */
import fs from 'node:fs';
import { fixturePath } from '../../test/fixtures';
import { installNodeFetch } from '../../test/utils';

// The app's AI client against the local chat-completions service that the end-to-end tests use too, so the
// request is checked on the wire, headers and all.

// jest-expo swaps the global fetch for the app runtime's; the local server is reached with Node's own.
installNodeFetch();

const mockSettings = { url: '', key: '' };
const mockNetwork = { online: true };
jest.mock('../lib/online', () => ({ isOnline: () => mockNetwork.online }));

jest.mock('../config', () => ({
  get AI_CHAT_URL() {
    return mockSettings.url;
  },
  get AI_API_KEY() {
    return mockSettings.key;
  },
  AI_TEXT_MODEL: 'llama-3.3-70b-versatile',
  AI_VISION_MODEL: 'vision-model',
}));

// eslint-disable-next-line import/first
import { errorKind } from '../lib/errors';
// eslint-disable-next-line import/first
import { AI_TIMEOUT_MESSAGE, askZestra, postChatCompletion } from './ai';
// eslint-disable-next-line import/first
import { setUserTokenSource } from './aiAuth';
// eslint-disable-next-line import/first
import { setAiConsent } from './aiConsent';
// eslint-disable-next-line import/first
import { AI_NOT_CONFIGURED, AiServiceError, isAiNotConfigured } from './aiErrors';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const aiServer = require('../../e2e/servers/ai.js') as {
  start: (o?: { port?: number }) => Promise<{ url: string; close: () => Promise<void>; env: Record<string, string> }>;
};

interface Rule {
  match?: string;
  times?: number;
  content?: string;
  json?: unknown;
  raw?: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
}
interface Received {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: string;
}

let svc: { url: string; close: () => Promise<void>; env: Record<string, string> };

async function control(p: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${svc.url}/__control/${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
const script = (...rules: Rule[]) => control('rules', { rules });
const received = () => control('requests') as Promise<Received[]>;
const fixture = (name: string): unknown =>
  JSON.parse(fs.readFileSync(fixturePath('chat', name), 'utf8'));
const ask = () => askZestra({ systemPrompt: 's', messages: [] });

beforeAll(async () => {
  svc = await aiServer.start();
  mockSettings.url = svc.env.EXPO_PUBLIC_AI_CHAT_URL;
});
afterAll(() => svc.close());
beforeEach(async () => {
  await control('reset', {});
  mockSettings.key = '';
  setUserTokenSource(null);
  // The consent gate has tests of its own (aiConsent.test.ts).
  setAiConsent('allowed');
});

describe('askZestra request', () => {
  it('sends the system message first, maps roles and keeps the body field order', async () => {
    await script({ content: 'The capital of France is Paris.' });
    const text = await askZestra({
      systemPrompt: 'Reply ONLY JSON array.',
      messages: [
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: 'hello' },
        { role: 'system', content: 'sneaky' },
      ],
    });
    expect(text).toBe('The capital of France is Paris.');
    const [req] = await received();
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/openai/v1/chat/completions');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toBe(
      JSON.stringify({
        model: 'llama-3.3-70b-versatile',
        messages: [
          { role: 'system', content: 'Reply ONLY JSON array.' },
          { role: 'user', content: 'hi' },
          { role: 'assistant', content: 'hello' },
          { role: 'user', content: 'sneaky' },
        ],
        temperature: 0.8,
        max_tokens: 1000,
      }),
    );
  });

  it('sends only the system message, even an empty one, for an empty conversation', async () => {
    await askZestra({ systemPrompt: '', messages: [] });
    const [req] = await received();
    expect(JSON.parse(req.body).messages).toEqual([{ role: 'system', content: '' }]);
  });

  it('sends no Authorization header without a key, and a bearer token with one', async () => {
    await ask();
    mockSettings.key = 'gsk_test_key';
    await ask();
    const [withoutKey, withKey] = await received();
    expect(withoutKey.headers.authorization).toBeUndefined();
    expect(withKey.headers.authorization).toBe('Bearer gsk_test_key');
  });
});

describe('askZestra answers', () => {
  it.each<[string, Rule]>([
    ['an empty choices list', { json: { choices: [] } }],
    ['an empty content', { content: '' }],
    ['a null content', { json: { choices: [{ index: 0, message: { role: 'assistant', content: null } }] } }],
    ['a choice without a message', { json: { choices: [{ index: 0 }] } }],
    ['an error status whose JSON body has neither error nor choices', { status: 503, json: { detail: 'down' } }],
    ['a JSON null body', { raw: 'null' }],
  ])('yields "No response." for %s', async (_what, rule) => {
    await script(rule);
    await expect(ask()).resolves.toBe('No response.');
  });

  it.each([
    ['with leading blanks and a trailing line break', '  [1]\n'],
    ['wrapped in prose', 'Here you go: [{"name":"Soup"}] Enjoy!'],
  ])('returns an answer %s exactly as sent', async (_what, content) => {
    await script({ content });
    await expect(ask()).resolves.toBe(content);
  });

  it.each<[string, Rule, string]>([
    ['the service message', { status: 401, json: fixture('groq-401-invalid-api-key.json') }, 'Invalid API Key'],
    ['the service message on a 200', { json: { error: { message: 'busy' } } }, 'busy'],
    ['"Groq API error" without a message', { status: 400, json: { error: { type: 'x' } } }, 'Groq API error'],
    ['"Groq API error" with an empty message', { status: 400, json: { error: { message: '' } } }, 'Groq API error'],
    ['"Groq API error" for a bare error text', { status: 500, json: { error: 'boom' } }, 'Groq API error'],
  ])('fails with %s', async (_what, rule, message) => {
    await script(rule);
    await expect(ask()).rejects.toThrow(new Error(message));
  });

  it('lets a non-JSON body fail with the JSON reader error', async () => {
    await script({ status: 502, raw: '<html>Bad gateway</html>' });
    // The error comes from another realm inside jest, so it is compared by name.
    await expect(ask()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('waits for a slow answer that comes within the time-out', async () => {
    await script({ content: 'late', delayMs: 600 });
    await expect(ask()).resolves.toBe('late');
  });

  it('gives up on a service that never answers, so no screen stays busy for good', async () => {
    await script({ hang: true });
    const started = Date.now();
    await expect(
      askZestra({ systemPrompt: 'S', messages: [{ role: 'user', content: 'Q' }] }, { timeoutMs: 300 }),
    ).rejects.toThrow(new Error(AI_TIMEOUT_MESSAGE));
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('the signed-in user\'s token', () => {
  // The gateway's answer when it serves only signed-in users and the token did not pass.
  const SIGN_IN = { error: { message: 'Sign in to use the AI features', type: 'authentication_error' } };
  const source = (tokens: string[]) => {
    const calls: boolean[] = [];
    setUserTokenSource(async (force) => {
      calls.push(force);
      return tokens[calls.length - 1] ?? null;
    });
    return calls;
  };

  it('goes to the gateway as a bearer token, and nothing goes when nobody is signed in', async () => {
    source(['id-token-1']);
    await ask();
    setUserTokenSource(async () => null);
    await ask();
    const [signedIn, signedOut] = await received();
    expect(signedIn.headers.authorization).toBe('Bearer id-token-1');
    expect(signedOut.headers.authorization).toBeUndefined();
  });

  it('is renewed once when the gateway refuses it, and the second answer counts', async () => {
    const calls = source(['stale-token', 'fresh-token']);
    await script({ status: 401, json: SIGN_IN, times: 1 }, { content: 'Fresh answer' });
    await expect(ask()).resolves.toBe('Fresh answer');
    expect(calls).toEqual([false, true]);
    expect((await received()).map((r) => r.headers.authorization)).toEqual(['Bearer stale-token', 'Bearer fresh-token']);
  });

  it('a second refusal is the caller\'s failure, with no third attempt', async () => {
    source(['a', 'b', 'c']);
    await script({ status: 401, json: SIGN_IN });
    await expect(ask()).rejects.toThrow('Sign in to use the AI features');
    expect(await received()).toHaveLength(2);
  });

  it('never goes to a service called directly with a key from the build settings', async () => {
    const calls = source(['id-token-1']);
    mockSettings.key = 'gsk_test_key';
    await script({ status: 401, json: SIGN_IN, times: 1 });
    await expect(ask()).rejects.toThrow('Sign in to use the AI features');
    expect(calls).toEqual([]);
    const reqs = await received();
    expect(reqs.map((r) => r.headers.authorization)).toEqual(['Bearer gsk_test_key']);
  });
});

describe('postChatCompletion', () => {
  it('returns the parsed body and posts the caller body as is', async () => {
    const vision = fixture('groq-200-vision-llama-4-scout.json');
    await script({ json: vision });
    await expect(postChatCompletion({ model: 'vision-model', messages: [] })).resolves.toEqual(vision);
    const [req] = await received();
    expect(JSON.parse(req.body)).toEqual({ model: 'vision-model', messages: [] });
  });

  it('fails like askZestra on an error body', async () => {
    await script({ status: 404, json: fixture('groq-404-model-not-found.json') });
    await expect(postChatCompletion({})).rejects.toThrow(
      'The model `non-existent` does not exist or you do not have access to it.',
    );
  });

  it('stops when the caller aborts', async () => {
    await script({ content: 'never seen', delayMs: 400 });
    const ctrl = new AbortController();
    setTimeout(() => ctrl.abort(), 30);
    await expect(postChatCompletion({}, ctrl.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('without an AI address', () => {
  let saved: string;
  beforeEach(() => {
    saved = mockSettings.url;
    mockSettings.url = '';
  });
  afterEach(() => {
    mockSettings.url = saved;
  });

  it('answers "AI service not configured" without any network attempt or token request', async () => {
    const tokens = jest.fn(async () => 'id-token');
    setUserTokenSource(tokens);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const err = await ask().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AiServiceError);
    expect(err).toMatchObject({ message: AI_NOT_CONFIGURED });
    expect(isAiNotConfigured(err)).toBe(true);
    await expect(postChatCompletion({ model: 'm' })).rejects.toThrow(AI_NOT_CONFIGURED);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(tokens).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    mockSettings.url = saved;
    expect(await received()).toEqual([]);
  });

  it('reads the gateway without a key as the same state, and nothing else as it', async () => {
    mockSettings.url = saved;
    await script({ status: 503, json: { error: { message: 'AI service not configured', type: 'service_unavailable_error' } } });
    expect(isAiNotConfigured(await ask().catch((e: unknown) => e))).toBe(true);
    await control('reset', {});
    await script({ status: 401, json: fixture('groq-401-invalid-api-key.json') });
    expect(isAiNotConfigured(await ask().catch((e: unknown) => e))).toBe(false);
    expect(isAiNotConfigured(new Error(AI_NOT_CONFIGURED))).toBe(false);
  });
});

// What the screens tell the user is chosen by the failure's kind, while the message stays the fixed diagnostic. The
// gateway's own refusals are checked against the real gateway, the service's own answers against recorded ones.
describe('askZestra failure kinds', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createGateway } = require('../../server/app') as typeof import('../../server/app');
  const { serve } = require('@hono/node-server') as typeof import('@hono/node-server');
  const net = require('node:net') as typeof import('node:net');
  /* eslint-enable @typescript-eslint/no-require-imports */

  async function viaGateway(options: Parameters<typeof createGateway>[0], run: () => Promise<void>) {
    const app = createGateway({ allowedOrigins: '*', clientAddress: () => '10.0.0.1', log: () => {}, ...options });
    const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const { port } = server.address() as import('node:net').AddressInfo;
    const before = mockSettings.url;
    mockSettings.url = `http://127.0.0.1:${port}/openai/v1/chat/completions`;
    try {
      await run();
    } finally {
      mockSettings.url = before;
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  const failure = async () => {
    try {
      await ask();
    } catch (e) {
      return { kind: errorKind(e), message: (e as Error).message, name: (e as Error).name };
    }
    throw new Error('the call succeeded');
  };

  const hang: import('../../server/app').UpstreamCall = (_url, { signal }) =>
    new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  const unreachable: import('../../server/app').UpstreamCall = async () => Promise.reject(new TypeError('fetch failed'));
  const noKeys = async () => ({ ok: false as const, unavailable: true, reason: 'keys' });
  const noToken = async () => ({ ok: false as const, unavailable: false, reason: 'missing' });

  it.each<[string, string, string, Parameters<typeof createGateway>[0]]>([
    ['a gateway without the service key', 'aiNotConfigured', 'AI service not configured', {}],
    ['a gateway that wants a signed-in user', 'signInRequired', 'Sign in to use the AI features', { upstreamKey: 'k', verifyToken: noToken }],
    ['a gateway whose sign-in check cannot reach the keys', 'unavailable', 'Sign-in check unavailable, try again later', { upstreamKey: 'k', verifyToken: noKeys }],
    ['a gateway whose service does not answer in time', 'timeout', 'The AI service did not answer in time', { upstreamKey: 'k', upstreamTimeoutMs: 50, upstream: hang }],
    ['a gateway that cannot reach the service', 'unavailable', 'AI service unreachable', { upstreamKey: 'k', upstream: unreachable }],
  ])('%s: %s', async (_what, kind, message, options) => {
    await viaGateway(options, async () => {
      await expect(failure()).resolves.toMatchObject({ kind, message });
    });
  });

  it('a gateway over its per-client budget: rateLimited', async () => {
    const answer: import('../../server/app').UpstreamCall = async () => ({
      status: 200,
      retryAfter: null,
      body: new TextEncoder().encode('{"choices":[]}') as Uint8Array<ArrayBuffer>,
    });
    await viaGateway({ upstreamKey: 'k', rateLimitPerMinute: 1, upstream: answer }, async () => {
      await ask().catch(() => undefined);
      await expect(failure()).resolves.toMatchObject({ kind: 'rateLimited' });
    });
  });

  it.each<[string, string, Rule]>([
    ['the service\'s rate limit', 'rateLimited', { status: 429, json: fixture('groq-429-rate-limit-tokens.json') }],
    ['the service refusing the key behind the gateway', 'unavailable', { status: 401, json: fixture('groq-401-invalid-api-key.json') }],
    ['a retired model', 'refused', { status: 400, json: fixture('groq-400-model-decommissioned.json') }],
  ])('%s: %s', async (_what, kind, rule) => {
    await script(rule);
    await expect(failure()).resolves.toMatchObject({ kind });
  });

  it('keeps the JSON reader\'s own error for a page that is not JSON', async () => {
    await script({ status: 502, raw: '<html>Bad gateway</html>' });
    await expect(failure()).resolves.toMatchObject({ name: 'SyntaxError', kind: 'unavailable' });
  });

  it('nothing answering at the address: the AI service is unreachable when online, no connection when offline; no answer in time: timeout', async () => {
    const closed = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as import('node:net').AddressInfo;
        s.close(() => resolve(port));
      });
    });
    const before = mockSettings.url;
    mockSettings.url = `http://127.0.0.1:${closed}/openai/v1/chat/completions`;
    try {
      // The gateway is down or not started, though the device has a network.
      await expect(failure()).resolves.toMatchObject({ kind: 'aiUnreachable', name: 'TypeError' });
      mockNetwork.online = false;
      await expect(failure()).resolves.toMatchObject({ kind: 'network', name: 'TypeError' });
    } finally {
      mockSettings.url = before;
      mockNetwork.online = true;
    }
    await script({ hang: true });
    const late = await askZestra({ systemPrompt: 's', messages: [] }, { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(errorKind(late)).toBe('timeout');
    expect((late as Error).message).toBe(AI_TIMEOUT_MESSAGE);
  });
});
