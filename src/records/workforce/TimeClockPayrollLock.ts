import { BaseCollection, type FetchOptions } from "../core/BaseCollection";
import { BaseModel } from "../core/BaseModel";
import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { Attributes, Model } from "../core/Model";
import { queryWith } from "../core/registry";
import { isAllStoresMode, Scenario } from "../core/Scenario";
import type { Interval, TimeValue } from "../core/time";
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

/** `TimeClockPayrollLockRegister`: read by interval for the session store, or every store in all-stores mode. */
export class PayrollLockCollection<M extends Model = Model> extends BaseCollection<M> {
  /** Fetches the payroll locks of the interval; completes with the answer. */
  fetchInterval(interval: Interval, options: FetchOptions = {}): Promise<unknown> {
    const storeId = isAllStoresMode() ? Scenario.Company.getStores().map((store) => store.id) : Scenario.Store.id;
    const data = queryWith(options, {
      intervalStartDate: interval.start.format(MOMENT_FORMAT_DATE),
      intervalEndDate: interval.end.format(MOMENT_FORMAT_DATE),
      storeId,
    });
    return this.fetch({ ...options, data, url: "/api/v2/TimeClockPayrollLock/list" });
  }
}

declare module "../core/registry" {
  interface CollectionModels {
    TimeClockPayrollLockRegister: TimeClockPayrollLock;
  }
  interface CollectionTypes {
    TimeClockPayrollLockRegister: PayrollLockCollection<TimeClockPayrollLock>;
  }
}
