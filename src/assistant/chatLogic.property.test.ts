import * as fc from 'fast-check';
import { extractQ, fmtPieces } from './chatLogic';

// Zestra's replies are free text with any mix of asterisks, line breaks and emoji. Seeded, so that a failure is
// reproducible.
const CHECK = { seed: 0x5eed0701, numRuns: 400 };

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const markup = fc.constantFrom('*', '**', '***', '\n', '\r\n', '\r', ' ', 'a', 'Ciorbă', '🍲', '#', '- ');
const anyReply = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.array(fc.oneof(markup, loneSurrogate), { maxLength: 30 }).map((parts) => parts.join('')),
);
const name = fc.string({ unit: fc.constantFrom(...'abcăîșț 🍝-'.split('')), minLength: 1, maxLength: 20 });
const noStars = fc.string({ unit: fc.constantFrom(...'xyz .,\n'.split('')), maxLength: 30 });

describe('extractQ', () => {
  it('never throws: the query is a bold span of the first 8 lines, or the first 50 characters', () => {
    fc.assert(
      fc.property(anyReply, (reply) => {
        const q = extractQ(reply);
        const head = reply.split(/\r\n|\r|\n/).slice(0, 8);
        if (q !== reply.slice(0, 50)) expect(head.some((line) => line.includes(`**${q}**`))).toBe(true);
        if (head.some((line) => /\*\*[^*\r\n]+\*\*/.test(line))) expect(q.length).toBeGreaterThan(0);
      }),
      CHECK,
    );
  });

  it('finds the first bold dish name within the first 8 lines', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 7 }), noStars, name, fc.string({ maxLength: 30 }), (lines, before, dish, after) => {
        const lead = `${'intro\n'.repeat(lines)}${before.replace(/\n/g, ' ')}`;
        expect(extractQ(`${lead}**${dish}**${after}`)).toBe(dish);
      }),
      CHECK,
    );
  });
});

describe('fmtPieces', () => {
  it('never throws and cuts the text without losing or adding a character', () => {
    fc.assert(
      fc.property(anyReply, (text) => {
        const pieces = fmtPieces(text);
        expect(pieces.map((p) => (p.bold ? `**${p.text}**` : p.text)).join('')).toBe(text);
        for (const p of pieces) if (!p.bold) expect(p.text).not.toBe('');
        if (text === '') expect(pieces).toEqual([]);
      }),
      CHECK,
    );
  });

  it('draws every "**name**" span in bold and the text between as written', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(noStars, name), { maxLength: 5 }), noStars, (parts, tail) => {
        const text = parts.map(([plain, dish]) => `${plain}**${dish}**`).join('') + tail;
        const bold = fmtPieces(text).filter((p) => p.bold).map((p) => p.text);
        expect(bold).toEqual(parts.map(([, dish]) => dish));
      }),
      CHECK,
    );
  });
});
