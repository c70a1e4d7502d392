// The hours of a stretch of work or of a break, rounded as punches are: plain times in, hours out,
// so that the time sheet, the kiosk and the service's payroll export count them by one rule.

import { round } from "../core/Helpers";
import type { TimeValue } from "../core/time";
import { hoursBetween } from "./recordTimes";

/** A punch time rounded by the company's rounding: as a clock-in when work starts at it, as a clock-out when it stops. */
export type PunchRounding = (time: TimeValue, isClockIn: boolean) => TimeValue;

/** Hours from a clock-in to a clock-out, each rounded as such, to two decimals; 0 when the clock-out lies before the clock-in, a wrong record rather than negative work. */
export function workedSpanHours(timeIn: TimeValue, timeOut: TimeValue, rounding: PunchRounding): number {
  return Math.max(0, round(hoursBetween(rounding(timeIn, true), rounding(timeOut, false)), 2));
}

/** Hours of a break from its start (work stops) to its end (work starts again), to two decimals. */
export function breakSpanHours(breakOut: TimeValue, breakIn: TimeValue, rounding: PunchRounding): number {
  return round(hoursBetween(rounding(breakOut, false), rounding(breakIn, true)), 2);
}
