import { useCallback, useEffect, useRef } from "react";

/** A dialog open in someone's name closes after this long without a touch, so the next person cannot act as them. */
export const UNATTENDED_DIALOG_MS = 90_000;

/**
 * Calls `onIdle` once `ms` have passed without a call of the returned `touched` while `active`;
 * each `touched` starts the time again. Nothing runs while inactive or after unmounting.
 */
export function useIdleTimeout(active: boolean, ms: number, onIdle: (() => void) | undefined): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onIdle);
  useEffect(() => {
    latest.current = onIdle;
  }, [onIdle]);

  const touched = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = active ? setTimeout(() => latest.current?.(), ms) : undefined;
  }, [active, ms]);

  useEffect(() => {
    touched();
    return () => clearTimeout(timer.current);
  }, [touched]);

  return touched;
}
