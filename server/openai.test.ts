/** @jest-environment node */
// The official OpenAI client pointed at the gateway: its ordinary request shapes get through, written out again
// within the gateway's bounds, and a refusal reaches its caller with the field it is about.
import OpenAI, { BadRequestError } from 'openai';

import { createGateway } from './app';
import { chatFixture, nodeFetch as fetch, serveGateway, startUpstream, type FakeUpstream, type Served } from './testUtil';

const KEY = 'gsk_upstream_key_that_must_stay_on_the_server_0123456789ab';
const TEXT_MODEL = 'llama-3.3-70b-versatile';
const VISION_MODEL = 'meta-llama/llama-4-scout-17b-16e-instruct';

describe('the official openai client through the gateway', () => {
  let upstream: FakeUpstream;
  let gateway: Served;
  let client: OpenAI;

  beforeAll(async () => {
    upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    gateway = await serveGateway(createGateway({ upstreamUrl: upstream.url, upstreamKey: KEY, fetch, log: () => undefined }));
    // The client insists on a key; the gateway drops whatever comes in Authorization.
    client = new OpenAI({ apiKey: 'unused-by-the-gateway', baseURL: `${gateway.origin}/openai/v1`, maxRetries: 0, fetch });
  });
  afterAll(async () => {
    await gateway.close();
    await upstream.close();
  });
  beforeEach(() => {
    upstream.received.length = 0;
  });

  const forwarded = () => {
    expect(upstream.received).toHaveLength(1);
    expect(upstream.received[0].headers.authorization).toBe(`Bearer ${KEY}`);
    return JSON.parse(upstream.received[0].body.toString('utf8')) as Record<string, unknown>;
  };

  it('sends the simplest request, without a token limit, and reads the answer', async () => {
    const completion = await client.chat.completions.create({ model: TEXT_MODEL, messages: [{ role: 'user', content: 'Hi' }] });
    expect(completion.choices[0].message.content).toBe('The capital of France is Paris.');
    // The gateway's own limit goes where the client set none, so the service's far higher default never applies.
    expect(forwarded()).toEqual({ model: TEXT_MODEL, messages: [{ role: 'user', content: 'Hi' }], max_tokens: 1000 });
  });

  it('sends a system message as text parts, the developer role and message names', async () => {
    await client.chat.completions.create({
      model: TEXT_MODEL,
      messages: [
        { role: 'system', content: [{ type: 'text', text: 'Reply ONLY JSON.' }] },
        { role: 'developer', content: 'Keep it short.' },
        { role: 'user', name: 'ana_maria', content: 'What can I cook?' },
        { role: 'assistant', name: 'Zestra', content: [{ type: 'text', text: 'Leek soup.' }] },
      ],
      max_completion_tokens: 300,
    });
    expect(forwarded()).toEqual({
      model: TEXT_MODEL,
      messages: [
        { role: 'system', content: [{ type: 'text', text: 'Reply ONLY JSON.' }] },
        { role: 'system', content: 'Keep it short.' },
        { role: 'user', content: 'What can I cook?', name: 'ana_maria' },
        { role: 'assistant', content: [{ type: 'text', text: 'Leek soup.' }], name: 'Zestra' },
      ],
      max_completion_tokens: 300,
    });
  });

  it('sends a photo as an image/jpg data address with line breaks and a detail level', async () => {
    upstream.reply = chatFixture('groq-200-vision-llama-4-scout.json');
    try {
      const base64 = Buffer.from('a small jpeg, in fact '.repeat(20)).toString('base64');
      // As MIME encoders write it: a line break every 76 characters.
      const wrapped = base64.replace(/.{76}/g, '$&\r\n');
      expect(wrapped).toContain('\r\n');
      await client.chat.completions.create({
        model: VISION_MODEL,
        messages: [
          {
            role: 'user',
            content: [
              { type: 'text', text: 'Read the date shown.' },
              { type: 'image_url', image_url: { url: `data:image/jpg;base64,${wrapped}`, detail: 'low' } },
            ],
          },
        ],
        max_tokens: 80,
        temperature: 0.1,
      });
      expect(forwarded().messages).toEqual([
        {
          role: 'user',
          content: [
            { type: 'text', text: 'Read the date shown.' },
            // The common type name, and the base64 in one piece.
            { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${base64}`, detail: 'low' } },
          ],
        },
      ]);
    } finally {
      upstream.reply = chatFixture('groq-200-text-llama-3.3-70b.json');
    }
  });

  it('sends sampling settings, stop texts, a seed, a user id and an answer schema', async () => {
    const schema = {
      type: 'object',
      properties: { recipes: { type: 'array', items: { type: 'object', properties: { name: { type: 'string' } } } } },
      required: ['recipes'],
      additionalProperties: false,
    };
    await client.chat.completions.create({
      model: TEXT_MODEL,
      messages: [{ role: 'user', content: 'Three recipes with leeks' }],
      max_tokens: 500,
      top_p: 0.9,
      frequency_penalty: 0.5,
      presence_penalty: -0.5,
      stop: ['\n\n', 'END'],
      seed: 42,
      user: 'household-7',
      response_format: { type: 'json_schema', json_schema: { name: 'recipes', schema, strict: true } },
    });
    expect(forwarded()).toEqual({
      model: TEXT_MODEL,
      messages: [{ role: 'user', content: 'Three recipes with leeks' }],
      top_p: 0.9,
      frequency_penalty: 0.5,
      presence_penalty: -0.5,
      max_tokens: 500,
      stop: ['\n\n', 'END'],
      seed: 42,
      user: 'household-7',
      response_format: { type: 'json_schema', json_schema: { name: 'recipes', schema, strict: true } },
    });
  });

  it.each<[string, Partial<OpenAI.Chat.ChatCompletionCreateParamsNonStreaming>, RegExp]>([
    ['tools', { tools: [{ type: 'function', function: { name: 'lookup' } }] }, /"tools": tools are not available/],
    ['a token limit above the gateway\'s', { max_tokens: 4096 }, /"max_tokens" must be at most 1000/],
    ['another model', { model: 'gpt-4o' }, /"model": "gpt-4o" is not available/],
    ['an image by link', {
      messages: [{ role: 'user', content: [{ type: 'image_url', image_url: { url: 'https://example.com/a.jpg' } }] }],
    }, /messages\[0\]\.content\[0\]\.image_url\.url must be an inline base64 image/],
    ['log probabilities', { logprobs: true }, /"logprobs" is not available/],
  ])('is refused %s with the field named in the error it throws', async (_name, change, message) => {
    const error = await client.chat.completions
      .create({ model: TEXT_MODEL, messages: [{ role: 'user', content: 'Hi' }], ...change })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRequestError);
    expect((error as BadRequestError).status).toBe(400);
    expect((error as BadRequestError).message).toMatch(message);
    expect(upstream.received).toHaveLength(0);
  });
});
