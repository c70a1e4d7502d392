// What the greeting tells an employee about where they stand, and what the confirmation after a
// punch says. Plain functions over the library's records and hours.

import type { TFunction } from "i18next";
import { timeOfDay } from "../../../i18n/formats";
import { usesTwelveHourClock } from "../../../records/company/storeClock";
import type { TimeValue } from "../../../records/core/time";
import type { PayPeriodSettings } from "../../../records/company/payPeriods";
import { payWeekContaining } from "../../../records/company/payPeriods";
import type { Employee } from "../../../records/workforce/Employee";
import { hoursToday, hoursWithin, standingOf, type Standing } from "../../../records/workforce/timeSheet";
import { currentStoreId } from "../../../records/workforce/session";
import type { PunchAction } from "./punchRules";

/** A time of day as the counter reads it on the store's clock: "9:02 AM", or "09:02" on the 24-hour clock. */
export function clockTime(time: TimeValue, language: string): string {
  return timeOfDay(time, language, { hour12: usesTwelveHourClock() });
}

/** Decimal hours as hours and minutes, "7:30"; nothing below zero. */
export function hoursAndMinutes(hours: number): string {
  const minutes = Math.max(0, Math.round(hours * 60));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

/** Where the employee stands, in the language of `t`: "Clocked in at 9:02 AM". */
export function statusLine(standing: Standing, t: TFunction, language: string): string {
  switch (standing.state) {
    case "in":
      return t("greeting.clockedInAt", { time: clockTime(standing.since, language) });
    case "meal":
      return t("greeting.onMealSince", { time: clockTime(standing.since, language) });
    case "break":
      return t("greeting.onBreakSince", { time: clockTime(standing.since, language) });
    case "out":
      return t("greeting.notClockedIn");
  }
}

/** "Shift 9:00 AM - 5:00 PM" for each of today's shifts at this store, joined; undefined without one. */
export function shiftLine(shifts: readonly { getStartMoment(): TimeValue; getEndMoment(): TimeValue }[], t: TFunction, language: string): string | undefined {
  if (shifts.length === 0) return undefined;
  const times = shifts.map((shift) => `${clockTime(shift.getStartMoment(), language)} - ${clockTime(shift.getEndMoment(), language)}`).join(", ");
  return t("greeting.shift", { times });
}

export interface StandingLines {
  status: string;
  shift?: string;
  today: string;
  week: string;
}

/**
 * The greeting's lines for the employee at the store's wall time `now`, in the language of `t`:
 * the status, today's published shift at this store, and the hours of today and of the pay week,
 * an open entry counted to now. The shift is read among published schedules only, since a start
 * from the tablet's own copy holds drafts the service's assets leave out.
 */
export function standingLines(employee: Employee, now: TimeValue, settings: PayPeriodSettings, t: TFunction, language: string): StandingLines {
  const date = now.format("YYYY-MM-DD");
  return {
    status: statusLine(standingOf(employee), t, language),
    shift: shiftLine(
      employee.getWorkSchedules({ date, storeId: currentStoreId() }).filter((schedule) => schedule.isPublished()),
      t,
      language,
    ),
    today: t("greeting.today", { hours: hoursAndMinutes(hoursToday(employee, now)) }),
    week: t("greeting.week", { hours: hoursAndMinutes(hoursWithin(employee, payWeekContaining(now, settings), now)) }),
  };
}

/** The confirmation after a successful punch, naming the state it leads to at the store-local time. */
export function punchConfirmation(action: PunchAction, storeTime: TimeValue, t: TFunction, language: string): string {
  return t(`greeting.confirmation.${action}`, { time: clockTime(storeTime, language) });
}
