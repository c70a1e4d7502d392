import type { TimeValue } from "../../../records/core/time";

export const CLOCK_TICK_MS = 1000;

/** What the clock panel shows; all three come from one reading of the store's time, so they agree. */
export interface ClockTexts {
  time: string;
  date: string;
  meridiem: string;
}

/** The clock panel's texts for one instant of store-local time. */
export function clockTexts(now: TimeValue): ClockTexts {
  return { time: now.format("hh:mm:ss"), date: now.format("dddd, MMMM D, YYYY"), meridiem: now.format("A") };
}
