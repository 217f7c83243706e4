// Durations named in a cooking step ("Simmer for 10 min", "Fierbe 8-10 minute", "bake 1 hour", "un minut"), so the
// cooking view can offer a timer for each. Pure.

export interface StepTimer {
  seconds: number;
  /** The duration as the step writes it, for the timer button. */
  text: string;
}

const WORD_NUMBERS: Record<string, number> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  fifteen: 15, twenty: 20, thirty: 30,
  un: 1, o: 1, unu: 1, doi: 2, două: 2, doua: 2, trei: 3, patru: 4, cinci: 5, șase: 6, sase: 6, șapte: 7, sapte: 7,
  opt: 8, nouă: 9, noua: 9, zece: 10, cincisprezece: 15, douăzeci: 20, treizeci: 30,
};

const UNIT_SECONDS: [RegExp, number][] = [
  [/^(?:h|hr|hrs|hour|hours|oră|ora|ore)$/u, 3600],
  [/^(?:m|min|mins|minute|minutes|minut|minutul|minutele)$/u, 60],
  [/^(?:s|sec|secs|second|seconds|secundă|secunda|secunde)$/u, 1],
];

const WORDS = Object.keys(WORD_NUMBERS).join('|');
// A number (or a range, which reads its first number), then a unit word; a number written as a word stands apart
// from its unit ("o oră"), so that a word merely starting with it ("odihnit") is not read as one.
const NUMBER = String.raw`\d+(?:[.,]\d+)?\s*|(?:${WORDS})\s+`;
const DURATION = new RegExp(
  String.raw`(?<![\p{L}\d])(${NUMBER})(?:(?:[-–]|to|până la|sau|or)\s*(?:${NUMBER}))?(\p{L}+)(?![\p{L}])`,
  'giu',
);

function valueOf(word: string): number {
  const key = word.trim().toLowerCase();
  if (key in WORD_NUMBERS) return WORD_NUMBERS[key];
  return Number(key.replace(',', '.'));
}

/** The durations a step names, in order; at most one timer per distinct length. */
export function stepTimers(step: string): StepTimer[] {
  const out: StepTimer[] = [];
  for (const m of step.matchAll(DURATION)) {
    const unit = UNIT_SECONDS.find(([re]) => re.test(m[2].toLowerCase()));
    if (!unit) continue;
    const seconds = Math.round(valueOf(m[1]) * unit[1]);
    if (!(seconds > 0) || seconds > 24 * 3600 || out.some((t) => t.seconds === seconds)) continue;
    out.push({ seconds, text: m[0].trim() });
  }
  return out;
}
