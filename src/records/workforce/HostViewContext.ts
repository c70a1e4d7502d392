// The host application's main view, read by the few record operations that serve a host with a
// schedule view of its own. The kiosk sets none and calls none of those operations.

import type { TimeValue } from "../core/time";
import type { WorkSchedule } from "./WorkSchedule";

export interface HostScheduleView {
  startMoment: TimeValue;
  endMoment: TimeValue;
  /** The schedules the host shows. */
  schedules: readonly WorkSchedule[];
}

export interface HostPreferences {
  /** "YYYY-MM-DD". */
  selectedDate: string;
  include_timeoff_cost: unknown;
}

export interface HostViewContext {
  scheduleView: HostScheduleView;
  preferences: HostPreferences;
}

let current: HostViewContext | undefined;

/** Makes `context` the host view that the record library reads; undefined takes it away. */
export function setHostViewContext(context: HostViewContext | undefined): void {
  current = context;
}

/** The host view set by the host application; throws when there is none (as on the kiosk). */
export function getHostViewContext(): HostViewContext {
  if (!current) throw new Error("No host view context is set: this operation needs a host application's schedule view");
  return current;
}
