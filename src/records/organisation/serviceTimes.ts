// How organisation records read the service's date and time texts. Absent or non-text values
// read as invalid times, never as an error.

import { MOMENT_FORMAT_DATE, MOMENT_FORMAT_DATE_TIME, MOMENT_FORMAT_MILITARY_TIME } from "../core/constants";
import { parseTime, type TimeValue } from "../core/time";
import { storeTimeZone } from "./session";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A "YYYY-MM-DD" text read as the start of that local day. */
export function readDate(value: unknown): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_DATE);
}

/** A "YYYY-MM-DD HH:mm:ss" text read as local wall time. */
export function readDateTime(value: unknown): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_DATE_TIME);
}

/** An "HH:mm:ss" text read as that time on the current local day. */
export function readTimeOfDay(value: unknown): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_MILITARY_TIME);
}

/** A date-time text written in UTC, shown in the store's zone. */
export function readUtcInStoreZone(value: unknown): TimeValue {
  return parseTime(textOf(value), undefined, { utc: true }).tz(storeTimeZone());
}
