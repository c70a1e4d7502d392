import { Collections } from "../core/registry";
import type { TimeClockBreak } from "./TimeClockBreak";
import { TimeClockLog, type TimeClockLogAttributes } from "./TimeClockLog";

export interface TImeClockBreakLogAttributes extends TimeClockLogAttributes {
  /** The break the line belongs to. */
  breakId?: number;
}

/** One change of a break, as the service logged it. The kind's name is the registry's spelling; its path is not. */
export class TImeClockBreakLog extends TimeClockLog<TImeClockBreakLogAttributes> {
  static override urlRoot = "/api/v2/TimeClockBreakLog";
  static override updaterRelation = "Modifier";

  /** The break in `BreakRegister` that the line belongs to. */
  getBreakEntry(): TimeClockBreak | undefined {
    return Collections.BreakRegister.get(this.attributes.breakId);
  }
}

declare module "../core/registry" {
  interface CollectionModels {
    TimeClockBreakLogs: TImeClockBreakLog;
  }
}
