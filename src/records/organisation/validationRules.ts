// Rules that several organisation kinds validate alike.

import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { ErrorMap } from "../core/Model";
import { parseTime } from "../core/time";
import { isEmpty, isSet } from "../core/values";
import { readDate } from "./serviceTimes";
import { sessionUserCan } from "./session";

/** Whether the value is a date text written exactly "YYYY-MM-DD". */
export function isStrictDate(value: unknown): boolean {
  return typeof value === "string" && parseTime(value, MOMENT_FORMAT_DATE, { strict: true }).isValid();
}

export interface DateRangeKeys {
  start: string;
  end: string;
}

/**
 * The first failure of a pair of dates: an unreadable start, an unreadable end, or a start after
 * the end (both keys at once). `isGiven` decides which values are checked at all.
 */
export function dateRangeErrors(
  startDate: unknown,
  endDate: unknown,
  keys: DateRangeKeys,
  isGiven: (value: unknown) => boolean,
): ErrorMap | undefined {
  const startGiven = isGiven(startDate);
  const endGiven = isGiven(endDate);
  if (startGiven && !isStrictDate(startDate)) return { [keys.start]: "Start date is invalid" };
  if (endGiven && !isStrictDate(endDate)) return { [keys.end]: "End date is invalid" };
  if (startGiven && endGiven && readDate(startDate).isAfter(readDate(endDate))) {
    return { [keys.start]: "Can not be greater than end date", [keys.end]: "Can not be less than start date" };
  }
  return undefined;
}

/**
 * Whether the value reads as a number that is not above 0: a number, a numeric text (the empty
 * text reads as 0) or null (read as 0). Any other text is no number and so passes.
 */
export function readsAsNumberNotAbove0(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value === "number") return value <= 0;
  if (typeof value === "string") {
    const number = Number(value);
    return !Number.isNaN(number) && number <= 0;
  }
  return false;
}

/** Whether an entity limited to no store lacks every permission that would let it apply company-wide. */
export function isScopeMissing(lockedStores: unknown, permissions: readonly string[]): boolean {
  return isEmpty(lockedStores) && !permissions.some((permission) => sessionUserCan(permission));
}

/** Not set, or empty (a number counts as empty): the test behind "can not be left blank". */
export function isBlank(value: unknown): boolean {
  return !isSet(value) || isEmpty(value);
}
