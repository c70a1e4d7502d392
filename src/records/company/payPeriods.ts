// Pay weeks and pay periods as pure functions of the settings and of the day asked about, so
// that every rule can be checked against a fixed calendar.

import { MOMENT_FORMAT_DATE } from "../core/constants";
import { parseTime, type Interval, type TimeUnit, type TimeValue } from "../core/time";
import { isSet, toWholeNumber } from "../core/values";
import { weekContaining } from "./weeks";

export interface PayPeriodSettings {
  /** 0 weekly, 1 bi-weekly, 2 monthly. */
  payPeriod?: unknown;
  /** Weekday on which pay weeks start, 0 Sunday to 6 Saturday. */
  payPeriodStartDay?: unknown;
  /** A "YYYY-MM-DD" date in the first week of some bi-weekly period. */
  biWeeklyReferenceDate?: unknown;
}

interface PeriodLength {
  amount: number;
  unit: TimeUnit;
}

const BI_WEEKLY = 1;
const PERIOD_LENGTHS: Record<number, PeriodLength> = {
  0: { amount: 7, unit: "day" },
  [BI_WEEKLY]: { amount: 14, unit: "day" },
  2: { amount: 1, unit: "month" },
};

function periodLength(settings: PayPeriodSettings): PeriodLength | undefined {
  const code = toWholeNumber(settings.payPeriod);
  return Object.prototype.hasOwnProperty.call(PERIOD_LENGTHS, code) ? PERIOD_LENGTHS[code] : undefined;
}

/**
 * The workweek that holds the time: the company's pay week (from `payPeriodStartDay`), from the
 * start of its first day to the end of its seventh in the time's own zone, which for the time
 * sheet is the store's. Overtime is counted per workweek, each standing alone.
 */
export function payWeekContaining(day: TimeValue, settings: PayPeriodSettings): Interval {
  return weekContaining(day, settings.payPeriodStartDay);
}

/** The workday that holds the time: its calendar day in the time's zone (the store's), midnight to midnight. */
export function workdayContaining(time: TimeValue): Interval {
  return { start: time.startOf("day"), end: time.endOf("day") };
}

/**
 * The end of the bi-weekly period that holds the pay week ending at `weekEnd`: the same instant,
 * or one week later when an odd number of weeks lies between the reference week and it.
 * Other period kinds, or no reference date, keep `weekEnd`.
 */
export function alignBiWeeklyEnd(weekEnd: TimeValue, settings: PayPeriodSettings): TimeValue {
  const reference = settings.biWeeklyReferenceDate;
  if (toWholeNumber(settings.payPeriod) !== BI_WEEKLY || !isSet(reference)) return weekEnd;
  const referenceDay = parseTime(String(reference), MOMENT_FORMAT_DATE, { zone: weekEnd.zone });
  if (!referenceDay.isValid()) return weekEnd;
  const referenceStart = payWeekContaining(referenceDay, settings).start;
  const weeks = Math.ceil(weekEnd.diff(referenceStart, "week", true));
  return Math.abs(weeks) % 2 === 1 ? weekEnd.add(1, "week") : weekEnd;
}

/** The period of the given length that ends on the day of `end` (a calendar month for monthly periods). */
function periodEndingOn(end: TimeValue, length: PeriodLength): Interval {
  if (length.unit === "month") return { start: end.startOf("month"), end: end.endOf("month") };
  return { start: end.subtract(length.amount - 1, "day").startOf("day"), end: end.endOf("day") };
}

/**
 * The pay periods of the last four months, newest first, as seen on `now`; empty when the
 * settings name no known period length.
 */
export function calculatePayIntervals(now: TimeValue, settings: PayPeriodSettings): Interval[] {
  const length = periodLength(settings);
  if (!length || !now.isValid()) return [];
  const currentWeekEnd = payWeekContaining(now, settings).end;
  const oldest = currentWeekEnd.subtract(4, "month");
  const periods: Interval[] = [];
  // Months step back with the day clamped, so the anchor can drift to an earlier day of the month.
  for (let end = alignBiWeeklyEnd(currentWeekEnd, settings); !end.isBefore(oldest); end = end.subtract(length.amount, length.unit)) {
    periods.push(periodEndingOn(end, length));
  }
  return periods;
}

/**
 * The pay period that holds the day: the calendar month for monthly periods, else the weekly or
 * bi-weekly period that ends with (or one week after) the day's pay week; undefined when the
 * settings name no known period length.
 */
export function payPeriodContaining(day: TimeValue, settings: PayPeriodSettings): Interval | undefined {
  const length = periodLength(settings);
  if (!length || !day.isValid()) return undefined;
  if (length.unit === "month") return periodEndingOn(day, length);
  return periodEndingOn(alignBiWeeklyEnd(payWeekContaining(day, settings).end, settings), length);
}

/** The pay weeks that cover the interval, oldest first; none for an invalid interval. */
export function payPeriodWeekIntervals(interval: Interval, settings: PayPeriodSettings): Interval[] {
  if (!interval.start.isValid() || !interval.end.isValid()) return [];
  const weeks: Interval[] = [];
  let week = payWeekContaining(interval.start, settings);
  while (!week.start.isAfter(interval.end)) {
    weeks.push(week);
    const next = payWeekContaining(week.end.add(1, "day"), settings);
    // A start day outside 0 to 6 can name a week that does not move on; stop rather than loop.
    if (!next.start.isAfter(week.start)) break;
    week = next;
  }
  return weeks;
}

/** Whether the interval spans exactly one pay period, whole days compared; false when incomplete or invalid. */
export function isPayPeriodInterval(interval: Partial<Interval> | null | undefined, settings: PayPeriodSettings): boolean {
  const start = interval?.start;
  const end = interval?.end;
  if (!start || !end || !start.isValid() || !end.isValid()) return false;
  const length = periodLength(settings);
  if (!length) return false;
  const expected = periodEndingOn(alignBiWeeklyEnd(payWeekContaining(start, settings).end, settings), length);
  return (
    start.startOf("day").valueOf() === expected.start.startOf("day").valueOf() &&
    end.endOf("day").valueOf() === expected.end.endOf("day").valueOf()
  );
}
