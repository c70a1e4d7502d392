import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import { readDateTime } from "./recordTimes";
import { currentPayPeriod, entryHoursAt, hoursToday, hoursWithin, standingOf, timeSheetOf } from "./timeSheet";
import { makeBreak, makeEmployee, makeEntry, OTHER_STORE_ID, resetWorkforce, setPunchSwitches } from "../../test/workforceFixtures";
import { WEEK } from "../../test/weekFixtures";

const at = (text: string) => readDateTime(text);
const MONDAY_NOON = at("2017-03-06 12:00:00");
// Bi-weekly from Monday, March 6, 2017: the period is March 6 to 19.
const BI_WEEKLY = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2017-03-06" };

beforeAll(async () => {
  await Scenario.init({});
});
beforeEach(() => {
  resetWorkforce();
  setPunchSwitches({ clockPaidBreaks: 1, clockMealBreaks: 1 });
});

/** An entry of employee 1 on the date, from the time in to the time out (open when null). */
function worked(date: string, timeIn: string, timeOut: string | null, attributes: Attributes = {}) {
  return makeEntry({ date, timeIn: `${date} ${timeIn}`, timeOut: timeOut === null ? null : `${date} ${timeOut}`, ...attributes });
}

describe("entryHoursAt", () => {
  // Meals unpaid unless `paid_type` is 1; a regular break is paid and never taken off.
  it.each([
    { name: "a closed entry keeps its own hours, the meal off", timeOut: "17:30:00", breaks: [["meal", "12:00:00", "12:30:00"]], paidType: 0, now: "18:00:00", hours: 8 },
    { name: "a closed entry with paid meals keeps the meal", timeOut: "17:30:00", breaks: [["meal", "12:00:00", "12:30:00"]], paidType: 1, now: "18:00:00", hours: 8.5 },
    { name: "an open entry counts up to now", timeOut: null, breaks: [["regular", "10:00:00", "10:15:00"]], paidType: 0, now: "11:30:00", hours: 2.5 },
    { name: "an open entry on a running meal stops counting at its start", timeOut: null, breaks: [["meal", "12:00:00", null]], paidType: 0, now: "12:45:00", hours: 3 },
    { name: "a running meal counts as worked when meals are paid", timeOut: null, breaks: [["meal", "12:00:00", null]], paidType: 1, now: "12:45:00", hours: 3.75 },
    { name: "now before the time in counts nothing", timeOut: null, breaks: [], paidType: 0, now: "08:00:00", hours: 0 },
  ])("$name", ({ timeOut, breaks, paidType, now, hours }) => {
    makeEmployee({ paid_type: paidType });
    const entry = worked("2017-03-06", "09:00:00", timeOut);
    for (const [type, out, back] of breaks) {
      makeBreak(entry, { type, timeOut: `2017-03-06 ${out}`, timeIn: back === null ? null : `2017-03-06 ${back}` });
    }
    expect(entryHoursAt(entry, at(`2017-03-06 ${now}`))).toBeCloseTo(hours, 5);
  });

  it("rounds the open entry's time in and now by the company's rounding", () => {
    makeEmployee();
    Scenario.Company.set("timeclock_settings", { rounding: 1 });
    const entry = worked("2017-03-06", "09:07:40", null);
    // 9:07:40 rounds down to 9:00, 11:08 up to 11:15.
    expect(entryHoursAt(entry, at("2017-03-06 11:08:00"))).toBe(2.25);
  });
});

describe("standingOf", () => {
  it.each([
    { name: "no entry", entries: [], state: "out", since: undefined },
    { name: "a closed entry", entries: [{ timeOut: "2017-03-06 11:00:00" }], state: "out", since: undefined },
    { name: "an open entry at another store", entries: [{ timeOut: null, storeId: OTHER_STORE_ID }], state: "out", since: undefined },
    { name: "an open entry", entries: [{ timeOut: null }], state: "in", since: "9:00 AM" },
    { name: "a running meal", entries: [{ timeOut: null }], pause: { type: "meal", timeIn: null }, state: "meal", since: "10:00 AM" },
    { name: "a running break", entries: [{ timeOut: null }], pause: { type: "regular", timeIn: null }, state: "break", since: "10:00 AM" },
    { name: "a finished meal", entries: [{ timeOut: null }], pause: { type: "meal" }, state: "in", since: "9:00 AM" },
  ])("is $state with $name", ({ entries, pause, state, since }) => {
    const employee = makeEmployee();
    const made = entries.map((attributes) => makeEntry(attributes));
    if (pause) makeBreak(made[0], pause);
    const standing = standingOf(employee);
    expect(standing.state).toBe(state);
    expect("since" in standing ? standing.since.format("h:mm A") : undefined).toBe(since);
  });
});

describe("hours of today and of a week", () => {
  it("adds today's entries at this store and the open one up to now, wherever it began", () => {
    const employee = makeEmployee();
    worked("2017-03-05", "22:00:00", null); // overnight, still open
    worked("2017-03-06", "09:00:00", "10:00:00", { storeId: OTHER_STORE_ID });
    worked("2017-03-04", "09:00:00", "17:00:00");
    // The open entry from 22:00 yesterday to 06:30 today.
    expect(hoursToday(employee, at("2017-03-06 06:30:00"))).toBe(8.5);
  });

  it("adds the entries dated within the week, both ends included", () => {
    const employee = makeEmployee();
    worked(WEEK[0], "09:00:00", "17:00:00");
    worked(WEEK[6], "09:00:00", "13:00:00");
    worked("2017-03-13", "09:00:00", "17:00:00");
    worked("2017-03-05", "09:00:00", "17:00:00");
    const week = { start: at(`${WEEK[0]} 00:00:00`), end: at(`${WEEK[6]} 23:59:59`) };
    expect(hoursWithin(employee, week, MONDAY_NOON)).toBe(12);
  });
});

