/** @jest-environment node */
import { CHAT_PATH, createGateway, NOT_CONFIGURED_MESSAGE, type GatewayOptions } from './app';
import {
  chatFixture,
  closedPortUrl,
  nodeFetch as fetch,
  serveGateway,
  startUpstream,
  type FakeUpstream,
  type Served,
} from './testUtil';

const KEY = 'gsk_upstream_key_that_must_stay_on_the_server_0123456789ab';
const CLIENT_KEY = 'gsk_key_baked_into_an_old_app_build_000000000000000000000';

const TEXT_BODY = {
  model: 'llama-3.3-70b-versatile',
  messages: [
    { role: 'system', content: 'Reply ONLY JSON array.' },
    { role: 'user', content: 'What can I cook with leeks?' },
  ],
  temperature: 0.8,
  max_tokens: 1000,
};
const VISION_BODY = {
  model: 'meta-llama/llama-4-scout-17b-16e-instruct',
  messages: [
    {
      role: 'user',
      content: [
        { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,/9j/4AAQ' } },
        { type: 'text', text: 'Read the date shown.' },
      ],
    },
  ],
  temperature: 0.1,
  max_tokens: 80,
};

/** A gateway whose upstream must not be reached: any call fails the test. */
function offlineGateway(options: GatewayOptions = {}) {
  const upstream = jest.fn<Promise<Response>, Parameters<typeof fetch>>(() => {
    throw new Error('upstream must not be called');
  });
  const lines: string[] = [];
  const app = createGateway({
    upstreamKey: KEY,
    fetch: upstream as unknown as typeof fetch,
    log: (l) => lines.push(l),
    ...options,
  });
  const post = (body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) =>
    app.request(CHAT_PATH, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } });
  return { app, upstream, lines, post };
}

async function errorMessage(res: Response): Promise<string> {
  const json = (await res.json()) as { error?: { message?: unknown } };
  expect(typeof json.error?.message).toBe('string');
  return json.error!.message as string;
}

