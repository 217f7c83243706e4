// The document operations the cloud copy is built on: the firebase client provides them over Cloud Firestore, the
// tests over an in-memory store that behaves like it. Paths are Firestore paths ("users/u1/chunks/pantry-0").

export type DocData = Record<string, unknown>;

export type DocWrite = { path: string; data: DocData } | { path: string; delete: true };

/** Firestore's limits: writes in one commit, and the size of one request in bytes. */
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_COMMIT_BYTES = 9 * 1024 * 1024;

export interface DocStore {
  /** The document's fields, or null when it does not exist. */
  getDoc(path: string): Promise<DocData | null>;
  /** Every document of a collection, with its id. */
  listDocs(collectionPath: string): Promise<{ id: string; data: DocData }[]>;
  /**
   * Reads the documents, hands them to `update` and commits the writes it returns in one step, provided none of the
   * documents read changed in between; otherwise it reads again and retries (a few times, then rejects).
   */
  transact(paths: string[], update: (docs: (DocData | null)[]) => DocWrite[]): Promise<void>;
  /** Commits the writes in one step (a batch): all of them or none. */
  commit(writes: DocWrite[]): Promise<void>;
}
