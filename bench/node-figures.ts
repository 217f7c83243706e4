// The Node half of the benchmark, run by bench/run.mjs through tsx: the app's pure pantry derivations at growing
// sizes, beside JSON.parse of the same pantry as the floor. Prints one JSON object on stdout.
import { performance } from 'node:perf_hooks';
import type { PantryItem } from '../src/domain/types';
import { buildPantryContext } from '../src/pantry/pantryContext';
import { displayedList } from '../src/pantry/pantryFilters';
import { rankRecipes } from '../src/recipes/ranking';
// A plain JavaScript module, shared with the browser runs.
import { makePantry } from './pantry.mjs';

const SIZES = [100, 1000, 10000];
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
/** Each run repeats the call until at least this long has passed, so short calls are timed over many repetitions. */
const MIN_RUN_MS = 100;

const NOW = new Date();
const FILTERS = { urgencyFilter: 'all' as const, categoryFilter: 'all', searchText: '' };

type Case = { name: string; make: (pantry: PantryItem[], json: string) => () => unknown };

const CASES: Case[] = [
  { name: 'JSON.parse', make: (_p, json) => () => JSON.parse(json) },
  { name: 'rankRecipes', make: (p) => () => rankRecipes(p, 'urgency', NOW) },
  { name: 'buildPantryContext', make: (p) => () => buildPantryContext(p, 'ro', NOW) },
  { name: 'displayedList', make: (p) => () => displayedList(p, FILTERS, NOW) },
];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

let sink: unknown;

/** Collects the garbage of earlier runs, so that a run pays only for the garbage it makes itself. */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Repetitions of `fn` that fill MIN_RUN_MS, found while warming it up. */
function calibrate(fn: () => unknown): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) sink = fn();
    const dt = performance.now() - t0;
    if (dt >= MIN_RUN_MS) return reps;
    reps = dt <= 0 ? reps * 10 : Math.max(reps + 1, Math.ceil((reps * MIN_RUN_MS * 1.2) / dt));
  }
}

/** Milliseconds per call of one run: the mean over its repetitions. */
function run(fn: () => unknown, reps: number): number {
  collect();
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) sink = fn();
  return (performance.now() - t0) / reps;
}

const inputs = SIZES.map((n) => {
  const pantry = makePantry(n, NOW) as PantryItem[];
  return { n, pantry, json: JSON.stringify(pantry) };
});
const jobs = CASES.flatMap((c) => inputs.map(({ n, pantry, json }) => ({ c, n, fn: c.make(pantry, json) })));
const reps = jobs.map((j) => calibrate(j.fn));
// The runs are interleaved, so that a slow moment of the machine or a change of the JIT's state touches every size
// alike instead of one size's runs.
const samples = jobs.map(() => [] as number[]);
for (let r = 0; r < RUNS; r++) jobs.forEach((j, i) => samples[i].push(run(j.fn, reps[i])));

const results: Record<string, Record<number, number>> = {};
const runTimes: Record<string, Record<number, number[]>> = {};
jobs.forEach((j, i) => {
  results[j.c.name] ??= {};
  runTimes[j.c.name] ??= {};
  results[j.c.name][j.n] = median(samples[i]);
  runTimes[j.c.name][j.n] = samples[i];
});
// Growth from the second-largest to the largest size, per run (the two sizes are timed one right after the other
// within a run, so a change in the machine's load touches both alike), then the median over the runs.
const [smaller, largest] = SIZES.slice(-2);
const growth: Record<string, number> = {};
const growthRuns: Record<string, number[]> = {};
for (const name of Object.keys(runTimes)) {
  growthRuns[name] = runTimes[name][largest].map((t, r) => t / runTimes[name][smaller][r]);
  growth[name] = median(growthRuns[name]);
}
if (sink === Symbol.for('never')) console.error('unreachable');

process.stdout.write(JSON.stringify({ sizes: SIZES, runs: RUNS, results, growth, growthRuns }));
