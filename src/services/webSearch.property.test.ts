import * as fc from 'fast-check';
import { WEB_SEARCH_URL } from '../config';
import { recipeSearchUrl } from './webSearch';

// Dish names reach the search link from AI answers and from the user's own meal texts: any text at all, lone
// surrogates included (which encodeURIComponent refuses). Seeded, so that a failure is reproducible.
const CHECK = { seed: 0x5eed0201, numRuns: 400 };

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const dishish = fc.constantFrom(...'ab ~*()kcalKCAL0123456789ăîșțé🍝\n\t%&?#/'.split(''));
const anyName = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 50 }),
  fc.string({ unit: fc.oneof(dishish, loneSurrogate), maxLength: 40 }),
);
const lang = fc.constantFrom('ro' as const, 'en' as const);
const PREFIX = `${WEB_SEARCH_URL}/search?q=`;

function queryOf(url: string): string {
  return decodeURIComponent(url.slice(PREFIX.length));
}

describe('recipeSearchUrl on arbitrary names', () => {
  it('never throws, starts with the configured base and carries one well-encoded query', () => {
    fc.assert(
      fc.property(anyName, lang, (name, l) => {
        const url = recipeSearchUrl(name, l);
        expect(url.startsWith(PREFIX)).toBe(true);
        // Only the characters encodeURIComponent leaves alone, and percent escapes.
        expect(url.slice(PREFIX.length)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        const query = queryOf(url);
        expect(query.endsWith(l === 'ro' ? ' recipe reteta' : ' recipe ')).toBe(true);
        expect(query).not.toContain('**');
      }),
      CHECK,
    );
  });

  it('takes any value without throwing, as the text it stands for', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined)), lang, (value, l) => {
        expect(recipeSearchUrl(value, l).startsWith(PREFIX)).toBe(true);
      }),
      CHECK,
    );
  });
});

describe('recipeSearchUrl on dish names with notes and markup', () => {
  const plainName = fc
    .string({ unit: fc.constantFrom(...'abcdefgh ăîșț-'.split('')), minLength: 1, maxLength: 30 })
    .filter((s) => s.trim() !== '');

  it('drops calorie notes and bold markers, and the blanks around the name', () => {
    fc.assert(
      fc.property(plainName, fc.integer({ min: 0, max: 99999 }), fc.constantFrom('', ' ', '  '), lang, (name, kcal, gap, l) => {
        const bare = recipeSearchUrl(name, l);
        expect(recipeSearchUrl(`**${name}** (${kcal}${gap}kcal)`, l)).toBe(bare);
        expect(recipeSearchUrl(`  ${name} ~${kcal}${gap}KCAL `, l)).toBe(bare);
        expect(queryOf(bare)).toBe(`${name.trim()} recipe ${l === 'ro' ? 'reteta' : ''}`);
      }),
      CHECK,
    );
  });
});
