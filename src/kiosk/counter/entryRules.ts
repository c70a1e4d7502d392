// Who a typed passcode belongs to, how the kiosk greets them, and which live changes concern
// what is on screen.

import type { BaseCollection } from "../../records/core/BaseCollection";
import type { Model } from "../../records/core/Model";
import { Collections } from "../../records/core/registry";
import { isEqualValue, isSet } from "../../records/core/values";
import type { Employee } from "../../records/workforce/Employee";
import { mayPunchAtStoreBy, needsShiftToPunch } from "../../records/workforce/punchPermissions";
import { ASSETS_CHANGED_EVENT, attributeReader, recordNamedBy } from "./timeClockScreenRules";
import type { TFunction } from "i18next";

/** How long the punch buttons stay on screen after the greeting, a punch, and a failed punch or photo. */
export const DISPLAY_AFTER_GREETING_MS = 10000;
export const DISPLAY_AFTER_PUNCH_MS = 2000;
export const DISPLAY_AFTER_FAILURE_MS = 6000;

/** The recognised employee's buttons replace the keypad only after the keypad has finished its key. */
export const SHOW_DEFERRAL_MS = 1;

/** A complete code that matches nobody is signalled on the keypad; shorter ones wait for more digits. */
export const SIGNALLED_CODE_LENGTH = 4;

/** Whether the employee may punch at the store: assigned to it, or allowed anywhere. */
export function mayPunchAtStore(employee: Employee, storeId: unknown): boolean {
  return mayPunchAtStoreBy(employee.hasStoreAssigned(storeId) !== undefined, employee.get("allowTimeClockFromAnyLocation"));
}

/**
 * The first employee, in the collection's order, whose stored passcode is the code character for
 * character and who may punch at the store; undefined for the empty code or no match. The
 * collection's attribute index finds those with the code, so the cost does not grow with the company.
 */
export function findEmployeeByCode(employees: Pick<BaseCollection<Employee>, "where">, code: string, storeId: unknown): Employee | undefined {
  if (code === "") return undefined;
  return employees.where({ timeClockPin: code }).find((employee) => mayPunchAtStore(employee, storeId));
}

/** Whether a code that matched nobody is long enough to be called wrong. */
export function isWrongCode(code: string): boolean {
  return code.length >= SIGNALLED_CODE_LENGTH;
}

/** The three fields of the punch buttons view that the greeting sets. */
export interface Greeting {
  userActivityMessage: string;
  isScheduledToday: boolean;
  error: boolean;
}

/**
 * The greeting of a recognised employee. With scheduled-only punching on, an employee who is not scheduled on `today` (the store's date, "YYYY-MM-DD") and
 * whose permission reads as 0 is told so in red and may not punch; a missing permission does not block.
 */
export function greetingFor(employee: Employee, showScheduledEmployees: boolean, today: string, t: TFunction): Greeting {
  const fullName = employee.getFullName();
  const blocked = needsShiftToPunch(showScheduledEmployees, employee.get("allowTimeClockWithoutBeingScheduled")) && !employee.isScheduledOnDate(today);
  if (blocked) {
    return { userActivityMessage: t("greeting.welcomeNotScheduled", { name: fullName }), isScheduledToday: false, error: true };
  }
  return { userActivityMessage: t("greeting.welcome", { name: fullName }), isScheduledToday: true, error: false };
}

/** Whether a change of the employee's punches concerns the punch buttons on screen. */
export function isTimeClockEntryButtonViewUpdateAble(shown: Employee | null, userId: unknown): boolean {
  return shown !== null && isSet(shown.id) && isEqualValue(shown.id, userId);
}

/** The bus events on which the punch buttons are drawn again, when `concernsEntryButtons` says so. */
export const ENTRY_BUTTON_EVENTS = ["timeclockentrySaved", "timeclockbreakSaved", ASSETS_CHANGED_EVENT] as const;

/**
 * Whether an event of `ENTRY_BUTTON_EVENTS` concerns the punch buttons of the shown employee: a
 * saved entry of theirs, a saved break of an entry of theirs found in `AttendenceRegister`, or
 * reloaded assets.
 */
export function concernsEntryButtons(shown: Employee, record: unknown, eventName: string): boolean {
  if (eventName === ASSETS_CHANGED_EVENT) return true;
  const entry = eventName === "timeclockbreakSaved" ? recordNamedBy(record, "clockId", Collections.AttendenceRegister) : attributeReader(record);
  return entry !== undefined && isTimeClockEntryButtonViewUpdateAble(shown, entry.get("userId"));
}

/** Whether a changed schedule concerns the open tasks dialog: the recognised employee's, at this store. */
export function isTaskModalUpdateAble(
  schedule: { get(key: string): unknown },
  isVisibleTaskModal: boolean,
  recognised: Model | null,
  storeId: unknown,
): boolean {
  return (
    isVisibleTaskModal &&
    recognised !== null &&
    isSet(recognised.id) &&
    isEqualValue(schedule.get("userId"), recognised.id) &&
    isEqualValue(schedule.get("storeId"), storeId)
  );
}
