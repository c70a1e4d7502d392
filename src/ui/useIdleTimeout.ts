import { useCallback, useEffect, useRef, useState } from "react";

/** A dialog open in someone's name closes after this long without a touch, so the next person cannot act as them. */
export const UNATTENDED_DIALOG_MS = 30_000;

/** How long before an unattended dialog closes it counts its seconds down where they can be seen. */
export const IDLE_COUNTDOWN_MS = 10_000;

export interface IdleTimeout {
  /** Starts the time again. */
  touched: () => void;
  /** Whole seconds left once the last `IDLE_COUNTDOWN_MS` have begun; undefined before. */
  secondsLeft: number | undefined;
}

/**
 * Calls `onIdle` once `ms` have passed without a call of `touched` while `active`; each `touched`
 * starts the time again. Nothing runs while inactive or after unmounting.
 */
export function useIdleTimeout(active: boolean, ms: number, onIdle: (() => void) | undefined): IdleTimeout {
  const timers = useRef<{ idle?: ReturnType<typeof setTimeout>; countdown?: ReturnType<typeof setTimeout>; tick?: ReturnType<typeof setInterval> }>({});
  const [secondsLeft, setSecondsLeft] = useState<number | undefined>(undefined);
  const latest = useRef(onIdle);
  useEffect(() => {
    latest.current = onIdle;
  }, [onIdle]);

  const stop = useCallback(() => {
    clearTimeout(timers.current.idle);
    clearTimeout(timers.current.countdown);
    clearInterval(timers.current.tick);
    timers.current = {};
  }, []);

  // Only a countdown on screen is taken down: a touch otherwise redraws nothing.
  const counting = useRef(false);
  const hideCountdown = useCallback(() => {
    if (counting.current) setSecondsLeft(undefined);
    counting.current = false;
  }, []);

  const touched = useCallback(() => {
    stop();
    hideCountdown();
    if (!active) return;
    timers.current.idle = setTimeout(() => {
      stop();
      hideCountdown();
      latest.current?.();
    }, ms);
    const shownMs = Math.min(ms, IDLE_COUNTDOWN_MS);
    timers.current.countdown = setTimeout(() => {
      let left = Math.ceil(shownMs / 1000);
      counting.current = true;
      setSecondsLeft(left);
      timers.current.tick = setInterval(() => setSecondsLeft((left = Math.max(1, left - 1))), 1000);
    }, ms - shownMs);
  }, [active, ms, stop, hideCountdown]);

  useEffect(() => {
    touched();
    return stop;
  }, [touched, stop]);

  return { touched, secondsLeft };
}
