/*
 * Keeps the visible toast in state and its pending removal in a ref, so that a new toast or an
 * unmount can cancel the timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type ToastKind = 'success' | 'error' | 'info';
export type Toast = { kind: ToastKind; message: string };

export const TOAST_MS = 4000;

/** One toast at a time: a new one replaces the shown one and restarts its timer. */
export function useToast() {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback(
    (kind: ToastKind, message: string) => {
      // Without this, the earlier toast's timer would still run and take the new message away
      // before its full time.
      clear();
      setToast({ kind, message });
      timer.current = setTimeout(() => {
        timer.current = null;
        setToast(null);
      }, TOAST_MS);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);

  return { toast, show };
}
