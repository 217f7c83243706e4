// The AI gateway: the app sends its chat-completions requests here instead of to the AI service, and only this
// server holds the service key. Anything built into the app is readable by whoever has the app, so the key must
// never travel with it. The app keeps speaking the chat-completions protocol unchanged; the gateway checks each
// request against what the app actually sends, forwards the request it checked with the key added, and hands the
// service's answer back as it came.
//
// Built on Hono so the same app runs under Node (server/main.ts) or on a serverless/edge platform. What only a Node
// server can do (connection caps, header and request time-outs) lives in server/listen.ts.

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { addressKey } from './address';
import type { TokenVerifier } from './auth';
import { createLimits, DEFAULT_RATE_LIMIT_PER_DAY, type GatewayLimits } from './rateLimit';
import { checkChatRequest, MAX_JSON_DEPTH, nestedDeeperThan } from './request';
import { cleanUpstreamError } from './upstreamError';

export const CHAT_PATH = '/openai/v1/chat/completions';
export const HEALTH_PATH = '/health';
export const DEFAULT_UPSTREAM_URL = 'https://api.groq.com/openai/v1/chat/completions';
export const DEFAULT_ALLOWED_MODELS: readonly string[] = [
  'llama-3.3-70b-versatile',
  'meta-llama/llama-4-scout-17b-16e-instruct',
];
/** The web app's own development origins (`npm run web`); a deployed web build names its origin explicitly. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_MAX_TOKENS = 1000;
export const DEFAULT_MAX_BODY_BYTES = 2_000_000;
/** About 25,000 tokens: a chat with a large pantry in its prompt and ten long turns stays well inside. */
export const DEFAULT_MAX_INPUT_CHARS = 100_000;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 30;
export const DEFAULT_GLOBAL_LIMIT_PER_MINUTE = 300;
export const DEFAULT_GLOBAL_LIMIT_PER_DAY = 10_000;
/** As long as the app itself waits for an answer. */
export const DEFAULT_UPSTREAM_TIMEOUT_MS = 60_000;
/** A real answer of at most 1000 tokens is a few kilobytes. */
export const DEFAULT_MAX_RESPONSE_BYTES = 4_000_000;
export const NOT_CONFIGURED_MESSAGE = 'AI service not configured';
/** Refusals of one kind after the first are counted, not logged, for this long; then one line gives the count. */
export const DEFAULT_REFUSAL_LOG_WINDOW_MS = 10_000;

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
  /** Characters of text in all messages of one request together. */
  maxInputChars?: number;
  /** Requests per minute accepted from one client (address, IPv6 /64, or signed-in user). */
  rateLimitPerMinute?: number;
  /** Requests per day accepted from one client. */
  rateLimitPerDay?: number;
  /** Requests per minute accepted from all clients together. */
  globalLimitPerMinute?: number;
  /** Requests per day accepted from all clients together. */
  globalLimitPerDay?: number;
  /** Counters to use instead of in-memory ones built from the three limits above (e.g. kept in Redis). */
  limits?: GatewayLimits;
  /** Sign-in check; with it every request needs a valid token and clients are counted per user. */
  verifyToken?: TokenVerifier;
  /** How long the AI service may take to answer, in milliseconds. */
  upstreamTimeoutMs?: number;
  /** Largest answer read from the AI service, in bytes. */
  maxResponseBytes?: number;
  /** Origins the web build may call from: '*' or a list of exact origins. */
  allowedOrigins?: '*' | readonly string[];
  /** Take the client address from X-Forwarded-For (set by exactly one proxy in front of the gateway). */
  trustProxy?: boolean;
  /** Client address of a request; the default reads the socket of the Node adapter. Edge hosts pass their own. */
  clientAddress?: (c: Context) => string | undefined;
  /** Clock in milliseconds, for the request timing in the log. */
  now?: () => number;
  /** HTTP client used for the AI service (through fetchUpstream). */
  fetch?: typeof fetch;
  /** The call to the AI service; takes precedence over `fetch`. */
  upstream?: UpstreamCall;
  /** Receives one line per request: method, path, status, duration; repeated refusals are summed up. */
  log?: (line: string) => void;
  /** How long repeated refusals of one kind are counted before one line sums them up, in milliseconds. */
  refusalLogWindowMs?: number;
  /** True once the server is stopping: the health route then answers 503, so a load balancer looks elsewhere. */
  stopping?: () => boolean;
}

