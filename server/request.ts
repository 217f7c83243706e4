// What the gateway lets through to the AI service: the chat-completions requests the app makes, and the ordinary
// requests of the common OpenAI-compatible clients, within bounds; nothing else.
//
// The checked request is the one that goes on: it is written out again from the values read here, with only the
// fields named below. Forwarding the bytes as they came would let a body mean one thing to this check and another to
// the service, because JSON parsers disagree about duplicate keys ({"model":"a","model":"b"}) and some ignore case
// ("Model", "MAX_TOKENS"). Every refusal names the field it is about.

export interface RequestRules {
  allowedModels: readonly string[];
  /** Highest `max_tokens` (or `max_completion_tokens`); also the limit sent when a request gives none. */
  maxTokens: number;
  /** Characters of text in all messages together (an answer schema counts too). */
  maxInputChars: number;
}

export type Checked = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/** The app sends a system message and at most ten from the chat; room to spare, but not for padding with thousands
 * of empty messages, each of which the service bills a few tokens for. */
export const MAX_MESSAGES = 64;
/** The app sends one label photo per request. */
export const MAX_IMAGES = 1;
/**
 * Deepest nesting of a body: the app's deepest is 5 (a vision message's image part), a client's answer schema needs
 * some more. Checked on the bytes before they are parsed, so that a body of a million nested lists costs a scan.
 */
export const MAX_JSON_DEPTH = 32;
const MAX_PARTS = 8;
const MAX_STOP = 4;
const MAX_STOP_CHARS = 200;
const MAX_USER_CHARS = 256;
const MAX_SCHEMA_CHARS = 16_000;
const MAX_DESCRIPTION_CHARS = 1000;
/** A message's `name` and an answer schema's `name`, as the protocol allows them. */
const NAME = /^[A-Za-z0-9_-]{1,64}$/;
const ROLES = new Set(['system', 'developer', 'user', 'assistant']);
/** Inline images only: a link would have the service fetch whatever address a caller names. Line breaks, as some
 * encoders write every 76 characters, are taken out before the base64 is checked. */
const IMAGE_URL = /^data:image\/(jpeg|jpg|png|webp|gif);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64_BREAKS = /[\r\n]/g;
const DETAILS = new Set(['auto', 'low', 'high']);

