import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import type { TimeValue } from "../core/time";
import { readDate } from "./recordTimes";

export interface TimeClockPayrollLockAttributes extends Attributes {
  storeId?: number | string;
  /** First and last locked date, "YYYY-MM-DD", both included. */
  intervalStartDate?: string;
  intervalEndDate?: string;
}

/** A pay interval of a store that has been closed for payroll. */
export class TimeClockPayrollLock extends BaseModel<TimeClockPayrollLockAttributes> {
  static override urlRoot = "/api/v2/TimeClockPayrollLock";

  /** The start of the interval's first day. */
  getIntervalStartMoment(): TimeValue {
    return readDate(this.attributes.intervalStartDate);
  }

  /** The start of the interval's last day. */
  getIntervalEndMoment(): TimeValue {
    return readDate(this.attributes.intervalEndDate);
  }
}

declare module "../core/registry" {
  interface CollectionModels {
    TimeClockPayrollLockRegister: TimeClockPayrollLock;
  }
}
