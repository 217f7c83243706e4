import { useCallback, useEffect, useRef, useState } from 'react';

const TOAST_MS = 2200;

/** The toast: a new message replaces the shown one at once, and it goes 2200 ms after the last one. */
export function useToast() {
  const [toastMessage, setToastMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const notify = useCallback((message: string) => {
    setToastMessage(message);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setToastMessage(null);
    }, TOAST_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { toastMessage, notify };
}
