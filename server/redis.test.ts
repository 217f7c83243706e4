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