describe('forwarding to the AI service over HTTP', () => {
  let upstream: FakeUpstream;
  let gateway: Served;
  const lines: string[] = [];

  beforeAll(async () => {
    upstream = await startUpstream({ status: 200, body: '{}' });
    gateway = await serveGateway(createGateway({ upstreamUrl: upstream.url, upstreamKey: KEY, fetch, log: (l) => lines.push(l) }));
  });
  afterAll(async () => {
    await gateway.close();
    await upstream.close();
  });
  beforeEach(() => {
    upstream.received.length = 0;
    lines.length = 0;
  });

  it.each([
    ['groq-200-text-llama-3.3-70b.json', TEXT_BODY],
    ['groq-200-vision-llama-4-scout.json', VISION_BODY],
    ['groq-401-invalid-api-key.json', TEXT_BODY],
    ['groq-429-rate-limit-tokens.json', TEXT_BODY],
    ['groq-404-model-not-found.json', TEXT_BODY],
    ['groq-400-model-decommissioned.json', VISION_BODY],
  ])('%s: body goes up unchanged with the server key only; status and body come back unchanged', async (file, body) => {
    const fixture = chatFixture(file);
    upstream.reply = { status: fixture.status, body: fixture.body };
    // Formatting the client chose (spacing, key order) must survive: the gateway forwards bytes, not a re-encoding.
    const sent = JSON.stringify(body, null, 1);

    const res = await fetch(gateway.origin + CHAT_PATH, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${CLIENT_KEY}`,
        Cookie: 'session=abc',
        'X-Debug': 'on',
        Origin: 'http://localhost:8081',
      },
      body: sent,
    });

    expect(upstream.received).toHaveLength(1);
    const got = upstream.received[0];
    expect(got.method).toBe('POST');
    expect(got.url).toBe('/openai/v1/chat/completions');
    expect(got.body.toString('utf8')).toBe(sent);
    expect(got.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(got.headers['content-type']).toBe('application/json');
    expect(got.headers.cookie).toBeUndefined();
    expect(got.headers['x-debug']).toBeUndefined();
    expect(got.headers.origin).toBeUndefined();
    expect(JSON.stringify(got.headers)).not.toContain(CLIENT_KEY);

    expect(res.status).toBe(fixture.status);
    const text = await res.text();
    expect(text).toBe(fixture.body);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(text + JSON.stringify([...res.headers])).not.toContain(KEY);
  });

  it('passes the service Retry-After on', async () => {
    upstream.reply = { ...chatFixture('groq-429-rate-limit-tokens.json'), headers: { 'Retry-After': '17' } };
    const res = await fetch(gateway.origin + CHAT_PATH, { method: 'POST', body: JSON.stringify(TEXT_BODY) });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toBe('17');
  });

  it('accepts a body of exactly 2,000,000 bytes and refuses one byte more, with or without Content-Length', async () => {
    upstream.reply = chatFixture('groq-200-vision-llama-4-scout.json');
    const skeleton = JSON.stringify({ ...VISION_BODY, messages: [{ role: 'user', content: '' }] });
    const atLimit = skeleton.replace('"content":""', `"content":"${'A'.repeat(2_000_000 - skeleton.length)}"`);
    expect(Buffer.byteLength(atLimit)).toBe(2_000_000);
    const overLimit = atLimit.replace('"content":"', '"content":"A');

    const ok = await fetch(gateway.origin + CHAT_PATH, { method: 'POST', body: atLimit });
    expect(ok.status).toBe(200);
    expect(upstream.received).toHaveLength(1);
    expect(upstream.received[0].body.byteLength).toBe(2_000_000);

    const declared = await fetch(gateway.origin + CHAT_PATH, { method: 'POST', body: overLimit });
    expect(declared.status).toBe(413);
    expect(await errorMessage(declared)).toMatch(/too large/i);

    // Streamed without Content-Length: the gateway has to count as it reads.
    const bytes = Buffer.from(overLimit);
    async function* chunks() {
      for (let i = 0; i < bytes.length; i += 65_536) yield bytes.subarray(i, i + 65_536);
    }
    const chunked = await fetch(gateway.origin + CHAT_PATH, {
      method: 'POST',
      body: chunks() as unknown as BodyInit,
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
    expect(chunked.status).toBe(413);
    expect(await errorMessage(chunked)).toMatch(/too large/i);

    expect(upstream.received).toHaveLength(1);
  });

  it('logs one line per request without body, headers or key', async () => {
    upstream.reply = chatFixture('groq-200-text-llama-3.3-70b.json');
    await fetch(gateway.origin + CHAT_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${CLIENT_KEY}` },
      body: JSON.stringify(TEXT_BODY),
    });
    await fetch(gateway.origin + CHAT_PATH, { method: 'POST', body: JSON.stringify({ ...TEXT_BODY, max_tokens: 5000 }) });
    await fetch(gateway.origin + '/elsewhere%0AGET%20/openai/v1/chat/completions%20200%201ms');

    expect(lines).toEqual([
      expect.stringMatching(/^POST \/openai\/v1\/chat\/completions 200 \d+ms$/),
      expect.stringMatching(/^POST \/openai\/v1\/chat\/completions 400 \d+ms$/),
      // A path cannot forge a log line of its own.
      expect.stringMatching(/^GET \/elsewhere%0AGET%20\/openai\/v1\/chat\/completions%20200%201ms 404 \d+ms$/),
    ]);
    const all = lines.join('\n');
    for (const secret of [KEY, CLIENT_KEY, 'leeks', 'Paris', 'Bearer']) expect(all).not.toContain(secret);
  });
});

