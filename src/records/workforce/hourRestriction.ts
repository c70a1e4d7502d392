// The weekly hour restriction: which hours count toward it, and the message when planned hours break it.

import { round } from "../core/Helpers";
import { sumOf } from "./overtimeRules";
import { toDecimal } from "./recordTimes";

export const CLOCKED_HOURS_NOTE = " Please note that actual clocked hours are being considered for past dates if they exist.";

/**
 * The most hours a week that `restrictedHours` allows, or undefined when it sets no limit (absent,
 * empty, 0 or not a number). A number counts as a limit, though the value words call it empty.
 */
export function weeklyHourLimit(restrictedHours: unknown): number | undefined {
  const limit = toDecimal(restrictedHours);
  return Number.isNaN(limit) || limit === 0 ? undefined : limit;
}

/** A day's hours toward the limit: its clocked hours when it has entries, else its scheduled hours. */
export function countedDayHours(entryHours: readonly number[], scheduleHours: readonly number[]): number {
  return entryHours.length > 0 ? sumOf(entryHours) : sumOf(scheduleHours);
}

export interface RestrictionCheck {
  /** The attribute as the employee record holds it; the message writes it unchanged. */
  restrictedHours: unknown;
  /** Hours already in the week. */
  weekHours: number;
  hoursToAdd: number;
  /** Whether clocked hours replaced scheduled ones in `weekHours`. */
  clockedHoursCounted: boolean;
}

/** The message when the hours to add take the week above the limit; undefined when they do not or there is no limit. */
export function restrictedHourMessage(check: RestrictionCheck): string | undefined {
  const { restrictedHours, weekHours, hoursToAdd, clockedHoursCounted } = check;
  const limit = weeklyHourLimit(restrictedHours);
  if (limit === undefined || !(hoursToAdd + weekHours > limit)) return undefined;
  const left = round(limit - weekHours, 1);
  const lead = `Employee is restricted to work a maximum of ${String(restrictedHours)} hours per week and `;
  // Template literals write numbers in their shortest decimal form (40, 2.5).
  const rest = left > 0 ? `can be scheduled for ${left} more hour(s).` : `is already over scheduled by ${Math.abs(left)} hour(s).`;
  return lead + rest + (clockedHoursCounted ? CLOCKED_HOURS_NOTE : "");
}
