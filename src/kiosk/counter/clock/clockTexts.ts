import type { ClockReading, ZonedInstant } from "../../../i18n/formats";
import { clockReading, longDate } from "../../../i18n/formats";
import { usesTwelveHourClock } from "../../../records/company/storeClock";

export const CLOCK_TICK_MS = 1000;

/** What the clock panel shows; all three come from one reading of the store's time, so they agree. */
export interface ClockTexts extends ClockReading {
  date: string;
}

/** The clock panel's texts for one instant of store-local time, in the language given, on the store's clock. */
export function clockTexts(now: ZonedInstant, language: string): ClockTexts {
  return { ...clockReading(now, language, usesTwelveHourClock()), date: longDate(now, language) };
}
