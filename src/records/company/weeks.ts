import type { Interval, TimeValue } from "../core/time";
import { toWholeNumber } from "../core/values";

/**
 * The week that holds `day` when weeks start on `startDay` (0 Sunday to 6 Saturday, read as a
 * whole number): from the start of its first day to the end of its seventh. A start day that is
 * not a number starts the week on `day` itself.
 */
export function weekContaining(day: TimeValue, startDay: unknown): Interval {
  const weekday = toWholeNumber(startDay);
  let first = day;
  if (!Number.isNaN(weekday)) {
    if (weekday > first.day()) first = first.subtract(1, "week");
    first = first.weekday(weekday);
  }
  // Day steps move the wall clock, so a week across a DST change still ends at 23:59:59.999.
  return { start: first.startOf("day"), end: first.add(6, "day").endOf("day") };
}
