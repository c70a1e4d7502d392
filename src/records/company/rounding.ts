import type { TimeValue } from "../core/time";
import { toWholeNumber } from "../core/values";

// How far past a quarter hour a punch may be and still round down to it.
const QUARTER_BOUND = 7;
const CLOCK_IN_BOUND = 4;
const CLOCK_OUT_BOUND = 9;

/**
 * `minutes` past the start of the time's hour, its seconds cut and its milliseconds kept. The
 * hour is cut on the instant and minutes are added to the instant, so a punch in the hour that
 * a clock change repeats rounds within its own pass, and rounding up to the next hour lands on
 * the next instant the clock shows it (03:00 after a skipped 02:00, the second 01:00 after 01:59).
 */
function minutesIntoHour(time: TimeValue, minutes: number): TimeValue {
  return time.startOf("hour").add(minutes, "minute").add(time.millisecond(), "millisecond");
}

function toQuarterHour(time: TimeValue, bound: number): TimeValue {
  const minute = time.minute();
  const quarter = Math.floor(minute / 15) * 15;
  return minutesIntoHour(time, minute - quarter <= bound ? quarter : quarter + 15);
}

/**
 * The punch time rounded by the company's rounding mode (read as a whole number): 1 to the
 * nearer quarter hour (7 minutes past rounds down), 2 likewise with 4 minutes for a clock-in and
 * 9 for a clock-out, 3 down to five minutes, 4 to the minute (more than 30 seconds rounds up).
 * Any other mode yields the time unchanged; milliseconds are always kept.
 */
export function roundPunchTime(time: TimeValue, mode: unknown, isClockIn: boolean): TimeValue {
  switch (toWholeNumber(mode)) {
    case 1:
      return toQuarterHour(time, QUARTER_BOUND);
    case 2:
      return toQuarterHour(time, isClockIn ? CLOCK_IN_BOUND : CLOCK_OUT_BOUND);
    case 3:
      return minutesIntoHour(time, Math.floor(time.minute() / 5) * 5);
    case 4:
      return minutesIntoHour(time, time.minute() + (time.second() > 30 ? 1 : 0));
    default:
      return time;
  }
}
