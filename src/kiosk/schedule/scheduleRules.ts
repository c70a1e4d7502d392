// The schedule screen's period: which day or week it shows, how it is labelled and stepped,
// and what it asks the service for.

import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import type { Interval, TimeValue } from "../../records/core/time";

/**
 * Raised on the event bus by the schedule screen once a load of its period has ended or a
 * destroy announcement took schedules out of `WorkSchedules`, for the view that draws them.
 */
export const SCHEDULES_CHANGED_EVENT = "TIMESCHEDULE_SCHEDULES_CHANGED";

/** The bus events on which the shown view is drawn again, when `concernsPeriod` says so for a record. */
export const SCHEDULE_VIEW_EVENTS = ["workscheduleSaved", "workscheduleDeleted", SCHEDULES_CHANGED_EVENT] as const;

/** The two views, in the order of the Daily/Weekly choices. */
export const SCHEDULE_VIEWS = ["DayView", "WeekView"] as const;
export type ScheduleViewName = (typeof SCHEDULE_VIEWS)[number];

export const VIEW_CHOICE_LABELS = ["Daily", "Weekly"];

/** The selected date as "YYYY-MM-DD"; only its date counts. */
export function selectedDayText(selectedDate: TimeValue): string {
  return selectedDate.format(MOMENT_FORMAT_DATE);
}

/** "4th - 10th Mar 2024 ", "26th Feb - 3rd Mar 2024 ", "30th Dec 2024 - 5th Jan 2025 ". */
export function weekLabel({ start, end }: Interval): string {
  const sameYear = start.year() === end.year();
  const startPattern = !sameYear ? "Do MMM YYYY" : start.month() === end.month() ? "Do" : "Do MMM";
  return start.format(startPattern) + end.format(" - Do MMM YYYY ");
}

/** The calendar button's text: "Tuesday, Mar 05, 2024" for a day, the week's span for a week. */
export function calendarLabel(view: ScheduleViewName, selectedDate: TimeValue, week: Interval): string {
  return view === "DayView" ? selectedDate.format("dddd, MMM DD, YYYY") : weekLabel(week);
}

/** The selected date one day (day view) or seven days (week view) later, or earlier with -1; the weekday stays. */
export function stepSelectedDate(view: ScheduleViewName, selectedDate: TimeValue, direction: 1 | -1): TimeValue {
  return selectedDate.add(direction * (view === "DayView" ? 1 : 7), "day");
}

export interface ScheduleListQuery {
  startDate: string;
  endDate: string;
  storeId: unknown;
}

/** The list query of the period shown: the selected day, or the week's first and last day. */
export function scheduleListQuery(view: ScheduleViewName, selectedDate: TimeValue, week: Interval, storeId: unknown): ScheduleListQuery {
  if (view === "DayView") {
    const day = selectedDayText(selectedDate);
    return { startDate: day, endDate: day, storeId };
  }
  return { startDate: week.start.format(MOMENT_FORMAT_DATE), endDate: week.end.format(MOMENT_FORMAT_DATE), storeId };
}
