// What the MY HOURS dialog shows of an employee's time sheet, as texts: the worked days of the
// current pay period's weeks with their punches and hours, each pay week's split, the total and
// the approval status. A week that straddles two periods shows its overtime in the one it ends in.

import type { TFunction } from "i18next";
import { monthDay, shortDay } from "../../../i18n/formats";
import { MOMENT_FORMAT_DATE } from "../../../records/core/constants";
import { parseTime, type TimeValue } from "../../../records/core/time";
import type { ApprovalReason } from "../../../records/workforce/timeSheetApproval";
import type { SheetEntry, SheetWeek, TimeSheet } from "../../../records/workforce/timeSheet";
import { clockTime, hoursAndMinutes } from "../greeting/standingTexts";

export interface PunchLineText {
  label: string;
  time: string;
}

export interface DayRow {
  date: string;
  /** "Mon, Mar 6", or "Mon, Feb 27 (other pay period)" for a day of the week outside the period. */
  title: string;
  punches: PunchLineText[];
  hours: string;
}

export interface WeekRow {
  /** "Week of Mar 6 - Mar 12" */
  title: string;
  days: DayRow[];
  /** The week's split, or, for a week that ends after the period, where its overtime shows. */
  split: string;
}

export interface MyHoursView {
  /** "Pay period Mar 6 - Mar 19" */
  title: string;
  weeks: WeekRow[];
  total: string;
  approval?: { message: string; approved: boolean };
}

/** An entry's punches in the order they happened, in the language of `t`: in, each break's out and back, out. */
export function punchLines(entry: SheetEntry, t: TFunction, language: string): PunchLineText[] {
  const time = (value: TimeValue) => clockTime(value, language);
  const lines: PunchLineText[] = [{ label: t("hours.in"), time: time(entry.timeIn) }];
  for (const pause of entry.breaks) {
    lines.push({
      label: t(pause.kind === "Meal" ? "hours.meal" : "hours.break"),
      time: pause.in ? `${time(pause.out)} - ${time(pause.in)}` : t("hours.since", { time: time(pause.out) }),
    });
  }
  lines.push(entry.timeOut ? { label: t("hours.out"), time: time(entry.timeOut) } : { label: t("hours.stillIn"), time: "" });
  return lines;
}

/** "Regular 40:00 · Overtime 2:00 · Double time 0:00" */
export function splitText(week: Pick<SheetWeek, "regHours" | "overtimeHours" | "doubletimeHours">, t: TFunction): string {
  return t("hours.split", {
    regular: hoursAndMinutes(week.regHours),
    overtime: hoursAndMinutes(week.overtimeHours),
    doubleTime: hoursAndMinutes(week.doubletimeHours),
  });
}

function weekRow(week: SheetWeek, t: TFunction, language: string): WeekRow {
  return {
    title: t("hours.week", { start: monthDay(week.interval.start, language), end: monthDay(week.interval.end, language) }),
    days: week.days
      .filter((day) => day.entries.length > 0 || day.hours > 0)
      .map((day) => ({
        date: day.date,
        title: day.inPeriod ? shortDay(parseTime(day.date, MOMENT_FORMAT_DATE), language) : t("hours.otherPeriod", { day: shortDay(parseTime(day.date, MOMENT_FORMAT_DATE), language) }),
        punches: day.entries.flatMap((entry) => punchLines(entry, t, language)),
        hours: hoursAndMinutes(day.hours),
      })),
    split: week.endsInPeriod ? splitText(week, t) : t("hours.laterOvertime"),
  };
}

/** The approval status in the language of `t`: who approved, then whose approval is awaited. */
export function approvalText({ approvedBy, pending }: ApprovalReason, t: TFunction, language: string): string {
  const parts = approvedBy.length > 0 ? [t("hours.approvedBy", { names: new Intl.ListFormat(language, { type: "conjunction" }).format(approvedBy) })] : [];
  if (pending) parts.push(t(pending === "employee" ? "hours.pendingEmployee" : "hours.pendingManager"));
  return parts.join(". ");
}

/** The dialog's texts for the time sheet, in the language of `t`. */
export function myHoursView(sheet: TimeSheet, t: TFunction, language: string): MyHoursView {
  return {
    title: t("hours.period", { start: monthDay(sheet.period.start, language), end: monthDay(sheet.period.end, language) }),
    weeks: sheet.weeks.map((week) => weekRow(week, t, language)),
    total: t("hours.total", { hours: hoursAndMinutes(sheet.totalHours) }),
    approval: sheet.approval && { message: approvalText(sheet.approval.reason, t, language), approved: sheet.approval.approved === 1 },
  };
}
