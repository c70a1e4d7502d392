// Time values: an instant together with the IANA zone whose wall clock it is read in.
// Temporal owns the zone rules; calendar fields come from the epoch shifted by a cached offset.

import {
  daysInMonth as monthLength,
  fieldsFromLocalMs,
  localMsFromFields,
  MS_PER_DAY,
  MS_PER_HOUR,
  MS_PER_MINUTE,
  MS_PER_SECOND,
  type CalendarFields,
  type WallFields,
} from "./civilDays";
import { epochMsFromLocal, knownZone, offsetAt } from "./zoneOffsets";
import { formatFields, readIsoText, readWithPattern, type ParsedText } from "./timePattern";

type SingularUnit = "year" | "month" | "week" | "day" | "hour" | "minute" | "second" | "millisecond";
export type TimeUnit = SingularUnit | `${SingularUnit}s`;
export type Inclusivity = "()" | "[]" | "[)" | "(]";

const INVALID_TEXT = "Invalid date";
const DEFAULT_PATTERN = "YYYY-MM-DDTHH:mm:ss";

const EXACT_UNIT_MS: Partial<Record<SingularUnit, number>> = {
  hour: MS_PER_HOUR,
  minute: MS_PER_MINUTE,
  second: MS_PER_SECOND,
  millisecond: 1,
};

function singular(unit: TimeUnit): SingularUnit {
  return (unit.endsWith("s") ? unit.slice(0, -1) : unit) as SingularUnit;
}

// Calendar amounts are whole; halves round away from zero.
const wholeAmount = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

const INVALID_FIELDS: CalendarFields = {
  year: NaN, month: NaN, date: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN, millisecond: NaN, local: NaN,
};

export class TimeValue {
  readonly zone: string;
  private readonly ms: number;
  private reading: CalendarFields | undefined;

  /** A value for the instant in the zone; invalid when the zone is unknown or the instant is not a finite number. */
  constructor(epochMs: number, zone: string) {
    const canonical = knownZone(zone);
    this.zone = canonical ?? zone;
    this.ms = canonical === null || !Number.isFinite(epochMs) ? NaN : epochMs;
  }

  /** Milliseconds since the epoch, NaN when invalid. */
  valueOf(): number {
    return this.ms;
  }

  /** Whole seconds since the epoch. */
  unix(): number {
    return Math.floor(this.ms / MS_PER_SECOND);
  }

  isValid(): boolean {
    return !Number.isNaN(this.ms);
  }

  /** The value written in the pattern, or "Invalid date". */
  format(pattern: string = DEFAULT_PATTERN): string {
    return this.isValid() ? formatFields(this.fields(), pattern) : INVALID_TEXT;
  }

  year(): number { return this.fields().year; }
  /** 1 to 12. */
  month(): number { return this.fields().month; }
  /** The day of the month. */
  date(): number { return this.fields().date; }
  /** The weekday, 0 for Sunday. */
  day(): number { return this.fields().day; }
  hour(): number { return this.fields().hour; }
  minute(): number { return this.fields().minute; }
  second(): number { return this.fields().second; }
  millisecond(): number { return this.fields().millisecond; }

  daysInMonth(): number {
    const f = this.fields();
    return this.isValid() ? monthLength(f.year, f.month) : NaN;
  }

  /** The first instant of the unit that holds this value ("week" starts on Sunday). */
  startOf(unit: TimeUnit): TimeValue {
    const u = singular(unit);
    const f = this.fields();
    const unitMs = EXACT_UNIT_MS[u];
    // Hours and shorter are cut on the instant, which keeps the right one of a repeated hour.
    if (unitMs !== undefined) return this.at(this.ms - mod(f.local, unitMs));
    const midnight = { year: f.year, month: f.month, date: f.date, hour: 0, minute: 0, second: 0, millisecond: 0 };
    if (u === "year") return this.atWall({ ...midnight, month: 1, date: 1 });
    if (u === "month") return this.atWall({ ...midnight, date: 1 });
    if (u === "week") return this.atWall({ ...midnight, date: f.date - f.day });
    return this.atWall(midnight);
  }

  /** The last millisecond of the unit that holds this value. */
  endOf(unit: TimeUnit): TimeValue {
    // One millisecond before the next unit starts, so a day that ends in a repeated hour keeps it.
    return this.at(this.startOf(unit).add(1, unit).ms - 1);
  }