describe('refusals', () => {
  const valid = JSON.stringify(TEXT_BODY);

  it.each<[string, string, number, RegExp]>([
    ['a body that is not JSON', 'model=llama-3.3-70b-versatile', 400, /not valid JSON/],
    ['an empty body', '', 400, /not valid JSON/],
    ['a JSON list', JSON.stringify([TEXT_BODY]), 400, /JSON object/],
    ['JSON null', 'null', 400, /JSON object/],
    ['a JSON text', '"hello"', 400, /JSON object/],
    ['another model', JSON.stringify({ ...TEXT_BODY, model: 'llama3-70b-8192' }), 400, /"llama3-70b-8192" is not available/],
    ['no model', JSON.stringify({ ...TEXT_BODY, model: undefined }), 400, /not available/],
    ['messages missing', JSON.stringify({ ...TEXT_BODY, messages: undefined }), 400, /"messages" must be a list/],
    ['messages as an object', JSON.stringify({ ...TEXT_BODY, messages: { role: 'user' } }), 400, /"messages"/],
    ['max_tokens above 1000', JSON.stringify({ ...TEXT_BODY, max_tokens: 1001 }), 400, /"max_tokens" must be at most 1000/],
    ['max_tokens as text', JSON.stringify({ ...TEXT_BODY, max_tokens: '5000' }), 400, /"max_tokens" must be a number/],
    [
      'max_completion_tokens above 1000',
      JSON.stringify({ ...TEXT_BODY, max_completion_tokens: 8192 }),
      400,
      /"max_completion_tokens" must be at most 1000/,
    ],
    ['no token limit at all', JSON.stringify({ ...TEXT_BODY, max_tokens: undefined }), 400, /"max_tokens" is required/],
  ])('refuses %s', async (_name, body, status, message) => {
    const { post, upstream } = offlineGateway();
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(await errorMessage(res)).toMatch(message);
    expect(upstream).not.toHaveBeenCalled();
  });

  it('refuses bytes that are not UTF-8 text', async () => {
    const { post, upstream } = offlineGateway();
    const res = await post(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    expect(res.status).toBe(400);
    expect(await errorMessage(res)).toMatch(/not valid JSON/);
    expect(upstream).not.toHaveBeenCalled();
  });

  it.each([
    ['the text model at the limit', TEXT_BODY],
    ['the vision model', VISION_BODY],
    ['max_completion_tokens alone', { ...TEXT_BODY, max_tokens: undefined, max_completion_tokens: 1000 }],
  ])('lets %s through', async (_name, body) => {
    const fake = jest.fn(async () => new Response('{"choices":[]}', { status: 200 }));
    const app = createGateway({ upstreamKey: KEY, fetch: fake as unknown as typeof fetch, log: () => undefined });
    const res = await app.request(CHAT_PATH, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(200);
    expect(fake).toHaveBeenCalledTimes(1);
  });

  it('uses the configured model list instead of the default one', async () => {
    const fake = jest.fn(async () => new Response('{}', { status: 200 }));
    const app = createGateway({
      upstreamKey: KEY,
      allowedModels: ['qwen/qwen3-32b'],
      fetch: fake as unknown as typeof fetch,
      log: () => undefined,
    });
    const ask = (model: string) =>
      app.request(CHAT_PATH, { method: 'POST', body: JSON.stringify({ ...TEXT_BODY, model }) });
    expect((await ask('llama-3.3-70b-versatile')).status).toBe(400);
    expect((await ask('qwen/qwen3-32b')).status).toBe(200);
    expect(fake).toHaveBeenCalledTimes(1);
  });

  it.each(['', '   '])('answers every call with 503 while the key is %j', async (key) => {
    const { post, upstream, app } = offlineGateway({ upstreamKey: key });
    for (const body of [valid, 'not json']) {
      const res = await post(body);
      expect(res.status).toBe(503);
      expect(await errorMessage(res)).toBe(NOT_CONFIGURED_MESSAGE);
    }
    // The web build still gets past its preflight, so it can read that message.
    const preflight = await app.request(CHAT_PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(upstream).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['GET on the chat path', 'GET', CHAT_PATH],
    ['POST on another path', 'POST', '/v1/chat/completions'],
    ['the root', 'GET', '/'],
  ])('answers %s with a 404 error body', async (_name, method, path) => {
    const { app, upstream } = offlineGateway();
    const res = await app.request(path, { method, body: method === 'POST' ? JSON.stringify(TEXT_BODY) : undefined });
    expect(res.status).toBe(404);
    expect(await errorMessage(res)).toBe('Not found');
    expect(upstream).not.toHaveBeenCalled();
  });
});

describe('AI service failures', () => {
  it('answers 502 when the service cannot be reached', async () => {
    const lines: string[] = [];
    const app = createGateway({ upstreamUrl: await closedPortUrl(), upstreamKey: KEY, fetch, log: (l) => lines.push(l) });
    const res = await app.request(CHAT_PATH, { method: 'POST', body: JSON.stringify(TEXT_BODY) });
    expect(res.status).toBe(502);
    expect(await errorMessage(res)).toBe('AI service unreachable');
    expect(lines).toEqual([expect.stringMatching(/ 502 \d+ms \(upstream ECONNREFUSED\)$/)]);
  });

  it.each([
    ['an HTML error page', 502, '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', 200, ''],
  ])('answers 502 when the service sends %s', async (_name, status, body) => {
    const upstream = await startUpstream({ status, body });
    try {
      const app = createGateway({ upstreamUrl: upstream.url, upstreamKey: KEY, fetch, log: () => undefined });
      const res = await app.request(CHAT_PATH, { method: 'POST', body: JSON.stringify(TEXT_BODY) });
      expect(res.status).toBe(502);
      expect(await errorMessage(res)).toBe('AI service sent an invalid response');
      expect(upstream.received).toHaveLength(1);
    } finally {
      await upstream.close();
    }
  });
});

describe('rate limit', () => {
  it('allows the configured number per minute, then refuses until the window has passed', async () => {
    let clock = 1_000_000;
    const fake = jest.fn(async () => new Response('{}', { status: 200 }));
    const app = createGateway({ upstreamKey: KEY, now: () => clock, fetch: fake as unknown as typeof fetch, log: () => undefined });
    const send = () => app.request(CHAT_PATH, { method: 'POST', body: JSON.stringify(TEXT_BODY) });

    for (let i = 0; i < 30; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(await errorMessage(refused)).toMatch(/30 per minute/);

    clock += 59_500;
    const stillRefused = await send();
    expect(stillRefused.status).toBe(429);
    expect(stillRefused.headers.get('retry-after')).toBe('1');

    clock += 500;
    expect((await send()).status).toBe(200);
    expect(fake).toHaveBeenCalledTimes(31);
  });

  describe('client address over HTTP', () => {
    let upstream: FakeUpstream;
    beforeAll(async () => {
      upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    });
    afterAll(() => upstream.close());

    async function statuses(trustProxy: boolean, forwardedFor: string[]): Promise<number[]> {
      const gateway = await serveGateway(
        createGateway({
          upstreamUrl: upstream.url,
          upstreamKey: KEY,
          rateLimitPerMinute: 2,
          trustProxy,
          fetch,
          log: () => undefined,
        }),
      );
      try {
        const out: number[] = [];
        for (const xff of forwardedFor) {
          const res = await fetch(gateway.origin + CHAT_PATH, {
            method: 'POST',
            headers: { 'X-Forwarded-For': xff },
            body: JSON.stringify(TEXT_BODY),
          });
          out.push(res.status);
        }
        return out;
      } finally {
        await gateway.close();
      }
    }

    it('counts by socket address and ignores X-Forwarded-For by default', async () => {
      expect(await statuses(false, ['10.0.0.1', '10.0.0.2', '10.0.0.3'])).toEqual([200, 200, 429]);
    });

    it('behind a trusted proxy counts by the address the proxy added, not by entries the client wrote', async () => {
      expect(
        await statuses(true, ['1.1.1.1, 10.0.0.1', '2.2.2.2, 10.0.0.1', '3.3.3.3, 10.0.0.1', '10.0.0.2']),
      ).toEqual([200, 200, 429, 200]);
    });
  });
});

describe('CORS', () => {
  const preflight = (app: ReturnType<typeof createGateway>, origin: string) =>
    app.request(CHAT_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });

  it('answers the preflight of any origin by default', async () => {
    const { app, upstream } = offlineGateway();
    const res = await preflight(app, 'http://localhost:8081');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(
      expect.arrayContaining(['content-type', 'authorization']),
    );
    expect(upstream).not.toHaveBeenCalled();
  });

  it('with a list of origins allows only those', async () => {
    const { app } = offlineGateway({ allowedOrigins: ['https://larderly.example'] });
    const allowed = await preflight(app, 'https://larderly.example');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://larderly.example');
    expect(allowed.headers.get('vary')).toContain('Origin');
    const other = await preflight(app, 'https://elsewhere.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('puts the CORS header on refusals too, so the web build can show their message', async () => {
    const { post } = offlineGateway();
    const res = await post('nope', { Origin: 'http://localhost:8081' });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
