// How workforce records read the service's date and time texts, and the small sums on them. The
// texts are the store's wall clock, so they are read in the store's zone, whatever zone the
// device is set to.

import { MOMENT_FORMAT_ANTEMERIDIEM_TIME, MOMENT_FORMAT_DATE } from "../core/constants";
import { parseTime, type TimeValue } from "../core/time";
import { readWallTime } from "../core/wallOffsets";
import { currentStoreZone } from "./session";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * A "YYYY-MM-DD HH:mm:ss" text read as wall time in the zone (the session store's by default);
 * invalid when absent or unreadable. With a UTC offset ("-05:00") the text names one instant even
 * in the hour that a clock change repeats; without one a repeated hour reads as its first pass.
 */
export function readDateTime(value: unknown, zone: string = currentStoreZone(), offset?: unknown): TimeValue {
  return readWallTime(textOf(value), zone, offset);
}

/** A "YYYY-MM-DD" text read as the start of that day in the zone (the session store's by default). */
export function readDate(value: unknown, zone: string = currentStoreZone()): TimeValue {
  return parseTime(textOf(value), MOMENT_FORMAT_DATE, { zone });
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

interface Reading {
  text: unknown;
  zone: string;
  offset: unknown;
  value: TimeValue;
}

/**
 * A record's times, each kept with the attribute text (and zone and offset) it was read from and
 * read again only when one of them changes: collections sort and compare records by these times
 * on every look-up.
 */
export class TimeReadings<K extends string> {
  private readonly readings: Partial<Record<K, Reading>> = {};

  /** The time of the text held under `key`; with `refresh` it is read again whatever was kept. */
  of(key: K, text: unknown, refresh = false, zone: string = currentStoreZone(), offset?: unknown): TimeValue {
    const kept = this.readings[key];
    if (!refresh && kept && kept.text === text && kept.zone === zone && kept.offset === offset) return kept.value;
    const value = readDateTime(text, zone, offset);
    this.readings[key] = { text, zone, offset, value };
    return value;
  }
}
