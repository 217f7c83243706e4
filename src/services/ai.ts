import { AI_API_KEY, AI_CHAT_URL, AI_TEXT_MODEL } from '../config';
import type { ChatMessage } from '../domain/types';
import { ServiceError, withKind } from '../lib/errors';
import { isOnline } from '../lib/online';
import { isRecord } from '../lib/records';
import { TimeoutError, withTimeout } from '../lib/timeout';
import { userToken } from './aiAuth';
import { ensureAiConsent } from './aiConsent';
import { AI_NOT_CONFIGURED, AiServiceError } from './aiErrors';

// The one client of the chat-completions service. It keeps no state and never retries: each caller owns its busy
// flag and turns a failure into its own message. Text requests give up after AI_TIMEOUT_MS; the label reading sets
// its own, shorter limit through postChatCompletion's signal. Every failure carries an error kind (lib/errors), which
// the screens turn into a text in the user's language; the messages stay the fixed English diagnostics.

const NO_RESPONSE = 'No response.';
const GENERIC_AI_ERROR = 'Groq API error';

/** Whether this build has an AI address at all (a phone build may have none, or have had it refused at start). */
export function aiConfigured(): boolean {
  return AI_CHAT_URL !== '';
}

/** The request headers, and whether a user token went with them. */
async function headers(forceRefresh: boolean): Promise<{ headers: Record<string, string>; withToken: boolean }> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  // A key in the build settings means the app calls a service directly: that service gets the key, never the user's
  // token. Otherwise the gateway holds the key, and the user's token (if anyone is signed in) proves who is asking.
  if (AI_API_KEY !== '') {
    h.Authorization = `Bearer ${AI_API_KEY}`;
    return { headers: h, withToken: false };
  }
  const token = await userToken(forceRefresh);
  if (token) h.Authorization = `Bearer ${token}`;
  return { headers: h, withToken: token !== null && token !== '' };
}

/** Throws when the parsed body carries an error, with the service's own message when it gave one. */
function throwIfError(data: unknown, status: number): void {
  if (!isRecord(data)) return;
  const err = data.error;
  if (!err) return;
  const given = isRecord(err) ? err.message : undefined;
  const message = typeof given === 'string' && given !== '' ? given : GENERIC_AI_ERROR;
  throw new AiServiceError(message, status, isRecord(err) ? err.type : undefined);
}

/**
 * Sends one chat-completions body and returns the parsed response, whatever the HTTP status was. A body that is not
 * JSON and a network failure pass up unchanged (with their error kind noted); an `error` in the body becomes an
 * exception. Without an address nothing is sent.
 */
export async function postChatCompletion(body: object, signal?: AbortSignal): Promise<unknown> {
  if (!aiConfigured()) throw new AiServiceError(AI_NOT_CONFIGURED);
  // Nothing leaves the device before the user has said "Allow".
  await ensureAiConsent();
  const text = JSON.stringify(body);
  const send = async (forceRefresh: boolean) => {
    const h = await headers(forceRefresh);
    let res: Response;
    try {
      res = await fetch(AI_CHAT_URL, { method: 'POST', headers: h.headers, body: text, signal });
    } catch (err) {
      // An abort is the caller's own doing (its time limit), not a connection problem. Online, a request that
      // cannot reach the AI address means the service (our gateway) is not answering, not that the internet is gone.
      if (signal?.aborted) throw err;
      throw withKind(err, isOnline() ? 'aiUnreachable' : 'network');
    }
    return { withToken: h.withToken, res };
  };
  let { res, withToken } = await send(false);
  // An ID token lives an hour and the SDK may hand out one that expires on the way: one retry with a fresh token.
  if (res.status === 401 && withToken) ({ res } = await send(true));
  let data: unknown;
  try {
    data = await res.json();
  } catch (err) {
    // A proxy's error page or a cut-off answer: the service is not answering properly.
    throw signal?.aborted ? err : withKind(err, res.status === 504 || res.status === 408 ? 'timeout' : 'unavailable');
  }
  throwIfError(data, res.status);
  return data;
}

/** The system message first, then the caller's messages; any role but "assistant" goes out as "user". */
function buildMessages(systemPrompt: string, messages: readonly ChatMessage[]): { role: string; content: string }[] {
  return [
    { role: 'system', content: systemPrompt },
    ...messages.map((m) => ({ role: m.role === 'assistant' ? 'assistant' : 'user', content: m.content })),
  ];
}

/** The text of the first choice, or "No response." when any step of the path is missing or the text is empty. */
function readAnswer(data: unknown): string {
  if (!isRecord(data) || !Array.isArray(data.choices)) return NO_RESPONSE;
  const first: unknown = data.choices[0];
  if (!isRecord(first) || !isRecord(first.message)) return NO_RESPONSE;
  const content = first.message.content;
  return typeof content === 'string' && content !== '' ? content : NO_RESPONSE;
}

/**
 * How long a text request may go unanswered. A service that never answers would otherwise leave the chat, the recipe
 * ideas and the menus busy until the app is restarted; a minute is far beyond any real answer of at most 1000 tokens.
 */
const AI_TIMEOUT_MS = 60_000;
export const AI_TIMEOUT_MESSAGE = 'No answer from the AI service — try again';

/** Asks the AI service once and returns its answer text exactly as received. */
export async function askZestra(
  {
    systemPrompt,
    messages,
  }: {
    systemPrompt: string;
    messages: ChatMessage[];
  },
  { timeoutMs = AI_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<string> {
  const body = {
    model: AI_TEXT_MODEL,
    messages: buildMessages(systemPrompt, messages),
    temperature: 0.8,
    max_tokens: 1000,
  };
  // The dialog that asks for consent is not part of the request's time.
  await ensureAiConsent();
  try {
    return readAnswer(await withTimeout(timeoutMs, (signal) => postChatCompletion(body, signal)));
  } catch (err) {
    if (err instanceof TimeoutError) throw new ServiceError('timeout', AI_TIMEOUT_MESSAGE);
    throw err;
  }
}
