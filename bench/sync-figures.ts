// The sync half of the benchmark, run by bench/run.mjs through tsx: a pantry of 20,000 items already in the cloud copy
// (an in-memory store that behaves like Firestore), then one item changed, as a Use tap changes it. Timed: the
// main-thread work of the change on the device (its change time) and of the write (planning and writing the chunks
// that changed, the merge with what they hold included), and the bytes written, against the whole copy's. Prints one
// JSON object on stdout.
import { performance } from 'node:perf_hooks';
import { MemoryFirestore } from '../test/memoryFirestore';
import { CopyService } from '../src/account/cloudCopy';
import type { PantryItem } from '../src/domain/types';
import { newBook, noteLocalChange, type SyncBook } from '../src/storage/syncBook';
import { makePantry } from './pantry.mjs';

const N = 20_000;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main() {
  const now = Date.now();
  const pantry = makePantry(N, new Date(now)) as PantryItem[];
  const stampMs: number[] = [];
  const writeMs: number[] = [];
  const bytes: number[] = [];
  const chunks: number[] = [];
  let whole = 0;
  for (let r = 0; r < RUNS; r++) {
    const cloud = new MemoryFirestore();
    const device = new CopyService(cloud.store, () => now);
    // Every item with a change time, as after the first sync of a pantry built on the device.
    let book: SyncBook = noteLocalChange(newBook(true), 'pantry', [], pantry, now - 60_000);
    const lists = () => ({ ...book.lists });
    const data = (p: PantryItem[]) => ({ pantry: p, shopping: [], mealPlan: {}, lang: 'ro' as const });
    await device.write('u1', data(pantry), lists());
    whole = cloud.stats.bytesWritten;

    const i = (r * 7919) % N;
    const changed = pantry.map((p, k) => (k === i ? { ...p, qty: p.qty + 1 } : p));
    const t0 = performance.now();
    book = noteLocalChange(book, 'pantry', pantry, changed, now);
    stampMs.push(performance.now() - t0);

    const before = { ...cloud.stats };
    const t1 = performance.now();
    const result = await device.write('u1', data(changed), lists());
    writeMs.push(performance.now() - t1);
    bytes.push(cloud.stats.bytesWritten - before.bytesWritten);
    chunks.push(result.written);
  }
  process.stdout.write(
    JSON.stringify({
      items: N, runs: RUNS, stampMs: median(stampMs), writeMs: median(writeMs), bytes: median(bytes),
      chunks: median(chunks), wholeBytes: whole,
    }),
  );
}

void main();