describe("currentPayPeriod", () => {
  it.each([
    { name: "the bi-weekly period that holds the day", settings: BI_WEEKLY, day: "2017-03-15 10:00:00", period: ["2017-03-06", "2017-03-19"] },
    { name: "the weekly period", settings: { payPeriod: 0, payPeriodStartDay: 1 }, day: "2017-03-15 10:00:00", period: ["2017-03-13", "2017-03-19"] },
    { name: "the pay week without a period length", settings: { payPeriodStartDay: 0 }, day: "2017-03-15 10:00:00", period: ["2017-03-12", "2017-03-18"] },
  ])("is $name", ({ settings, day, period }) => {
    const { start, end } = currentPayPeriod(at(day), settings);
    expect([start.format("YYYY-MM-DD"), end.format("YYYY-MM-DD")]).toEqual(period);
  });
});

describe("timeSheetOf", () => {
  const period = { start: at("2017-03-06 00:00:00"), end: at("2017-03-19 23:59:59") };

  /** Employee 1's days of the first week from 09:00, one per given length in hours. */
  function firstWeek(hours: number[], attributes: Attributes = {}) {
    hours.forEach((length, day) => {
      if (length > 0) makeEntry({ date: WEEK[day], timeIn: `${WEEK[day]} 09:00:00`, timeOut: at(`${WEEK[day]} 09:00:00`).add(length, "hour").format("YYYY-MM-DD HH:mm:ss"), ...attributes });
    });
  }

  it("lays out two pay weeks of seven days with each day's entries, punches and hours", () => {
    setPunchSwitches({ timeSheetApproval: "EmployeeApproval" });
    const employee = makeEmployee();
    const entry = worked("2017-03-14", "09:00:00", "17:30:00", { selfApproved: 1 });
    makeBreak(entry, { type: "meal", timeOut: "2017-03-14 12:00:00", timeIn: "2017-03-14 12:30:00" });
    const sheet = timeSheetOf(employee, period, at("2017-03-15 10:00:00"), BI_WEEKLY);
    expect(sheet.weeks.map((week) => week.days.map((day) => day.date))).toEqual([
      WEEK,
      ["2017-03-13", "2017-03-14", "2017-03-15", "2017-03-16", "2017-03-17", "2017-03-18", "2017-03-19"],
    ]);
    const tuesday = sheet.weeks[1].days[1];
    expect(tuesday.hours).toBe(8);
    expect(tuesday.entries[0].breaks.map((pause) => [pause.kind, pause.out.format("HH:mm"), pause.in?.format("HH:mm")])).toEqual([["Meal", "12:00", "12:30"]]);
    expect(sheet.totalHours).toBe(8);
    expect(sheet.approval?.message).toBe("Time sheet has been approved by Alice Adams");
  });

  it.each([
    // 8 + 8 + 8 + 8 + 10: weekly overtime above 40.
    { name: "the regular rule above the weekly limit", california: 0, hours: [8, 8, 8, 8, 10, 0, 0], split: [40, 2, 0] },
    // 10 and 13 hours a day: 2 and 4 overtime, 1 double time; 8 + 8 + 8 regular after.
    { name: "the California rule by the day", california: 1, hours: [10, 13, 8, 8, 8, 0, 0], split: [40, 6, 1] },
    { name: "no overtime under 40 by the regular rule", california: 0, hours: [10, 13, 8, 0, 0, 0, 0], split: [31, 0, 0] },
  ])("splits each week by $name", ({ california, hours, split }) => {
    Scenario.Store.set({ apply_california_overtime: california });
    const employee = makeEmployee();
    firstWeek(hours);
    const [week, second] = timeSheetOf(employee, period, at("2017-03-15 10:00:00"), BI_WEEKLY).weeks;
    expect([week.regHours, week.overtimeHours, week.doubletimeHours]).toEqual(split);
    expect([second.regHours, second.overtimeHours, second.doubletimeHours]).toEqual([0, 0, 0]);
  });

  it("keeps an exempt employee's hours regular", () => {
    const employee = makeEmployee({ compensation: 1 });
    firstWeek([8, 8, 8, 8, 10, 0, 0]);
    const [week] = timeSheetOf(employee, period, at("2017-03-15 10:00:00"), BI_WEEKLY).weeks;
    expect([week.regHours, week.overtimeHours]).toEqual([42, 0]);
  });

  it("counts the open entry up to now and leaves other stores' entries out", () => {
    const employee = makeEmployee();
    worked("2017-03-15", "08:00:00", null);
    worked("2017-03-14", "08:00:00", "16:00:00", { storeId: OTHER_STORE_ID });
    const sheet = timeSheetOf(employee, period, at("2017-03-15 10:30:00"), BI_WEEKLY);
    expect(sheet.totalHours).toBe(2.5);
    expect(sheet.weeks[1].days[2].entries[0].timeOut).toBeUndefined();
    expect(sheet.weeks[1].days[1].entries).toEqual([]);
  });

  it("has no approval status without entries", () => {
    const employee = makeEmployee();
    expect(timeSheetOf(employee, period, MONDAY_NOON, BI_WEEKLY).approval).toBeUndefined();
    expect(Collections.AttendenceRegister.length).toBe(0);
  });
});
