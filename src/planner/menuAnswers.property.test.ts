import * as fc from 'fast-check';
import type { DayMeals } from '../domain/types';
import { MenuAnswerError, readDayAnswer, readSingleAnswer, readWeekAnswer } from './menuAnswers';
import { SLOTS } from './plan';

// Menu answers are the model's free text. Each reader gives nothing (no JSON span), records of texts only, or one of
// the failures the planner reports with its toast. Seeded, so that a failure is reproducible.
const CHECK = { seed: 0x5eed0502, numRuns: 300 };

const WEEK = ['2025-05-05', '2025-05-06', '2025-05-07', '2025-05-08', '2025-05-09', '2025-05-10', '2025-05-11'];

const odd = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ maxLength: 12 }));
const dish = fc.oneof(fc.string({ maxLength: 20 }), odd);
const dayLike = fc.record(
  { breakfast: dish, lunch: dish, dinner: dish, snack: dish, day: fc.oneof(fc.constantFrom(...WEEK, '', '__proto__', 'constructor'), odd), extra: odd },
  { requiredKeys: [] },
);
const prose = fc.string({ unit: fc.constantFrom(...'Menu: \n`json*"'.split('')), maxLength: 20 });
const wrapped = (inner: fc.Arbitrary<unknown>) =>
  fc.tuple(prose, inner, prose).map(([a, v, b]) => `${a}${JSON.stringify(v)}${b}`);
const anyAnswer = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: fc.constantFrom(...'[]{}",:0a \n'.split('')), maxLength: 40 }),
  wrapped(dayLike),
  wrapped(fc.array(fc.oneof({ weight: 5, arbitrary: dayLike }, { weight: 1, arbitrary: odd }), { maxLength: 9 })),
);

function expectDay(rec: DayMeals) {
  expect(Object.keys(rec)).toEqual([...SLOTS]);
  for (const slot of SLOTS) expect(typeof rec[slot]).toBe('string');
}

/** Runs a reader, allowing only its documented failures. */
function read<T>(fn: () => T): T | 'failed' {
  try {
    return fn();
  } catch (e) {
    expect(e instanceof MenuAnswerError || e instanceof SyntaxError).toBe(true);
    return 'failed';
  }
}

describe('menu answer readers on arbitrary answers', () => {
  it('a day answer gives nothing, four meal texts, or its failure', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        const r = read(() => readDayAnswer(answer));
        if (r === null) expect(/\{[^{}]+\}/.test(answer)).toBe(false);
        else if (r !== 'failed') expectDay(r);
      }),
      CHECK,
    );
  });

  it('a week answer gives nothing, a plan of plain day records, or its failure', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        const r = read(() => readWeekAnswer(answer, WEEK));
        if (r === null || r === 'failed') return;
        expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
        for (const [day, meals] of Object.entries(r)) {
          expect(day).not.toBe('');
          expectDay(meals);
        }
      }),
      CHECK,
    );
  });

  it('a single-dish answer never throws and has no asterisks, quotes or outer blanks', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        const r = readSingleAnswer(answer);
        expect(r).not.toMatch(/[*"]/);
        expect(r).toBe(r.trim());
      }),
      CHECK,
    );
  });
});

describe('menu answer readers on well-formed answers', () => {
  const meals = fc.record({ breakfast: fc.string(), lunch: fc.string(), dinner: fc.string(), snack: fc.string() });

  it('a week of seven unnamed days fills the week in order', () => {
    fc.assert(
      fc.property(fc.array(meals, { minLength: 7, maxLength: 7 }), prose, (days, before) => {
        const plan = readWeekAnswer(`${before.replace(/\[/g, '')}${JSON.stringify(days)}`, WEEK);
        expect(plan).toEqual(Object.fromEntries(WEEK.map((d, i) => [d, days[i]])));
      }),
      CHECK,
    );
  });
});
