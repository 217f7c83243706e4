// Fixed-window request counter per client address.
//
// Entries are kept in a Map whose insertion order is the order in which their windows started: a window that
// restarts is deleted and inserted again at the end. Expired windows therefore always sit at the front, and the
// sweep on every hit stops at the first live one, so memory stays proportional to the clients seen in the current
// window. `maxEntries` caps even that, for a flood of distinct addresses within one window: the oldest window is
// dropped first, which can only ever give that client a fresh allowance, never refuse anyone wrongly.

export interface RateLimiterOptions {
  /** Requests allowed per client in one window. */
  limit: number;
  /** Window length in milliseconds. */
  windowMs: number;
  /** Clock in milliseconds; tests pass their own. */
  now: () => number;
  /** Upper bound of tracked clients. */
  maxEntries?: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

export interface RateLimiter {
  hit(client: string): RateDecision;
  /** Number of clients currently tracked. */
  size(): number;
}

interface Window {
  start: number;
  count: number;
}

export function createRateLimiter({ limit, windowMs, now, maxEntries = 10_000 }: RateLimiterOptions): RateLimiter {
  const windows = new Map<string, Window>();

  function sweep(at: number): void {
    for (const [client, w] of windows) {
      if (at - w.start < windowMs) break;
      windows.delete(client);
    }
  }

  return {
    hit(client) {
      const at = now();
      sweep(at);
      let w = windows.get(client);
      if (w === undefined || at - w.start >= windowMs) {
        if (w !== undefined) windows.delete(client);
        w = { start: at, count: 0 };
        windows.set(client, w);
        while (windows.size > maxEntries) {
          const oldest = windows.keys().next().value as string;
          windows.delete(oldest);
        }
      }
      if (w.count >= limit) {
        return { allowed: false, retryAfterMs: Math.max(0, w.start + windowMs - at) };
      }
      w.count += 1;
      return { allowed: true };
    },
    size: () => windows.size,
  };
}
