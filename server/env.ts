// The gateway's settings come from its own environment (or a .env file beside the project), never from the app
// build: this is the only place the AI service key lives.

import { DEFAULT_ALLOWED_MODELS, DEFAULT_RATE_LIMIT_PER_MINUTE, DEFAULT_UPSTREAM_URL } from './app';

export const DEFAULT_GATEWAY_PORT = 8787;
/** Loopback only: a development gateway spends the key for whoever can reach it. */
export const DEFAULT_GATEWAY_HOST = '127.0.0.1';

export interface GatewayEnv {
  upstreamUrl: string;
  upstreamKey: string;
  allowedModels: string[];
  rateLimitPerMinute: number;
  allowedOrigins: '*' | string[];
  trustProxy: boolean;
  port: number;
  host: string;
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

function origins(env: Env): '*' | string[] {
  const items = commaList(value(env, 'AI_ALLOWED_ORIGINS')).map((s) => s.replace(/\/+$/, ''));
  if (items.length === 0 || items.includes('*')) return '*';
  return items;
}

export function readGatewayEnv(env: Env = process.env): GatewayEnv {
  const models = commaList(value(env, 'AI_ALLOWED_MODELS'));
  return {
    upstreamUrl: httpUrl(env, 'AI_UPSTREAM_URL', DEFAULT_UPSTREAM_URL),
    upstreamKey: value(env, 'AI_UPSTREAM_KEY'),
    allowedModels: models.length > 0 ? models : [...DEFAULT_ALLOWED_MODELS],
    rateLimitPerMinute: wholeNumber(env, 'AI_RATE_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMIT_PER_MINUTE, 1, 1_000_000),
    allowedOrigins: origins(env),
    trustProxy: value(env, 'AI_TRUST_PROXY') === '1',
    // 0 lets the system pick a free port (used by tests).
    port: wholeNumber(env, 'AI_GATEWAY_PORT', DEFAULT_GATEWAY_PORT, 0, 65535),
    host: value(env, 'AI_GATEWAY_HOST') || DEFAULT_GATEWAY_HOST,
  };
}
