// The gateway's settings come from its own environment (or a .env file beside the project), never from the app
// build: this is the only place the AI service key lives.

import {
  DEFAULT_ALLOWED_MODELS,
  DEFAULT_ALLOWED_ORIGINS,
  DEFAULT_GLOBAL_LIMIT_PER_DAY,
  DEFAULT_GLOBAL_LIMIT_PER_MINUTE,
  DEFAULT_MAX_INPUT_CHARS,
  DEFAULT_MAX_RESPONSE_BYTES,
  DEFAULT_RATE_LIMIT_PER_MINUTE,
  DEFAULT_UPSTREAM_TIMEOUT_MS,
  DEFAULT_UPSTREAM_URL,
} from './app';
import { FIREBASE_JWKS_URL } from './auth';
import {
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_MAX_CONNECTIONS_PER_NETWORK,
  DEFAULT_MIN_RECEIVE_BYTES_PER_SECOND,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from './listen';
import { DEFAULT_RATE_LIMIT_PER_DAY } from './rateLimit';

export const DEFAULT_GATEWAY_PORT = 8787;
/** Loopback only: a development gateway spends the key for whoever can reach it. */
export const DEFAULT_GATEWAY_HOST = '127.0.0.1';
/** A Redis that takes longer than this for one count is treated as down: every request would wait as long. */
export const DEFAULT_REDIS_TIMEOUT_MS = 300;
/** Time the requests in flight get to finish on SIGTERM or SIGINT; most answers take a few seconds. */
export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 30_000;

export interface GatewayEnv {
  upstreamUrl: string;
  upstreamKey: string;
  allowedModels: string[];
  rateLimitPerMinute: number;
  rateLimitPerDay: number;
  globalLimitPerMinute: number;
  globalLimitPerDay: number;
  /** Empty: the counters live in the gateway's memory. Holds a password when Redis has one: never print it. */
  rateLimitRedisUrl: string;
  redisTimeoutMs: number;
  maxInputChars: number;
  upstreamTimeoutMs: number;
  maxResponseBytes: number;
  allowedOrigins: '*' | string[];
  /** The sign-in check, when one is required. */
  auth: { kind: 'firebase'; projectId: string; jwksUrl: string } | null;
  trustProxy: boolean;
  port: number;
  host: string;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxConnectionsPerNetwork: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** 0: no pace check. */
  minReceiveBytesPerSecond: number;
  shutdownTimeoutMs: number;
}

export class GatewayConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayConfigError';
  }
}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

function commaList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = value(env, name);
  if (text === '') return fallback;
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new GatewayConfigError(`${name} must be a whole number from ${min} to ${max} (got "${text}")`);
  }
  return n;
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const text = value(env, name);
  if (text === '') return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new GatewayConfigError(`${name} must be an http or https address (got "${text}")`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new GatewayConfigError(`${name} must be an http or https address (got "${text}")`);
  }
  return text;
}

/** A redis:// or rediss:// address. The text is never repeated in a message: it may carry a password. */
function redisUrl(env: Env, name: string): string {
  const text = value(env, name);
  if (text === '') return '';
  let ok = false;
  try {
    const url = new URL(text);
    ok = url.protocol === 'redis:' || url.protocol === 'rediss:';
  } catch {
    ok = false;
  }
  if (!ok) throw new GatewayConfigError(`${name} must be a redis:// or rediss:// address`);
  return text;
}

/** The app's own development origins unless set; `*` only when asked for in so many words. */
function origins(env: Env): '*' | string[] {
  const items = commaList(value(env, 'AI_ALLOWED_ORIGINS')).map((s) => s.replace(/\/+$/, ''));
  if (items.includes('*')) return '*';
  if (items.length === 0) return [...DEFAULT_ALLOWED_ORIGINS];
  return items;
}

function auth(env: Env): GatewayEnv['auth'] {
  const kind = value(env, 'AI_REQUIRE_AUTH');
  if (kind === '') return null;
  if (kind !== 'firebase') throw new GatewayConfigError(`AI_REQUIRE_AUTH must be empty or "firebase" (got "${kind}")`);
  const projectId = value(env, 'AI_FIREBASE_PROJECT_ID');
  // Project ids are lower-case letters, digits and hyphens; anything else would only ever fail every token.
  if (!/^[a-z0-9-]{1,64}$/.test(projectId)) {
    throw new GatewayConfigError(
      `AI_REQUIRE_AUTH=firebase needs AI_FIREBASE_PROJECT_ID, the Firebase project id (got "${projectId}")`,
    );
  }
  return { kind, projectId, jwksUrl: httpUrl(env, 'AI_FIREBASE_JWKS_URL', FIREBASE_JWKS_URL) };
}

