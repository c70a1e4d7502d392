// The schedule's writes at the service. Shifts are sent as they are, warnings and all: the record's
// own save refuses a shift its validation objects to, and here those objections are only warnings.

import type { WorkScheduleAttributes } from "../../records/workforce/WorkSchedule";
import { isPlainMap } from "../../records/core/values";
import { callService } from "../shell/serviceCalls";

/** Creates a draft shift; yields the stored shift. */
export function createShift(shift: WorkScheduleAttributes): Promise<unknown> {
  return callService("POST", "/api/v2/WorkSchedule", { ...shift, isPublished: 0, publishedOn: null });
}

/** Changes a shift; a changed shift is a draft again until it is published, as the record's save has it. */
export function updateShift(id: unknown, changes: WorkScheduleAttributes): Promise<unknown> {
  return callService("PUT", `/api/v2/WorkSchedule/${Number(id)}`, { ...changes, isPublished: 0, publishedOn: null });
}

export function deleteShift(id: unknown): Promise<unknown> {
  return callService("DELETE", `/api/v2/WorkSchedule/${Number(id)}`);
}

export interface StoreDays {
  storeId: number;
  startDate: string;
  endDate: string;
}

async function bulk(operation: "publish" | "destroy", days: StoreDays): Promise<number> {
  const answer = await callService("POST", `/api/v2/WorkSchedule/${operation}`, days);
  return isPlainMap(answer) ? Number(answer.count) || 0 : 0;
}

/** Publishes the store's drafts of the days; yields how many were published. */
export const publishDays = (days: StoreDays) => bulk("publish", days);

/** Deletes the store's shifts of the days, drafts and published alike; yields how many. */
export const destroyDays = (days: StoreDays) => bulk("destroy", days);

/** Writes a note on a shift. */
export function addNote(wsId: unknown, body: string, createdBy: unknown): Promise<unknown> {
  return callService("POST", "/api/v2/WorkScheduleNote", { wsId: Number(wsId), body, createdBy, createdAt: new Date().toISOString().slice(0, 19).replace("T", " ") });
}
