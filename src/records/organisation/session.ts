// What organisation records read from the session: the user's permissions, the store's zone and
// the company. Read at call time, so the session may be started after the records exist.

import { DEFAULT_STORE_TIME_ZONE } from "../company/storeZone";
import { Scenario } from "../core/Scenario";

/** Whether the signed-in user holds the permission. */
export function sessionUserCan(permission: string): boolean {
  return Scenario.User.can(permission);
}

/** The session store's `time_zone`, or "America/New_York" when it has none. */
export function storeTimeZone(): string {
  const zone = Scenario.Store.get("time_zone");
  return typeof zone === "string" && zone !== "" ? zone : DEFAULT_STORE_TIME_ZONE;
}

/** The session company. */
export function sessionCompany(): typeof Scenario.Company {
  return Scenario.Company;
}
