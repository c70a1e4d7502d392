// Store-local time: the kiosk may stand in another zone than the tablet is set to.

import { Scenario } from "../core/Scenario";
import { nowTime, type TimeValue } from "../core/time";
import { storeDateAt, storeZone } from "./storeZone";
import { hourCycleOf } from "./hourCycles";

/** The current instant in the zone of a store whose `time_zone` is given. */
export function storeDateMoment(timeZone: unknown): TimeValue {
  return nowTime(storeZone(timeZone));
}

/** The current time in the session store's zone, read afresh at each call so a change of store applies at once. */
export function getStoreDateMoment(): TimeValue {
  return storeDateMoment(Scenario.Store.get("time_zone"));
}

/** Whether the session store reads its times on the 12-hour clock (`hourCycleOf`), read afresh at each call like its zone. */
export function usesTwelveHourClock(): boolean {
  return hourCycleOf(Scenario.Store.get("hourCycle")) === "h12";
}

/** The session store's date today ("YYYY-MM-DD"): the day a shift or a punch of now belongs to. */
export function getStoreDate(): string {
  return storeDateAt(Date.now(), Scenario.Store.get("time_zone"));
}
