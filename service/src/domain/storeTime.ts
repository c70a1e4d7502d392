// Store-local wall time. Punch times and work dates are written in the store's own zone, so
// every "now" of the service goes through here with the store's `time_zone`.

import { storeDateTimeAt, storeZone } from "../../../src/records/company/storeZone";
import { fromEpochMs } from "../../../src/records/core/time";
import { MOMENT_FORMAT_DATE_TIME } from "../../../src/records/core/constants";
import { offsetText, readOffset, readWallTime, wallTimeNotBefore } from "../../../src/records/core/wallOffsets";
import { knownZone } from "../../../src/records/core/zoneOffsets";
import type { Attributes } from "./json";

export interface WallClock {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm:ss" */
  time: string;
}

/** Whether the text names an IANA time zone that the time-zone database knows. */
export function isTimeZone(text: string): boolean {
  return knownZone(text) !== null;
}

/** The wall date and time at the instant in the zone (an unknown zone falls back to the default), by the apps' own store-date rule. */
export function wallClock(epochMs: number, timeZone: unknown): WallClock {
  const text = storeDateTimeAt(epochMs, timeZone);
  return { date: text.slice(0, 10), time: text.slice(11) };
}

/** The wall clock of a store record; a store without a usable `time_zone` gets the default zone. */
export function storeClock(epochMs: number, store: Attributes | undefined): WallClock {
  return wallClock(epochMs, store?.time_zone);
}

/** "YYYY-MM-DD HH:mm:ss" of a wall clock. */
export function wallDateTime(clock: WallClock): string {
  return `${clock.date} ${clock.time}`;
}

/** The UTC offset of the store's zone at the instant, "-05:00": written beside a punch's wall time, it tells a repeated hour's two passes apart. */
export function storeOffset(epochMs: number, store: Attributes | undefined): string {
  return offsetText(fromEpochMs(epochMs, storeZone(store?.time_zone)));
}

/**
 * The instant at which the store's clocks show the wall time "YYYY-MM-DD HH:mm:ss", at the
 * offset when one is given. Without one, a time that a spring-forward gap skips moves on by the
 * gap, and a repeated autumn hour reads as its first pass.
 */
export function storeInstant(text: unknown, offset: unknown, store: Attributes | undefined): number {
  return readWallTime(text, storeZone(store?.time_zone), offset).valueOf();
}

/** The earliest instant at which the store's clocks show the wall time and that is not before `notBeforeMs`; the first when none is. */
export function storeInstantNotBefore(text: unknown, store: Attributes | undefined, notBeforeMs: number | undefined): number {
  return wallTimeNotBefore(text, storeZone(store?.time_zone), notBeforeMs).valueOf();
}

/** Whether the store's clocks show the wall time at that offset: a pass of the time, not a stale offset of another. */
export function isStoreOffsetOf(text: string, offset: unknown, store: Attributes | undefined): boolean {
  if (readOffset(offset) === undefined) return false;
  return readWallTime(text, storeZone(store?.time_zone), offset).format(MOMENT_FORMAT_DATE_TIME) === text;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** Whether the text is a real calendar date written "YYYY-MM-DD". */
export function isDate(text: unknown): text is string {
  if (typeof text !== "string") return false;
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether the text is a time of day written "HH:mm:ss". */
export function isTime(text: unknown): text is string {
  return typeof text === "string" && TIME.test(text);
}

/** Whether the text is a date and time written "YYYY-MM-DD HH:mm:ss". */
export function isDateTime(text: unknown): text is string {
  if (typeof text !== "string" || text.length !== 19 || text[10] !== " ") return false;
  return isDate(text.slice(0, 10)) && isTime(text.slice(11));
}

function dateToUtcMs(date: string): number {
  const [year, month, day] = date.split("-").map(Number);
  return Date.UTC(year, month - 1, day);
}

/** The date `days` calendar days after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  return new Date(dateToUtcMs(date) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Weekday of a date, 0 Sunday to 6 Saturday. */
function weekdayOf(date: string): number {
  return new Date(dateToUtcMs(date)).getUTCDay();
}

/** First day of the store week containing `date`, for a week starting on `startDay` (0-6). */
export function weekStart(date: string, startDay: number): string {
  return addDays(date, -((weekdayOf(date) - startDay + 7) % 7));
}
