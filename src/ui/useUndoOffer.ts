import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a change that touched many records can be taken back. */
export const UNDO_OFFER_MS = 10_000;

export interface UndoOffer {
  /** What was done, for the undo bar. */
  text: string;
  /** Takes the change back. */
  undo: () => void;
}

/**
 * An offer to take back a change that touched many records at once (a bulk deletion, a cleared or regenerated week):
 * shown for UNDO_OFFER_MS, replaced by the next offer, and gone once used or dismissed.
 */
export function useUndoOffer(timeoutMs: number = UNDO_OFFER_MS) {
  const [offer, setOffer] = useState<UndoOffer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef<UndoOffer | null>(null);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const dismiss = useCallback(() => {
    clearTimer();
    current.current = null;
    setOffer(null);
  }, []);

  const offerUndo = useCallback(
    (next: UndoOffer) => {
      clearTimer();
      current.current = next;
      setOffer(next);
      timer.current = setTimeout(dismiss, timeoutMs);
    },
    [dismiss, timeoutMs],
  );

  /** Runs the offered undo once: a second tap before the bar is gone does nothing. */
  const runUndo = useCallback(() => {
    const o = current.current;
    dismiss();
    o?.undo();
  }, [dismiss]);

  useEffect(() => clearTimer, []);

  return { offer, offerUndo, dismiss, runUndo };
}
