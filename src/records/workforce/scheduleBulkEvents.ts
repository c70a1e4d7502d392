// The live socket's bulk announcements of a store's schedules, as the screens that show a period
// of schedules hear them: the time clock over today, the schedule tab over its week.

import { Collections } from "../core/registry";
import { Scenario } from "../core/Scenario";
import { onBaseSocketMessage } from "../core/Socket";
import type { Interval, TimeValue } from "../core/time";
import { isUpdatedDataWithInSelectedInterval } from "../core/Helpers";
import { isIdentical, isPlainMap } from "../core/values";
import { readDate } from "./recordTimes";

export interface ScheduleBulkHandlers {
  destroy: (payload: unknown) => void;
  publish: (payload: unknown) => void;
}

/** Hears the destroy and publish announcements once the session has started, or failed to; yields the remover, which also stops a listening not begun yet. */
export function onScheduleBulkEvents({ destroy, publish }: ScheduleBulkHandlers): () => void {
  let ended = false;
  const removers: (() => void)[] = [];
  const listen = () => {
    if (ended) return;
    removers.push(onBaseSocketMessage("process.workschedule.destroy", destroy), onBaseSocketMessage("process.workschedule.publish", publish));
  };
  // The live socket is there once the session has started; a failed start still leaves a later socket to hear.
  Promise.resolve(Scenario.loading).then(listen, listen);
  return () => {
    ended = true;
    for (const remove of removers) remove();
  };
}

/** Removes from `WorkSchedules` the store's schedules a destroy announcement names, when it concerns the store and `period`; whether it did. */
export function removeDestroyedSchedules(payload: unknown, storeId: unknown, period: Interval): boolean {
  if (!bulkEventApplies(payload, storeId, period)) return false;
  const days = bulkEventRange(payload);
  if (!days) return false;
  Collections.WorkSchedules.remove(schedulesStartingWithin(Collections.WorkSchedules.models, payload.storeId, days));
  return true;
}

/** The payload of "process.workschedule.publish" and "process.workschedule.destroy". */
export interface ScheduleBulkEvent {
  storeId: unknown;
  startDate: unknown;
  endDate: unknown;
}

/**
 * Whether a bulk announcement concerns the screen: its `storeId` is the current store's (same
 * type and value) and its days overlap the selected week. The week decides in the day view too.
 */
export function bulkEventApplies(payload: unknown, storeId: unknown, week: Interval): payload is ScheduleBulkEvent {
  return isPlainMap(payload) && isIdentical(payload.storeId, storeId) && isUpdatedDataWithInSelectedInterval(week, payload);
}

/** The announcement's days, from the start of `startDate` to the end of `endDate`; undefined when unreadable. */
export function bulkEventRange(payload: ScheduleBulkEvent): Interval | undefined {
  const start = readDate(payload.startDate).startOf("day");
  const end = readDate(payload.endDate).endOf("day");
  return start.isValid() && end.isValid() ? { start, end } : undefined;
}

interface StartingSchedule {
  attributes: { storeId?: unknown };
  getStartMoment(): TimeValue;
}

/** The schedules of the store (same type and value) whose start lies within the range, ends included. */
export function schedulesStartingWithin<S extends StartingSchedule>(schedules: readonly S[], storeId: unknown, range: Interval): S[] {
  return schedules.filter(
    (schedule) =>
      isIdentical(schedule.attributes.storeId, storeId) && schedule.getStartMoment().isBetween(range.start, range.end, undefined, "[]"),
  );
}
