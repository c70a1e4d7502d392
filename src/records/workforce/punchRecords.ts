// Look-ups and sums shared by time clock entries and their breaks.

import { round } from "../core/Helpers";
import { Collections } from "../core/registry";
import type { TimeValue } from "../core/time";
import { isIdentical } from "../core/values";
import { hoursBetween } from "./recordTimes";
import { timeClockSettings } from "./session";
import type { TimeClockBreak } from "./TimeClockBreak";

/** The breaks in `BreakRegister` whose `clockId` is identical to the entry id, by break out (an unreadable one first). */
export function breaksOfEntry(entryId: unknown): TimeClockBreak[] {
  return Collections.BreakRegister.filter((pause) => isIdentical(pause.attributes.clockId, entryId))
    .map((pause) => ({ pause, seconds: pause.getTimeOutMoment().unix() || Number.MIN_SAFE_INTEGER }))
    .sort((a, b) => a.seconds - b.seconds)
    .map(({ pause }) => pause);
}

/**
 * Fractional hours from the start, rounded as a clock-in, to the end, rounded as a clock-out,
 * by the company's punch rounding; then to two decimals.
 */
export function roundedHours(start: TimeValue, end: TimeValue): number {
  const settings = timeClockSettings();
  const from = settings ? settings.getRoundedMoment(start, true) : start;
  const to = settings ? settings.getRoundedMoment(end, false) : end;
  return round(hoursBetween(from, to), 2);
}

/** The records' hours added up. */
export function sumOfHours(records: { getHours(): number }[]): number {
  return records.reduce((sum, record) => sum + record.getHours(), 0);
}
