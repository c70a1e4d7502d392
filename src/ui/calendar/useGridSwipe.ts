import { useCallback, useEffect, useRef, useState } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { flushSync } from "react-dom";
import { SWIPE_START_DISTANCE } from "./calendarGrid";

const SLIDE_OUT = "transform 180ms linear";
const SLIDE_IN = "transform 260ms ease-in-out";
// An overshooting curve stands in for a spring.
const SPRING_BACK = "transform 420ms cubic-bezier(0.34, 1.56, 0.64, 1)";
const SLIDE_OUT_MS = 180;

interface GridPosition {
  offset: number;
  transition: string;
}

interface Drag {
  pointerId: number;
  startX: number;
  swiping: boolean;
}

export interface GridSwipeOptions<T> {
  /** What a release with this horizontal travel leads to, or `null` to spring back. */
  decide: (travel: number) => T | null;
  /** Called once the grid has slid out, before it slides back in from the other side. */
  arrive: (target: T) => void;
}

/**
 * Horizontal swipes on a grid: a touch that moves more than 5 points sideways drags the grid and
 * no longer counts as a tap; on release the grid slides out and back in, or springs back.
 */
export function useGridSwipe<T>({ decide, arrive }: GridSwipeOptions<T>) {
  const [position, setPosition] = useState<GridPosition>({ offset: 0, transition: "none" });
  const dragRef = useRef<Drag | null>(null);
  const swipedRef = useRef(false);
  const slideTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gridRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => () => clearTimeout(slideTimerRef.current), []);

  const springBack = useCallback(() => setPosition({ offset: 0, transition: SPRING_BACK }), []);

  const slideTo = useCallback(
    (target: T, direction: number) => {
      const distance = Math.max(window.innerWidth, window.innerHeight);
      setPosition({ offset: direction * distance, transition: SLIDE_OUT });
      slideTimerRef.current = setTimeout(() => {
        slideTimerRef.current = undefined;
        flushSync(() => {
          arrive(target);
          setPosition({ offset: -direction * distance, transition: "none" });
        });
        // Lay the grid out on the far side before the slide back starts from there.
        gridRef.current?.getBoundingClientRect();
        setPosition({ offset: 0, transition: SLIDE_IN });
      }, SLIDE_OUT_MS);
    },
    [arrive],
  );

  const onPointerDown = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    swipedRef.current = false;
    if (slideTimerRef.current !== undefined) return;
    dragRef.current = { pointerId: event.pointerId, startX: event.clientX, swiping: false };
  }, []);

  const onPointerMove = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const travel = event.clientX - drag.startX;
    if (!drag.swiping && Math.abs(travel) > SWIPE_START_DISTANCE) {
      drag.swiping = true;
      swipedRef.current = true;
      try {
        // Takes the touch away from the day under the finger.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a nicety; the swipe works without it.
      }
    }
    if (drag.swiping) setPosition({ offset: travel, transition: "none" });
  }, []);

  const onPointerUp = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const drag = dragRef.current;
      if (drag === null || drag.pointerId !== event.pointerId) return;
      dragRef.current = null;
      if (!drag.swiping) return;
      const travel = event.clientX - drag.startX;
      const target = decide(travel);
      if (target === null) springBack();
      else slideTo(target, Math.sign(travel));
    },
    [decide, slideTo, springBack],
  );

  const onPointerCancel = useCallback(() => {
    const drag = dragRef.current;
    dragRef.current = null;
    if (drag?.swiping) springBack();
  }, [springBack]);

  /** Whether the last touch became a swipe, so the click that may follow it chooses nothing. */
  const wasSwipe = useCallback(() => swipedRef.current, []);

  return {
    gridRef,
    gridStyle: { transform: `translateX(${position.offset}px)`, transition: position.transition },
    swipeHandlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
    wasSwipe,
  };
}
