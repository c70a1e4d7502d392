// An employee's own time sheet as the employee sees it at the kiosk: where they stand now, the
// hours worked so far (an open entry counted up to now), and the pay period's days and pay weeks
// split by the store's overtime rule. Times are store-local wall times read the way entry texts
// are read, so an entry's "09:02:10" and the store's "now" compare as wall clocks.

import { calculatePayIntervals, payPeriodWeekIntervals, payWeekContaining, type PayPeriodSettings } from "../company/payPeriods";
import { MOMENT_FORMAT_DATE } from "../core/constants";
import { Collections } from "../core/registry";
import { applyTokenRule, sendRequest } from "../core/request";
import { type Interval, type TimeValue } from "../core/time";
import { isEmpty, isFlagOn, isPlainMap } from "../core/values";
import { californiaOvertimeSplit } from "./californiaOvertime";
import type { Employee } from "./Employee";
import { weekDates } from "./EmployeeStatistics";
import { regularOvertimeSplit, sumOf, type HoursSplit } from "./overtimeRules";
import { hoursToTwoDecimals, roundedPunch } from "./punchRecords";
import { currentCompany, currentStore, currentStoreId } from "./session";
import type { TimeClockBreak } from "./TimeClockBreak";
import type { TimeClockEntry } from "./TimeClockEntry";
import type { TimeSheetApprovalStatus } from "./timeSheetApproval";

/** Hours of a break; a running one counts up to `now`. Rounded as the library rounds breaks. */
function breakHoursAt(pause: TimeClockBreak, now: TimeValue): number {
  if (!isEmpty(pause.attributes.timeIn)) return pause.getHours();
  return Math.max(0, hoursToTwoDecimals(roundedPunch(pause.getTimeOutMoment(), false), roundedPunch(now, true)));
}

/**
 * The entry's worked hours: a closed entry's own hours, an open one's from its rounded time in to
 * `now` rounded as a time out, less its meals (a running one up to `now`) unless meals are paid.
 */
export function entryHoursAt(entry: TimeClockEntry, now: TimeValue): number {
  if (!isEmpty(entry.attributes.timeOut)) return entry.getHours();
  const worked = Math.max(0, hoursToTwoDecimals(roundedPunch(entry.getTimeInMoment(), true), roundedPunch(now, false)));
  if (entry.getEmployee()?.isMealPaid()) return worked;
  return Math.max(0, worked - sumOf(entry.getMealBreaks().map((meal) => breakHoursAt(meal, now))));
}

export type Standing =
  | { state: "out" }
  | { state: "in"; since: TimeValue }
  | { state: "meal"; since: TimeValue }
  | { state: "break"; since: TimeValue };

/** Where the employee stands: clocked in at this store since the time in, out on a meal or break since its start, or out. */
export function standingOf(employee: Employee): Standing {
  const entry = employee.lastClockInTime({ storeId: currentStoreId() });
  if (!entry || !employee.isClockedIn()) return { state: "out" };
  const running = entry.lastBreakOutTime();
  if (running && employee.isMealBreakedOut()) return { state: "meal", since: running.getTimeOutMoment() };
  if (running && employee.isBreakedOut()) return { state: "break", since: running.getTimeOutMoment() };
  return { state: "in", since: entry.getTimeInMoment() };
}

/** The employee's entries at this store whose work date lies in the interval's dates, both ends included. */
function entriesDatedWithin(employee: Employee, interval: Interval): TimeClockEntry[] {
  const first = interval.start.format(MOMENT_FORMAT_DATE);
  const last = interval.end.format(MOMENT_FORMAT_DATE);
  return employee.getAttendance({ storeId: currentStoreId() }).filter((entry) => {
    const date = String(entry.attributes.date ?? "");
    return date >= first && date <= last;
  });
}

/** Hours worked at this store on the day of `now`, an open entry counted up to `now` whatever its date. */
export function hoursToday(employee: Employee, now: TimeValue): number {
  const today = { start: now.startOf("day"), end: now };
  const entries = new Set(entriesDatedWithin(employee, today));
  const open = employee.lastClockInTime({ storeId: currentStoreId() });
  if (open && open.attributes.timeOut === null) entries.add(open);
  return sumOf([...entries].map((entry) => entryHoursAt(entry, now)));
}

/** Hours worked at this store in the interval's dates, an open entry counted up to `now`. */
export function hoursWithin(employee: Employee, interval: Interval, now: TimeValue): number {
  return sumOf(entriesDatedWithin(employee, interval).map((entry) => entryHoursAt(entry, now)));
}

