// The AI gateway: the app sends its chat-completions requests here instead of to the AI service, and only this
// server holds the service key. Anything built into the app is readable by whoever has the app, so the key must
// never travel with it. The app keeps speaking the chat-completions protocol unchanged; the gateway checks each
// request against what the app actually sends, adds the key, and hands the service's answer back as it came.
//
// Built on Hono so the same app runs under Node (server/main.ts) or on a serverless/edge platform.

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { createRateLimiter } from './rateLimit';

export const CHAT_PATH = '/openai/v1/chat/completions';
export const DEFAULT_UPSTREAM_URL = 'https://api.groq.com/openai/v1/chat/completions';
export const DEFAULT_ALLOWED_MODELS: readonly string[] = [
  'llama-3.3-70b-versatile',
  'meta-llama/llama-4-scout-17b-16e-instruct',
];
export const DEFAULT_MAX_TOKENS = 1000;
export const DEFAULT_MAX_BODY_BYTES = 2_000_000;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 30;
export const NOT_CONFIGURED_MESSAGE = 'AI service not configured';

const WINDOW_MS = 60_000;

export interface GatewayOptions {
  /** Chat-completions address of the AI service. */
  upstreamUrl?: string;
  /** The AI service key. Empty: every call is refused with NOT_CONFIGURED_MESSAGE. */
  upstreamKey?: string;
  /** Models the app may ask for. */
  allowedModels?: readonly string[];
  /** Highest `max_tokens` (or `max_completion_tokens`) accepted. */
  maxTokens?: number;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
  /** Requests per minute accepted from one client address. */
  rateLimitPerMinute?: number;
  /** Origins the web build may call from: '*' or a list of exact origins. */
  allowedOrigins?: '*' | readonly string[];
  /** Take the client address from X-Forwarded-For (set by exactly one proxy in front of the gateway). */
  trustProxy?: boolean;
  /** Client address of a request; the default reads the socket of the Node adapter. Edge hosts pass their own. */
  clientAddress?: (c: Context) => string | undefined;
  /** Clock in milliseconds, for the rate-limit window and the request timing. */
  now?: () => number;
  /** HTTP client used for the AI service. */
  fetch?: typeof fetch;
  /** Receives one line per request: method, path, status, duration. */
  log?: (line: string) => void;
}

type ErrorType =
  | 'invalid_request_error'
  | 'not_found_error'
  | 'rate_limit_error'
  | 'service_unavailable_error'
  | 'upstream_error'
  | 'gateway_error';

/** The error shape of the chat-completions protocol; the app shows `error.message` to the user. */
function errorBody(message: string, type: ErrorType) {
  return { error: { message, type } };
}

function socketAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Not running under the Node adapter (tests through app.request(), or another host).
    return undefined;
  }
}

/** With one trusted proxy in front, the last X-Forwarded-For entry is the one that proxy added itself; any entry
 * before it came from the client and may be forged. */
function forwardedAddress(c: Context): string | undefined {
  const header = c.req.header('x-forwarded-for');
  if (header === undefined) return undefined;
  const parts = header
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return parts.length > 0 ? parts[parts.length - 1] : undefined;
}

const TOO_LARGE = Symbol('too large');

/** Reads the body while counting, so a body without Content-Length cannot grow past the limit in memory. */
async function readLimited(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | typeof TOO_LARGE> {
  const declared = req.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) return TOO_LARGE;
  if (req.body === null) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      return TOO_LARGE;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the request against what the app sends; returns the refusal text, or null when it may go upstream. */
function checkRequest(body: unknown, allowedModels: readonly string[], maxTokens: number): string | null {
  if (!isRecord(body)) return 'Request body must be a JSON object';
  if (typeof body.model !== 'string' || !allowedModels.includes(body.model)) {
    const asked = typeof body.model === 'string' ? `Model "${body.model}"` : 'This model';
    return `${asked} is not available through this gateway (allowed: ${allowedModels.join(', ')})`;
  }
  if (!Array.isArray(body.messages)) return '"messages" must be a list';
  // Both names mean the same limit in the protocol; without either the service would use its own, much higher
  // default, so one of them must be given.
  let limited = false;
  for (const field of ['max_tokens', 'max_completion_tokens'] as const) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) return `"${field}" must be a number`;
    if (value > maxTokens) return `"${field}" must be at most ${maxTokens}`;
    limited = true;
  }
  if (!limited) return `"max_tokens" is required (at most ${maxTokens})`;
  return null;
}

