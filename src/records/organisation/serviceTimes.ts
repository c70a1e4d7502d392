// How organisation records read the service's date and time texts. Absent or non-text values
// read as invalid times, never as an error. Dates and date-times share the workforce reading, so the two never drift apart.

import { MOMENT_FORMAT_MILITARY_TIME } from "../core/constants";
import { parseTime, type TimeValue } from "../core/time";
import { readDate, readDateTime } from "../workforce/recordTimes";
import { storeTimeZone } from "./session";

export { readDate, readDateTime };

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** An "HH:mm:ss" text read as that time on the current local day. */
export function readTimeOfDay(value: unknown): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_MILITARY_TIME);
}

/** A date-time text written in UTC, shown in the store's zone. */
export function readUtcInStoreZone(value: unknown): TimeValue {
  return parseTime(textOf(value), undefined, { utc: true }).tz(storeTimeZone());
}