/** The pay period that holds `now`: the newest of the company's periods, or the pay week without a known period length. */
export function currentPayPeriod(now: TimeValue, settings: PayPeriodSettings): Interval {
  return calculatePayIntervals(now, settings)[0] ?? payWeekContaining(now, settings);
}

export interface SheetBreak {
  kind: "Break" | "Meal";
  out: TimeValue;
  /** Absent while the break runs. */
  in?: TimeValue;
}

export interface SheetEntry {
  timeIn: TimeValue;
  /** Absent while the entry is open. */
  timeOut?: TimeValue;
  breaks: SheetBreak[];
  hours: number;
}

export interface SheetDay {
  date: string;
  entries: SheetEntry[];
  hours: number;
}

export interface SheetWeek extends HoursSplit {
  interval: Interval;
  /** The seven days in date order, worked or not. */
  days: SheetDay[];
  totalHours: number;
}

export interface TimeSheet {
  period: Interval;
  weeks: SheetWeek[];
  totalHours: number;
  /** Undefined without entries in the period or without an approval mode. */
  approval?: TimeSheetApprovalStatus;
}

function sheetEntry(entry: TimeClockEntry, now: TimeValue): SheetEntry {
  const open = isEmpty(entry.attributes.timeOut);
  return {
    timeIn: entry.getTimeInMoment(),
    timeOut: open ? undefined : entry.getTimeOutMoment(),
    breaks: entry.getBreaks().map((pause) => ({
      kind: pause.isMeal() ? "Meal" : "Break",
      out: pause.getTimeOutMoment(),
      in: isEmpty(pause.attributes.timeIn) ? undefined : pause.getTimeInMoment(),
    })),
    hours: entryHoursAt(entry, now),
  };
}

/** Whether the current store pays overtime by the California rule. */
export function usesCaliforniaOvertime(): boolean {
  return isFlagOn(currentStore().get("apply_california_overtime"));
}

/** A pay week's hours split by the store's rule: California, or weekly overtime above the employee's limit. */
function weekSplit(employee: Employee, dayHours: number[]): HoursSplit {
  return usesCaliforniaOvertime()
    ? californiaOvertimeSplit(dayHours, employee.isExempt()).week
    : regularOvertimeSplit(dayHours, employee.getOvertimeLimit(), employee.isExempt()).week;
}

/**
 * The employee's time sheet at this store for the pay period: each pay week's seven days with
 * their entries and hours, the week split into regular, overtime and double-time hours, the
 * period's total and its approval status. An open entry counts up to `now`.
 */
export function timeSheetOf(employee: Employee, period: Interval, now: TimeValue, settings: PayPeriodSettings): TimeSheet {
  const entries = entriesDatedWithin(employee, period);
  const weeks = payPeriodWeekIntervals(period, settings).map((interval): SheetWeek => {
    const days = weekDates(interval.start).map((date) => {
      const dayEntries = entries.filter((entry) => entry.attributes.date === date).map((entry) => sheetEntry(entry, now));
      return { date, entries: dayEntries, hours: sumOf(dayEntries.map((entry) => entry.hours)) };
    });
    const dayHours = days.map((day) => day.hours);
    return { interval, days, totalHours: sumOf(dayHours), ...weekSplit(employee, dayHours) };
  });
  return {
    period,
    weeks,
    totalHours: sumOf(weeks.map((week) => week.totalHours)),
    approval: employee.getTimeSheetApprovalStatus(period),
  };
}

const PAYROLL_ASSETS_PATH = "/api/v2/timeclockapp/payrollassets";

/**
 * Loads the employee's entries and breaks of the period at this store and merges them into the
 * shared registers; nothing is taken out, so the kiosk's own day stays as it was. Fails with the
 * transport's message and then changes nothing.
 */
export async function loadTimeSheetEntries(employee: Employee, period: Interval): Promise<void> {
  const headers: Record<string, string> = {};
  applyTokenRule(PAYROLL_ASSETS_PATH, headers);
  const answer = await sendRequest({
    type: "GET",
    url: PAYROLL_ASSETS_PATH,
    dataType: "json",
    headers,
    data: {
      companyId: currentCompany().id,
      startDate: period.start.format(MOMENT_FORMAT_DATE),
      endDate: period.end.format(MOMENT_FORMAT_DATE),
      storeId: currentStoreId(),
      userId: employee.id,
    },
  });
  const entries = isPlainMap(answer) && Array.isArray(answer.TimeClockEntries) ? answer.TimeClockEntries.filter(isPlainMap) : [];
  const breaks = entries.flatMap((entry) => (Array.isArray(entry.TimeClockBreaks) ? entry.TimeClockBreaks.filter(isPlainMap) : []));
  Collections.AttendenceRegister.add(entries, { merge: true });
  Collections.BreakRegister.add(breaks, { merge: true });
}
