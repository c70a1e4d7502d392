// The live socket's bulk announcements of a store's schedules, as the screens that show a period
// of schedules hear them: the time clock over today, the schedule tab over its week.

import { Collections } from "../records/core/registry";
import { Scenario } from "../records/core/Scenario";
import { onBaseSocketMessage } from "../records/core/Socket";
import type { Interval } from "../records/core/time";
import { bulkEventApplies, bulkEventRange, schedulesStartingWithin } from "./scheduleRules";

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
