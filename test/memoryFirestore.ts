// An in-memory document store that behaves like Cloud Firestore where the cloud copy relies on it: documents by
// path, each with a version that changes with every write; collections listed by their direct documents; batches
// that apply all their writes or none, within 500 writes; documents of at most 1 MiB; transactions that read, then
// commit only if nothing they read has changed meanwhile (else they are tried again, as the SDK does, five times).
// Every operation can be made to fail (offline) and to wait until the test lets it go, so that writes of several
// devices can interleave.
import type { DocData, DocStore, DocWrite } from '../src/account/docStore';

const MAX_DOC_BYTES = 1024 * 1024;
const MAX_WRITES = 500;
const TX_ATTEMPTS = 5;

interface Stored {
  data: DocData;
  version: number;
}

export class MemoryFirestore {
  readonly docs = new Map<string, Stored>();
  private version = 0;
  /** Every operation rejects while this is set. */
  offline = false;
  /** Reads (or writes) reject with this error while it is set. */
  failReads: Error | null = null;
  failWrites: Error | null = null;
  /** Operations wait here while `hold` is set, until released. */
  hold = false;
  private readonly waiting: (() => void)[] = [];
  /** Counts, for tests that check what was sent. */
  readonly stats = { commits: 0, docsWritten: 0, bytesWritten: 0, reads: 0 };

  /** Lets the oldest waiting operations go on (all of them when `count` is not given). */
  release(count = Infinity): number {
    let n = 0;
    while (n < count && this.waiting.length > 0) {
      this.waiting.shift()?.();
      n++;
    }
    return n;
  }

  pending(): number {
    return this.waiting.length;
  }

  async gate(kind: 'read' | 'write'): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.offline) throw Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' });
    if (kind === 'read' && this.failReads) throw this.failReads;
    if (kind === 'write' && this.failWrites) throw this.failWrites;
  }

  /** Puts a document in place, as another program would. */
  put(path: string, data: DocData): void {
    this.version++;
    this.docs.set(path, { data: structuredClone(data), version: this.version });
  }

  versionOf(path: string): number {
    return this.docs.get(path)?.version ?? 0;
  }

  /** The plain contents of every document, by path. */
  dump(): Record<string, DocData> {
    return Object.fromEntries([...this.docs].map(([path, d]) => [path, structuredClone(d.data)]));
  }

  read(path: string): Stored | null {
    this.stats.reads++;
    return this.docs.get(path) ?? null;
  }

  /** Applies writes in one step, after checking every limit and, for a transaction, the versions it read. */
  apply(writes: DocWrite[], expect?: Map<string, number>): void {
    if (writes.length > MAX_WRITES) throw Object.assign(new Error('maximum 500 writes allowed per request'), { code: 'invalid-argument' });
    if (expect) {
      for (const [path, version] of expect) {
        if ((this.docs.get(path)?.version ?? 0) !== version) {
          throw Object.assign(new Error('the stored version does not match the required base version'), { code: 'failed-precondition' });
        }
      }
    }
    for (const w of writes) {
      if ('delete' in w) continue;
      const bytes = new TextEncoder().encode(JSON.stringify(w.data)).length;
      if (bytes > MAX_DOC_BYTES) throw Object.assign(new Error(`${w.path} exceeds the maximum allowed size`), { code: 'invalid-argument' });
    }
    this.stats.commits++;
    for (const w of writes) {
      if ('delete' in w) {
        this.docs.delete(w.path);
        continue;
      }
      this.version++;
      this.stats.docsWritten++;
      this.stats.bytesWritten += JSON.stringify(w.data).length;
      this.docs.set(w.path, { data: structuredClone(w.data), version: this.version });
    }
  }

  /** The DocStore the cloud copy uses. */
  readonly store: DocStore = {
    getDoc: async (path) => {
      await this.gate('read');
      const d = this.read(path);
      return d ? structuredClone(d.data) : null;
    },
    listDocs: async (collectionPath) => {
      await this.gate('read');
      const prefix = `${collectionPath}/`;
      const out: { id: string; data: DocData }[] = [];
      for (const [path, d] of this.docs) {
        const rest = path.startsWith(prefix) ? path.slice(prefix.length) : null;
        if (rest !== null && !rest.includes('/')) out.push({ id: rest, data: structuredClone(d.data) });
      }
      this.stats.reads += out.length;
      return out;
    },
    transact: async (paths, update) => {
      for (let attempt = 1; ; attempt++) {
        await this.gate('read');
        const versions = new Map<string, number>();
        const docs = paths.map((path) => {
          const d = this.read(path);
          versions.set(path, d?.version ?? 0);
          return d ? structuredClone(d.data) : null;
        });
        const writes = update(docs);
        // The commit is a request of its own: other writes may land between the reads and it.
        await this.gate('write');
        try {
          this.apply(writes, versions);
          return;
        } catch (err) {
          if ((err as { code?: string }).code !== 'failed-precondition' || attempt >= TX_ATTEMPTS) throw err;
        }
      }
    },
    commit: async (writes) => {
      await this.gate('write');
      this.apply(writes);
    },
  };
}
