// Which schedules the day and week views show, and how they fall into rows and day cells.

import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import { Collections } from "../../records/core/registry";
import type { TimeValue } from "../../records/core/time";
import { isEqualValue, isIdentical, isPlainMap } from "../../records/core/values";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { readDate } from "../../records/workforce/recordTimes";

/** The period a view shows: one day as "YYYY-MM-DD", or the week from the start of its first day. */
export type ShownPeriod = { day: string } | { weekStart: TimeValue };

export const WEEK_LENGTH = 7;

/** Whether the "YYYY-MM-DD" date is the period's day, or lies within its seven days. */
export function isInPeriod(date: unknown, period: ShownPeriod): boolean {
  if ("day" in period) return isEqualValue(date, period.day);
  return isWithin(readDate(date).startOf("day"), period.weekStart, lastDayOf(period.weekStart));
}

const lastDayOf = (weekStart: TimeValue) => weekStart.add(WEEK_LENGTH - 1, "day");

function isWithin(day: TimeValue, first: TimeValue, last: TimeValue): boolean {
  return day.isValid() && !day.isBefore(first) && !day.isAfter(last);
}

// A date written exactly "YYYY-MM-DD" is in the week when it is one of the week's seven day texts,
// which spares reading thousands of dates as times; any other text is read as `isInPeriod` reads it.
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** `isInPeriod` for schedules, with the week's days worked out once. */
function periodTest(period: ShownPeriod): (schedule: WorkSchedule) => boolean {
  if ("day" in period) return (schedule) => isEqualValue(schedule.attributes.date, period.day);
  const { weekStart } = period;
  const last = lastDayOf(weekStart);
  const dayTexts = new Set(weekDays(weekStart).map((day) => day.format(MOMENT_FORMAT_DATE)));
  return (schedule) => {
    const { date } = schedule.attributes;
    if (dayTexts.has(date as string)) return true;
    return !(typeof date === "string" && DATE_TEXT.test(date)) && isWithin(schedule.getDateMoment(), weekStart, last);
  };
}

// The collection finds 7 under "7" as well; the view wants the id exactly as the employee has it.
function isLoadedEmployeeId(userId: unknown): boolean {
  const employee = Collections.Employees.get(userId);
  return employee !== undefined && isIdentical(employee.id, userId);
}

/**
 * A schedule is shown when it is at the store (a number and its decimal text are equal), published
 * (1 or "1"), for an employee of `Employees` whose id has the same type and value, and in the period.
 */
export function isScheduleShown(schedule: WorkSchedule, storeId: unknown, period: ShownPeriod): boolean {
  return shownTest(storeId, period)(schedule);
}

function shownTest(storeId: unknown, period: ShownPeriod): (schedule: WorkSchedule) => boolean {
  const inPeriod = periodTest(period);
  return (schedule) => {
    const { storeId: scheduleStore, isPublished, userId } = schedule.attributes;
    // The period first: most of a large collection lies outside it, and it is the cheapest to ask.
    return inPeriod(schedule) && isEqualValue(scheduleStore, storeId) && isEqualValue(isPublished, 1) && isLoadedEmployeeId(userId);
  };
}

/** Whether any of the schedules would be shown in the period. */
export function holdsShownSchedules(schedules: readonly WorkSchedule[], storeId: unknown, period: ShownPeriod): boolean {
  return schedules.some(shownTest(storeId, period));
}

export interface ScheduleGroup {
  userId: unknown;
  /** The employee's shown schedules, in collection order (by start). */
  schedules: WorkSchedule[];
}

/**
 * One group per employee with shown schedules. Rows follow each employee's first schedule in the
 * whole collection, shown or not, so an earlier shift on another day still puts its employee first.
 */
export function groupShownSchedules(schedules: readonly WorkSchedule[], storeId: unknown, period: ShownPeriod): ScheduleGroup[] {
  const isShown = shownTest(storeId, period);
  // An employee's place is taken at the first schedule, shown or not; setting a present key keeps
  // its place, so an employee none of whose schedules is shown costs no list.
  const groups = new Map<unknown, WorkSchedule[] | null>();
  for (const schedule of schedules) {
    const { userId } = schedule.attributes;
    if (isShown(schedule)) {
      const group = groups.get(userId);
      if (group) group.push(schedule);
      else groups.set(userId, [schedule]);
    } else if (!groups.has(userId)) {
      groups.set(userId, null);
    }
  }
  const shown: ScheduleGroup[] = [];
  for (const [userId, group] of groups) if (group) shown.push({ userId, schedules: group });
  return shown;
}

/** The week's seven days, from its first. */
export function weekDays(weekStart: TimeValue): TimeValue[] {
  return Array.from({ length: WEEK_LENGTH }, (_, i) => weekStart.add(i, "day"));
}

/** Whether the two times fall on the same calendar date. */
export function isSameDay(a: TimeValue, b: TimeValue): boolean {
  return a.format("YYYY-MM-DD") === b.format("YYYY-MM-DD");
}

/**
 * The group's schedules per day cell: cell i holds those whose `date` has the day of the month
 * of the week's day i. Seven days never share a day number, also across a month's end.
 */
export function weekCells(schedules: readonly WorkSchedule[], weekStart: TimeValue): WorkSchedule[][] {
  const slots = new Map<number, WorkSchedule[]>();
  for (const schedule of schedules) {
    const dayOfMonth = schedule.getDateMoment().date();
    const slot = slots.get(dayOfMonth);
    if (slot) slot.push(schedule);
    else slots.set(dayOfMonth, [schedule]);
  }
  return weekDays(weekStart).map((day) => slots.get(day.date()) ?? []);
}

/** Whether a live change of a schedule with these attributes concerns the view: its store, its day or week. */
export function concernsPeriod(attributes: unknown, storeId: unknown, period: ShownPeriod): boolean {
  return isPlainMap(attributes) && isEqualValue(storeId, attributes.storeId) && isInPeriod(attributes.date, period);
}
