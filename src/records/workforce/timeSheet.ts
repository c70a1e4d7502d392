// An employee's own time sheet as the employee sees it at the kiosk: where they stand now, the
// hours worked so far (an open entry counted up to now), and the pay period's days and pay weeks
// split by the store's overtime rule. Hours belong to the workday and the workweek in which they
// were worked, both read in the store's zone; "now" is a store-zone time (`getStoreDateMoment`).

import { payPeriodContaining, payPeriodWeekIntervals, payWeekContaining, workdayContaining, type PayPeriodSettings } from "../company/payPeriods";
import { MOMENT_FORMAT_DATE } from "../core/constants";
import { round } from "../core/Helpers";
import { Collections } from "../core/registry";
import { applyTokenRule, sendRequest } from "../core/request";
import { fromEpochMs, type Interval, type TimeValue } from "../core/time";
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

interface MsSpan {
  start: number;
  end: number;
}

/** The spans left of `spans` once `cut` is taken out of them. */
function withoutSpan(spans: MsSpan[], cut: MsSpan): MsSpan[] {
  return spans.flatMap((span) =>
    [
      { start: span.start, end: Math.min(span.end, cut.start) },
      { start: Math.max(span.start, cut.end), end: span.end },
    ].filter((piece) => piece.end > piece.start),
  );
}

/**
 * When the entry was worked, as instants: from its rounded time in to its rounded time out (an
 * open entry to `now` rounded as a time out), less its unpaid meals (a running one up to `now`).
 */
function workedSpans(entry: TimeClockEntry, now: TimeValue): MsSpan[] {
  const open = isEmpty(entry.attributes.timeOut);
  const whole = {
    start: roundedPunch(entry.getTimeInMoment(), true).valueOf(),
    end: roundedPunch(open ? now : entry.getTimeOutMoment(), false).valueOf(),
  };
  if (!(whole.end > whole.start)) return [];
  if (entry.getEmployee()?.isMealPaid()) return [whole];
  return entry.getMealBreaks().reduce(
    (spans, meal) =>
      withoutSpan(spans, {
        start: roundedPunch(meal.getTimeOutMoment(), false).valueOf(),
        end: roundedPunch(isEmpty(meal.attributes.timeIn) ? now : meal.getTimeInMoment(), true).valueOf(),
      }),
    [whole],
  );
}

const MS_PER_HOUR = 3_600_000;

function overlapHours(spans: MsSpan[], window: Interval): number {
  const from = window.start.valueOf();
  const to = window.end.valueOf() + 1;
  return sumOf(spans.map((span) => Math.max(0, Math.min(span.end, to) - Math.max(span.start, from)) / MS_PER_HOUR));
}

/**
 * The entry's hours by the workday ("YYYY-MM-DD", the store's calendar day) in which they were
 * worked, an open entry counted up to `now`. A shift across midnight is split there; the days
 * add up to the entry's own hours (`entryHoursAt`), the last day taking what two-decimal rounding
 * left over, so an entry within one day keeps its hours exactly.
 */
export function entryHoursByWorkday(entry: TimeClockEntry, now: TimeValue): Map<string, number> {
  const total = entryHoursAt(entry, now);
  const spans = workedSpans(entry, now);
  const byDay = new Map<string, number>();
  if (total <= 0 || spans.length === 0) return byDay;
  const first = workdayContaining(fromEpochMs(spans[0].start, entry.getTimeZone()));
  const lastMs = spans[spans.length - 1].end;
  if (lastMs - 1 <= first.end.valueOf()) return byDay.set(first.start.format(MOMENT_FORMAT_DATE), total);
  for (let day = first; day.start.valueOf() < lastMs; day = workdayContaining(day.end.add(1, "millisecond"))) {
    const hours = overlapHours(spans, day);
    if (hours > 0) byDay.set(day.start.format(MOMENT_FORMAT_DATE), hours);
  }
  const days = [...byDay.keys()];
  let counted = 0;
  days.forEach((date, index) => {
    const hours = index === days.length - 1 ? Math.max(0, round(total - counted, 2)) : round(byDay.get(date) ?? 0, 2);
    byDay.set(date, hours);
    counted += hours;
  });
  return byDay;
}

