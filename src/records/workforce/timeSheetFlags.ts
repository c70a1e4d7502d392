// What a manager should look at on a time sheet before it goes to payroll. The flags read the
// sheet that `timeSheetOf` builds, so the console flags exactly the entries the kiosk shows.

import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { TimeValue } from "../core/time";
import { hoursBetween, readDate } from "./recordTimes";
import type { SheetBreak, SheetEntry, TimeSheet } from "./timeSheet";

export type SheetFlagKind =
  | "missingClockOut"
  | "longShift"
  | "mealMissing"
  | "mealShort"
  | "clockInAwayFromShift"
  | "overlappingEntries"
  | "closedInLockedPeriod"
  | "arrivedLate"
  | "refusedPunch";

export interface SheetFlag {
  kind: SheetFlagKind;
  /** The work date the flag belongs to, "YYYY-MM-DD". */
  date: string;
  /** The entry flagged; absent for a refused punch, which made no entry. */
  entry?: SheetEntry;
  text: string;
  /** Which meal of the entry a meal flag speaks of: 1 for the first, 2 for the second. */
  ordinal?: number;
  /** A refused punch's reason, in words. */
  reason?: string;
}

/** A punch the service refused when a tablet sent it from its queue. */
export interface RefusedPunchMark {
  /** When the punch was made, store wall time. */
  punchedAt: TimeValue;
  /** The service's reason, in words. */
  reason: string;
}

export interface SheetFlagContext {
  /** Store wall time now: an open entry is judged up to it. */
  now: TimeValue;
  /** Whether meals are checked by California's rule (the store's overtime rule). */
  californiaMeals: boolean;
  /** Scheduled shift starts by work date. */
  shiftStarts?: ReadonlyMap<string, readonly TimeValue[]>;
  refusedPunches?: readonly RefusedPunchMark[];
}

// An entry still open this long was certainly not closed by a punch that was forgotten only briefly.
export const MISSING_CLOCK_OUT_HOURS = 16;
export const LONG_SHIFT_HOURS = 12;
export const MEAL_MINUTES = 30;
// The n-th meal must start before the end of the (5 × n)-th hour of work.
const MEAL_DUE_EVERY_HOURS = 5;
const MEALS_CHECKED = 2;
export const CLOCK_IN_TOLERANCE_MINUTES = 15;

function endOf(entry: SheetEntry, now: TimeValue): TimeValue {
  return entry.timeOut ?? now;
}

/** Open past the end of its work day, or open longer than 16 hours. */
export function isMissingClockOut(entry: SheetEntry, date: string, now: TimeValue): boolean {
  if (entry.timeOut) return false;
  return now.isAfter(readDate(date).endOf("day")) || hoursBetween(entry.timeIn, now) > MISSING_CLOCK_OUT_HOURS;
}

/** Longer than 12 hours from time in to time out (an open entry up to now). */
export function isLongShift(entry: SheetEntry, now: TimeValue): boolean {
  return hoursBetween(entry.timeIn, endOf(entry, now)) > LONG_SHIFT_HOURS;
}

function mealMinutes(meal: SheetBreak): number | undefined {
  return meal.in ? meal.in.diff(meal.out, "minutes", true) : undefined;
}

/**
 * The meals California asks of the entry that are missing or short: one starting before the end
 * of the 5th hour when the shift runs past 5 hours, a second before the end of the 10th past 10.
 * A meal still running is not judged short.
 */
export function californiaMealFaults(entry: SheetEntry, now: TimeValue): { kind: "mealMissing" | "mealShort"; ordinal: number }[] {
  const span = hoursBetween(entry.timeIn, endOf(entry, now));
  const meals = entry.breaks.filter((pause) => pause.kind === "Meal");
  const faults: { kind: "mealMissing" | "mealShort"; ordinal: number }[] = [];
  for (let ordinal = 1; ordinal <= MEALS_CHECKED && span > ordinal * MEAL_DUE_EVERY_HOURS; ordinal++) {
    const meal = meals[ordinal - 1];
    const due = entry.timeIn.add(ordinal * MEAL_DUE_EVERY_HOURS, "hours");
    if (!meal || meal.out.isAfter(due)) faults.push({ kind: "mealMissing", ordinal });
    else if ((mealMinutes(meal) ?? MEAL_MINUTES) < MEAL_MINUTES) faults.push({ kind: "mealShort", ordinal });
  }
  return faults;
}

