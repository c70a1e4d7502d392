// How workforce records read the service's date and time texts, and the small sums on them.

import { MOMENT_FORMAT_ANTEMERIDIEM_TIME, MOMENT_FORMAT_DATE, MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { parseTime, type TimeValue } from "../core/time";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A "YYYY-MM-DD HH:mm:ss" text read as local wall time; invalid when absent or unreadable. */
export function readDateTime(value: unknown): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_DATE_TIME);
}

/** A "YYYY-MM-DD" text read as the start of that local day. */
export function readDate(value: unknown): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_DATE);
}

/** Fractional hours from `start` to `end`. */
export function hoursBetween(start: TimeValue, end: TimeValue): number {
  return end.diff(start, "hours", true);
}

/** "9:00am - 5:00pm". */
export function timeRangeVerbiage(start: TimeValue, end: TimeValue): string {
  return `${start.format(MOMENT_FORMAT_ANTEMERIDIEM_TIME)} - ${end.format(MOMENT_FORMAT_ANTEMERIDIEM_TIME)}`;
}

/** A number, or a decimal text read from its start; NaN for anything else. */
export function toDecimal(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * A record's times, each kept with the attribute text it was read from and read again only when
 * that text changes: collections sort and compare records by these times on every look-up.
 */
export class TimeReadings<K extends string> {
  private readonly readings: Partial<Record<K, { text: unknown; value: TimeValue }>> = {};

  /** The time of the text held under `key`; with `refresh` it is read again whatever was kept. */
  of(key: K, text: unknown, refresh = false): TimeValue {
    const kept = this.readings[key];
    if (!refresh && kept && kept.text === text) return kept.value;
    const value = readDateTime(text);
    this.readings[key] = { text, value };
    return value;
  }
}
