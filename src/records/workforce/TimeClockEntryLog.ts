import { TimeClockLog, type TimeClockLogAttributes } from "./TimeClockLog";

export interface TimeClockEntryLogAttributes extends TimeClockLogAttributes {
  /** The entry the line belongs to. */
  clockId?: number;
}

/** One change of a time clock entry, as the service logged it. */
export class TimeClockEntryLog extends TimeClockLog<TimeClockEntryLogAttributes> {
  static override urlRoot = "/api/v2/TimeClockEntryLog";
  static override updaterRelation = "Updater";
}

declare module "../core/registry" {
  interface CollectionModels {
    TimeClockEntryLogs: TimeClockEntryLog;
  }
}
