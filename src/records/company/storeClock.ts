// Store-local time: the kiosk may stand in another zone than the tablet is set to.

import { Scenario } from "../core/Scenario";
import { nowTime, type TimeValue } from "../core/time";
import { knownZone } from "../core/zoneOffsets";

export const DEFAULT_STORE_TIME_ZONE = "America/New_York";

/** The zone that a store's `time_zone` names; New York when it is unset or not a zone the database knows. */
export function storeZone(timeZone: unknown): string {
  return (typeof timeZone === "string" && knownZone(timeZone)) || DEFAULT_STORE_TIME_ZONE;
}

/** The current instant in the zone of a store whose `time_zone` is given. */
export function storeDateMoment(timeZone: unknown): TimeValue {
  return nowTime(storeZone(timeZone));
}

/** The current time in the session store's zone, read afresh at each call so a change of store applies at once. */
export function getStoreDateMoment(): TimeValue {
  return storeDateMoment(Scenario.Store.get("time_zone"));
}
