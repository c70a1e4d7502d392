// A wall-clock text with the UTC offset written beside it names one instant, even in the hour a
// clock change repeats; without an offset a repeated hour reads as its first pass. The service
// writes both and the library reads both by these same functions.

import { MOMENT_FORMAT_DATE_TIME } from "./constants";
import { fromEpochMs, parseTime, type TimeValue } from "./time";

const OFFSET = /^([+-])(\d{2}):(\d{2})$/;
const MS_PER_MINUTE = 60_000;

/** A UTC offset written "+HH:MM" or "-HH:MM", in ms east of UTC; undefined for anything else. */
export function readOffset(value: unknown): number | undefined {
  const match = typeof value === "string" ? OFFSET.exec(value) : null;
  if (!match) return undefined;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return (match[1] === "-" ? -minutes : minutes) * MS_PER_MINUTE;
}

/** The UTC offset of the time's zone at the time, written "+HH:MM" or "-HH:MM". */
export function offsetText(time: TimeValue): string {
  const wallAsUtc = parseTime(time.format(MOMENT_FORMAT_DATE_TIME), MOMENT_FORMAT_DATE_TIME, { utc: true }).valueOf();
  const minutes = Math.round((wallAsUtc - time.unix() * 1000) / MS_PER_MINUTE);
  const whole = Math.abs(minutes);
  return `${minutes < 0 ? "-" : "+"}${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * A "YYYY-MM-DD HH:mm:ss" text read as wall time in the zone, at the offset when one is given
 * ("-05:00"); invalid when the text is absent or unreadable.
 */
export function readWallTime(text: unknown, zone: string, offset?: unknown): TimeValue {
  const wall = typeof text === "string" ? text : "";
  const offsetMs = readOffset(offset);
  if (offsetMs === undefined) return parseTime(wall, MOMENT_FORMAT_DATE_TIME, { zone });
  return fromEpochMs(parseTime(wall, MOMENT_FORMAT_DATE_TIME, { utc: true }).valueOf() - offsetMs, zone);
}

/**
 * Every instant at which the zone's clocks show the wall time, earliest first: one for most
 * times, two in the hour that an autumn change repeats, and for a time that a spring change
 * skips the one after the gap.
 */
export function wallTimePasses(text: unknown, zone: string): TimeValue[] {
  const first = readWallTime(text, zone);
  if (!first.isValid()) return [];
  // A change moves the offset by hours at most, so the offsets a day either side are the only candidates.
  const offsets = new Set([first.subtract(1, "day"), first, first.add(1, "day")].map(offsetText));
  const wall = first.format(MOMENT_FORMAT_DATE_TIME);
  const passes = [...offsets]
    .map((offset) => readWallTime(text, zone, offset))
    .filter((time) => time.format(MOMENT_FORMAT_DATE_TIME) === wall)
    .sort((a, b) => a.valueOf() - b.valueOf());
  return passes.length > 0 ? passes : [first];
}

/**
 * The earliest pass of the wall time that is not before the instant `notBeforeMs` (the punch it
 * follows), so a time typed in a repeated hour keeps the day in order; the first pass when no
 * pass is that late, or when no instant is given.
 */
export function wallTimeNotBefore(text: unknown, zone: string, notBeforeMs?: number): TimeValue {
  const passes = wallTimePasses(text, zone);
  const fitting = notBeforeMs === undefined ? undefined : passes.find((pass) => pass.valueOf() >= notBeforeMs);
  return fitting ?? passes[0] ?? readWallTime(text, zone);
}
