/** @jest-environment node */
import { cleanMessage } from './upstreamError';

const KEY = 'gsk_upstream_key_that_must_stay_on_the_server_0123456789ab';

describe('cleanMessage', () => {
  it.each<[string, string, string]>([
    ['keeps a message with model names, numbers and links', 'The model `meta-llama/llama-4-scout-17b-16e-instruct` is over its limit of 6000 tokens; see https://console.groq.com/docs/rate-limits', 'The model `meta-llama/llama-4-scout-17b-16e-instruct` is over its limit of 6000 tokens; see https://console.groq.com/docs/rate-limits'],
    ['takes out the key itself', `Key ${KEY} is invalid`, 'Key [redacted] is invalid'],
    ['takes out a bearer credential of any kind', 'Got authorization: Bearer abc.def-ghi', 'Got authorization: Bearer [redacted]'],
    ['takes out other key-shaped runs', 'Try sk_live_51HxYz0123456789abcdefGHIJ or org_01hq2w3e4r5t6y7u8i9o0p', 'Try [redacted] or [redacted]'],
    ['puts it on one line', 'first\nsecond\r\n\tthird', 'first second third'],
  ])('%s', (_name, message, cleaned) => {
    expect(cleanMessage(message, KEY)).toBe(cleaned);
  });

  it('cuts a long message to 500 characters, the key taken out before the cut', () => {
    const long = `${'x '.repeat(1500)}${KEY}`;
    const cleaned = cleanMessage(long, KEY);
    expect(cleaned).toHaveLength(500);
    expect(cleaned.endsWith('…')).toBe(true);
    expect(cleanMessage(`${'y'.repeat(1995)} ${KEY}`, KEY)).not.toContain(KEY.slice(0, 10));
  });
});
