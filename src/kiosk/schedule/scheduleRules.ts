// The schedule screen's period: which day or week it shows, how it is labelled and stepped,
// and what it asks the service for.

import type { TFunction } from "i18next";
import { dayHeading, shortMonth, timeOfDay } from "../../i18n/formats";
import { usesTwelveHourClock } from "../../records/company/storeClock";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import type { Interval, TimeValue } from "../../records/core/time";
import { weekDays } from "./scheduleGroups";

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

/** Catalogue keys of the Daily/Weekly choices. */
export const VIEW_CHOICE_LABELS = ["schedule.daily", "schedule.weekly"];

/** The selected date as "YYYY-MM-DD"; only its date counts. */
export function selectedDayText(selectedDate: TimeValue): string {
  return selectedDate.format(MOMENT_FORMAT_DATE);
}

/** "4th - 10th Mar 2024 ", "26th Feb - 3rd Mar 2024 ", "30th Dec 2024 - 5th Jan 2025 " in the language of `t`. */
export function weekLabel({ start, end }: Interval, t: TFunction, language: string): string {
  const span = start.year() !== end.year() ? "schedule.weekAcrossYears" : start.month() !== end.month() ? "schedule.weekAcrossMonths" : "schedule.week";
  return t(span, {
    startDay: t("schedule.dayOfMonth", { count: start.date(), ordinal: true }),
    endDay: t("schedule.dayOfMonth", { count: end.date(), ordinal: true }),
    startMonth: shortMonth(start, language),
    endMonth: shortMonth(end, language),
    startYear: start.year(),
    endYear: end.year(),
  });
}

/** The calendar button's text: "Tuesday, Mar 05, 2024" for a day, the week's span for a week. */
export function calendarLabel(view: ScheduleViewName, selectedDate: TimeValue, week: Interval, t: TFunction, language: string): string {
  return view === "DayView" ? dayHeading(selectedDate, language) : weekLabel(week, t, language);
}

/** A shift's or meal's times as the schedule writes them on the store's clock: "9:00am - 5:00pm", "09:00 - 17:00". */
export function timeRangeText(start: TimeValue, end: TimeValue, language: string): string {
  const hour12 = usesTwelveHourClock();
  const write = (time: TimeValue) => timeOfDay(time, language, { hour12, lowerCaseMarker: true, tightMarker: true });
  return `${write(start)} - ${write(end)}`;
}

/** The meal's times, or "No Meal Break" in the language of `t`. */
export function mealTimesText(schedule: { getMealStartMoment(): TimeValue | undefined; getMealEndMoment(): TimeValue | undefined }, t: TFunction, language: string): string {
  const [start, end] = [schedule.getMealStartMoment(), schedule.getMealEndMoment()];
  return start && end ? timeRangeText(start, end, language) : t("schedule.noMeal");
}

/** Whether the period shown holds today: the selected day in the day view, the selected week in the week view. */
export function showsToday(view: ScheduleViewName, selectedDate: TimeValue, week: Interval, today: TimeValue): boolean {
  if (view === "DayView") return selectedDayText(selectedDate) === selectedDayText(today);
  return !today.isBefore(week.start) && !today.isAfter(week.end);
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

/** The days "YYYY-MM-DD" the view shows: the selected day, or the seven days of the week. */
export function shownDays(view: ScheduleViewName, selectedDate: TimeValue, week: Interval): string[] {
  return view === "DayView" ? [selectedDayText(selectedDate)] : weekDays(week.start).map(selectedDayText);
}

/**
 * The days whose schedules `WorkSchedules` holds complete: those loaded since its content was last
 * replaced, and today once the kiosk assets (which carry today's shifts at the store) have brought
 * a shift of it. A period made of held days is drawn at once while its load refreshes it.
 */
export class HeldScheduleDays {
  private readonly loaded = new Set<string>();

  /** Notes the days of a load that succeeded. */
  note(days: readonly string[]): void {
    for (const day of days) this.loaded.add(day);
  }

  /** Forgets every day: the collection's content was replaced. */
  forget(): void {
    this.loaded.clear();
  }

  /** Whether every day is held; `holdsAssetShifts` is asked only when today is among them and not loaded. */
  holds(days: readonly string[], today: string, holdsAssetShifts: () => boolean): boolean {
    return days.every((day) => this.loaded.has(day) || (day === today && holdsAssetShifts()));
  }
}
