// Store-local time: the kiosk may stand in another zone than the tablet is set to.

import { MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { Scenario } from "../core/Scenario";
import { fromEpochMs, nowTime, type TimeValue } from "../core/time";
import { knownZone } from "../core/zoneOffsets";
import { readDateTime } from "../workforce/recordTimes";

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

/** The store's current wall clock as a time value of the device zone, the way entry texts are read. */
export function storeWallTime(storeNow: TimeValue): TimeValue {
  return readDateTime(storeNow.format(MOMENT_FORMAT_DATE_TIME));
}

/** The instant as "YYYY-MM-DD HH:mm:ss" in the store's zone, as the service writes punch times. */
export function storeWallTimeText(epochMs: number, timeZone: unknown): string {
  return fromEpochMs(epochMs, storeZone(timeZone)).format(MOMENT_FORMAT_DATE_TIME);
}