/** The employee's hours at this store by workday, over all the entries the registers hold, an open one counted up to `now`. */
function hoursByWorkday(employee: Employee, now: TimeValue): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const entry of employee.getAttendance({ storeId: currentStoreId() })) {
    for (const [date, hours] of entryHoursByWorkday(entry, now)) byDay.set(date, (byDay.get(date) ?? 0) + hours);
  }
  return byDay;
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

/** Hours worked at this store in the workday of `now` (the store's day), an open entry counted up to `now`. */
export function hoursToday(employee: Employee, now: TimeValue): number {
  return hoursByWorkday(employee, now).get(now.format(MOMENT_FORMAT_DATE)) ?? 0;
}

/** Hours worked at this store in the interval's workdays, both ends included, an open entry counted up to `now`. */
export function hoursWithin(employee: Employee, interval: Interval, now: TimeValue): number {
  const first = interval.start.format(MOMENT_FORMAT_DATE);
  const last = interval.end.format(MOMENT_FORMAT_DATE);
  return sumOf([...hoursByWorkday(employee, now)].filter(([date]) => date >= first && date <= last).map(([, hours]) => hours));
}

/** The pay period that holds `now`, or the pay week without a known period length. */
export function currentPayPeriod(now: TimeValue, settings: PayPeriodSettings): Interval {
  return payPeriodContaining(now, settings) ?? payWeekContaining(now, settings);
}

export interface SheetBreak {
  /** The break record's id, for screens that change it. */
  id?: number;
  kind: "Break" | "Meal";
  out: TimeValue;
  /** Absent while the break runs. */
  in?: TimeValue;
}

export interface SheetEntry {
  /** The entry record's id, for screens that change it. */
  id?: number;
  timeIn: TimeValue;
  /** Absent while the entry is open. */
  timeOut?: TimeValue;
  breaks: SheetBreak[];
  hours: number;
  /** Ended (or its break ended) after its day was locked for payroll: the manager's to settle. */
  closedInLockedPeriod?: boolean;
  /** A punch of the entry or of its breaks reached the service long after it was typed. */
  arrivedLate?: boolean;
}

export interface SheetDay {
  date: string;
  /** The entries whose work date is this day. */
  entries: SheetEntry[];
  /** Hours worked in this workday, from whichever entry; a shift across midnight counts on both days. */
  hours: number;
  /** Whether the day lies in the sheet's pay period: the first and last week may reach outside it. */
  inPeriod: boolean;
}

export interface SheetWeek extends HoursSplit {
  interval: Interval;
  /** The seven days in date order, worked or not, in the period or not. */
  days: SheetDay[];
  /** The whole workweek's hours, the days outside the period included: overtime is the week's. */
  totalHours: number;
  /**
   * Whether the week ends within the period: a week that straddles two periods shows its overtime
   * on the sheet of the period in which it ends, split over all its seven days.
   */
  endsInPeriod: boolean;
}

export interface TimeSheet {
  period: Interval;
  weeks: SheetWeek[];
  /** Hours worked on the period's own days. */
  totalHours: number;
  /** Undefined without entries in the period or without an approval mode. */
  approval?: TimeSheetApprovalStatus;
}

