// The time clock screen's rules: which background the store's hour gets, when the store's day
// has turned, and which records the live socket's events name.

import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import { Model } from "../../records/core/Model";
import type { TimeValue } from "../../records/core/time";
import { isPlainMap } from "../../records/core/values";

/**
 * Raised on the event bus by the time clock screen once it has reloaded the kiosk assets or taken
 * a destroyed day's schedules out of them, for the views that draw them.
 */
export const ASSETS_CHANGED_EVENT = "TIMECLOCKAPP_ASSETS_CHANGED";

export const BACKGROUND_IMAGE_INTERVAL_MS = 900_000;
export const FETCH_ASSETS_INTERVAL_MS = 3_600_000;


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

/**
 * The record of `collection` whose id is the value of `key` in an event's attribute map, such as
 * the entry of a saved break (`clockId`) or the schedule of a task assignment (`wsId`).
 */
export function recordNamedBy<M>(payload: unknown, key: string, collection: { get(id: unknown): M | undefined }): M | undefined {
  const id = attributeReader(payload).get(key);
  return id === undefined ? undefined : collection.get(id);
}

/** An event's record, or its attribute map read as the record would be; nothing reads as no attributes. */
export function attributeReader(payload: unknown): { get(key: string): unknown } {
  if (payload instanceof Model) return payload;
  const attributes = isPlainMap(payload) ? payload : {};
  return { get: (key) => attributes[key] };
}
