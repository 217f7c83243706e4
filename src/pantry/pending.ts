// Taps arrive faster than reminders are cancelled or scheduled: a second tap on Save or Delete while the first one's
// work is still under way must not save or delete twice.

export type PendingGuard = <T>(key: string, task: () => Promise<T>) => Promise<T | undefined>;

/** Runs a task for a key unless a task for that key is still running, in which case the call does nothing. */
export function createPendingGuard(): PendingGuard {
  const running = new Set<string>();
  return async <T,>(key: string, task: () => Promise<T>): Promise<T | undefined> => {
    if (running.has(key)) return undefined;
    running.add(key);
    try {
      return await task();
    } finally {
      running.delete(key);
    }
  };
}
