// Local writes happen after the frame that shows a change has been painted, not inside the tap that made it: turning a
// pantry of thousands of items into JSON and storing it takes longer than the tap itself. Changes that come close
// together are written once, with the latest value of each key; leaving the app writes at once whatever is waiting.

/** Arranges for `run` to be called later; the function returned calls it off. */
export type Schedule = (run: () => void) => () => void;

/** After the next paint and a short quiet spell, so that a burst of changes is written once. */
export const WRITE_QUIET_MS = 200;
/** A hidden page paints no frames: the write is then made after this long at the latest. */
export const WRITE_LATEST_MS = 1000;

/** The default schedule: the frame is painted first, then the write waits `quietMs` for further changes. */
export function afterPaint(quietMs: number = WRITE_QUIET_MS, latestMs: number = WRITE_LATEST_MS): Schedule {
  return (run) => {
    let done = false;
    let frame: number | null = null;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    const once = () => {
      if (done) return;
      done = true;
      cancel();
      run();
    };
    const backstop = setTimeout(once, latestMs);
    function cancel() {
      if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      if (quiet !== null) clearTimeout(quiet);
      clearTimeout(backstop);
    }
    if (typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        frame = null;
        quiet = setTimeout(once, quietMs);
      });
    } else {
      quiet = setTimeout(once, quietMs);
    }
    return () => {
      done = true;
      cancel();
    };
  };
}

/** Writes a value under a key; resolves false (or rejects) when it could not be stored. */
export type Write = (key: string, value: unknown) => Promise<boolean>;

export interface WriteQueue {
  /** Takes the latest value of a key to be written with the next flush. */
  put(key: string, value: unknown): void;
  /**
   * Starts every waiting write now, within this call (a page that is being closed may run no further code), and
   * resolves with the keys that could not be written.
   */
  flush(): Promise<string[]>;
  /** Whether values are waiting, including ones whose write failed and will be tried again. */
  hasPending(): boolean;
  /** Calls off the scheduled flush (the waiting values stay). */
  stop(): void;
}

/**
 * A queue of local writes. A key whose write failed keeps its value waiting, unless a newer one came meanwhile: it is
 * tried again with the next flush, which the next change or leaving the app brings (not by itself, so a full storage
 * is not hammered). `onFlushed` hears after every flush which keys failed, so the caller can say so once per burst.
 */
export function createWriteQueue({
  write, schedule = afterPaint(), onFlushed,
}: { write: Write; schedule?: Schedule; onFlushed?: (failedKeys: string[]) => void }): WriteQueue {
  const waiting = new Map<string, unknown>();
  let callOff: (() => void) | null = null;

  function stop() {
    if (callOff) callOff();
    callOff = null;
  }

  function flush(): Promise<string[]> {
    stop();
    if (waiting.size === 0) return Promise.resolve([]);
    const batch = [...waiting];
    waiting.clear();
    const results = batch.map(([key, value]) => {
      let started: Promise<boolean>;
      try {
        started = write(key, value);
      } catch {
        started = Promise.resolve(false);
      }
      return started.then(
        (ok) => ({ key, value, ok: ok !== false }),
        () => ({ key, value, ok: false }),
      );
    });
    return Promise.all(results).then((done) => {
      const failed: string[] = [];
      for (const r of done) {
        if (r.ok) continue;
        failed.push(r.key);
        if (!waiting.has(r.key)) waiting.set(r.key, r.value);
      }
      onFlushed?.(failed);
      return failed;
    });
  }

  function put(key: string, value: unknown) {
    waiting.set(key, value);
    if (callOff) return;
    // A schedule may run the flush before it returns (as the tests' immediate one does).
    let ran = false;
    const off = schedule(() => {
      ran = true;
      callOff = null;
      void flush();
    });
    if (!ran) callOff = off;
  }

  return { put, flush, hasPending: () => waiting.size > 0, stop };
}
