// The calendar picker's maths: stages, reachable months, the day grid and the swipe decision.
// Days are device-local; a day's marks are read at its 00:00.

import { nowTime } from "../../records/core/time";
import type { TimeValue } from "../../records/core/time";

export type CalendarStage = "day" | "month" | "year";

/** The earliest and latest selectable instants. */
export interface DateRange {
  minDate: TimeValue;
  maxDate: TimeValue;
}

export interface DayCell {
  /** The day of the month. */
  day: number;
  selectable: boolean;
  selected: boolean;
  today: boolean;
}

/** Seven columns, `null` where the month has no day. */
export type WeekRow = (DayCell | null)[];

export interface MonthCell {
  /** 1 to 12. */
  month: number;
  selectable: boolean;
  selected: boolean;
}

/** A horizontal move beyond this many points turns a touch on the grid into a swipe. */
export const SWIPE_START_DISTANCE = 5;
const DEFAULT_MAX_SWIPE_THRESHOLD = 250;

const COARSER: Record<CalendarStage, CalendarStage | null> = { day: "month", month: "year", year: null };
const FINER: Record<CalendarStage, CalendarStage | null> = { day: null, month: "day", year: "month" };

/** The stage shown first: never finer than the final stage. */
export function initialStage(startStage: CalendarStage, finalStage: CalendarStage): CalendarStage {
  // Text order is also the order from fine to coarse.
  return startStage < finalStage ? finalStage : startStage;
}

/** The stage a title tap leads to, or `null` in the year stage. */
export function coarserStage(stage: CalendarStage): CalendarStage | null {
  return COARSER[stage];
}

/** The stage a choice leads to, or `null` in the day stage. */
export function finerStage(stage: CalendarStage): CalendarStage | null {
  return FINER[stage];
}

/** 00:00 device-local of the 1st of that month. */
export function monthStart(year: number, month: number): TimeValue {
  return nowTime().set({ year, month, date: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
}

/** The first day of the month holding `date`, read by its own calendar, or of the current month. */
export function focusOf(date: TimeValue | undefined): TimeValue {
  const day = date ?? nowTime();
  return monthStart(day.year(), day.month());
}

const notLater = (a: TimeValue, b: TimeValue) => a.unix() <= b.unix();

/** Whether some of the month of `month` lies within the range. */
export function isMonthReachable(month: TimeValue, { minDate, maxDate }: DateRange): boolean {
  return notLater(month.startOf("month"), maxDate) && notLater(minDate, month.endOf("month"));
}

/** Whether "❮" is shown: `minDate` is not later than the last second of the month before `focus`. */
export function hasPreviousMonth(focus: TimeValue, minDate: TimeValue): boolean {
  return notLater(minDate, focus.subtract(1, "month").endOf("month"));
}

/** Whether "❯" is shown: `maxDate` is not earlier than the first instant of the month after `focus`. */
export function hasNextMonth(focus: TimeValue, maxDate: TimeValue): boolean {
  return notLater(focus.add(1, "month").startOf("month"), maxDate);
}

/** Whether the instant lies within the range, to the whole second. */
export function isSelectable(instant: TimeValue, { minDate, maxDate }: DateRange): boolean {
  return notLater(minDate, instant) && notLater(instant, maxDate);
}

/** Whether the two values name the same calendar day, each read in its own zone. */
export function isSameCalendarDay(a: TimeValue, b: TimeValue): boolean {
  return a.year() === b.year() && a.month() === b.month() && a.date() === b.date();
}

export interface GridMarks {
  range: DateRange;
  selected?: TimeValue;
  today: TimeValue;
  /** The locale's first day of the week, 0 for Sunday. */
  firstDayOfWeek: number;
}

/** The column (0 to 6) of a weekday (0 = Sunday) in a week that begins on `firstDayOfWeek`. */
export function weekdayColumn(weekday: number, firstDayOfWeek: number): number {
  return (weekday - firstDayOfWeek + 7) % 7;
}

/** The day the grid cell stands for, 00:00 device-local. */
export function dayOfFocus(focus: TimeValue, day: number): TimeValue {
  return focus.add(day - 1, "day");
}

/** The week rows of the month of `focus`: a new row at the 1st and at each first day of the week. */
export function buildMonthGrid(focus: TimeValue, { range, selected, today, firstDayOfWeek }: GridMarks): WeekRow[] {
  const rows: WeekRow[] = [];
  for (let day = 1; day <= focus.daysInMonth(); day += 1) {
    const start = dayOfFocus(focus, day);
    const column = weekdayColumn(start.day(), firstDayOfWeek);
    if (day === 1 || column === 0) rows.push(Array<DayCell | null>(7).fill(null));
    rows[rows.length - 1][column] = {
      day,
      selectable: isSelectable(start, range),
      selected: selected !== undefined && isSameCalendarDay(selected, start),
      today: isSameCalendarDay(today, start),
    };
  }
  return rows;
}

/** The twelve months of the year of `focus`; the month of `selected` is marked whatever its year. */
export function buildMonthCells(focus: TimeValue, range: DateRange, selected?: TimeValue): MonthCell[] {
  return Array.from({ length: 12 }, (_, index) => ({
    month: index + 1,
    selectable: isMonthReachable(monthStart(focus.year(), index + 1), range),
    selected: selected !== undefined && selected.month() === index + 1,
  }));
}

/** The focus moved to another month of its year. */
export function withMonth(focus: TimeValue, month: number): TimeValue {
  return monthStart(focus.year(), month);
}

/** The focus moved to the same month of another year. */
export function withYear(focus: TimeValue, year: number): TimeValue {
  return monthStart(year, focus.month());
}

/** The travel a swipe must exceed: the given threshold, else a third of the window, at most 250. */
export function swipeThreshold(slideThreshold: number | undefined, windowWidth: number): number {
  return slideThreshold ?? Math.min(windowWidth / 3, DEFAULT_MAX_SWIPE_THRESHOLD);
}

/** The month a released swipe aims at: the next one for a move to the left, else the previous one. */
export function swipeTarget(focus: TimeValue, travel: number): TimeValue {
  return focus.add(travel < 0 ? 1 : -1, "month");
}

/** The month to slide to on release, or `null` when the grid springs back. */
export function swipeDestination(focus: TimeValue, travel: number, threshold: number, range: DateRange): TimeValue | null {
  if (Math.abs(travel) <= threshold) return null;
  const target = swipeTarget(focus, travel);
  return isMonthReachable(target, range) ? target : null;
}
