// Look-ups and sums shared by time clock entries and their breaks.

import { round } from "../core/Helpers";
import { Collections } from "../core/registry";
import type { RecordOf } from "../core/relations";
import type { TimeValue } from "../core/time";
import { isIdentical } from "../core/values";
import { hoursBetween } from "./recordTimes";
import { timeClockSettings } from "./session";

// Named through the registry, as the records are found at run time, so that this file imports nothing above it.
type TimeClockBreak = RecordOf<"BreakRegister">;

/** The breaks in `BreakRegister` whose `clockId` is identical to the entry id, by break out (an unreadable one first). */
export function breaksOfEntry(entryId: unknown): TimeClockBreak[] {
  return Collections.BreakRegister.filter((pause) => isIdentical(pause.attributes.clockId, entryId))
    .map((pause) => ({ pause, seconds: pause.getTimeOutMoment().unix() || Number.MIN_SAFE_INTEGER }))
    .sort((a, b) => a.seconds - b.seconds)
    .map(({ pause }) => pause);
}

/**
 * The punch rounded by the company's punch rounding: as a clock-in when work starts at it (a
 * clock-in, a break's end), as a clock-out when work stops (a clock-out, a break's start).
 */
export function roundedPunch(time: TimeValue, isClockIn: boolean): TimeValue {
  return timeClockSettings()?.getRoundedMoment(time, isClockIn) ?? time;
}

/** Fractional hours from `start` to `end`, to two decimals. */
export function hoursToTwoDecimals(start: TimeValue, end: TimeValue): number {
  return round(hoursBetween(start, end), 2);
}

/** The records' hours added up. */
export function sumOfHours(records: { getHours(): number }[]): number {
  return records.reduce((sum, record) => sum + record.getHours(), 0);
}
