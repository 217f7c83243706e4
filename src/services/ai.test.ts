/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

// A real OpenAI-compatible endpoint on 127.0.0.1, so the client is tested over the wire, headers and all.
type Reply = { status?: number; body: string };
const replies: Reply[] = [];
const received: { headers: http.IncomingHttpHeaders; body: string; url?: string }[] = [];

const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    received.push({ headers: req.headers, body, url: req.url });
    const r = replies.shift() ?? { body: JSON.stringify({ choices: [{ message: { content: 'OK' } }] }) };
    res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(r.body);
  });
});

const mockSettings = { url: '', key: '' };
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
import { askZestra, postChatCompletion } from './ai';

const fixture = (name: string) => fs.readFileSync(path.join('/work/shared/fixtures/chat', name), 'utf8');
const answer = (content: unknown) => JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] });

// jest-expo swaps the global fetch for the app runtime's, which needs a native module; talk to the local server with
// Node's own (kept by that setup as `originalfetch`).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockSettings.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/openai/v1/chat/completions`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  replies.length = 0;
  received.length = 0;
  mockSettings.key = '';
});

describe('askZestra request', () => {
  it('sends the system message first, maps roles and keeps the body field order', async () => {
    replies.push({ body: fixture('groq-200-text-llama-3.3-70b.json') });
    const text = await askZestra({
      systemPrompt: 'Reply ONLY JSON array.',
      messages: [
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: 'hello' },
        { role: 'system', content: 'sneaky' },
      ],
    });
    expect(text).toBe('The capital of France is Paris.');
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe('/openai/v1/chat/completions');
    expect(received[0].body).toBe(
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
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('sends only the system message, even an empty one, for an empty conversation', async () => {
    await askZestra({ systemPrompt: '', messages: [] });
    expect(JSON.parse(received[0].body).messages).toEqual([{ role: 'system', content: '' }]);
  });

  it('sends no Authorization header without a key, and a bearer token with one', async () => {
    await askZestra({ systemPrompt: 's', messages: [] });
    expect(received[0].headers.authorization).toBeUndefined();
    mockSettings.key = 'gsk_test_key';
    await askZestra({ systemPrompt: 's', messages: [] });
    expect(received[1].headers.authorization).toBe('Bearer gsk_test_key');
  });
});

describe('askZestra answers', () => {
  it.each([
    ['an empty choices list', 200, JSON.stringify({ choices: [] })],
    ['an empty content', 200, answer('')],
    ['a null content', 200, answer(null)],
    ['a choice without a message', 200, JSON.stringify({ choices: [{ index: 0 }] })],
    ['an error status whose JSON body has neither error nor choices', 503, JSON.stringify({ detail: 'down' })],
    ['a JSON null body', 200, 'null'],
  ])('yields "No response." for %s', async (_what, status, body) => {
    replies.push({ status, body });
    await expect(askZestra({ systemPrompt: 's', messages: [] })).resolves.toBe('No response.');
  });

  it('returns the text untrimmed', async () => {
    replies.push({ body: answer('  [1]\n') });
    await expect(askZestra({ systemPrompt: 's', messages: [] })).resolves.toBe('  [1]\n');
  });

  it.each([
    ['the service message', 401, fixture('groq-401-invalid-api-key.json'), 'Invalid API Key'],
    ['the service message on a 200', 200, JSON.stringify({ error: { message: 'busy' } }), 'busy'],
    ['"Groq API error" without a message', 400, JSON.stringify({ error: { type: 'x' } }), 'Groq API error'],
    ['"Groq API error" with an empty message', 400, JSON.stringify({ error: { message: '' } }), 'Groq API error'],
    ['"Groq API error" for a bare error text', 500, JSON.stringify({ error: 'boom' }), 'Groq API error'],
  ])('fails with %s', async (_what, status, body, message) => {
    replies.push({ status, body });
    await expect(askZestra({ systemPrompt: 's', messages: [] })).rejects.toThrow(new Error(message));
  });

  it('lets a non-JSON body fail with the JSON reader error', async () => {
    replies.push({ status: 502, body: '<html>Bad gateway</html>' });
    await expect(askZestra({ systemPrompt: 's', messages: [] })).rejects.toMatchObject({ name: 'SyntaxError' });
  });
});

describe('postChatCompletion', () => {
  it('returns the parsed body and posts the caller body as is', async () => {
    replies.push({ body: fixture('groq-200-vision-llama-4-scout.json') });
    const data = (await postChatCompletion({ model: 'vision-model', messages: [] })) as { model: string };
    expect(data.model).toBe('meta-llama/llama-4-scout-17b-16e-instruct');
    expect(JSON.parse(received[0].body)).toEqual({ model: 'vision-model', messages: [] });
  });

  it('fails like askZestra on an error body', async () => {
    replies.push({ status: 404, body: fixture('groq-404-model-not-found.json') });
    await expect(postChatCompletion({})).rejects.toThrow(
      'The model `non-existent` does not exist or you do not have access to it.',
    );
  });

  it('stops when the caller aborts', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    await expect(postChatCompletion({}, ctrl.signal)).rejects.toThrow();
  });
});
