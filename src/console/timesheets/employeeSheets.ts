// An employee's sheet at the store the session views, read from the shared collections by the
// record library's own functions: the hours and their split are those of the kiosk's MY HOURS.

import type { TFunction } from "i18next";
import type { PayPeriodSettings } from "../../records/company/payPeriods";
import type { Interval, TimeValue } from "../../records/core/time";
import type { Employee } from "../../records/workforce/Employee";
import type { HoursSplit } from "../../records/workforce/overtimeRules";
import { readDateTime } from "../../records/workforce/recordTimes";
import { currentStoreId } from "../../records/workforce/session";
import { timeSheetOf, usesCaliforniaOvertime, type TimeSheet } from "../../records/workforce/timeSheet";
import type { TimeSheetApprovalStatus } from "../../records/workforce/timeSheetApproval";
import { CLOCK_IN_TOLERANCE_MINUTES, LONG_SHIFT_HOURS, MEAL_MINUTES, timeSheetFlags, type SheetFlag } from "../../records/workforce/timeSheetFlags";
import { periodSplit, type RefusedPunch } from "./timeSheetRules";

export interface EmployeeSheet {
  employee: Employee;
  sheet: TimeSheet;
  split: HoursSplit;
  flags: SheetFlag[];
}

function shiftStartsOf(employee: Employee): Map<string, TimeValue[]> {
  const starts = new Map<string, TimeValue[]>();
  for (const schedule of employee.getWorkSchedules({ storeId: currentStoreId() })) {
    const date = String(schedule.attributes.date ?? "");
    starts.set(date, [...(starts.get(date) ?? []), schedule.getStartMoment()]);
  }
  return starts;
}

/** The refusal in the screen's words: the catalogue's text for its code, else the service's message. */
export function refusalWords(punch: Pick<RefusedPunch, "code" | "message">, t: TFunction): string {
  return punch.code ? t(punch.code, { ns: "refusals", defaultValue: punch.message ?? punch.code }) : (punch.message ?? "");
}

/**
 * The employee's sheet of the period at the session store, with its split and its flags; a
 * refused punch not yet dismissed flags its day.
 */
export function employeeSheetOf(employee: Employee, period: Interval, now: TimeValue, settings: PayPeriodSettings, refused: readonly RefusedPunch[], t: TFunction): EmployeeSheet {
  const sheet = timeSheetOf(employee, period, now, settings);
  const refusedPunches = refused
    .filter((punch) => !punch.dismissed && punch.userId === employee.id && punch.storeId === currentStoreId() && punch.punchedAt)
    .map((punch) => ({ punchedAt: readDateTime(punch.punchedAt), reason: refusalWords(punch, t) }));
  const flags = timeSheetFlags(sheet, { now, californiaMeals: usesCaliforniaOvertime(), shiftStarts: shiftStartsOf(employee), refusedPunches });
  return { employee, sheet, split: periodSplit(sheet), flags };
}

/** A flag in the screen's words. */
export function flagWords(flag: SheetFlag, t: TFunction): string {
  switch (flag.kind) {
    case "longShift":
      return t("flag.longShift", { hours: LONG_SHIFT_HOURS });
    case "mealMissing":
      return t(flag.ordinal === 2 ? "flag.secondMealMissing" : "flag.mealMissing", { hour: 5 * (flag.ordinal ?? 1) });
    case "mealShort":
      return t(flag.ordinal === 2 ? "flag.secondMealShort" : "flag.mealShort", { minutes: MEAL_MINUTES });
    case "clockInAwayFromShift":
      return t("flag.clockInAwayFromShift", { minutes: CLOCK_IN_TOLERANCE_MINUTES });
    case "refusedPunch":
      return t("flag.refusedPunch", { reason: flag.reason ?? "" });
    default:
      return t(`flag.${flag.kind}`);
  }
}

/** Who approved and whose approval is awaited, in the screen's words. */
export function approvalWords(approval: TimeSheetApprovalStatus | undefined, t: TFunction, language: string): string {
  if (!approval) return t("noApproval");
  const { approvedBy, pending } = approval.reason;
  const parts = approvedBy.length > 0 ? [t("approvedBy", { names: new Intl.ListFormat(language, { type: "conjunction" }).format(approvedBy) })] : [];
  if (pending) parts.push(t(pending === "employee" ? "pendingEmployee" : "pendingManager"));
  return parts.join(". ");
}
