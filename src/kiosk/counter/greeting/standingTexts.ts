// What the greeting tells an employee about where they stand, and what the confirmation after a
// punch says. Plain functions over the library's records and hours.

import type { TimeValue } from "../../../records/core/time";
import type { PayPeriodSettings } from "../../../records/company/payPeriods";
import { payWeekContaining } from "../../../records/company/payPeriods";
import type { Employee } from "../../../records/workforce/Employee";
import { hoursToday, hoursWithin, standingOf, type Standing } from "../../../records/workforce/timeSheet";
import { currentStoreId } from "../../../records/workforce/session";
import type { PunchAction } from "./punchRules";

const CLOCK_TIME = "h:mm A";

/** A time of day as the counter reads it: "9:02 AM". */
export function clockTime(time: TimeValue): string {
  return time.format(CLOCK_TIME);
}

/** Decimal hours as hours and minutes, "7:30"; nothing below zero. */
export function hoursAndMinutes(hours: number): string {
  const minutes = Math.max(0, Math.round(hours * 60));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

export function statusLine(standing: Standing): string {
  switch (standing.state) {
    case "in":
      return `Clocked in at ${clockTime(standing.since)}`;
    case "meal":
      return `On meal since ${clockTime(standing.since)}`;
    case "break":
      return `On break since ${clockTime(standing.since)}`;
    case "out":
      return "Not clocked in";
  }
}

/** "Shift 9:00 AM - 5:00 PM" for each of today's shifts at this store, joined; undefined without one. */
export function shiftLine(shifts: readonly { getStartMoment(): TimeValue; getEndMoment(): TimeValue }[]): string | undefined {
  if (shifts.length === 0) return undefined;
  return `Shift ${shifts.map((shift) => `${clockTime(shift.getStartMoment())} - ${clockTime(shift.getEndMoment())}`).join(", ")}`;
}

export interface StandingLines {
  status: string;
  shift?: string;
  today: string;
  week: string;
}

/**
 * The greeting's lines for the employee at the store's wall time `now`: the status, today's
 * shift at this store, and the hours of today and of the pay week, an open entry counted to now.
 */
export function standingLines(employee: Employee, now: TimeValue, settings: PayPeriodSettings): StandingLines {
  const date = now.format("YYYY-MM-DD");
  return {
    status: statusLine(standingOf(employee)),
    shift: shiftLine(employee.getWorkSchedules({ date, storeId: currentStoreId() })),
    today: `Today: ${hoursAndMinutes(hoursToday(employee, now))}`,
    week: `This week: ${hoursAndMinutes(hoursWithin(employee, payWeekContaining(now, settings), now))}`,
  };
}

const NEW_STATE: Record<PunchAction, (at: string) => string> = {
  clockIn: (at) => `Clocked in at ${at} — have a good shift`,
  clockOut: (at) => `Clocked out at ${at} — see you next time`,
  breakOut: (at) => `On break since ${at} — enjoy your break`,
  breakIn: (at) => `Back from break at ${at}`,
  mealOut: (at) => `On meal since ${at} — enjoy your meal`,
  mealIn: (at) => `Back from meal at ${at}`,
};

/** The confirmation after a successful punch, naming the state it leads to at the store-local time. */
export function punchConfirmation(action: PunchAction, storeTime: TimeValue): string {
  return NEW_STATE[action](clockTime(storeTime));
}
