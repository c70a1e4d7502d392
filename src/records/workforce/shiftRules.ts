// Pure rules about shifts: whether one has a meal, and whether a task's time window fits it.

import type { Attributes } from "../core/Model";
import type { Interval } from "../core/time";
import { isEmpty } from "../core/values";
import { readDateTime } from "./recordTimes";

/** Whether both meal times are given. */
export function hasMealTimes(attributes: Attributes): boolean {
  return !isEmpty(attributes.mealStartTime) && !isEmpty(attributes.mealEndTime);
}

/**
 * A task's window ("HH:mm:ss" times of day) on the date ("YYYY-MM-DD"); a window that ends
 * before it starts runs across midnight into the next day.
 */
export function taskWindowOn(date: unknown, startTime: unknown, endTime: unknown): Interval {
  const start = readDateTime(`${date} ${startTime}`);
  const end = readDateTime(`${date} ${endTime}`);
  return { start, end: end.isBefore(start) ? end.add(1, "day") : end };
}

/**
 * Whether a task of `duration` minutes fits the shift: the shift lies inside the window and
 * lasts long enough, the window lies inside the shift, or the shift starts or ends inside the
 * window with enough of the window left. Instants in whole seconds, lengths in whole minutes.
 */
export function taskFitsShift(shift: Interval, window: Interval, duration: number): boolean {
  const start = shift.start.unix();
  const end = shift.end.unix();
  const windowStart = window.start.unix();
  const windowEnd = window.end.unix();
  const minutes = (from: number, to: number) => Math.trunc((to - from) / 60);
  const inWindow = (time: number) => time >= windowStart && time <= windowEnd;
  return (
    (start >= windowStart && end <= windowEnd && minutes(start, end) >= duration) ||
    (windowStart >= start && windowEnd <= end) ||
    (inWindow(start) && minutes(start, windowEnd) >= duration) ||
    (inWindow(end) && minutes(windowStart, end) >= duration)
  );
}