export function readGatewayEnv(env: Env = process.env): GatewayEnv {
  const models = commaList(value(env, 'AI_ALLOWED_MODELS'));
  const headersTimeoutMs = wholeNumber(env, 'AI_HEADERS_TIMEOUT_MS', DEFAULT_HEADERS_TIMEOUT_MS, 1000, 600_000);
  const requestTimeoutMs = wholeNumber(env, 'AI_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 1000, 600_000);
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new GatewayConfigError(
      `AI_REQUEST_TIMEOUT_MS (${requestTimeoutMs}) must not be shorter than AI_HEADERS_TIMEOUT_MS (${headersTimeoutMs})`,
    );
  }
  return {
    upstreamUrl: httpUrl(env, 'AI_UPSTREAM_URL', DEFAULT_UPSTREAM_URL),
    upstreamKey: value(env, 'AI_UPSTREAM_KEY'),
    allowedModels: models.length > 0 ? models : [...DEFAULT_ALLOWED_MODELS],
    rateLimitPerMinute: wholeNumber(env, 'AI_RATE_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMIT_PER_MINUTE, 1, 1_000_000),
    rateLimitPerDay: wholeNumber(env, 'AI_RATE_LIMIT_PER_DAY', DEFAULT_RATE_LIMIT_PER_DAY, 1, 1_000_000_000),
    globalLimitPerMinute: wholeNumber(env, 'AI_GLOBAL_LIMIT_PER_MINUTE', DEFAULT_GLOBAL_LIMIT_PER_MINUTE, 1, 1_000_000_000),
    globalLimitPerDay: wholeNumber(env, 'AI_GLOBAL_LIMIT_PER_DAY', DEFAULT_GLOBAL_LIMIT_PER_DAY, 1, 1_000_000_000),
    rateLimitRedisUrl: redisUrl(env, 'AI_RATE_LIMIT_REDIS_URL'),
    redisTimeoutMs: wholeNumber(env, 'AI_REDIS_TIMEOUT_MS', DEFAULT_REDIS_TIMEOUT_MS, 10, 60_000),
    maxInputChars: wholeNumber(env, 'AI_MAX_INPUT_CHARS', DEFAULT_MAX_INPUT_CHARS, 1, 10_000_000),
    upstreamTimeoutMs: wholeNumber(env, 'AI_UPSTREAM_TIMEOUT_MS', DEFAULT_UPSTREAM_TIMEOUT_MS, 1000, 600_000),
    maxResponseBytes: wholeNumber(env, 'AI_MAX_RESPONSE_BYTES', DEFAULT_MAX_RESPONSE_BYTES, 1000, 100_000_000),
    allowedOrigins: origins(env),
    auth: auth(env),
    trustProxy: value(env, 'AI_TRUST_PROXY') === '1',
    // 0 lets the system pick a free port (used by tests).
    port: wholeNumber(env, 'AI_GATEWAY_PORT', DEFAULT_GATEWAY_PORT, 0, 65535),
    host: value(env, 'AI_GATEWAY_HOST') || DEFAULT_GATEWAY_HOST,
    maxConnections: wholeNumber(env, 'AI_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 1, 1_000_000),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'AI_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      1,
      1_000_000,
    ),
    maxConnectionsPerNetwork: wholeNumber(
      env,
      'AI_MAX_CONNECTIONS_PER_NETWORK',
      DEFAULT_MAX_CONNECTIONS_PER_NETWORK,
      1,
      1_000_000,
    ),
    headersTimeoutMs,
    requestTimeoutMs,
    minReceiveBytesPerSecond: wholeNumber(
      env,
      'AI_MIN_RECEIVE_BYTES_PER_SECOND',
      DEFAULT_MIN_RECEIVE_BYTES_PER_SECOND,
      0,
      100_000_000,
    ),
    shutdownTimeoutMs: wholeNumber(env, 'AI_SHUTDOWN_TIMEOUT_MS', DEFAULT_SHUTDOWN_TIMEOUT_MS, 0, 600_000),
  };
}
