import { fieldText, readDayAnswer, readSingleAnswer, readWeekAnswer } from './menuAnswers';

const WEEK = ['2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10', '2025-01-11', '2025-01-12'];
const meals = (b: string, l: string, d: string, s: string) => ({ breakfast: b, lunch: l, dinner: d, snack: s });

describe('fieldText', () => {
  it.each([
    ['Omelette', 'Omelette'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [false, ''],
    [0, ''],
    [350, ''],
    [true, ''],
    [['eggs', 'toast'], ''],
    [{ name: 'Omelette' }, ''],
  ])('%j gives %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('readDayAnswer', () => {
  it('finds the object inside prose and orders the four slots', () => {
    const rec = readDayAnswer('Here you go!\n{"snack":"Apple","dinner":"Pasta","breakfast":"Oats","lunch":"Soup"}\nEnjoy.');
    expect(rec).toEqual(meals('Oats', 'Soup', 'Pasta', 'Apple'));
    expect(Object.keys(rec!)).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
  });

  it('takes the first innermost object, so slots outside it are empty', () => {
    expect(readDayAnswer('{"day":{"breakfast":"Oats","lunch":"Soup"},"dinner":"Pasta","snack":"Nuts"}')).toEqual(
      meals('Oats', 'Soup', '', ''),
    );
  });

  it('skips an empty pair of braces', () => {
    expect(readDayAnswer('{} then {"lunch":"Soup"}')).toEqual(meals('', 'Soup', '', ''));
  });

  it('keeps only texts: numbers, lists and flags become empty slots', () => {
    expect(readDayAnswer('{"breakfast":350,"lunch":["a","b"],"dinner":true,"snack":"Nuts","kcal":1800}')).toEqual(
      meals('', '', '', 'Nuts'),
    );
  });

  it.each(['No menu today, sorry.', '', '{}', '}{'])('changes nothing without an object: %j', (answer) => {
    expect(readDayAnswer(answer)).toBeNull();
  });

  it.each(['{breakfast: Oats}', '{"breakfast":"Oats",}'])('fails on a span that is not JSON: %j', (answer) => {
    expect(() => readDayAnswer(answer)).toThrow();
  });
});

describe('readWeekAnswer', () => {
  it('gives elements without a day the keys of the week in order', () => {
    const answer = JSON.stringify(
      ['A', 'B', 'C', 'D', 'E'].map((x) => ({ breakfast: `${x}1`, lunch: `${x}2`, dinner: `${x}3`, snack: `${x}4` })),
    );
    const plan = readWeekAnswer(`Sure:\n${answer}\nBon appétit`, WEEK)!;
    expect(Object.keys(plan)).toEqual(WEEK.slice(0, 5));
    expect(plan['2025-01-10']).toEqual(meals('E1', 'E2', 'E3', 'E4'));
  });

  it('uses a named day, any text, lets a later element replace an earlier one and skips an eighth without a day', () => {
    const list = [
      { day: '2025-01-08', breakfast: 'first' },
      { day: '', lunch: 'second' },
      { day: 'Monday', dinner: 'named' },
      { day: '2025-01-08', breakfast: 'again' },
      {}, {}, {},
      { lunch: 'eighth' },
      { day: 3, lunch: 'numbered' },
    ];
    const plan = readWeekAnswer(JSON.stringify(list), WEEK)!;
    expect(Object.keys(plan)).toEqual([
      '2025-01-08', '2025-01-07', 'Monday', '2025-01-10', '2025-01-11', '2025-01-12',
    ]);
    expect(plan['2025-01-08']).toEqual(meals('again', '', '', ''));
    expect(plan['2025-01-07']).toEqual(meals('', 'second', '', ''));
    // The ninth element's numeric day counts as empty and it has no position in the week left.
    expect(Object.values(plan).some((r) => r.lunch === 'numbered' || r.lunch === 'eighth')).toBe(false);
  });

  it('turns object and list fields into empty slots and stores a day named "__proto__" as a plain entry', () => {
    const plan = readWeekAnswer(
      '[{"breakfast":{"name":"Oats","kcal":300},"lunch":["Soup"],"dinner":"Pasta"},{"day":"__proto__","snack":"x"}]',
      WEEK,
    )!;
    expect(plan['2025-01-06']).toEqual(meals('', '', 'Pasta', ''));
    expect(Object.keys(plan)).toEqual(['2025-01-06', '__proto__']);
    expect(Object.getPrototypeOf(plan)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(plan)).__proto__).toEqual(meals('', '', '', 'x'));
  });

  it.each(['no list here', '[]', '] before ['])('changes nothing without a list: %j', (answer) => {
    expect(readWeekAnswer(answer, WEEK)).toBeNull();
  });

  it.each([
    ['a trailing "]" in prose', '[{"breakfast":"Oats"}]\nNote: [optional] swaps'],
    ['a list of texts', '["Oats","Soup"]'],
    ['a null element', '[{"breakfast":"Oats"},null]'],
    ['a nested list element', '[[{"breakfast":"Oats"}]]'],
    ['an empty list', '[ ]'],
    ['only days outside the week', '[{"day":"Monday","lunch":"Soup"}]'],
    ['days of the week without a dish', '[{"breakfast":""},{"lunch":null}]'],
  ])('fails on %s', (_what, answer) => {
    expect(() => readWeekAnswer(answer, WEEK)).toThrow();
  });
});

describe('readSingleAnswer', () => {
  it.each([
    ['**"Shakshuka"** (320 kcal)', 'Shakshuka (320 kcal)'],
    ['  "Greek salad"\n', 'Greek salad'],
    ['No response.', 'No response.'],
    ['** "" **', ''],
  ])('%j gives %j', (answer, meal) => {
    expect(readSingleAnswer(answer)).toBe(meal);
  });
});