type ErrorType =
  | 'invalid_request_error'
  | 'authentication_error'
  | 'permission_error'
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

export const TOO_LARGE: unique symbol = Symbol('too large');

/** The AI service's answer as the gateway needs it: status, Retry-After, and the body unless it was over the limit. */
export interface UpstreamAnswer {
  status: number;
  retryAfter: string | null;
  body: Uint8Array<ArrayBuffer> | typeof TOO_LARGE;
}

/** One call to the AI service. It must stop when `signal` aborts (rejecting), and stop reading past `maxBytes`. */
export type UpstreamCall = (
  url: string,
  request: { headers: Record<string, string>; body: string; signal: AbortSignal; maxBytes: number },
) => Promise<UpstreamAnswer>;

/** Reads a body while counting, so a body without Content-Length cannot grow past the limit in memory. Used for the
 * client's request and for the service's answer alike. */
async function readLimited(
  message: { headers: Headers; body: ReadableStream<Uint8Array> | null },
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | typeof TOO_LARGE> {
  const declared = message.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) return TOO_LARGE;
  if (message.body === null) return new Uint8Array(0);
  const reader = message.body.getReader();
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

/** Only JSON bodies: a form or text/plain POST is one a browser sends from any web page without asking the gateway
 * first, so accepting it would let any site a developer visits spend the key of their local gateway. */
function isJsonType(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

function errorCode(err: unknown): string {
  const e = err as { code?: unknown; cause?: { code?: unknown } } | null;
  if (e?.cause && typeof e.cause.code === 'string') return e.cause.code;
  if (typeof e?.code === 'string') return e.code;
  return err instanceof Error ? err.name : 'error';
}

/** The call to the AI service through a fetch function: what edge hosts have. Under Node, server/upstream.ts does
 * the same for less. */
export function fetchUpstream(fetchImpl: typeof fetch): UpstreamCall {
  return async (url, { headers, body, signal, maxBytes }) => {
    const res = await fetchImpl(url, { method: 'POST', headers, body, signal });
    const bytes = await readLimited(res, maxBytes);
    // Not read any further: the connection to the service is dropped rather than drained.
    if (bytes === TOO_LARGE) await res.body?.cancel().catch(() => undefined);
    return { status: res.status, retryAfter: res.headers.get('retry-after'), body: bytes };
  };
}

/**
 * The log of refusals: the first of a kind (method, path, status, reason) in a window is written as usual, the rest
 * are counted and summed up in one line when the window ends, so that a client hammering the gateway with refused
 * requests cannot flood the log (nor hide other lines in it).
 */
function refusalLog(log: (line: string) => void, windowMs: number) {
  const counts = new Map<string, number>();
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    timer = undefined;
    const span = windowMs >= 1000 ? `${Math.round(windowMs / 1000)} s` : `${windowMs} ms`;
    for (const [kind, n] of counts) if (n > 0) log(`${kind}: ${n} more like it in the last ${span}`);
    counts.clear();
  };
  return (kind: string, line: string) => {
    const n = counts.get(kind);
    if (n !== undefined) {
      counts.set(kind, n + 1);
      return;
    }
    // Kinds are few (a fixed set of statuses and reasons); the bound only guards against a mistake.
    if (counts.size >= 200) flush();
    counts.set(kind, 0);
    log(line);
    if (timer === undefined) {
      timer = setTimeout(flush, windowMs);
      timer.unref?.();
    }
  };
}

export function createGateway(options: GatewayOptions = {}): Hono {
  const upstreamUrl = options.upstreamUrl ?? DEFAULT_UPSTREAM_URL;
  const upstreamKey = (options.upstreamKey ?? '').trim();
  const allowedModels = options.allowedModels ?? DEFAULT_ALLOWED_MODELS;
  const maxTokens = options.maxTokens ?? DEFAULT_MAX_TOKENS;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const maxInputChars = options.maxInputChars ?? DEFAULT_MAX_INPUT_CHARS;
  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const maxResponseBytes = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS;
  const verifyToken = options.verifyToken;
  const now = options.now ?? Date.now;
  const callUpstream = options.upstream ?? fetchUpstream(options.fetch ?? ((input, init) => fetch(input, init)));
  const log = options.log ?? ((line: string) => console.log(line));
  const clientAddress =
    options.clientAddress ??
    ((c: Context) => (options.trustProxy ? forwardedAddress(c) : undefined) ?? socketAddress(c));
  const limits =
    options.limits ??
    createLimits({
      perClientPerMinute: options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT_PER_MINUTE,
      perClientPerDay: options.rateLimitPerDay ?? DEFAULT_RATE_LIMIT_PER_DAY,
      globalPerMinute: options.globalLimitPerMinute ?? DEFAULT_GLOBAL_LIMIT_PER_MINUTE,
      globalPerDay: options.globalLimitPerDay ?? DEFAULT_GLOBAL_LIMIT_PER_DAY,
    });
  const originAllowed = (origin: string) => allowedOrigins === '*' || allowedOrigins.includes(origin);

  // A short note for the log line, set where the reason is not visible from the status alone. It never holds
  // request content, tokens or user ids.
  const notes = new WeakMap<Request, string>();
  // Requests the gateway itself turned down (as opposed to answers of the AI service, or its failures).
  const refused = new WeakSet<Request>();
  const logRefusal = refusalLog(log, options.refusalLogWindowMs ?? DEFAULT_REFUSAL_LOG_WINDOW_MS);
  const stopping = options.stopping ?? (() => false);

  const app = new Hono();

  // One line per request. Bodies, headers, tokens and the key never reach the log.
  app.use('*', async (c, next) => {
    const started = now();
    await next();
    const note = notes.get(c.req.raw);
    // The path as sent, still percent-encoded: decoded, a %0A in it would start a forged log line.
    const path = new URL(c.req.url).pathname;
    const status = c.res.status;
    // A load balancer asks every few seconds; only a failing answer is worth a line.
    if (path === HEALTH_PATH && status === 200) return;
    const line = `${c.req.method} ${path} ${status} ${Math.round(now() - started)}ms${note ? ` (${note})` : ''}`;
    if (!refused.has(c.req.raw)) return log(line);
    const where = path === CHAT_PATH ? path : 'other paths';
    logRefusal(`${c.req.method} ${where} ${status}${note ? ` (${note})` : ''}`, line);
  });

  // For the platform's checks: up and serving. It says nothing of the key, the AI service or the settings.
  app.get(HEALTH_PATH, (c) => {
    c.header('Cache-Control', 'no-store');
    return stopping() ? c.json({ status: 'stopping' }, 503) : c.json({ status: 'ok' }, 200);
  });

  app.use(
    CHAT_PATH,
    cors({
      origin: allowedOrigins === '*' ? '*' : [...allowedOrigins],
      allowMethods: ['POST', 'OPTIONS'],
      // Authorization carries the user's sign-in token (and, from builds that still have one, a key the gateway
      // drops).
      allowHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    }),
  );

  app.post(CHAT_PATH, async (c) => {
    const fail = (status: ContentfulStatusCode, message: string, type: ErrorType, note?: string) => {
      if (note !== undefined) notes.set(c.req.raw, note);
      if (status < 500) refused.add(c.req.raw);
      return c.json(errorBody(message, type), status);
    };
    const tooMany = (retryAfterMs: number, message: (seconds: number) => string, note?: string) => {
      const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
      c.header('Retry-After', String(seconds));
      return fail(429, message(seconds), 'rate_limit_error', note);
    };

    if (upstreamKey === '') return fail(503, NOT_CONFIGURED_MESSAGE, 'service_unavailable_error');

    if (!isJsonType(c.req.header('content-type'))) {
      return fail(415, 'Content-Type must be application/json', 'invalid_request_error');
    }
    // Browsers keep other sites from reading the answer, but that would not stop them from spending the key.
    const origin = c.req.header('origin');
    if (origin !== undefined && !originAllowed(origin)) {
      return fail(403, 'This web origin may not use the AI gateway', 'permission_error');
    }

    const overLimit = async (client: string) => {
      const decision = await limits.client(client);
      if (decision.allowed) return null;
      const { retryAfterMs, limit } = decision;
      return tooMany(retryAfterMs, (s) => `Too many AI requests (limit ${limit}). Try again in ${s} s.`);
    };

    let client: string;
    if (verifyToken !== undefined) {
      const check = await verifyToken(c.req.header('authorization'));
      if (!check.ok) {
        if (check.unavailable) {
          return fail(503, 'Sign-in check unavailable, try again later', 'service_unavailable_error', `auth ${check.reason}`);
        }
        // Counted against the address like any request, so that one address cannot be refused without end.
        const limited = await overLimit(`addr:${addressKey(clientAddress(c))}`);
        if (limited !== null) return limited;
        c.header('WWW-Authenticate', 'Bearer');
        return fail(401, 'Sign in to use the AI features', 'authentication_error', `auth ${check.reason}`);
      }
      client = `user:${check.uid}`;
    } else {
      client = `addr:${addressKey(clientAddress(c))}`;
    }

    const limited = await overLimit(client);
    if (limited !== null) return limited;

    const bytes = await readLimited(c.req.raw, maxBodyBytes);
    if (bytes === TOO_LARGE) {
      return fail(413, `Request too large (limit ${maxBodyBytes} bytes)`, 'invalid_request_error');
    }

    // Before parsing: a body of a million nested lists costs the parser (and everything after it) far more than
    // its size says.
    if (nestedDeeperThan(bytes, MAX_JSON_DEPTH)) {
      return fail(400, `Request body is nested too deeply (more than ${MAX_JSON_DEPTH} levels)`, 'invalid_request_error');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return fail(400, 'Request body is not valid JSON', 'invalid_request_error');
    }
    const checked = checkChatRequest(parsed, { allowedModels, maxTokens, maxInputChars });
    if (!checked.ok) return fail(400, checked.message, 'invalid_request_error');

    const budget = await limits.global();
    if (!budget.allowed) {
      const { retryAfterMs, limit } = budget;
      return tooMany(
        retryAfterMs,
        (s) => `The AI gateway has used up its budget (${limit}). Try again in ${s} s.`,
        'global budget',
      );
    }

    // The call ends when the service takes too long, and when the client goes away: nobody would read the answer,
    // but the service would still be paid for it.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, upstreamTimeoutMs);
    const clientGone = c.req.raw.signal;
    const onGone = () => controller.abort();
    clientGone.addEventListener('abort', onGone);

    // Only these two headers go upstream: nothing the client sent (its own Authorization included) is passed on.
    let answer: UpstreamAnswer;
    try {
      answer = await callUpstream(upstreamUrl, {
        headers: { Authorization: `Bearer ${upstreamKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(checked.body),
        signal: controller.signal,
        maxBytes: maxResponseBytes,
      });
    } catch (err) {
      if (clientGone.aborted) {
        // Never seen by the client; the status is only there to tell this case apart in the log.
        return fail(499 as ContentfulStatusCode, 'Client closed the request', 'gateway_error', 'client gone');
      }
      if (timedOut) return fail(504, 'The AI service did not answer in time', 'upstream_error', 'upstream timeout');
      return fail(502, 'AI service unreachable', 'upstream_error', `upstream ${errorCode(err)}`);
    } finally {
      clearTimeout(timer);
      clientGone.removeEventListener('abort', onGone);
    }
    if (answer.body === TOO_LARGE) {
      return fail(502, 'AI service sent a response that is too large', 'upstream_error', `upstream ${answer.status} too large`);
    }
    const status = answer.status;
    // Not a status HTTP has (a broken service or something between): nothing the client could make sense of.
    if (status < 200 || status > 599) {
      return fail(502, 'AI service sent an invalid response', 'upstream_error', `upstream status ${status}`);
    }
    let text: string;
    let json: unknown;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
      json = JSON.parse(text);
    } catch {
      return fail(502, 'AI service sent an invalid response', 'upstream_error', `upstream ${status} not JSON`);
    }
    // Seconds or an HTTP date, nothing else: it is a header the service wrote.
    if (answer.retryAfter !== null && /^[\w ,:+-]{1,40}$/.test(answer.retryAfter)) c.header('Retry-After', answer.retryAfter);
    // An error goes back as its status and a cleaned message only: its body may echo what the gateway sent.
    if (status >= 400) {
      notes.set(c.req.raw, `upstream ${status}`);
      return c.json(cleanUpstreamError(json, status, upstreamKey), status as ContentfulStatusCode);
    }
    // A service (or a proxy before it) that echoes the request would hand the key to the client.
    if (text.includes(upstreamKey)) {
      return fail(502, 'AI service sent an invalid response', 'upstream_error', `upstream ${status} echoed the key`);
    }
    // An answer goes back as the service sent it, byte for byte.
    return c.body(text, status as ContentfulStatusCode, { 'Content-Type': 'application/json' });
  });

  app.notFound((c) => {
    refused.add(c.req.raw);
    return c.json(errorBody('Not found', 'not_found_error'), 404);
  });

  app.onError((err, c) => {
    notes.set(c.req.raw, errorCode(err));
    return c.json(errorBody('AI gateway error', 'gateway_error'), 500);
  });

  return app;
}
