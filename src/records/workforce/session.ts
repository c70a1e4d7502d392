// What workforce records read from the session: the current store and company, the kiosk token
// and the time clock settings. Read at call time, so the session may start after the records exist.

import type { Model } from "../core/Model";
import { Models } from "../core/models";
import { Scenario } from "../core/Scenario";
import type { TimeValue } from "../core/time";

/** What workforce records ask of the company's time clock settings. */
export interface PunchSettings {
  isPaidBreakEnabled(): boolean;
  isMealBreakEnabled(): boolean;
  /** The time rounded by the company's punch rounding, as a clock-in or as a clock-out. */
  getRoundedMoment(time: TimeValue, clockIn: boolean): TimeValue;
}

export function currentStore(): Model {
  return Scenario.Store;
}

/** The id of the session store. */
export function currentStoreId(): unknown {
  return Scenario.Store.id;
}

export function currentCompany(): Model {
  return Scenario.Company;
}

/** The kiosk identity's token, or undefined before the kiosk handshake. */
export function kioskAccessToken(): string | undefined {
  return Scenario.TimeclockUser.getAccessToken();
}

/** The process's time clock settings record, once the library has registered it. */
export function timeClockSettings(): PunchSettings | undefined {
  const settings = Models.TimeClockSettings as Partial<PunchSettings> | undefined;
  return typeof settings?.getRoundedMoment === "function" ? (settings as PunchSettings) : undefined;
}