// Fields of the protocol that change what a request costs or what the service does, named in the refusal.
const TOOLS = 'tools are not available through this gateway';
const REFUSED_FIELDS: Record<string, string> = {
  tools: TOOLS,
  tool_choice: TOOLS,
  functions: TOOLS,
  function_call: TOOLS,
  parallel_tool_calls: TOOLS,
  logprobs: 'is not available through this gateway',
  top_logprobs: 'is not available through this gateway',
};
const KNOWN_FIELDS = new Set([
  'model',
  'messages',
  'temperature',
  'top_p',
  'frequency_penalty',
  'presence_penalty',
  'max_tokens',
  'max_completion_tokens',
  'stop',
  'seed',
  'user',
  'response_format',
  'n',
  'stream',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fail = (message: string): Checked => ({ ok: false, message });
const given = (value: unknown) => value !== undefined && value !== null;
const field = (name: string) => JSON.stringify(name);

/**
 * Whether a JSON text nests lists and objects deeper than `max`, read byte by byte (brackets inside strings do not
 * count). Quotes and backslashes are ASCII, and no byte of a multi-byte UTF-8 character is, so bytes will do.
 */
export function nestedDeeperThan(bytes: Uint8Array, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x22) {
      // A text: on to its closing quote, the one not escaped by an odd run of backslashes. Most of a body is text,
      // and indexOf crosses it far faster than a loop.
      let end = i;
      for (;;) {
        end = bytes.indexOf(0x22, end + 1);
        if (end < 0) return false; // not JSON: the parser says so
        let k = end - 1;
        while (bytes[k] === 0x5c) k--;
        if ((end - 1 - k) % 2 === 0) break;
      }
      i = end;
    } else if (b === 0x5b || b === 0x7b) {
      if (++depth > max) return true;
    } else if (b === 0x5d || b === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** A text content or the list of parts of a message, written out again; or the refusal text. */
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
  // An assistant turn as some clients send it back: no text at all.
  if (content === null && role === 'assistant') return { value: '' };
  if (!Array.isArray(content)) return `${where}.content must be text or a list of parts`;
  if (content.length === 0 || content.length > MAX_PARTS) return `${where}.content must have 1 to ${MAX_PARTS} parts`;
  const parts: unknown[] = [];
  for (const [j, part] of content.entries()) {
    const at = `${where}.content[${j}]`;
    if (!isRecord(part)) return `${at} must be an object`;
    if (part.type === 'text') {
      const extra = Object.keys(part).find((k) => k !== 'type' && k !== 'text');
      if (extra !== undefined) return `${at} may only have "type" and "text" (not ${field(extra)})`;
      if (typeof part.text !== 'string') return `${at}.text must be text`;
      counts.chars += part.text.length;
      parts.push({ type: 'text', text: part.text });
    } else if (part.type === 'image_url') {
      if (role !== 'user') return `${at}: only a user message may carry an image`;
      const extra = Object.keys(part).find((k) => k !== 'type' && k !== 'image_url');
      if (extra !== undefined) return `${at} may only have "type" and "image_url" (not ${field(extra)})`;
      const image = part.image_url;
      if (!isRecord(image) || typeof image.url !== 'string') return `${at}.image_url must be {"url": ...}`;
      const other = Object.keys(image).find((k) => k !== 'url' && k !== 'detail');
      if (other !== undefined) return `${at}.image_url may only have "url" and "detail" (not ${field(other)})`;
      if (given(image.detail) && (typeof image.detail !== 'string' || !DETAILS.has(image.detail))) {
        return `${at}.image_url.detail must be "auto", "low" or "high"`;
      }
      const head = IMAGE_URL.exec(image.url);
      const data = head === null ? '' : image.url.slice(head[0].length).replace(BASE64_BREAKS, '');
      if (head === null || !BASE64.test(data)) {
        return `${at}.image_url.url must be an inline base64 image (data:image/...;base64,...)`;
      }
      counts.images += 1;
      if (counts.images > MAX_IMAGES) return `${at}: at most ${MAX_IMAGES} image per request`;
      const type = head[1] === 'jpg' ? 'jpeg' : head[1];
      const url = `data:image/${type};base64,${data}`;
      parts.push({ type: 'image_url', image_url: given(image.detail) ? { url, detail: image.detail } : { url } });
    } else {
      return `${at}.type must be "text" or "image_url"`;
    }
  }
  return { value: parts };
}

/** A number field within [min, max], or the refusal text; `whole` asks for a whole number. */
function numberIn(body: Record<string, unknown>, name: string, min: number, max: number, whole = false): string | null {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max || (whole && !Number.isInteger(value))) {
    return `${field(name)} must be ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`;
  }
  return null;
}

function tokenLimit(body: Record<string, unknown>, name: 'max_tokens' | 'max_completion_tokens', max: number): string | null {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${field(name)} must be a number`;
  if (value > max) return `${field(name)} must be at most ${max}`;
  if (!Number.isInteger(value) || value < 1) return `${field(name)} must be a whole number from 1 to ${max}`;
  return null;
}

function checkStop(stop: unknown): { value: unknown } | string {
  const list = typeof stop === 'string' ? [stop] : stop;
  if (!Array.isArray(list) || list.length > MAX_STOP) return `"stop" must be a text or a list of at most ${MAX_STOP} texts`;
  for (const [i, s] of list.entries()) {
    if (typeof s !== 'string' || s.length === 0 || s.length > MAX_STOP_CHARS) {
      return `"stop"${Array.isArray(stop) ? `[${i}]` : ''} must be a text of 1 to ${MAX_STOP_CHARS} characters`;
    }
  }
  return { value: stop };
}

/** The answer format, written out again; or the refusal text. `counts.chars` takes the schema's size. */
function checkResponseFormat(f: unknown, counts: { chars: number }): { value: unknown } | string {
  const allowed = '"response_format" must be {"type": "text"}, {"type": "json_object"} or {"type": "json_schema", "json_schema": {...}}';
  if (!isRecord(f)) return allowed;
  if (f.type === 'text' || f.type === 'json_object') {
    const extra = Object.keys(f).find((k) => k !== 'type');
    return extra === undefined ? { value: { type: f.type } } : `"response_format" may only have "type" here (not ${field(extra)})`;
  }
  if (f.type !== 'json_schema') return allowed;
  const extra = Object.keys(f).find((k) => k !== 'type' && k !== 'json_schema');
  if (extra !== undefined) return `"response_format" may only have "type" and "json_schema" (not ${field(extra)})`;
  const s = f.json_schema;
  if (!isRecord(s)) return '"response_format.json_schema" must be an object';
  const other = Object.keys(s).find((k) => !['name', 'description', 'schema', 'strict'].includes(k));
  if (other !== undefined) return `"response_format.json_schema" may not have ${field(other)}`;
  if (typeof s.name !== 'string' || !NAME.test(s.name)) {
    return '"response_format.json_schema.name" must be 1 to 64 letters, digits, "_" or "-"';
  }
  const out: Record<string, unknown> = { name: s.name };
  if (given(s.description)) {
    if (typeof s.description !== 'string' || s.description.length > MAX_DESCRIPTION_CHARS) {
      return `"response_format.json_schema.description" must be a text of at most ${MAX_DESCRIPTION_CHARS} characters`;
    }
    out.description = s.description;
    counts.chars += s.description.length;
  }
  if (given(s.schema)) {
    if (!isRecord(s.schema)) return '"response_format.json_schema.schema" must be an object';
    const size = JSON.stringify(s.schema).length;
    if (size > MAX_SCHEMA_CHARS) {
      return `"response_format.json_schema.schema" is too large: ${size} characters (limit ${MAX_SCHEMA_CHARS})`;
    }
    out.schema = s.schema;
    counts.chars += size;
  }
  if (given(s.strict)) {
    if (typeof s.strict !== 'boolean') return '"response_format.json_schema.strict" must be true or false';
    out.strict = s.strict;
  }
  return { value: { type: 'json_schema', json_schema: out } };
}

/** Checks a parsed body against what the app and ordinary clients send and returns the body to forward, or the
 * refusal text. */
export function checkChatRequest(body: unknown, rules: RequestRules): Checked {
  if (!isRecord(body)) return fail('Request body must be a JSON object');
  for (const key of Object.keys(body)) {
    if (Object.prototype.hasOwnProperty.call(REFUSED_FIELDS, key)) {
      const why = REFUSED_FIELDS[key];
      return fail(why === TOOLS ? `${field(key)}: ${why}` : `${field(key)} ${why}`);
    }
    if (!KNOWN_FIELDS.has(key)) return fail(`Field ${field(key)} is not accepted by this gateway`);
  }

  const { allowedModels, maxTokens, maxInputChars } = rules;
  if (typeof body.model !== 'string' || !allowedModels.includes(body.model)) {
    const list = allowedModels.join(', ');
    if (typeof body.model !== 'string') return fail(`"model" must be given: one of ${list}`);
    return fail(`"model": ${JSON.stringify(body.model)} is not available through this gateway (allowed: ${list})`);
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
    const extra = Object.keys(message).find((k) => k !== 'role' && k !== 'content' && k !== 'name');
    if (extra !== undefined) {
      return fail(`${where} may only have "role", "content" and "name" (not ${field(extra)})`);
    }
    if (typeof message.role !== 'string' || !ROLES.has(message.role)) {
      return fail(`${where}.role must be "system", "developer", "user" or "assistant"`);
    }
    const content = checkContent(message.content, message.role, where, counts);
    if (typeof content === 'string') return fail(content);
    // The newer name of the system role; the service behind the gateway may know only the older one.
    const out: Record<string, unknown> = { role: message.role === 'developer' ? 'system' : message.role, content: content.value };
    if (given(message.name)) {
      if (typeof message.name !== 'string' || !NAME.test(message.name)) {
        return fail(`${where}.name must be 1 to 64 letters, digits, "_" or "-"`);
      }
      out.name = message.name;
    }
    messages.push(out);
  }

  const out: Record<string, unknown> = { model: body.model, messages };

  for (const [name, min, max] of [
    ['temperature', 0, 2],
    ['top_p', 0, 1],
    ['frequency_penalty', -2, 2],
    ['presence_penalty', -2, 2],
  ] as const) {
    if (!given(body[name])) continue;
    const refusal = numberIn(body, name, min, max);
    if (refusal !== null) return fail(refusal);
    out[name] = body[name];
  }

  // Both names mean the same limit in the protocol. Without either the service would use its own, much higher
  // default, so the gateway's limit goes instead.
  let limited = false;
  for (const name of ['max_tokens', 'max_completion_tokens'] as const) {
    if (!given(body[name])) continue;
    const refusal = tokenLimit(body, name, maxTokens);
    if (refusal !== null) return fail(refusal);
    out[name] = body[name];
    limited = true;
  }
  if (!limited) out.max_tokens = maxTokens;

  if (given(body.stop)) {
    const stop = checkStop(body.stop);
    if (typeof stop === 'string') return fail(stop);
    out.stop = stop.value;
  }
  if (given(body.seed)) {
    const refusal = numberIn(body, 'seed', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, true);
    if (refusal !== null) return fail('"seed" must be a whole number');
    out.seed = body.seed;
  }
  if (given(body.user)) {
    if (typeof body.user !== 'string' || body.user.length > MAX_USER_CHARS) {
      return fail(`"user" must be a text of at most ${MAX_USER_CHARS} characters`);
    }
    out.user = body.user;
  }
  if (given(body.response_format)) {
    const format = checkResponseFormat(body.response_format, counts);
    if (typeof format === 'string') return fail(format);
    out.response_format = format.value;
  }

  if (counts.chars > maxInputChars) {
    return fail(`"messages" too long: ${counts.chars} characters (limit ${maxInputChars})`);
  }

  // More than one answer per request multiplies its cost; a streamed answer would be read whole anyway, after the
  // service has done (and billed) all of it, only to be refused as not JSON.
  if (given(body.n) && body.n !== 1) return fail('"n" must be 1');
  if (given(body.stream) && body.stream !== false) {
    return fail('"stream" is not supported: the gateway hands on whole answers only');
  }
  return { ok: true, body: out };
}