  /** Calendar units move the wall clock (months keep the day or take the month's last day); hours and shorter move the instant. */
  add(amount: number, unit: TimeUnit): TimeValue {
    const u = singular(unit);
    const unitMs = EXACT_UNIT_MS[u];
    if (unitMs !== undefined) return this.at(this.ms + amount * unitMs);
    const n = wholeAmount(amount);
    const f = this.fields();
    if (u === "year" || u === "month") {
      const months = u === "year" ? n * 12 : n;
      const target = localMsFromFields({ ...f, month: f.month + months, date: 1 });
      const { year, month } = fieldsFromLocalMs(target);
      return this.atWall({ ...f, year, month, date: Math.min(f.date, monthLength(year, month)) });
    }
    return this.atWall({ ...f, date: f.date + (u === "week" ? n * 7 : n) });
  }

  subtract(amount: number, unit: TimeUnit): TimeValue {
    return this.add(-amount, unit);
  }

  /**
   * The value with the given wall-clock fields in its zone. A day past the month's end runs on
   * into the next month; a new month or year alone keeps the day where it exists, else takes the last.
   */
  set(fields: Partial<WallFields>): TimeValue {
    const next = { ...this.fields(), ...fields };
    if (fields.date === undefined && (fields.month !== undefined || fields.year !== undefined)) {
      next.date = Math.min(next.date, monthLength(next.year, mod(next.month - 1, 12) + 1));
    }
    return this.atWall(next);
  }

  /** That weekday (0 Sunday to 6 Saturday) within the same Sunday-to-Saturday week. */
  weekday(n: number): TimeValue {
    return this.add(n - this.day(), "day");
  }

  /** This value minus the other in the unit (milliseconds by default), truncated unless fractional. */
  diff(other: TimeValue, unit: TimeUnit = "millisecond", fractional = false): number {
    const u = singular(unit);
    const that = other.tz(this.zone);
    let result: number;
    if (u === "year" || u === "month") result = monthsBetween(that, this) / (u === "year" ? 12 : 1);
    // Days and weeks count wall-clock days, so a day of 23 or 25 hours is still one day.
    else if (u === "week" || u === "day") result = (this.fields().local - that.fields().local) / (u === "week" ? 7 * MS_PER_DAY : MS_PER_DAY);
    else result = (this.ms - that.ms) / (EXACT_UNIT_MS[u] ?? 1);
    if (fractional) return result;
    const whole = Math.trunc(result);
    return whole === 0 ? 0 : whole; // no -0

  }

  /** Before the other instant, or, with a unit, the whole unit of this value lies before it. */
  isBefore(other: TimeValue, unit?: TimeUnit): boolean {
    return unit === undefined ? this.ms < other.ms : this.endOf(unit).ms < other.ms;
  }

  /** After the other instant, or, with a unit, the whole unit of this value lies after it. */
  isAfter(other: TimeValue, unit?: TimeUnit): boolean {
    return unit === undefined ? this.ms > other.ms : other.ms < this.startOf(unit).ms;
  }

  /** The same instant, or, with a unit, the other lies within this value's unit (same day). */
  isSame(other: TimeValue, unit?: TimeUnit): boolean {
    if (unit === undefined) return this.ms === other.ms;
    return this.startOf(unit).ms <= other.ms && other.ms <= this.endOf(unit).ms;
  }

  isSameOrBefore(other: TimeValue, unit?: TimeUnit): boolean {
    return this.isSame(other, unit) || this.isBefore(other, unit);
  }

  isSameOrAfter(other: TimeValue, unit?: TimeUnit): boolean {
    return this.isSame(other, unit) || this.isAfter(other, unit);
  }

  /** Whether this lies between a and b; both ends are excluded unless the inclusivity includes them. */
  isBetween(a: TimeValue, b: TimeValue, unit?: TimeUnit, inclusivity: Inclusivity = "()"): boolean {
    if (!this.isValid() || !a.isValid() || !b.isValid()) return false;
    const afterStart = inclusivity[0] === "(" ? this.isAfter(a, unit) : !this.isBefore(a, unit);
    const beforeEnd = inclusivity[1] === ")" ? this.isBefore(b, unit) : !this.isAfter(b, unit);
    return afterStart && beforeEnd;
  }