function errorCode(err: unknown): string {
  const cause = (err as { cause?: { code?: unknown } } | null)?.cause;
  if (cause && typeof cause.code === 'string') return cause.code;
  return err instanceof Error ? err.name : 'error';
}

export function createGateway(options: GatewayOptions = {}): Hono {
  const upstreamUrl = options.upstreamUrl ?? DEFAULT_UPSTREAM_URL;
  const upstreamKey = (options.upstreamKey ?? '').trim();
  const allowedModels = options.allowedModels ?? DEFAULT_ALLOWED_MODELS;
  const maxTokens = options.maxTokens ?? DEFAULT_MAX_TOKENS;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const perMinute = options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT_PER_MINUTE;
  const allowedOrigins = options.allowedOrigins ?? '*';
  const now = options.now ?? Date.now;
  const fetchUpstream = options.fetch ?? ((input, init) => fetch(input, init));
  const log = options.log ?? ((line: string) => console.log(line));
  const clientAddress =
    options.clientAddress ??
    ((c: Context) => (options.trustProxy ? forwardedAddress(c) : undefined) ?? socketAddress(c));

  const limiter = createRateLimiter({ limit: perMinute, windowMs: WINDOW_MS, now });

  // A short note for the log line, set where the reason is not visible from the status alone. It never holds
  // request content.
  const notes = new WeakMap<Request, string>();

  const app = new Hono();

  // One line per request. Bodies, headers and the key never reach the log.
  app.use('*', async (c, next) => {
    const started = now();
    await next();
    const note = notes.get(c.req.raw);
    // The path as sent, still percent-encoded: decoded, a %0A in it would start a forged log line.
    const path = new URL(c.req.url).pathname;
    log(`${c.req.method} ${path} ${c.res.status} ${Math.round(now() - started)}ms${note ? ` (${note})` : ''}`);
  });

  app.use(
    CHAT_PATH,
    cors({
      origin: allowedOrigins === '*' ? '*' : [...allowedOrigins],
      allowMethods: ['POST', 'OPTIONS'],
      // Authorization stays allowed: builds that still carry a key of their own send it (the gateway drops it).
      allowHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    }),
  );

  app.post(CHAT_PATH, async (c) => {
    const fail = (status: ContentfulStatusCode, message: string, type: ErrorType) =>
      c.json(errorBody(message, type), status);

    if (upstreamKey === '') return fail(503, NOT_CONFIGURED_MESSAGE, 'service_unavailable_error');

    const decision = limiter.hit(clientAddress(c) ?? 'unknown');
    if (!decision.allowed) {
      const seconds = Math.max(1, Math.ceil(decision.retryAfterMs / 1000));
      c.header('Retry-After', String(seconds));
      return fail(
        429,
        `Too many AI requests (limit ${perMinute} per minute). Try again in ${seconds} s.`,
        'rate_limit_error',
      );
    }

    const bytes = await readLimited(c.req.raw, maxBodyBytes);
    if (bytes === TOO_LARGE) {
      return fail(413, `Request too large (limit ${maxBodyBytes} bytes)`, 'invalid_request_error');
    }

    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return fail(400, 'Request body is not valid JSON', 'invalid_request_error');
    }
    const refusal = checkRequest(body, allowedModels, maxTokens);
    if (refusal !== null) return fail(400, refusal, 'invalid_request_error');

    // Only these two headers go upstream: nothing the client sent (its own Authorization included) is passed on.
    let upstream: Response;
    let text: string;
    try {
      upstream = await fetchUpstream(upstreamUrl, {
        method: 'POST',
        headers: { Authorization: `Bearer ${upstreamKey}`, 'Content-Type': 'application/json' },
        body: bytes,
      });
      text = await upstream.text();
    } catch (err) {
      notes.set(c.req.raw, `upstream ${errorCode(err)}`);
      return fail(502, 'AI service unreachable', 'upstream_error');
    }
    try {
      JSON.parse(text);
    } catch {
      notes.set(c.req.raw, `upstream ${upstream.status} not JSON`);
      return fail(502, 'AI service sent an invalid response', 'upstream_error');
    }

    const retryAfter = upstream.headers.get('retry-after');
    if (retryAfter !== null) c.header('Retry-After', retryAfter);
    // The service's own status and body, byte for byte.
    return c.body(text, upstream.status as ContentfulStatusCode, { 'Content-Type': 'application/json' });
  });

  app.notFound((c) => c.json(errorBody('Not found', 'not_found_error'), 404));

  app.onError((err, c) => {
    notes.set(c.req.raw, errorCode(err));
    return c.json(errorBody('AI gateway error', 'gateway_error'), 500);
  });

  return app;
}
