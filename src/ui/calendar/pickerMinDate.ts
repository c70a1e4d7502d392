import type { TimeValue } from "../../records/core/time";

/** The start of the day fifty years back: the earliest day the date pickers offer. */
export function pickerMinDate(now: TimeValue): TimeValue {
  return now.startOf("day").subtract(50, "year");
}
