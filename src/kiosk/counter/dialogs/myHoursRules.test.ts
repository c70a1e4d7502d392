/*
 * Checks the texts built for the hours dialog against hand-made time sheets, without loading any
 * records. The `week` helper builds pay weeks, and the shared `sheet` combines a finished day with
 * one still in progress. Later cases spread that sheet and replace only the parts they are about.
 * The totals are given rather than computed, so the tests cover wording, filtering and order, not
 * the arithmetic of hours.
 */
import { describe, expect, it } from "vitest";
import { readDateTime } from "../../../records/workforce/recordTimes";
import type { SheetWeek, TimeSheet } from "../../../records/workforce/timeSheet";
import { approvalText, myHoursView } from "./myHoursRules";
import { texts } from "../../../i18n/texts";

/**
 * Translators bound to one language each, so the expected texts do not depend on a current
 * language.
 */
const [en, es] = [texts.getFixedT("en"), texts.getFixedT("es")];
const LATER_OVERTIME = "Overtime of this week shows in the next pay period, where the week ends";

const at = (text: string) => readDateTime(text);

/**
 * Builds a seven-day week from its first day: "2017-03-06" runs to the end of March 12. `split` is
 * regular, overtime and double time in that order, and the total is their sum, so [40, 2.5, 0]
 * gives 42.5. Days count as inside the period.
 */
function week(start: string, days: Omit<SheetWeek["days"][number], "inPeriod">[], split: [number, number, number], endsInPeriod = true): SheetWeek {
  const first = at(`${start} 00:00:00`);
  return {
    interval: { start: first, end: first.add(6, "day").endOf("day") },
    days: days.map((day) => ({ inPeriod: true, ...day })),
    endsInPeriod,
    totalHours: split[0] + split[1] + split[2],
    regHours: split[0],
    overtimeHours: split[1],
    doubletimeHours: split[2],
  };
}

describe("myHoursView", () => {
  // The seconds are there on purpose: 12:29:50 must read "12:29 PM", cut off and not rounded up to
  // 12:30.
  const closed = {
    timeIn: at("2017-03-06 09:02:10"),
    timeOut: at("2017-03-06 17:01:45"),
    breaks: [{ kind: "Meal" as const, out: at("2017-03-06 12:00:30"), in: at("2017-03-06 12:29:50") }],
    hours: 7.5,
  };
  // Neither the break nor the shift has an end, which leads to the "since" and "Still clocked in"
  // lines.
  const open = { timeIn: at("2017-03-14 08:00:00"), breaks: [{ kind: "Break" as const, out: at("2017-03-14 10:00:00") }], hours: 2 };
  // The total 44.5 is 42.5 from the first week plus 2 from the second. The listed days add up to
  // less, which does not matter, as the view shows the given totals without adding up days.
  const sheet: TimeSheet = {
    period: { start: at("2017-03-06 00:00:00"), end: at("2017-03-19 23:59:59") },
    weeks: [
      week("2017-03-06", [{ date: "2017-03-06", entries: [closed], hours: 7.5 }, { date: "2017-03-07", entries: [], hours: 0 }], [40, 2.5, 0]),
      week("2017-03-13", [{ date: "2017-03-14", entries: [open], hours: 2 }], [2, 0, 0]),
    ],
    totalHours: 44.5,
    approval: { approved: 2, status: "danger", icon: "warning", message: "Pending employee approval", reason: { approvedBy: [], pending: "employee" } },
  };

  it("lists the worked days with their punches in order, each week's split and the total", () => {
    const view = myHoursView(sheet, en, "en");
    expect(view.title).toBe("Pay period Mar 6 - Mar 19");
    expect(view.weeks.map((each) => [each.title, each.split])).toEqual([
      ["Week of Mar 6 - Mar 12", "Regular 40:00 · Overtime 2:30 · Double time 0:00"],
      ["Week of Mar 13 - Mar 19", "Regular 2:00 · Overtime 0:00 · Double time 0:00"],
    ]);
    // March 7 has no entries and 0 hours, so it is filtered out and only March 6 remains.
    expect(view.weeks[0].days).toEqual([
      {
        date: "2017-03-06",
        title: "Mon, Mar 6",
        punches: [
          { label: "In", time: "9:02 AM" },
          { label: "Meal", time: "12:00 PM - 12:29 PM" },
          { label: "Out", time: "5:01 PM" },
        ],
        hours: "7:30",
      },
    ]);
    expect(view.weeks[1].days[0].punches).toEqual([
      { label: "In", time: "8:00 AM" },
      { label: "Break", time: "since 10:00 AM" },
      { label: "Still clocked in", time: "" },
    ]);
    expect(view.total).toBe("Period total: 44:30");
    // Only an `approved` of exactly 1 counts as approved; the sheet holds 2, so the flag is false.
    expect(view.approval).toEqual({ message: "Pending employee approval", approved: false });
  });

  // The first week's days are replaced after the spread because `week` takes no `inPeriod` from
  // its callers. March 27 has no entries but 8 hours, and hours above 0 are enough to list a day.
  // Its week ends after March 31, so the later-overtime note takes the place of the 8:00 split.
  it("marks the days of a straddling week outside the period and a week that ends later, and lists a day worked only past midnight", () => {
    const straddling: TimeSheet = {
      ...sheet,
      period: { start: at("2017-03-01 00:00:00"), end: at("2017-03-31 23:59:59") },
      weeks: [
        { ...week("2017-02-27", [{ date: "2017-02-27", entries: [closed], hours: 10 }], [40, 20, 0]), days: [{ date: "2017-02-27", entries: [closed], hours: 10, inPeriod: false }] },
        week("2017-03-27", [{ date: "2017-03-27", entries: [], hours: 8 }], [8, 0, 0], false),
      ],
    };
    const view = myHoursView(straddling, en, "en");
    expect(view.weeks.map((each) => [each.days.map((day) => day.title), each.split])).toEqual([
      [["Mon, Feb 27 (other pay period)"], "Regular 40:00 · Overtime 20:00 · Double time 0:00"],
      [["Mon, Mar 27"], LATER_OVERTIME],
    ]);
  });

  it("has no approval line without a status", () => {
    expect(myHoursView({ ...sheet, approval: undefined }, en, "en").approval).toBeUndefined();
  });
});

describe("approvalText", () => {
  // Approvers come first and the awaited approval second, joined by ". " only when both are
  // present. Two names are joined by the language's own conjunction, "and" or "y".
  it.each([
    [{ approvedBy: ["Alice Adams"] }, "Time sheet has been approved by Alice Adams", "La hoja de horas fue aprobada por Alice Adams"],
    [{ approvedBy: [], pending: "manager" as const }, "Pending manager approval", "Pendiente de aprobación del gerente"],
    [{ approvedBy: ["Alice Adams"], pending: "manager" as const }, "Time sheet has been approved by Alice Adams. Pending manager approval", "La hoja de horas fue aprobada por Alice Adams. Pendiente de aprobación del gerente"],
    [{ approvedBy: ["Alice Adams", "Mona Manager"] }, "Time sheet has been approved by Alice Adams and Mona Manager", "La hoja de horas fue aprobada por Alice Adams y Mona Manager"],
  ])("says %o as the records do in English, and in Spanish", (reason, english, spanish) => {
    expect([approvalText(reason, en, "en"), approvalText(reason, es, "es")]).toEqual([english, spanish]);
  });
});
