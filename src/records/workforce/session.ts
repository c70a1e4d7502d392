// What workforce records read from the session: the current store and company, the kiosk token
// and the time clock settings. Read at call time, so the session may start after the records exist.

import type { TimeClockSettingsRecord } from "../company/TimeClockSettings";
import { Models } from "../core/models";
import { Scenario } from "../core/Scenario";
import { storeZone } from "../company/storeZone";

export type SessionCompany = typeof Scenario.Company;
export type SessionStore = typeof Scenario.Store;

export function currentStore(): SessionStore {
  return Scenario.Store;
}

/** The id of the session store. */
export function currentStoreId(): unknown {
  return Scenario.Store.id;
}

export function currentCompany(): SessionCompany {
  return Scenario.Company;
}

/** The kiosk identity's token, or undefined before the kiosk handshake. */
export function kioskAccessToken(): string | undefined {
  return Scenario.TimeclockUser.getAccessToken();
}

/** Reads the kiosk's day (entries, breaks, schedules, tasks, messages) from the service again. */
export function reloadKioskDay(): Promise<unknown> {
  return Scenario.TimeclockUser.fetchAssets();
}

/** The process's time clock settings record, once the library has registered it. */
export function timeClockSettings(): TimeClockSettingsRecord | undefined {
  const settings = Models.TimeClockSettings as Partial<TimeClockSettingsRecord> | undefined;
  return typeof settings?.getRoundedMoment === "function" ? (settings as TimeClockSettingsRecord) : undefined;
}

/** The zone of the session store's wall clock, in which the service's date and time texts are written. */
export function currentStoreZone(): string {
  return storeZone(Scenario.Store.get("time_zone"));
}
