import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastAction } from '../../domain/store';
import { UNDO_OFFER_MS } from '../../ui/useUndoOffer';

const TOAST_MS = 2200;
/** A toast that offers something to do stays as long as an undo bar: long enough to read, reach and tap. */
export const ACTION_TOAST_MS = UNDO_OFFER_MS;

/**
 * The toast: a new message replaces the shown one at once, and it goes 2200 ms after the last one, or after
 * ACTION_TOAST_MS when it carries an action (a Retry). The action runs once and takes the toast with it.
 */
export function useToast() {
  const [toast, setToast] = useState<{ message: string; action: ToastAction | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const notify = useCallback(
    (message: string, action?: ToastAction) => {
      clear();
      setToast({ message, action: action ?? null });
      timer.current = setTimeout(
        () => {
          timer.current = null;
          setToast(null);
        },
        action ? ACTION_TOAST_MS : TOAST_MS,
      );
    },
    [clear],
  );

  const runToastAction = useCallback(() => {
    const action = toast?.action;
    clear();
    setToast(null);
    action?.run();
  }, [toast, clear]);

  useEffect(() => clear, [clear]);

  return { toastMessage: toast?.message ?? null, toastAction: toast?.action ?? null, runToastAction, notify };
}
