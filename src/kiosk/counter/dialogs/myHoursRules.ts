// What the MY HOURS dialog shows of an employee's time sheet, as texts: the worked days of the
// current pay period's weeks with their punches and hours, each pay week's split, the total and
// the approval status. A week that straddles two periods shows its overtime in the one it ends in.

import { MOMENT_FORMAT_DATE } from "../../../records/core/constants";
import { parseTime } from "../../../records/core/time";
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

const DAY = "ddd, MMM D";
const SHORT = "MMM D";

/** An entry's punches in the order they happened: in, each break's out and back, out. */
export function punchLines(entry: SheetEntry): PunchLineText[] {
  const lines: PunchLineText[] = [{ label: "In", time: clockTime(entry.timeIn) }];
  for (const pause of entry.breaks) {
    lines.push({
      label: pause.kind,
      time: pause.in ? `${clockTime(pause.out)} - ${clockTime(pause.in)}` : `since ${clockTime(pause.out)}`,
    });
  }
  lines.push(entry.timeOut ? { label: "Out", time: clockTime(entry.timeOut) } : { label: "Still clocked in", time: "" });
  return lines;
}

/** "Regular 40:00 · Overtime 2:00 · Double time 0:00" */
export function splitText(week: Pick<SheetWeek, "regHours" | "overtimeHours" | "doubletimeHours">): string {
  return `Regular ${hoursAndMinutes(week.regHours)} · Overtime ${hoursAndMinutes(week.overtimeHours)} · Double time ${hoursAndMinutes(week.doubletimeHours)}`;
}

export const LATER_OVERTIME = "Overtime of this week shows in the next pay period, where the week ends";

function weekRow(week: SheetWeek): WeekRow {
  return {
    title: `Week of ${week.interval.start.format(SHORT)} - ${week.interval.end.format(SHORT)}`,
    days: week.days
      .filter((day) => day.entries.length > 0 || day.hours > 0)
      .map((day) => ({
        date: day.date,
        title: `${parseTime(day.date, MOMENT_FORMAT_DATE).format(DAY)}${day.inPeriod ? "" : " (other pay period)"}`,
        punches: day.entries.flatMap(punchLines),
        hours: hoursAndMinutes(day.hours),
      })),
    split: week.endsInPeriod ? splitText(week) : LATER_OVERTIME,
  };
}

/** The dialog's texts for the time sheet. */
export function myHoursView(sheet: TimeSheet): MyHoursView {
  return {
    title: `Pay period ${sheet.period.start.format(SHORT)} - ${sheet.period.end.format(SHORT)}`,
    weeks: sheet.weeks.map(weekRow),
    total: `Period total: ${hoursAndMinutes(sheet.totalHours)}`,
    approval: sheet.approval && { message: sheet.approval.message, approved: sheet.approval.approved === 1 },
  };
}
