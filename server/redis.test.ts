/** @jest-environment node */
// Counters in a real redis-server, started here: several gateways draw on one budget.
import { Redis } from 'ioredis';

import { CHAT_PATH, createGateway } from './app';
import { createLimits } from './rateLimit';
import {
  chatFixture,
  gatewayOrigin,
  hasRedisServer,
  nodeFetch as fetch,
  startGatewayProcess,
  startRedis,
  startUpstream,
  stopGatewayProcess,
  type FakeUpstream,
  type RedisServer,
} from './testUtil';

jest.setTimeout(30_000);

const KEY = 'gsk_process_env_key_never_printed_0123456789abcdefghijklmn';
const BODY = JSON.stringify({
  model: 'llama-3.3-70b-versatile',
  messages: [{ role: 'user', content: 'Hi' }],
  max_tokens: 10,
});
const post = (origin: string) =>
  fetch(origin + CHAT_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: BODY });

async function ready(redis: Redis): Promise<void> {
  if (redis.status !== 'ready') await new Promise((resolve) => redis.once('ready', resolve));
}

(hasRedisServer() ? describe : describe.skip)('rate-limit counters in Redis', () => {
  let server: RedisServer;
  let upstream: FakeUpstream;
  beforeAll(async () => {
    server = await startRedis();
    upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
  });
  afterAll(async () => {
    await upstream.close();
    await server.stop();
  });

  it('two gateway processes with one AI_RATE_LIMIT_REDIS_URL share each client\'s allowance', async () => {
    const env = {
      AI_UPSTREAM_URL: upstream.url,
      AI_UPSTREAM_KEY: KEY,
      AI_RATE_LIMIT_PER_MINUTE: '3',
      AI_RATE_LIMIT_REDIS_URL: server.url,
    };
    const a = startGatewayProcess(env);
    const b = startGatewayProcess(env);
    try {
      const [originA, originB] = await Promise.all([gatewayOrigin(a), gatewayOrigin(b)]);
      for (const run of [a, b]) {
        const deadline = Date.now() + 10_000;
        while (!run.output().includes('Redis ready') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
        expect(run.output()).toContain('Redis ready');
      }
      const statuses: number[] = [];
      for (const origin of [originA, originB, originA, originB, originA]) statuses.push((await post(origin)).status);
      // Counted apart, each would have allowed three.
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect(a.output() + b.output()).not.toContain(server.url);
    } finally {
      await Promise.all([stopGatewayProcess(a), stopGatewayProcess(b)]);
    }
  });

  it('two gateways share the budget of all clients, and fall back to their own memory while Redis is away', async () => {
    const clients = [new Redis(server.url, { enableOfflineQueue: false }), new Redis(server.url, { enableOfflineQueue: false })];
    clients.forEach((c) => c.on('error', () => undefined));
    try {
      await Promise.all(clients.map(ready));
      let n = 0;
      const gateways = clients.map((redis) =>
        createGateway({
          upstreamUrl: upstream.url,
          upstreamKey: KEY,
          fetch,
          limits: createLimits({
            perClientPerMinute: 100,
            globalPerMinute: 4,
            globalPerDay: 1000,
            redis,
            keyPrefix: 'shared-budget-test',
          }),
          // Every request from its own address: only the shared budget can refuse.
          clientAddress: () => `10.2.0.${n++}`,
          log: () => undefined,
        }),
      );
      const send = (i: number) =>
        gateways[i].request(CHAT_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: BODY });
      const statuses: number[] = [];
      for (const i of [0, 1, 0, 1, 0, 1]) statuses.push((await send(i)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);

      // Redis goes away: each gateway keeps answering, counting on its own.
      clients.forEach((c) => c.disconnect());
      const alone: number[] = [];
      for (let k = 0; k < 5; k++) alone.push((await send(0)).status);
      expect(alone).toEqual([200, 200, 200, 200, 429]);
    } finally {
      clients.forEach((c) => c.disconnect());
    }
  });
});

// A Redis that keeps its connections open and stops answering: stopped (SIGSTOP), paused (CLIENT PAUSE), or slow at
// the gateway's start. Each must cost a request at most the command time-out, once, and never the answer.
(hasRedisServer() ? describe : describe.skip)('a Redis that does not answer', () => {
  let upstream: FakeUpstream;
  beforeAll(async () => {
    upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
  });
  afterAll(() => upstream.close());

  const env = (url: string) => ({
    AI_UPSTREAM_URL: upstream.url,
    AI_UPSTREAM_KEY: KEY,
    AI_RATE_LIMIT_PER_MINUTE: '1000',
    AI_RATE_LIMIT_REDIS_URL: url,
    AI_REDIS_TIMEOUT_MS: '300',
  });

  async function waitFor(run: { output: () => string }, text: string, ms = 10_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!run.output().includes(text)) {
      if (Date.now() > deadline) throw new Error(`no "${text}" in:\n${run.output()}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Five requests one after the other, each with its time; none may hang. */
  async function timedRequests(origin: string): Promise<{ statuses: number[]; slowest: number }> {
    const statuses: number[] = [];
    let slowest = 0;
    for (let i = 0; i < 5; i++) {
      const started = Date.now();
      statuses.push((await post(origin)).status);
      slowest = Math.max(slowest, Date.now() - started);
    }
    return { statuses, slowest };
  }

  const count = (text: string, part: string) => text.split(part).length - 1;

  it.each<[string, (server: RedisServer, admin: Redis) => Promise<void>, (server: RedisServer, admin: Redis) => Promise<void>]>([
    ['stopped with SIGSTOP', async (server) => server.signal('SIGSTOP'), async (server) => server.signal('SIGCONT')],
    [
      'paused with CLIENT PAUSE 15000',
      async (_server, admin) => void (await admin.call('CLIENT', 'PAUSE', '15000', 'ALL')),
      async (_server, admin) => void (await admin.call('CLIENT', 'UNPAUSE')),
    ],
  ])('%s mid-run: requests are answered at once from memory, with one log line each way', async (_name, halt, resume) => {
    const server = await startRedis();
    const admin = new Redis(server.url);
    admin.on('error', () => undefined);
    const run = startGatewayProcess(env(server.url));
    try {
      const origin = await gatewayOrigin(run);
      await waitFor(run, 'Redis ready');
      expect((await post(origin)).status).toBe(200);

      await halt(server, admin);
      const during = await timedRequests(origin);
      expect(during.statuses).toEqual([200, 200, 200, 200, 200]);
      // The first waits out the time-out once (each of its two counts at most); the rest go straight to memory.
      expect(during.slowest).toBeLessThan(2000);
      expect(count(run.output(), 'Redis not answering (command timed out)')).toBe(1);

      await resume(server, admin);
      await waitFor(run, 'Redis answering again');
      // Shared again: the next request is counted in Redis.
      const key = 'larderly-ai:client:addr:127.0.0.1';
      await new Promise((r) => setTimeout(r, 200));
      const before = Number(await admin.get(key));
      expect((await post(origin)).status).toBe(200);
      expect(Number(await admin.get(key))).toBe(before + 1);
      expect(count(run.output(), 'Redis not answering')).toBe(1);
      expect(count(run.output(), 'Redis answering again')).toBe(1);
      expect(run.output()).not.toContain(server.url);
    } finally {
      await stopGatewayProcess(run);
      admin.disconnect();
      await server.stop();
    }
  });

  it('stopped before the gateway starts: it serves from memory at once, and shares once Redis answers', async () => {
    const server = await startRedis();
    server.signal('SIGSTOP');
    const run = startGatewayProcess(env(server.url));
    try {
      const origin = await gatewayOrigin(run);
      const during = await timedRequests(origin);
      expect(during.statuses).toEqual([200, 200, 200, 200, 200]);
      expect(during.slowest).toBeLessThan(2000);
      expect(count(run.output(), 'Redis not answering')).toBe(1);
      expect(run.output()).not.toContain('Redis ready');

      server.signal('SIGCONT');
      await waitFor(run, 'Redis ready');
      await waitFor(run, 'Redis answering again');
      expect((await post(origin)).status).toBe(200);
    } finally {
      await stopGatewayProcess(run);
      await server.stop();
    }
  });
});
