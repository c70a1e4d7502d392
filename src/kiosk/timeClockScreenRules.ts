// The time clock screen's rules: which background the store's hour gets, when the store's day
// has turned, and which schedules a bulk announcement on the live socket concerns.

import { MOMENT_FORMAT_DATE } from "../records/core/constants";
import { isUpdatedDataWithInSelectedInterval } from "../records/core/Helpers";
import { parseTime, type Interval, type TimeValue } from "../records/core/time";
import { isIdentical, isPlainMap } from "../records/core/values";

export const BACKGROUND_IMAGE_INTERVAL_MS = 900_000;
export const FETCH_ASSETS_INTERVAL_MS = 3_600_000;

export const SCROLL_LAYOUT_TITLE = "Failed";
export const SCROLL_LAYOUT_TEXT = 'You need to switch Time Clock Portal to "Old School" from Time Clock Settings to use the app.';

/** The background pictures by the part of the store's day they stand for. */
export const TimeClockBackgroundImages = {
  day: "day-time-background.jpg",
  noon: "noon-backgound.jpg",
  night: "night-background.jpg",
} as const;

export type TimeClockBackground = keyof typeof TimeClockBackgroundImages;

/** `day` from 06:00 up to 12:00, `noon` from 12:00 up to 18:00, `night` otherwise. */
export function backgroundForHour(hour: number): TimeClockBackground {
  if (hour >= 6 && hour < 12) return "day";
  if (hour >= 12 && hour < 18) return "noon";
  return "night";
}

/**
 * Whether the store's calendar day changed within the hour before `now`. The hour is counted on
 * the clock of instants, so on a night whose clocks go back or forward the check still finds
 * the one midnight.
 */
export function hasStoreDayChanged(now: TimeValue): boolean {
  return now.format(MOMENT_FORMAT_DATE) !== now.subtract(1, "hour").format(MOMENT_FORMAT_DATE);
}

/** The payload of "process.workschedule.publish" and "process.workschedule.destroy". */
export interface ScheduleBulkEvent {
  storeId: unknown;
  startDate?: unknown;
  endDate?: unknown;
}

/** Whether the announcement is for the store (same type and value) and its days overlap `today`, ends included. */
export function isBulkEventForToday(payload: unknown, storeId: unknown, today: Interval): payload is ScheduleBulkEvent {
  return isPlainMap(payload) && isIdentical(payload.storeId, storeId) && isUpdatedDataWithInSelectedInterval(today, payload);
}

interface StartingSchedule {
  attributes: { storeId?: unknown };
  getStartMoment(): TimeValue;
}

/**
 * The schedules of the announcement's store whose start lies within its days, from 00:00 of
 * `startDate` to the end of `endDate`, ends included; the days are read in `zone`.
 */
export function schedulesToDestroy<S extends StartingSchedule>(schedules: readonly S[], payload: ScheduleBulkEvent, zone: string): S[] {
  const day = (text: unknown) => parseTime(typeof text === "string" ? text : "", MOMENT_FORMAT_DATE, { zone });
  const start = day(payload.startDate).startOf("day");
  const end = day(payload.endDate).endOf("day");
  if (!start.isValid() || !end.isValid()) return [];
  return schedules.filter(
    (schedule) => isIdentical(schedule.attributes.storeId, payload.storeId) && schedule.getStartMoment().isBetween(start, end, undefined, "[]"),
  );
}

/** The store's name in capitals for the navigation bar; undefined keeps the tab's own title. */
export function storeNameTitle(name: unknown): string | undefined {
  return typeof name === "string" && name !== "" ? name.toUpperCase() : undefined;
}

/**
 * The record of `collection` whose id is the value of `key` in an event's attribute map, such as
 * the entry of a saved break (`clockId`) or the schedule of a task assignment (`wsId`).
 */
export function recordNamedBy<M>(payload: unknown, key: string, collection: { get(id: unknown): M | undefined }): M | undefined {
  return isPlainMap(payload) ? collection.get(payload[key]) : undefined;
}

/** A saved record's attribute map read as the record would be, for the entry controller. */
export function attributeReader(payload: unknown): { get(key: string): unknown } {
  const attributes = isPlainMap(payload) ? payload : {};
  return { get: (key) => attributes[key] };
}
