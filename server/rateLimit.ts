// Request budgets of the gateway: one per client (an address, or a signed-in user) and two shared by everyone (per
// minute and per day), which bound what the key can be made to spend however many clients there are.
//
// Counted by rate-limiter-flexible in fixed windows that start with a key's first request. The counters live in this
// process by default; given a Redis connection they live there instead, so every instance of the gateway draws on the
// same budgets. While Redis cannot be reached, each instance falls back to counting in its own memory: the limits
// then hold per instance rather than not at all, and the gateway keeps answering.

import type { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number; limit: string };

export interface LimitsOptions {
  /** Requests per minute for one client. */
  perClientPerMinute: number;
  /** Requests per minute for all clients together. */
  globalPerMinute: number;
  /** Requests per day for all clients together. */
  globalPerDay: number;
  /** Where the counters live; none keeps them in this process. */
  redis?: Redis;
  /** Prefix of the Redis keys, so that several gateways can share one Redis without sharing budgets. */
  keyPrefix?: string;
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

function limiter(points: number, duration: number, name: string, options: LimitsOptions): RateLimiterAbstract {
  const memory = new RateLimiterMemory({ points, duration, keyPrefix: name });
  if (options.redis === undefined) return memory;
  return new RateLimiterRedis({
    storeClient: options.redis,
    points,
    duration,
    keyPrefix: `${options.keyPrefix ?? DEFAULT_REDIS_KEY_PREFIX}:${name}`,
    // Without this a command waits for a connection that may never come, and every request waits with it.
    rejectIfRedisNotReady: true,
    insuranceLimiter: memory,
  });
}

async function take(l: RateLimiterAbstract, key: string, limit: string): Promise<RateDecision> {
  try {
    await l.consume(key);
    return { allowed: true };
  } catch (err) {
    // Only a refusal is a RateLimiterRes; anything else is a failed store, which the insurance limiter has already
    // absorbed, so reaching here means even that failed.
    if (!(err instanceof RateLimiterRes)) throw err;
    return { allowed: false, retryAfterMs: Math.max(0, err.msBeforeNext), limit };
  }
}

export function createLimits(options: LimitsOptions): GatewayLimits {
  const perClient = limiter(options.perClientPerMinute, MINUTE_S, 'client', options);
  const perMinute = limiter(options.globalPerMinute, MINUTE_S, 'global-minute', options);
  const perDay = limiter(options.globalPerDay, DAY_S, 'global-day', options);
  return {
    client: (key) => take(perClient, key, `${options.perClientPerMinute} per minute`),
    async global() {
      const minute = await take(perMinute, 'all', `${options.globalPerMinute} per minute`);
      if (!minute.allowed) return minute;
      return take(perDay, 'all', `${options.globalPerDay} per day`);
    },
  };
}