/** Whether the time in lies more than 15 minutes from every scheduled start of the day; never without a schedule. */
export function isClockInAwayFromShift(entry: SheetEntry, starts: readonly TimeValue[]): boolean {
  return starts.length > 0 && starts.every((start) => Math.abs(entry.timeIn.diff(start, "minutes", true)) > CLOCK_IN_TOLERANCE_MINUTES);
}

/** The entries that share time with another entry of the list; an open entry runs on without end. */
export function overlappingEntries(entries: readonly SheetEntry[]): Set<SheetEntry> {
  const ordered = [...entries].sort((a, b) => a.timeIn.valueOf() - b.timeIn.valueOf());
  const overlapping = new Set<SheetEntry>();
  ordered.forEach((earlier, index) => {
    for (const later of ordered.slice(index + 1)) {
      if (earlier.timeOut && !later.timeIn.isBefore(earlier.timeOut)) break;
      overlapping.add(earlier).add(later);
    }
  });
  return overlapping;
}

const ORDINAL_WORDS = ["", "First", "Second"];

function mealText(kind: "mealMissing" | "mealShort", ordinal: number): string {
  const meal = ordinal === 1 ? "Meal" : `${ORDINAL_WORDS[ordinal]} meal`;
  return kind === "mealMissing"
    ? `${meal} missing: due before the end of hour ${ordinal * MEAL_DUE_EVERY_HOURS}`
    : `${meal} shorter than ${MEAL_MINUTES} minutes`;
}

/** Every flag of the sheet, day by day in date order, an entry's flags in the order of the kinds above. */
export function timeSheetFlags(sheet: TimeSheet, context: SheetFlagContext): SheetFlag[] {
  const { now } = context;
  const days = sheet.weeks.flatMap((week) => week.days);
  const overlapping = overlappingEntries(days.flatMap((day) => day.entries));
  return days.flatMap((day): SheetFlag[] => {
    const flags: SheetFlag[] = [];
    const flag = (kind: SheetFlagKind, text: string, entry?: SheetEntry, detail: Pick<SheetFlag, "ordinal" | "reason"> = {}) =>
      flags.push({ kind, date: day.date, entry, text, ...detail });
    for (const entry of day.entries) {
      if (isMissingClockOut(entry, day.date, now)) flag("missingClockOut", "Missing clock-out", entry);
      if (isLongShift(entry, now)) flag("longShift", `Shift over ${LONG_SHIFT_HOURS} hours`, entry);
      if (context.californiaMeals) for (const fault of californiaMealFaults(entry, now)) flag(fault.kind, mealText(fault.kind, fault.ordinal), entry, { ordinal: fault.ordinal });
      if (isClockInAwayFromShift(entry, context.shiftStarts?.get(day.date) ?? [])) {
        flag("clockInAwayFromShift", `Clock-in more than ${CLOCK_IN_TOLERANCE_MINUTES} minutes from the shift's start`, entry);
      }
      if (overlapping.has(entry)) flag("overlappingEntries", "Overlaps another entry", entry);
      if (entry.closedInLockedPeriod) flag("closedInLockedPeriod", "Ended after its day was locked for payroll", entry);
      if (entry.arrivedLate) flag("arrivedLate", "A punch arrived late from a tablet's queue", entry);
    }
    for (const punch of context.refusedPunches ?? []) {
      if (punch.punchedAt.format(MOMENT_FORMAT_DATE) === day.date) flag("refusedPunch", `Punch refused at replay: ${punch.reason}`, undefined, { reason: punch.reason });
    }
    return flags;
  });
}
