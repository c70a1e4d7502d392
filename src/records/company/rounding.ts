import type { TimeValue } from "../core/time";
import { toWholeNumber } from "../core/values";

// How far past a quarter hour a punch may be and still round down to it.
const QUARTER_BOUND = 7;
const CLOCK_IN_BOUND = 4;
const CLOCK_OUT_BOUND = 9;

function toQuarterHour(time: TimeValue, bound: number): TimeValue {
  const minute = time.minute();
  const quarter = Math.floor(minute / 15) * 15;
  if (minute - quarter <= bound) return time.set({ minute: quarter, second: 0 });
  const next = quarter + 15;
  if (next === 60) return time.add(1, "hour").set({ minute: 0, second: 0 });
  return time.set({ minute: next, second: 0 });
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
      return time.set({ minute: Math.floor(time.minute() / 5) * 5, second: 0 });
    case 4:
      return (time.second() > 30 ? time.add(1, "minute") : time).set({ second: 0 });
    default:
      return time;
  }
}
