import type { DayMeals, MealPlan } from '../domain/types';
import { isRecord } from '../lib/records';
import { extractArraySpan } from '../services/aiAnswer';
import { SLOTS } from './plan';

// Readers of the AI service's menu answers. They cut the JSON out of the answer text, read it, and build records
// that hold only texts, so nothing the service sends can put a number, a list or an object into the stored plan.
//
// Each reader returns null when the answer holds no JSON span at all (nothing changes, no toast), and throws when
// the span does not read as what was asked for (the caller reports the failure).

export class MenuAnswerError extends Error {}

/**
 * One field of an answer as text. A missing, empty, null, false or zero value is the empty text; so is a value that
 * is not text at all (a number, a list, an object): such a value is no dish name, and showing its JSON would only put
 * noise into the cards and the web search.
 */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The four slots in their fixed order, each from the same-named field of the answer. */
function dayRecord(source: Record<string, unknown>): DayMeals {
  const rec: DayMeals = {};
  for (const slot of SLOTS) rec[slot] = fieldText(source[slot]);
  return rec;
}

// The first stretch from "{" to the next "}" with at least one character and no brace between them: the innermost
// object that comes first, so a day wrapped in prose or nested inside another object is still found.
const DAY_SPAN = /\{[^{}]+\}/;

/** A day's four meals, or null when the answer holds no object. */
export function readDayAnswer(answer: string): DayMeals | null {
  const m = DAY_SPAN.exec(answer);
  if (!m) return null;
  const parsed: unknown = JSON.parse(m[0]);
  if (!isRecord(parsed)) throw new MenuAnswerError('day answer is not an object');
  return dayRecord(parsed);
}

/**
 * A whole new plan from a week answer, or null when the answer holds no list. An element's day is its `day` text,
 * else the key of the week day at its position (none from the eighth element on, and then it is skipped); a later
 * element for the same day replaces an earlier one. An answer that gives no meal for any day of the shown week (an
 * empty list, elements naming no day of it, or days without a single dish) is a failure: taking it would wipe the
 * plan and report the week as planned.
 */
export function readWeekAnswer(answer: string, weekKeys: readonly string[]): MealPlan | null {
  const span = extractArraySpan(answer);
  if (span === null) return null;
  const parsed: unknown = JSON.parse(span);
  if (!Array.isArray(parsed) || !parsed.every(isRecord)) {
    throw new MenuAnswerError('week answer is not a list of records');
  }
  // A Map keeps a day at the place it was first named and takes any text as a key; the plan is made from it with
  // data properties, so even a day named "__proto__" is stored as a plain entry.
  const days = new Map<string, DayMeals>();
  parsed.forEach((element: Record<string, unknown>, i) => {
    const named = fieldText(element.day);
    const key = named !== '' ? named : weekKeys[i];
    if (key === undefined || key === '') return;
    days.set(key, dayRecord(element));
  });
  const usable = weekKeys.some((key) => {
    const meals = days.get(key);
    return meals !== undefined && SLOTS.some((slot) => (meals[slot] ?? '') !== '');
  });
  if (!usable) throw new MenuAnswerError('week answer plans no day of the week');
  return Object.fromEntries(days);
}

/** A single dish name without asterisks and double quotes, trimmed; the empty text means "no change". */
export function readSingleAnswer(answer: string): string {
  return answer.replace(/[*"]/g, '').trim();
}
