// An employee's payroll figures for a range of work dates, counted by the record library's own
// rules (punch rounding, break hours, the overtime splits), so that they equal the time sheet.

import { readWallTime } from "../../../src/records/core/wallOffsets";
import { roundPunchTime } from "../../../src/records/company/rounding";
import { californiaOvertimeSplit } from "../../../src/records/workforce/californiaOvertime";
import { regularOvertimeSplit, sumOf, type HoursSplit } from "../../../src/records/workforce/overtimeRules";
import { breakSpanHours, workedSpanHours, type PunchRounding } from "../../../src/records/workforce/punchHours";
import type { RecordAttributes } from "./json";
import { weekStart } from "./storeTime";

export interface PayrollRules {
  /** The store's time zone, in which its punch times are wall times. */
  timeZone: string;
  /** The company's punch rounding mode. */
  rounding: unknown;
  /** Weekday on which pay weeks start, 0 Sunday to 6 Saturday. */
  payWeekStartDay: number;
  californiaOvertime: boolean;
  overtimeLimit: number;
  exempt: boolean;
  mealsPaid: boolean;
}

/** One entry's figures: worked hours (unpaid meals taken off), its paid breaks and its meals. */
export interface EntryFigures {
  hours: number;
  paidBreakHours: number;
  mealHours: number;
  unpaidMealHours: number;
}

export interface PayrollFigures extends HoursSplit {
  totalHours: number;
  paidBreakHours: number;
  unpaidMealHours: number;
}

function roundingOf(rules: PayrollRules): PunchRounding {
  return (time, isClockIn) => roundPunchTime(time, rules.rounding, isClockIn);
}

/** A record's punch time in the store's zone, at the UTC offset stored beside it, so a repeated hour counts as it was worked. */
function wallTime(record: RecordAttributes, key: "timeIn" | "timeOut", rules: PayrollRules) {
  return readWallTime(record[key], rules.timeZone, record[`${key}Offset`]);
}

function breakHours(pause: RecordAttributes, rules: PayrollRules): number {
  if (typeof pause.timeIn !== "string" || pause.timeIn === "") return 0;
  return breakSpanHours(wallTime(pause, "timeOut", rules), wallTime(pause, "timeIn", rules), roundingOf(rules));
}

/** The entry's figures; an open entry counts nothing until it is closed. */
export function entryFigures(entry: RecordAttributes, breaks: RecordAttributes[], rules: PayrollRules): EntryFigures {
  const hoursOf = (type: string) => sumOf(breaks.filter((pause) => pause.type === type).map((pause) => breakHours(pause, rules)));
  const [paidBreakHours, mealHours] = [hoursOf("regular"), hoursOf("meal")];
  const unpaidMealHours = rules.mealsPaid ? 0 : mealHours;
  if (typeof entry.timeOut !== "string" || entry.timeOut === "") return { hours: 0, paidBreakHours, mealHours, unpaidMealHours };
  const span = workedSpanHours(wallTime(entry, "timeIn", rules), wallTime(entry, "timeOut", rules), roundingOf(rules));
  return { hours: span - unpaidMealHours, paidBreakHours, mealHours, unpaidMealHours };
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * The employee's figures over the dated hours: each pay week's seven days split by the store's
 * rule (California's by the day, or weekly overtime above the limit), the weeks' splits added up.
 */
export function payrollFigures(dated: { date: string; figures: EntryFigures }[], rules: PayrollRules): PayrollFigures {
  const weeks = new Map<string, number[]>();
  for (const { date, figures } of dated) {
    const start = weekStart(date, rules.payWeekStartDay);
    const days = weeks.get(start) ?? [0, 0, 0, 0, 0, 0, 0];
    days[daysBetween(start, date)] += figures.hours;
    weeks.set(start, days);
  }
  const splits = [...weeks.values()].map((days) =>
    rules.californiaOvertime ? californiaOvertimeSplit(days, rules.exempt).week : regularOvertimeSplit(days, rules.overtimeLimit, rules.exempt).week,
  );
  const total = (pick: (split: HoursSplit) => number) => sumOf(splits.map(pick));
  return {
    regHours: total((split) => split.regHours),
    overtimeHours: total((split) => split.overtimeHours),
    doubletimeHours: total((split) => split.doubletimeHours),
    totalHours: sumOf(dated.map(({ figures }) => figures.hours)),
    paidBreakHours: sumOf(dated.map(({ figures }) => figures.paidBreakHours)),
    unpaidMealHours: sumOf(dated.map(({ figures }) => figures.unpaidMealHours)),
  };
}

/** Hours as payroll reads them: a decimal with two places ("7.50"). */
export function hoursText(hours: number): string {
  return (Math.round(hours * 100) / 100).toFixed(2);
}
