// What the gateway lets through to the AI service: the chat-completions requests the app makes, and nothing else.
//
// The checked request is the one that goes on: it is written out again from the values read here, with only the
// fields the app uses. Forwarding the bytes as they came would let a body mean one thing to this check and another to
// the service, because JSON parsers disagree about duplicate keys ({"model":"a","model":"b"}) and some ignore case
// ("Model", "MAX_TOKENS").

export interface RequestRules {
  allowedModels: readonly string[];
  /** Highest `max_tokens` (or `max_completion_tokens`). */
  maxTokens: number;
  /** Characters of text in all messages together. */
  maxInputChars: number;
}

export type Checked = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/** The app sends a system message and at most ten from the chat; room to spare, but not for padding with thousands
 * of empty messages, each of which the service bills a few tokens for. */
export const MAX_MESSAGES = 64;
/** The app sends one label photo per request. */
export const MAX_IMAGES = 1;
const MAX_PARTS = 8;
const ROLES = new Set(['system', 'user', 'assistant']);
/** Inline images only: a link would have the service fetch whatever address a caller names. */
const IMAGE_URL = /^data:image\/(?:jpeg|png|webp|gif);base64,[A-Za-z0-9+/]*={0,2}$/;

// Fields of the protocol that change what a request costs or what the service does, named in the refusal.
const REFUSED_FIELDS: Record<string, string> = {
  tools: 'tools are not available through this gateway',
  tool_choice: 'tools are not available through this gateway',
  functions: 'tools are not available through this gateway',
  function_call: 'tools are not available through this gateway',
  parallel_tool_calls: 'tools are not available through this gateway',
  logprobs: '"logprobs" is not available through this gateway',
  top_logprobs: '"logprobs" is not available through this gateway',
};
const KNOWN_FIELDS = new Set([
  'model',
  'messages',
  'temperature',
  'max_tokens',
  'max_completion_tokens',
  'response_format',
  'n',
  'stream',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fail = (message: string): Checked => ({ ok: false, message });

/** A text content or the list of parts of a vision message, written out again; or the refusal text. */
function checkContent(
  content: unknown,
  role: string,
  where: string,
  counts: { chars: number; images: number },
): { value: unknown } | string {
  if (typeof content === 'string') {
    counts.chars += content.length;
    return { value: content };
  }
  if (!Array.isArray(content) || role !== 'user') return `${where}.content must be text`;
  if (content.length === 0 || content.length > MAX_PARTS) return `${where}.content must have 1 to ${MAX_PARTS} parts`;
  const parts: unknown[] = [];
  for (const [j, part] of content.entries()) {
    const at = `${where}.content[${j}]`;
    if (!isRecord(part)) return `${at} must be an object`;
    if (part.type === 'text') {
      if (Object.keys(part).some((k) => k !== 'type' && k !== 'text')) return `${at} may only have "type" and "text"`;
      if (typeof part.text !== 'string') return `${at}.text must be text`;
      counts.chars += part.text.length;
      parts.push({ type: 'text', text: part.text });
    } else if (part.type === 'image_url') {
      if (Object.keys(part).some((k) => k !== 'type' && k !== 'image_url')) return `${at} may only have "type" and "image_url"`;
      const image = part.image_url;
      if (!isRecord(image) || Object.keys(image).some((k) => k !== 'url') || typeof image.url !== 'string') {
        return `${at}.image_url must be {"url": ...}`;
      }
      if (!IMAGE_URL.test(image.url)) return `${at}.image_url.url must be an inline base64 image (data:image/...)`;
      counts.images += 1;
      if (counts.images > MAX_IMAGES) return `At most ${MAX_IMAGES} image per request`;
      parts.push({ type: 'image_url', image_url: { url: image.url } });
    } else {
      return `${at}.type must be "text" or "image_url"`;
    }
  }
  return { value: parts };
}

function tokenLimit(body: Record<string, unknown>, field: 'max_tokens' | 'max_completion_tokens', max: number): string | null {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) return `"${field}" must be a number`;
  if (value > max) return `"${field}" must be at most ${max}`;
  if (!Number.isInteger(value) || value < 1) return `"${field}" must be a whole number from 1 to ${max}`;
  return null;
}

/** Checks a parsed body against what the app sends and returns the body to forward, or the refusal text. */
export function checkChatRequest(body: unknown, rules: RequestRules): Checked {
  if (!isRecord(body)) return fail('Request body must be a JSON object');
  for (const key of Object.keys(body)) {
    if (Object.prototype.hasOwnProperty.call(REFUSED_FIELDS, key)) return fail(REFUSED_FIELDS[key]);
    if (!KNOWN_FIELDS.has(key)) return fail(`Field ${JSON.stringify(key)} is not accepted by this gateway`);
  }

  const { allowedModels, maxTokens, maxInputChars } = rules;
  if (typeof body.model !== 'string' || !allowedModels.includes(body.model)) {
    const asked = typeof body.model === 'string' ? `Model ${JSON.stringify(body.model)}` : 'This model';
    return fail(`${asked} is not available through this gateway (allowed: ${allowedModels.join(', ')})`);
  }

  if (!Array.isArray(body.messages)) return fail('"messages" must be a list');
  if (body.messages.length === 0 || body.messages.length > MAX_MESSAGES) {
    return fail(`"messages" must have 1 to ${MAX_MESSAGES} entries`);
  }
  const counts = { chars: 0, images: 0 };
  const messages: unknown[] = [];
  for (const [i, message] of body.messages.entries()) {
    const where = `messages[${i}]`;
    if (!isRecord(message)) return fail(`${where} must be an object`);
    const extra = Object.keys(message).find((k) => k !== 'role' && k !== 'content');
    if (extra !== undefined) return fail(`${where} may only have "role" and "content" (not ${JSON.stringify(extra)})`);
    if (typeof message.role !== 'string' || !ROLES.has(message.role)) {
      return fail(`${where}.role must be "system", "user" or "assistant"`);
    }
    const content = checkContent(message.content, message.role, where, counts);
    if (typeof content === 'string') return fail(content);
    messages.push({ role: message.role, content: content.value });
  }
  if (counts.chars > maxInputChars) {
    return fail(`Messages too long: ${counts.chars} characters (limit ${maxInputChars})`);
  }

  const out: Record<string, unknown> = { model: body.model, messages };

  if (body.temperature !== undefined && body.temperature !== null) {
    const t = body.temperature;
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0 || t > 2) return fail('"temperature" must be a number from 0 to 2');
    out.temperature = t;
  }

  // Both names mean the same limit in the protocol; without either the service would use its own, much higher
  // default, so one of them must be given.
  let limited = false;
  for (const field of ['max_tokens', 'max_completion_tokens'] as const) {
    if (body[field] === undefined || body[field] === null) continue;
    const refusal = tokenLimit(body, field, maxTokens);
    if (refusal !== null) return fail(refusal);
    out[field] = body[field];
    limited = true;
  }
  if (!limited) return fail(`"max_tokens" is required (at most ${maxTokens})`);

  if (body.response_format !== undefined && body.response_format !== null) {
    const f = body.response_format;
    if (!isRecord(f) || Object.keys(f).length !== 1 || (f.type !== 'text' && f.type !== 'json_object')) {
      return fail('"response_format" must be {"type": "text"} or {"type": "json_object"}');
    }
    out.response_format = { type: f.type };
  }

  // More than one answer per request multiplies its cost; a streamed answer would be read whole anyway, after the
  // service has done (and billed) all of it, only to be refused as not JSON.
  if (body.n !== undefined && body.n !== null && body.n !== 1) return fail('"n" must be 1');
  if (body.stream !== undefined && body.stream !== null && body.stream !== false) {
    return fail('"stream" is not supported: the gateway hands on whole answers only');
  }
  return { ok: true, body: out };
}
