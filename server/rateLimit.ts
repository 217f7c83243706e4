// Request budgets of the gateway: per client (an address, or a signed-in user) one per minute and one per day, and two
// shared by everyone (per minute and per day), which bound what the key can be made to spend however many clients
// there are. The client's day bounds what a few accounts or addresses can take of the shared day.
//
// Counted by rate-limiter-flexible in fixed windows that start with a key's first request. The counters live in this
// process by default; given a Redis connection they live there instead, so every instance of the gateway draws on the
// same budgets. While Redis cannot be reached or does not answer in time, each instance counts in its own memory: the
// limits then hold per instance rather than not at all, and the gateway keeps answering. A Redis that stopped
// answering is not asked again on every request (each would wait out the command time-out) but looked at once a
// second until it answers.

import type { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number; limit: string };

/** Enough for a day of cooking with the chat open; ten such users take a twentieth of the default shared day. */
export const DEFAULT_RATE_LIMIT_PER_DAY = 300;
/** How often a Redis that stopped answering is looked at again. */
export const REDIS_PROBE_MS = 1000;

export interface LimitsOptions {
  /** Requests per minute for one client. */
  perClientPerMinute: number;
  /** Requests per day for one client (DEFAULT_RATE_LIMIT_PER_DAY when absent). */
  perClientPerDay?: number;
  /** Requests per minute for all clients together. */
  globalPerMinute: number;
  /** Requests per day for all clients together. */
  globalPerDay: number;
  /** Where the counters live; none keeps them in this process. Give it a command time-out (ioredis
   * `commandTimeout`): a Redis that accepts commands and never answers them is only noticed by that. */
  redis?: Redis;
  /** Prefix of the Redis keys, so that several gateways can share one Redis without sharing budgets. */
  keyPrefix?: string;
  /** Receives one line when Redis stops answering and one when it answers again (never its address). */
  log?: (line: string) => void;
  /** How often a Redis that stopped answering is looked at again, in milliseconds. */
  probeMs?: number;
}

export interface GatewayLimits {
  /** Counts one request of this client. */
  client(key: string): Promise<RateDecision>;
  /** Counts one request against the shared budgets; called only for requests that will reach the AI service. */
  global(): Promise<RateDecision>;
}

const MINUTE_S = 60;
const DAY_S = 24 * 60 * 60;
export const DEFAULT_REDIS_KEY_PREFIX = 'larderly-ai';

interface Counter {
  memory: RateLimiterAbstract;
  redis: RateLimiterAbstract | null;
  limit: string;
}

/** Whether Redis is to be asked, with one log line per change. */
interface RedisGuard {
  usable(): boolean;
  failed(err: unknown): void;
}

/** A short reason for the log: never the error's message, which may carry the address. */
function reason(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (typeof e?.message === 'string' && /timed out/i.test(e.message)) return 'command timed out';
  if (typeof e?.code === 'string') return e.code;
  if (typeof e?.message === 'string' && /not ready|closed|connect/i.test(e.message)) return 'not connected';
  return 'error';
}

function redisGuard(redis: Redis, log: (line: string) => void, probeMs: number): RedisGuard {
  let down = false;
  let probing: NodeJS.Timeout | undefined;
  const up = () => {
    if (!down) return;
    down = false;
    clearTimeout(probing);
    probing = undefined;
    log('Redis answering again; rate-limit counters shared again');
  };
  const probe = () => {
    probing = setTimeout(() => {
      if (redis.status !== 'ready') return probe();
      redis.ping().then(up, probe);
    }, probeMs);
    probing.unref();
  };
  const failed = (err: unknown) => {
    if (down) return;
    down = true;
    log(`Redis not answering (${reason(err)}); counting in this process's memory until it is back`);
    probe();
  };
  // A lost connection is seen here at once, before any request runs into it.
  redis.on('error', (err) => failed(err));
  return { usable: () => !down, failed };
}

async function take(counter: Counter, key: string, guard: RedisGuard | null): Promise<RateDecision> {
  const useRedis = counter.redis !== null && guard !== null && guard.usable();
  try {
    await (useRedis ? counter.redis! : counter.memory).consume(key);
    return { allowed: true };
  } catch (err) {
    if (err instanceof RateLimiterRes) return { allowed: false, retryAfterMs: Math.max(0, err.msBeforeNext), limit: counter.limit };
    // Only a refusal is a RateLimiterRes; anything else is a failed store.
    if (!useRedis) throw err;
    guard!.failed(err);
    return take(counter, key, guard);
  }
}

export function createLimits(options: LimitsOptions): GatewayLimits {
  const { redis } = options;
  const prefix = options.keyPrefix ?? DEFAULT_REDIS_KEY_PREFIX;
  const counter = (points: number, duration: number, name: string, limit: string): Counter => ({
    memory: new RateLimiterMemory({ points, duration, keyPrefix: name }),
    redis:
      redis === undefined
        ? null
        : new RateLimiterRedis({
            storeClient: redis,
            points,
            duration,
            keyPrefix: `${prefix}:${name}`,
            // Without this a command waits for a connection that may never come, and every request waits with it.
            rejectIfRedisNotReady: true,
          }),
    limit,
  });
  const perDay = options.perClientPerDay ?? DEFAULT_RATE_LIMIT_PER_DAY;
  const clientMinute = counter(options.perClientPerMinute, MINUTE_S, 'client', `${options.perClientPerMinute} per minute`);
  const clientDay = counter(perDay, DAY_S, 'client-day', `${perDay} per day`);
  const globalMinute = counter(options.globalPerMinute, MINUTE_S, 'global-minute', `${options.globalPerMinute} per minute`);
  const globalDay = counter(options.globalPerDay, DAY_S, 'global-day', `${options.globalPerDay} per day`);
  const guard =
    redis === undefined
      ? null
      : redisGuard(redis, options.log ?? ((line) => console.warn(line)), options.probeMs ?? REDIS_PROBE_MS);
  return {
    async client(key) {
      const minute = await take(clientMinute, key, guard);
      if (!minute.allowed) return minute;
      return take(clientDay, key, guard);
    },
    async global() {
      const minute = await take(globalMinute, 'all', guard);
      if (!minute.allowed) return minute;
      return take(globalDay, 'all', guard);
    },
  };
}
