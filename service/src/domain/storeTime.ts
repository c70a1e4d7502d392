// Store-local wall time. Punch times and work dates are written in the store's own zone, so
// every "now" of the service goes through here with the store's `time_zone`.

import type { Attributes } from "./json";

const DEFAULT_TIME_ZONE = "America/New_York";

export interface WallClock {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm:ss" */
  time: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the text names an IANA time zone that this runtime knows. */
export function isTimeZone(text: string): boolean {
  try {
    formatterFor(text);
    return true;
  } catch {
    return false;
  }
}

/** The wall date and time at the instant in the zone (an unknown zone falls back to the default). */
export function wallClock(epochMs: number, timeZone: string | undefined): WallClock {
  const zone = timeZone && isTimeZone(timeZone) ? timeZone : DEFAULT_TIME_ZONE;
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/** The wall clock of a store record; a store without a usable `time_zone` gets the default zone. */
export function storeClock(epochMs: number, store: Attributes | undefined): WallClock {
  return wallClock(epochMs, typeof store?.time_zone === "string" ? store.time_zone : undefined);
}

/** "YYYY-MM-DD HH:mm:ss" of a wall clock. */
export function wallDateTime(clock: WallClock): string {
  return `${clock.date} ${clock.time}`;
}

/**
 * The instant at which the zone's clocks show the wall time "YYYY-MM-DD HH:mm:ss". A time that
 * a spring-forward gap skips moves on by the gap; a repeated autumn hour reads as its first pass.
 */
export function wallTimeToEpoch(text: string, timeZone: string | undefined): number {
  const asUtc = Date.parse(`${text.slice(0, 10)}T${text.slice(11)}Z`);
  let guess = asUtc;
  // Two corrections settle it: the second only matters when the first crossed a transition.
  for (let step = 0; step < 2; step += 1) {
    const shown = wallClock(guess, timeZone);
    guess += asUtc - Date.parse(`${shown.date}T${shown.time}Z`);
  }
  return guess;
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