function sheetEntry(entry: TimeClockEntry, now: TimeValue): SheetEntry {
  const open = isEmpty(entry.attributes.timeOut);
  return {
    id: Number(entry.id),
    timeIn: entry.getTimeInMoment(),
    timeOut: open ? undefined : entry.getTimeOutMoment(),
    breaks: entry.getBreaks().map((pause) => ({
      id: Number(pause.id),
      kind: pause.isMeal() ? "Meal" : "Break",
      out: pause.getTimeOutMoment(),
      in: isEmpty(pause.attributes.timeIn) ? undefined : pause.getTimeInMoment(),
    })),
    hours: entryHoursAt(entry, now),
    closedInLockedPeriod: isFlagOn(entry.attributes.closedInLockedPeriod) || entry.getBreaks().some((pause) => isFlagOn(pause.attributes.closedInLockedPeriod)),
    arrivedLate: isFlagOn(entry.attributes.arrivedLate) || entry.getBreaks().some((pause) => isFlagOn(pause.attributes.arrivedLate)),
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
 * The employee's time sheet at this store for the pay period: each pay week's seven days with the
 * entries dated on them and the hours worked on them, the whole week split into regular,
 * overtime and double-time hours, the period's total and its approval status. An open entry
 * counts up to `now`, a store-zone time.
 */
export function timeSheetOf(employee: Employee, period: Interval, now: TimeValue, settings: PayPeriodSettings): TimeSheet {
  const hoursByDay = hoursByWorkday(employee, now);
  const entriesByDay = new Map<string, SheetEntry[]>();
  for (const entry of employee.getAttendance({ storeId: currentStoreId() })) {
    const date = String(entry.attributes.date ?? "");
    entriesByDay.set(date, [...(entriesByDay.get(date) ?? []), sheetEntry(entry, now)]);
  }
  const first = period.start.format(MOMENT_FORMAT_DATE);
  const last = period.end.format(MOMENT_FORMAT_DATE);
  const weeks = payPeriodWeekIntervals(period, settings).map((interval): SheetWeek => {
    const days = weekDates(interval.start).map((date) => ({
      date,
      entries: entriesByDay.get(date) ?? [],
      hours: hoursByDay.get(date) ?? 0,
      inPeriod: date >= first && date <= last,
    }));
    const dayHours = days.map((day) => day.hours);
    const endsInPeriod = interval.end.format(MOMENT_FORMAT_DATE) <= last;
    return { interval, days, totalHours: sumOf(dayHours), endsInPeriod, ...weekSplit(employee, dayHours) };
  });
  const periodDays = weeks.flatMap((week) => week.days).filter((day) => day.inPeriod);
  return {
    period,
    weeks,
    totalHours: sumOf(periodDays.map((day) => day.hours)),
    approval: employee.getTimeSheetApprovalStatus(period),
  };
}

/**
 * The days whose entries a time sheet of the period reads: the whole of its first and last pay
 * week, since overtime is the workweek's, and the day before, whose shift may run into the first.
 */
export function timeSheetSpan(period: Interval, settings: PayPeriodSettings): Interval {
  const weeks = payPeriodWeekIntervals(period, settings);
  if (weeks.length === 0) return period;
  return { start: weeks[0].start.subtract(1, "day"), end: weeks[weeks.length - 1].end };
}

const PAYROLL_ASSETS_PATH = "/api/v2/timeclockapp/payrollassets";

/**
 * Loads the employee's entries and breaks at this store of the days that a time sheet of the
 * period reads (`timeSheetSpan`) and merges them into the shared registers; nothing is taken out,
 * so the kiosk's own day stays as it was. Fails with the transport's message and then changes nothing.
 */
export async function loadTimeSheetEntries(employee: Employee, period: Interval, settings: PayPeriodSettings): Promise<void> {
  const span = timeSheetSpan(period, settings);
  const headers: Record<string, string> = {};
  applyTokenRule(PAYROLL_ASSETS_PATH, headers);
  const answer = await sendRequest({
    type: "GET",
    url: PAYROLL_ASSETS_PATH,
    dataType: "json",
    headers,
    data: {
      companyId: currentCompany().id,
      startDate: span.start.format(MOMENT_FORMAT_DATE),
      endDate: span.end.format(MOMENT_FORMAT_DATE),
      storeId: currentStoreId(),
      userId: employee.id,
    },
  });
  const entries = isPlainMap(answer) && Array.isArray(answer.TimeClockEntries) ? answer.TimeClockEntries.filter(isPlainMap) : [];
  const breaks = entries.flatMap((entry) => (Array.isArray(entry.TimeClockBreaks) ? entry.TimeClockBreaks.filter(isPlainMap) : []));
  Collections.AttendenceRegister.add(entries, { merge: true });
  Collections.BreakRegister.add(breaks, { merge: true });
}
