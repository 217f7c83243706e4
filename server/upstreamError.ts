// What the client learns of an error the AI service answered with: its status (kept by the caller) and a cleaned
// message, never the body as it came. A service, or a proxy in front of it, may echo what it was sent, and what the
// gateway sends carries the key.

/** Longer than any message the service writes; the rest is cut. */
const MAX_MESSAGE_CHARS = 500;
/** Identifiers such as "invalid_request_error" or "rate_limit_exceeded"; anything else is left out. */
const IDENTIFIER = /^[A-Za-z0-9_.-]{1,64}$/;
const REDACTED = '[redacted]';
/** A bearer credential as it would appear in an echoed header. */
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
/** Key-shaped text: a vendor-prefixed secret, or a long run of letters and digits with both in it (keys, tokens,
 * account ids). Model names and words have hyphens, dots or no digits, and are kept. */
const KEY_LIKE = /\b(?:[a-z]{2,5}[-_])?(?=[A-Za-z0-9_]*\d)(?=[A-Za-z0-9_]*[A-Za-z])[A-Za-z0-9_]{20,}\b/g;
const CONTROL = /[\u0000-\u001f\u007f]+/g;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message with anything secret-looking taken out, on one line and within the length limit. */
export function cleanMessage(message: string, key: string): string {
  let text = key === '' ? message : message.split(key).join(REDACTED);
  // Cut before the patterns run, so that a huge message costs no more than a long one.
  text = text.slice(0, MAX_MESSAGE_CHARS * 4);
  text = text.replace(BEARER, `Bearer ${REDACTED}`).replace(KEY_LIKE, REDACTED).replace(CONTROL, ' ').trim();
  return text.length > MAX_MESSAGE_CHARS ? `${text.slice(0, MAX_MESSAGE_CHARS - 1)}…` : text;
}

/** The chat-completions error body the client gets for an error answer of the service. */
export function cleanUpstreamError(body: unknown, status: number, key: string): { error: Record<string, string> } {
  const err = isRecord(body) ? body.error : undefined;
  const given = isRecord(err) ? err.message : typeof err === 'string' ? err : undefined;
  const message = typeof given === 'string' ? cleanMessage(given, key) : '';
  const out: Record<string, string> = { message: message === '' ? `AI service error (HTTP ${status})` : message };
  // The gateway's own sign-in refusal has this type; the service's must not read as one.
  const type = isRecord(err) ? err.type : undefined;
  out.type = typeof type === 'string' && IDENTIFIER.test(type) && type !== 'authentication_error' ? type : 'upstream_error';
  const code = isRecord(err) ? err.code : undefined;
  if (typeof code === 'string' && IDENTIFIER.test(code)) out.code = code;
  return { error: out };
}
