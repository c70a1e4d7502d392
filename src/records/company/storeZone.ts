// Which zone a store's wall clock is read in, and the store's date at an instant. No session is
// read here, so the service decides a store's day by the same rule as the apps.

import { MOMENT_FORMAT_DATE, MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { fromEpochMs } from "../core/time";
import { knownZone } from "../core/zoneOffsets";

export const DEFAULT_STORE_TIME_ZONE = "America/New_York";

/** The zone that a store's `time_zone` names; New York when it is unset or not a zone the database knows. */
export function storeZone(timeZone: unknown): string {
  return (typeof timeZone === "string" && knownZone(timeZone)) || DEFAULT_STORE_TIME_ZONE;
}

/** The store's date ("YYYY-MM-DD") at the instant, for a store whose `time_zone` is given. */
export function storeDateAt(epochMs: number, timeZone: unknown): string {
  return fromEpochMs(epochMs, storeZone(timeZone)).format(MOMENT_FORMAT_DATE);
}

/** The store's date and time ("YYYY-MM-DD HH:mm:ss") at the instant. */
export function storeDateTimeAt(epochMs: number, timeZone: unknown): string {
  return fromEpochMs(epochMs, storeZone(timeZone)).format(MOMENT_FORMAT_DATE_TIME);
}