  /** The same instant read in another zone. */
  tz(zone: string): TimeValue {
    return zone === this.zone ? this : new TimeValue(this.ms, zone);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** The instant in UTC ("2017-03-05T05:00:00.000Z"), or "Invalid date". */
  toISOString(): string {
    return this.isValid() ? new Date(this.ms).toISOString() : INVALID_TEXT;
  }

  toJSON(): string {
    return this.toISOString();
  }

  private fields(): CalendarFields {
    this.reading ??= Number.isNaN(this.ms) ? INVALID_FIELDS : fieldsFromLocalMs(this.ms + offsetAt(this.zone, this.ms));
    return this.reading;
  }

  private at(epochMs: number): TimeValue {
    return new TimeValue(epochMs, this.zone);
  }

  private atWall(fields: WallFields): TimeValue {
    return this.at(epochMsFromLocal(this.zone, localMsFromFields(fields)));
  }
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Months from one value to another, with the part month measured against the month it falls in. */
function monthsBetween(from: TimeValue, to: TimeValue): number {
  // Anchor on the value with the later day of the month, so clamping at a month's end stays exact.
  if (from.date() < to.date()) return -monthsBetween(to, from);
  const whole = (to.year() - from.year()) * 12 + (to.month() - from.month());
  const anchor = from.add(whole, "month");
  const toMs = to.valueOf();
  const anchorMs = anchor.valueOf();
  const neighbour = from.add(toMs < anchorMs ? whole - 1 : whole + 1, "month").valueOf();
  return whole + (toMs - anchorMs) / Math.abs(neighbour - anchorMs);
}

let cachedDeviceZone: string | undefined;

/** The device's IANA zone; read once, as asking Intl costs far more than any time operation. */
export function deviceZone(): string {
  cachedDeviceZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return cachedDeviceZone;
}

/** The instant in the zone (the device zone by default). */
export function fromEpochMs(ms: number, zone: string = deviceZone()): TimeValue {
  return new TimeValue(ms, zone);
}

/** The current instant of the JS clock in the zone (the device zone by default). */
export function nowTime(zone: string = deviceZone()): TimeValue {
  return new TimeValue(Date.now(), zone);
}

export interface ParseOptions {
  zone?: string;
  strict?: boolean;
  /** Read the text as UTC and keep the value in UTC. */
  utc?: boolean;
}

/**
 * The text read with the pattern, or as ISO 8601 without one, as wall time in the zone (the device
 * zone by default). A pattern without a date part gives that time on the current day there; one
 * without a time part gives the start of the day. Never throws: text that does not fit, or names
 * a field out of range, gives an invalid value.
 */
export function parseTime(text: string, pattern?: string, options: ParseOptions = {}): TimeValue {
  const zone = options.utc === true ? "UTC" : (options.zone ?? deviceZone());
  if (typeof text !== "string") return new TimeValue(NaN, zone); // service data can hold null
  const parsed = pattern === undefined ? readIsoText(text) : readWithPattern(text, pattern, options.strict === true);
  return new TimeValue(parsed === null ? NaN : epochMsOfParsed(parsed, zone), zone);
}

function epochMsOfParsed({ fields, offset }: ParsedText, zone: string): number {
  const wall = completeFields(fields, zone);
  // ISO 8601 writes the end of a day as 24:00, which is the next day's midnight.
  const endOfDay = wall.hour === 24 && wall.minute === 0 && wall.second === 0 && wall.millisecond === 0;
  const clock = endOfDay ? { ...wall, hour: 0 } : wall;
  if (!inRange(clock)) return NaN;
  const local = localMsFromFields(clock) + (endOfDay ? MS_PER_DAY : 0);
  return offset === undefined ? epochMsFromLocal(zone, local) : local - offset;
}

// Missing date fields are today's down to the first one given; after it, month 1 and day 1.
function completeFields(fields: Partial<WallFields>, zone: string): WallFields {
  let { year, month, date } = fields;
  if (year === undefined) {
    const today = nowTime(zone);
    year = today.year();
    if (month === undefined) {
      month = today.month();
      if (date === undefined) date = today.date();
    }
  }
  return {
    year,
    month: month ?? 1,
    date: date ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: fields.millisecond ?? 0,
  };
}

function inRange(f: WallFields): boolean {
  return (
    f.month >= 1 && f.month <= 12 &&
    f.date >= 1 && f.date <= monthLength(f.year, f.month) &&
    f.hour >= 0 && f.hour <= 23 &&
    f.minute >= 0 && f.minute <= 59 &&
    f.second >= 0 && f.second <= 59 &&
    f.millisecond >= 0 && f.millisecond <= 999
  );
}

/** A span of time, here and in every record: a pair of time values. */
export interface Interval {
  start: TimeValue;
  end: TimeValue;
}
