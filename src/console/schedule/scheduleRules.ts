// The week's plan as plain data: which days a store week holds, and shifts made, moved and copied
// on the store's wall clock. A shift keeps its times of day when it moves, across a clock change too.

import { weekContaining } from "../../records/company/weeks";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import { isEmpty } from "../../records/core/values";
import { readDate } from "../../records/workforce/recordTimes";
import type { WorkScheduleAttributes } from "../../records/workforce/WorkSchedule";
import type { WorkScheduleTemplateAttributes } from "../../records/workforce/WorkScheduleTemplate";

// Calendar days counted without a zone, so that no day is 23 or 25 hours long.
const CALENDAR = "UTC";
const DAYS_IN_WEEK = 7;

/** The date ("YYYY-MM-DD") `days` calendar days after `date`. */
export function addDays(date: string, days: number): string {
  return readDate(date, CALENDAR).add(days, "day").format(MOMENT_FORMAT_DATE);
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  return Math.round(readDate(to, CALENDAR).diff(readDate(from, CALENDAR), "days", true));
}

/** The seven dates of the store week (starting on `startDay`, 0 Sunday to 6 Saturday) that holds `date`. */
export function weekDays(date: string, startDay: unknown): string[] {
  const first = weekContaining(readDate(date, CALENDAR), startDay).start.format(MOMENT_FORMAT_DATE);
  return Array.from({ length: DAYS_IN_WEEK }, (_, offset) => addDays(first, offset));
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" or "HH:mm:ss" text; empty when there is none. */
export function timeOfDay(text: unknown): string {
  if (typeof text !== "string" || isEmpty(text)) return "";
  const time = text.length > 10 ? text.slice(11) : text;
  return time.slice(0, 5);
}

/** What the shift form holds: times of day as "HH:mm", the meal's empty when there is none. */
export interface ShiftTimes {
  date: string;
  start: string;
  end: string;
  mealStart: string;
  mealEnd: string;
}

const seconds = (time: string) => (time.length === 5 ? `${time}:00` : time);

/**
 * The shift's date-time texts from times of day on its date: an end at or before the start ends
 * the next day (a night shift), and a meal time before the start lies in that next day too.
 */
export function shiftTimeTexts({ date, start, end, mealStart, mealEnd }: ShiftTimes): Pick<WorkScheduleAttributes, "startTime" | "endTime" | "mealStartTime" | "mealEndTime"> {
  const next = addDays(date, 1);
  const at = (time: string) => `${seconds(time) < seconds(start) ? next : date} ${seconds(time)}`;
  const hasMeal = mealStart !== "" || mealEnd !== "";
  return {
    startTime: `${date} ${seconds(start)}`,
    endTime: `${end <= start ? next : date} ${seconds(end)}`,
    mealStartTime: hasMeal && mealStart !== "" ? at(mealStart) : "",
    mealEndTime: hasMeal && mealEnd !== "" ? at(mealEnd) : "",
  };
}

/** The form's times of a shift. */
export function shiftTimesOf(shift: WorkScheduleAttributes): ShiftTimes {
  return {
    date: shift.date ?? "",
    start: timeOfDay(shift.startTime),
    end: timeOfDay(shift.endTime),
    mealStart: timeOfDay(shift.mealStartTime),
    mealEnd: timeOfDay(shift.mealEndTime),
  };
}

function shiftedText(text: string | null | undefined, days: number): string {
  if (typeof text !== "string" || isEmpty(text)) return "";
  return `${addDays(text.slice(0, 10), days)}${text.slice(10)}`;
}

/** The shift's times and date moved by whole days; the meal moves with it. */
function shiftedByDays(shift: WorkScheduleAttributes, days: number): WorkScheduleAttributes {
  return {
    date: shiftedText(shift.date, days),
    startTime: shiftedText(shift.startTime, days),
    endTime: shiftedText(shift.endTime, days),
    mealStartTime: shiftedText(shift.mealStartTime, days),
    mealEndTime: shiftedText(shift.mealEndTime, days),
  };
}

/** The changes that move the shift to the date and, when given, to another employee. */
export function movedShift(shift: WorkScheduleAttributes, toDate: string, toUserId: number = Number(shift.userId)): WorkScheduleAttributes {
  return { ...shiftedByDays(shift, daysBetween(shift.date ?? toDate, toDate)), userId: toUserId };
}

/** A new draft like the shift, on the date and for the employee given. */
export function copiedShift(shift: WorkScheduleAttributes, toDate: string, toUserId: number = Number(shift.userId)): WorkScheduleAttributes {
  return {
    storeId: shift.storeId,
    positionId: shift.positionId,
    overrideAvailability: shift.overrideAvailability ?? 0,
    isPublished: 0,
    ...movedShift(shift, toDate, toUserId),
  };
}

/** New drafts of the shifts of the week starting `fromWeek`, each on the same weekday of the week starting `toWeek`. */
export function copiedWeek(shifts: readonly WorkScheduleAttributes[], fromWeek: string, toWeek: string): WorkScheduleAttributes[] {
  const days = daysBetween(fromWeek, toWeek);
  return shifts
    .filter((shift) => shift.date !== undefined && shift.date >= fromWeek && shift.date < addDays(fromWeek, DAYS_IN_WEEK))
    .map((shift) => copiedShift(shift, addDays(shift.date ?? fromWeek, days)));
}

/** The form's times from a store template. */
export function templateTimes(template: WorkScheduleTemplateAttributes, date: string): ShiftTimes {
  return {
    date,
    start: timeOfDay(template.startTime),
    end: timeOfDay(template.endTime),
    mealStart: timeOfDay(template.mealStartTime),
    mealEnd: timeOfDay(template.mealEndTime),
  };
}

/** Where a keyboard move takes a shift: a day earlier or later within the week, or the employee above or below. */
export interface GridPlace {
  dayIndex: number;
  rowIndex: number;
}

export const MOVE_KEYS: Readonly<Record<string, GridPlace>> = {
  ArrowLeft: { dayIndex: -1, rowIndex: 0 },
  ArrowRight: { dayIndex: 1, rowIndex: 0 },
  ArrowUp: { dayIndex: 0, rowIndex: -1 },
  ArrowDown: { dayIndex: 0, rowIndex: 1 },
};

/** The place a key moves to from `from`, or undefined when it is no move key or leaves the grid. */
export function placeAfterKey(key: string, from: GridPlace, rows: number): GridPlace | undefined {
  const step = MOVE_KEYS[key];
  if (!step) return undefined;
  const place = { dayIndex: from.dayIndex + step.dayIndex, rowIndex: from.rowIndex + step.rowIndex };
  const inside = place.dayIndex >= 0 && place.dayIndex < DAYS_IN_WEEK && place.rowIndex >= 0 && place.rowIndex < rows;
  return inside ? place : undefined;
}

/** A store template from the panel's times of day ("HH:mm") and position; undefined without both times. */
export function templateOfForm(values: { start: string; end: string; mealStart: string; mealEnd: string; positionId: string }, storeId: number): WorkScheduleTemplateAttributes | undefined {
  if (!values.start || !values.end) return undefined;
  const hasMeal = values.mealStart !== "" && values.mealEnd !== "";
  return {
    storeId,
    startTime: seconds(values.start),
    endTime: seconds(values.end),
    mealStartTime: hasMeal ? seconds(values.mealStart) : "",
    mealEndTime: hasMeal ? seconds(values.mealEnd) : "",
    ...(values.positionId ? { positionId: Number(values.positionId) } : {}),
    overrideAvailability: 0,
  };
}
