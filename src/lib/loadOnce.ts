// Code and data fetched on demand (a chunk of the web build, a decoder, a table of texts) are fetched once and shared
// by every caller; a fetch that failed is forgotten, so the next call tries again instead of failing for good.

/** A function that starts `load` at its first call and hands every caller that same promise until it fails. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
