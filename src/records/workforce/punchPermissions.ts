// Who may punch where and when, as the kiosk offers it and the service enforces it: one rule for
// both, over the employee's and the company's attribute values, with no session read.

import { isFlagOn, toWholeNumber } from "../core/values";

/** Whether the employee may punch at a store: assigned to it, or allowed at any store (`allowTimeClockFromAnyLocation` on, by the flag rule). */
export function mayPunchAtStoreBy(assignedHere: boolean, allowTimeClockFromAnyLocation: unknown): boolean {
  return assignedHere || isFlagOn(allowTimeClockFromAnyLocation);
}

/**
 * Whether the employee may punch only on a day with a shift at the store: the company lets only
 * scheduled employees punch (`visibleEmployees` "scheduled") and the employee's
 * `allowTimeClockWithoutBeingScheduled` reads as 0; a missing or non-numeric permission does not block.
 */
export function needsShiftToPunch(scheduledOnly: boolean, allowTimeClockWithoutBeingScheduled: unknown): boolean {
  return scheduledOnly && toWholeNumber(allowTimeClockWithoutBeingScheduled) === 0;
}
