/** @jest-environment node */
// The gateway as `npm run gateway` starts it: a real process, with the key only in its environment.
import net from 'node:net';

import { CHAT_PATH, NOT_CONFIGURED_MESSAGE } from './app';
import {
  chatFixture,
  nodeFetch as fetch,
  startGatewayProcess as start,
  startUpstream,
  stopGatewayProcess as stop,
  gatewayOrigin as listeningAt,
} from './testUtil';

jest.setTimeout(30_000);

const KEY = 'gsk_process_env_key_never_printed_0123456789abcdefghijklmn';
const JSON_TYPE = { 'Content-Type': 'application/json' };
const BODY = JSON.stringify({
  model: 'llama-3.3-70b-versatile',
  messages: [{ role: 'user', content: 'Hi' }],
  temperature: 0.8,
  max_tokens: 1000,
});

describe('server/main.ts', () => {
  it('listens on loopback, forwards with the key from its environment and never prints the key', async () => {
    const upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    const run = start({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY });
    try {
      const origin = await listeningAt(run);
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(chatFixture('groq-200-text-llama-3.3-70b.json').body);
      expect(upstream.received[0].headers.authorization).toBe(`Bearer ${KEY}`);
    } finally {
      await stop(run);
      await upstream.close();
    }
    expect(run.output()).toMatch(/POST \/openai\/v1\/chat\/completions 200 \d+ms/);
    expect(run.output()).not.toContain(KEY);
  });

  it('starts without a key, says so, and answers "AI service not configured"', async () => {
    const run = start({});
    try {
      const origin = await listeningAt(run);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: expect.objectContaining({ message: NOT_CONFIGURED_MESSAGE }) });
      expect(run.output()).toContain('AI_UPSTREAM_KEY is not set');
    } finally {
      await stop(run);
    }
  });

  it('with AI_REQUIRE_AUTH=firebase refuses requests without a sign-in token', async () => {
    const upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    const run = start({
      AI_UPSTREAM_URL: upstream.url,
      AI_UPSTREAM_KEY: KEY,
      AI_REQUIRE_AUTH: 'firebase',
      AI_FIREBASE_PROJECT_ID: 'larderly-test',
    });
    try {
      const origin = await listeningAt(run);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
      expect(res.status).toBe(401);
      expect(upstream.received).toHaveLength(0);
      expect(run.output()).toContain('Firebase sign-in required (project larderly-test)');
    } finally {
      await stop(run);
      await upstream.close();
    }
  });

  it('exits with a clear message when its port is taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const run = start({ AI_GATEWAY_PORT: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      blocker.close();
    }
  });

  it('exits with a clear message on a bad setting', async () => {
    const run = start({ AI_RATE_LIMIT_PER_MINUTE: 'lots' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('AI_RATE_LIMIT_PER_MINUTE must be a whole number');
  });
});
