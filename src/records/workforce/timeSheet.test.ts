/*
 * Builds employees, entries and breaks with the fixtures and compares the hours, standings, pay
 * periods and time sheets derived from them with figures worked out by hand. The records live in
 * shared collections and the rules in the session's store and company, so a case first sets its
 * switches, then makes its records, then asks for the result. The current time is mostly passed in
 * as an argument, which keeps open entries predictable. The last suite replaces hand-worked
 * figures with an independent count of minutes over generated shifts that cross clock changes.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import { readDateTime } from "./recordTimes";
import { currentPayPeriod, entryHoursAt, hoursToday, hoursWithin, standingOf, timeSheetOf } from "./timeSheet";
import { makeBreak, makeEmployee, makeEntry, OTHER_STORE_ID, resetWorkforce, setPunchSwitches } from "../../test/workforceFixtures";
import { WEEK } from "../../test/weekFixtures";
import { calculatePayIntervals, payWeekContaining } from "../company/payPeriods";
import { fromEpochMs } from "../core/time";
import { offsetText } from "../core/wallOffsets";

/**
 * Reads in the zone the session store has at the moment of the call, so a case that sets
 * `time_zone` must do so before it reads any time.
 */
const at = (text: string) => readDateTime(text);
/**
 * Read once as the module loads, before `beforeAll` runs; a zone set later by a case does not
 * change it.
 */
const MONDAY_NOON = at("2017-03-06 12:00:00");
// Bi-weekly from Monday, March 6, 2017: the period is March 6 to 19.
const BI_WEEKLY = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2017-03-06" };
/**
 * The start day still matters for a monthly period: it decides where the pay weeks laid over the
 * month begin, here on Mondays.
 */
const MONTHLY = { payPeriod: 2, payPeriodStartDay: 1 };
const WEEKLY = { payPeriod: 0, payPeriodStartDay: 1 };

beforeAll(async () => {
  await Scenario.init({});
});
// The collections and the session outlive a test, so entries left from one case would enter the
// next one's sums.
beforeEach(() => {
  resetWorkforce();
  setPunchSwitches({ clockPaidBreaks: 1, clockMealBreaks: 1 });
});

/** An entry of employee 1 on the date, from the time in to the time out (open when null). */
function worked(date: string, timeIn: string, timeOut: string | null, attributes: Attributes = {}) {
  // The extra attributes are spread last and win over the arguments. Both times get the same date,
  // so a shift past midnight has to pass its own `timeOut` there.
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
    // The employee is made for its effect on the entry: whether a meal is taken off is decided by
    // the `paid_type` of the employee the entry belongs to.
    makeEmployee({ paid_type: paidType });
    const entry = worked("2017-03-06", "09:00:00", timeOut);
    for (const [type, out, back] of breaks) {
      // A null return leaves the break running, which is what makes an unpaid meal stop the count
      // at its start.
      makeBreak(entry, { type, timeOut: `2017-03-06 ${out}`, timeIn: back === null ? null : `2017-03-06 ${back}` });
    }
    // From 9:00 to 17:30 is 8.5 hours, less a half-hour unpaid meal 8. With the meal running since
    // 12:00 the count stays at 3, but reaches 3.75 at 12:45 when meals are paid.
    expect(entryHoursAt(entry, at(`2017-03-06 ${now}`))).toBeCloseTo(hours, 5);
  });

  it("rounds the open entry's time in and now by the company's rounding", () => {
    makeEmployee();
    // Set before the hours are asked for, since the rounding is looked up at that time. Unrounded,
    // the two times lie 2 hours and 20 seconds apart and would give about 2.01, not 2.25.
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
    // The break hangs on the first entry; each case with a `pause` has exactly one.
    if (pause) makeBreak(made[0], pause);
    const standing = standingOf(employee);
    expect(standing.state).toBe(state);
    // Only some standings carry `since`, so the `in` check both narrows the type and turns its
    // absence into undefined. While a break runs, the time is the break's start, not the clock-in.
    expect("since" in standing ? standing.since.format("h:mm A") : undefined).toBe(since);
  });
});

describe("hours of today and of a week", () => {
  it("adds today's worked hours at this store, an open entry from yesterday only from midnight", () => {
    const employee = makeEmployee();
    worked("2017-03-05", "22:00:00", null); // overnight, still open
    worked("2017-03-06", "09:00:00", "10:00:00", { storeId: OTHER_STORE_ID });
    worked("2017-03-04", "09:00:00", "17:00:00");
    // The overnight entry has run for 8.5 hours, but only the 6.5 since midnight belong to today.
    // The hour at the other store and the shift of March 4 add nothing.
    expect(hoursToday(employee, at("2017-03-06 06:30:00"))).toBe(6.5);
  });

  it.each([
    // Clocked in since Sunday 22:00; on Monday 06:30 both count from the Monday midnight that starts the day and the week.
    { name: "an open entry begun before the week", entries: [["2017-03-05 22:00:00", null]], now: "2017-03-06 06:30:00", today: 6.5, week: 6.5 },
    { name: "a closed night shift into the week", entries: [["2017-03-05 22:00:00", "2017-03-06 06:00:00"]], now: "2017-03-06 12:00:00", today: 6, week: 6 },
    { name: "a shift still open on the week's last evening", entries: [["2017-03-12 20:00:00", null]], now: "2017-03-12 23:00:00", today: 3, week: 3 },
  ])("agree for today and the week with $name", ({ entries, now, today, week }) => {
    const employee = makeEmployee();
    // The entry is dated by the day it began, the first ten characters of `timeIn`, even when most
    // of its hours fall on the next day.
    for (const [timeIn, timeOut] of entries) makeEntry({ date: String(timeIn).slice(0, 10), timeIn, timeOut });
    const settings = { payPeriod: 0, payPeriodStartDay: 1 };
    const clock = at(now);
    // Both sums get the same clock and are compared together, because the two figures must not
    // disagree. The closed night shift lasts 8 hours, of which the 6 after Monday's midnight count
    // in both.
    expect([hoursToday(employee, clock), hoursWithin(employee, payWeekContaining(clock, settings), clock)]).toEqual([today, week]);
  });

  it("adds the entries dated within the week, both ends included", () => {
    const employee = makeEmployee();
    worked(WEEK[0], "09:00:00", "17:00:00");
    worked(WEEK[6], "09:00:00", "13:00:00");
    worked("2017-03-13", "09:00:00", "17:00:00");
    worked("2017-03-05", "09:00:00", "17:00:00");
    const week = { start: at(`${WEEK[0]} 00:00:00`), end: at(`${WEEK[6]} 23:59:59`) };
    // The first day's 8 hours and the last day's 4 make 12; the entries one day outside either end
    // are dropped. The closed entry on the last day counts although the clock passed in is still
    // at Monday noon.
    expect(hoursWithin(employee, week, MONDAY_NOON)).toBe(12);
  });
});

describe("currentPayPeriod", () => {
  it.each([
    { name: "the bi-weekly period that holds the day", settings: BI_WEEKLY, day: "2017-03-15 10:00:00", period: ["2017-03-06", "2017-03-19"] },
    { name: "the weekly period", settings: { payPeriod: 0, payPeriodStartDay: 1 }, day: "2017-03-15 10:00:00", period: ["2017-03-13", "2017-03-19"] },
    { name: "the pay week without a period length", settings: { payPeriodStartDay: 0 }, day: "2017-03-15 10:00:00", period: ["2017-03-12", "2017-03-18"] },
    // Thursday, March 30: the pay week ends on Sunday, April 2, but the day is March's.
    { name: "the month of the day when its pay week ends in the next", settings: MONTHLY, day: "2017-03-30 10:00:00", period: ["2017-03-01", "2017-03-31"] },
    { name: "the month of the day when its pay week began in the one before", settings: MONTHLY, day: "2017-04-01 10:00:00", period: ["2017-04-01", "2017-04-30"] },
    { name: "the month on its last day", settings: MONTHLY, day: "2017-05-31 23:00:00", period: ["2017-05-01", "2017-05-31"] },
  ])("is $name", ({ settings, day, period }) => {
    // March 15 is nine days after the bi-weekly reference Monday, so it falls within the first
    // fourteen days. With start day 0 and no period length, the answer is the week from Sunday,
    // March 12.
    const { start, end } = currentPayPeriod(at(day), settings);
    expect([start.format("YYYY-MM-DD"), end.format("YYYY-MM-DD")]).toEqual(period);
  });
});

describe("timeSheetOf", () => {
  const period = { start: at("2017-03-06 00:00:00"), end: at("2017-03-19 23:59:59") };

  /** Employee 1's days of the first week from 09:00, one per given length in hours. */
  function firstWeek(hours: number[], attributes: Attributes = {}) {
    hours.forEach((length, day) => {
      // A length of 0 makes no entry at all, so that day stays empty. The end is found by adding
      // hours to 09:00: 13 hours ends at 22:00, still on the same date, so no length used here
      // spills into the next day.
      if (length > 0) makeEntry({ date: WEEK[day], timeIn: `${WEEK[day]} 09:00:00`, timeOut: at(`${WEEK[day]} 09:00:00`).add(length, "hour").format("YYYY-MM-DD HH:mm:ss"), ...attributes });
    });
  }

  it("lays out two pay weeks of seven days with each day's entries, punches and hours", () => {
    // The approval mode has to be set for the entry's `selfApproved` to be enough for the approved
    // message checked at the end.
    setPunchSwitches({ timeSheetApproval: "EmployeeApproval" });
    const employee = makeEmployee();
    const entry = worked("2017-03-14", "09:00:00", "17:30:00", { selfApproved: 1 });
    makeBreak(entry, { type: "meal", timeOut: "2017-03-14 12:00:00", timeIn: "2017-03-14 12:30:00" });
    const sheet = timeSheetOf(employee, period, at("2017-03-15 10:00:00"), BI_WEEKLY);
    // Days without entries are listed too, so each week has seven days and a day can be reached by
    // its position.
    expect(sheet.weeks.map((week) => week.days.map((day) => day.date))).toEqual([
      WEEK,
      ["2017-03-13", "2017-03-14", "2017-03-15", "2017-03-16", "2017-03-17", "2017-03-18", "2017-03-19"],
    ]);
    // The second week starts on Monday, March 13, so position 1 is March 14, the day of the only
    // entry.
    const tuesday = sheet.weeks[1].days[1];
    // 09:00 to 17:30 is 8.5 hours, less the half-hour meal.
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
    // The overtime rule is taken from the store, so it is set before the sheet is built.
    Scenario.Store.set({ apply_california_overtime: california });
    const employee = makeEmployee();
    firstWeek(hours);
    const [week, second] = timeSheetOf(employee, period, at("2017-03-15 10:00:00"), BI_WEEKLY).weeks;
    // By the daily rule, 10 hours give 8 regular and 2 overtime, and 13 give 8, 4 and 1. With
    // three days of 8 that makes 40, 6 and 1.
    expect([week.regHours, week.overtimeHours, week.doubletimeHours]).toEqual(split);
    // The second week has no entries, so anything but zeros here would mean that hours or overtime
    // carried over from the first.
    expect([second.regHours, second.overtimeHours, second.doubletimeHours]).toEqual([0, 0, 0]);
  });

  it("keeps an exempt employee's hours regular", () => {
    const employee = makeEmployee({ compensation: 1 });
    firstWeek([8, 8, 8, 8, 10, 0, 0]);
    const [week] = timeSheetOf(employee, period, at("2017-03-15 10:00:00"), BI_WEEKLY).weeks;
    // The same 42 hours are split 40 and 2 for the employee of the regular rule above; with
    // `compensation` 1 they stay whole.
    expect([week.regHours, week.overtimeHours]).toEqual([42, 0]);
  });

  it("counts the open entry up to now and leaves other stores' entries out", () => {
    const employee = makeEmployee();
    worked("2017-03-15", "08:00:00", null);
    worked("2017-03-14", "08:00:00", "16:00:00", { storeId: OTHER_STORE_ID });
    const sheet = timeSheetOf(employee, period, at("2017-03-15 10:30:00"), BI_WEEKLY);
    // 08:00 to the clock's 10:30. The 8 hours at the other store would have made it 10.5.
    expect(sheet.totalHours).toBe(2.5);
    // Counting up to now must not leak into the entry shown: its end stays undefined while it is
    // open.
    expect(sheet.weeks[1].days[2].entries[0].timeOut).toBeUndefined();
    expect(sheet.weeks[1].days[1].entries).toEqual([]);
  });

  it.each([
    { name: "the entry", entry: { closedInLockedPeriod: 1 }, pause: {}, marked: true },
    { name: "its break", entry: {}, pause: { closedInLockedPeriod: 1 }, marked: true },
    { name: "neither", entry: {}, pause: {}, marked: false },
  ])("marks an entry the manager must settle when the service closed $name on a locked day", ({ entry, pause, marked }) => {
    const employee = makeEmployee();
    makeBreak(worked("2017-03-06", "09:00:00", "17:00:00", entry), pause);
    const monday = timeSheetOf(employee, period, MONDAY_NOON, BI_WEEKLY).weeks[0].days[0];
    // A mark on a break alone is enough to mark the entry that holds it. Comparing the whole list
    // also makes sure the day has just one entry.
    expect(monday.entries.map((each) => each.closedInLockedPeriod)).toEqual([marked]);
  });

  it("has no approval status without entries", () => {
    const employee = makeEmployee();
    expect(timeSheetOf(employee, period, MONDAY_NOON, BI_WEEKLY).approval).toBeUndefined();
    // Shows that the missing status comes from an empty register; it holds only because the
    // records are reset before each test.
    expect(Collections.AttendenceRegister.length).toBe(0);
  });
});

describe("timeSheetOf across the edges of weeks, periods and days", () => {
  const split = (week: { regHours: number; overtimeHours: number; doubletimeHours: number }) => [week.regHours, week.overtimeHours, week.doubletimeHours];

  /** Employee 1's days from 08:00, one per date and length in hours. */
  function days(from: string, hours: number[]) {
    hours.forEach((length, offset) => {
      const date = at(`${from} 08:00:00`).add(offset, "day");
      // Each shift starts at 08:00, so lengths under 16 hours stay on their own date. As in
      // `firstWeek`, a 0 leaves the day without an entry.
      if (length > 0) makeEntry({ date: date.format("YYYY-MM-DD"), timeIn: date.format("YYYY-MM-DD HH:mm:ss"), timeOut: date.add(length, "hour").format("YYYY-MM-DD HH:mm:ss") });
    });
  }

  it("picks the month of today and counts today's hours on it", () => {
    const employee = makeEmployee();
    worked("2017-03-30", "08:00:00", "16:00:00");
    const now = at("2017-03-30 17:00:00");
    // The period is picked with the same clock the sheet gets. March 30 lies in a pay week that
    // ends on April 2, so choosing the month by the week's end would lose these 8 hours.
    const sheet = timeSheetOf(employee, currentPayPeriod(now, MONTHLY), now, MONTHLY);
    expect([sheet.period.start.format("MMM D"), sheet.period.end.format("MMM D"), sheet.totalHours]).toEqual(["Mar 1", "Mar 31", 8]);
  });

  // The week of Monday, February 27, 2017 worked 10, 10, 8, 8, 8, 8, 8: 60 hours, 20 of them overtime.
  it.each([
    { name: "March, where the week ends, splits the whole week", period: ["2017-03-01", "2017-03-31"], week: 0, endsInPeriod: true, weekSplit: [40, 20, 0], total: 40 },
    { name: "February shows its two days and leaves the overtime to March", period: ["2017-02-01", "2017-02-28"], week: -1, endsInPeriod: false, weekSplit: [40, 20, 0], total: 20 },
  ])("splits a week straddling two months over all its days: $name", ({ period, week, endsInPeriod, weekSplit, total }) => {
    const employee = makeEmployee();
    days("2017-02-27", [10, 10, 8, 8, 8, 8, 8]);
    const interval = { start: at(`${period[0]} 00:00:00`), end: at(`${period[1]} 23:59:59`) };
    const sheet = timeSheetOf(employee, interval, at("2017-04-05 12:00:00"), MONTHLY);
    // The straddling week is the first one of March but the last one of February, hence `at` with
    // 0 or -1.
    const straddling = sheet.weeks.at(week);
    expect(straddling?.interval.start.format("YYYY-MM-DD")).toBe("2017-02-27");
    // Both months' sheets show the same 60 hours and the same split for this week; `endsInPeriod`
    // is what tells which month the overtime belongs to, so that it is not taken twice.
    expect([straddling?.totalHours, straddling?.endsInPeriod, straddling && split(straddling)]).toEqual([60, endsInPeriod, weekSplit]);
    // The list holds the flags for March. Comparing with `endsInPeriod` keeps them when it is true
    // and flips them for February, where only the first two days are inside.
    expect(straddling?.days.map((day) => day.inPeriod)).toEqual([false, false, true, true, true, true, true].map((inMarch) => inMarch === endsInPeriod));
    // The sheet's total takes only days inside the period: 10 + 10 for February and the remaining
    // five days of 8 for March, which together make the week's 60.
    expect(sheet.totalHours).toBe(total);
  });

  it.each([
    // Sunday 22:00 to Monday 08:00, then Tuesday to Saturday 8 hours: 48 hours in the week of Monday.
    { name: "the workweek it was worked in", california: 0, first: ["2017-03-05 22:00:00", "2017-03-06 08:00:00"], rest: [0, 8, 8, 8, 8, 8], weekHours: 48, weekSplit: [40, 8, 0], monday: 8 },
    // 18:00 to 06:00 is 12 hours, but 6 on each workday: no daily overtime by California's rule.
    { name: "the workday it was worked in, by California's daily rule", california: 1, first: ["2017-03-06 18:00:00", "2017-03-07 06:00:00"], rest: [0, 0, 0, 0, 0, 0], weekHours: 12, weekSplit: [12, 0, 0], monday: 6 },
    { name: "the workday, over 8 hours on the second day", california: 1, first: ["2017-03-06 22:00:00", "2017-03-07 09:00:00"], rest: [0, 0, 0, 0, 0, 0], weekHours: 11, weekSplit: [10, 1, 0], monday: 2 },
  ])("counts a shift across midnight in $name", ({ california, first, rest, weekHours, weekSplit, monday }) => {
    Scenario.Store.set({ apply_california_overtime: california });
    const employee = makeEmployee();
    // Dated by its start, so in the first case the entry's date lies before the period, and it
    // must still be found for its Monday hours.
    makeEntry({ date: first[0].slice(0, 10), timeIn: first[0], timeOut: first[1] });
    // `rest` starts at Monday, and its first number is 0 since the shift across midnight already
    // covers that day.
    days("2017-03-06", rest);
    const period = { start: at("2017-03-06 00:00:00"), end: at("2017-03-12 23:59:59") };
    const [week] = timeSheetOf(employee, period, at("2017-03-13 12:00:00"), WEEKLY).weeks;
    // In the last case 22:00 to 09:00 gives Monday 2 hours and Tuesday 9. Tuesday splits into 8
    // and 1, so the week has 10 regular hours and 1 overtime.
    expect([week.totalHours, split(week), week.days[0].hours]).toEqual([weekHours, weekSplit, monday]);
  });

  it("keeps an entry within one day at its own two-decimal hours, and a split one adds up to them", () => {
    const employee = makeEmployee();
    Scenario.Company.set("timeclock_settings", { rounding: 4 });
    // The null is overridden by the `timeOut` in the attributes, which lies on the next day.
    const entry = worked("2017-03-06", "21:10:40", null, { timeOut: "2017-03-07 05:00:20" });
    const sheet = timeSheetOf(employee, { start: at("2017-03-06 00:00:00"), end: at("2017-03-12 23:59:59") }, MONDAY_NOON, WEEKLY);
    const [monday, tuesday] = sheet.weeks[0].days;
    expect([monday.hours, tuesday.hours]).toEqual([2.82, 5]);
    // The parts must add up to the entry's own figure, 7.82, instead of each being rounded apart
    // from it. The tolerance only absorbs floating-point noise.
    expect(monday.hours + tuesday.hours).toBeCloseTo(entry.getHours(), 9);
    // Tuesday has hours but lists no entry: the entry appears once, under the day it started.
    expect(tuesday.entries).toEqual([]);
  });

  it.each([
    // Phoenix keeps standard time: 22:00 to 06:00 is 8 hours there, though New York, the device's zone, springs forward that night.
    { zone: "America/Phoenix", timeIn: "2024-03-09 22:00:00", timeOut: "2024-03-10 06:00:00", hours: 8 },
    // London springs forward three weeks after New York.
    { zone: "Europe/London", timeIn: "2024-03-30 22:00:00", timeOut: "2024-03-31 06:00:00", hours: 7 },
    { zone: "America/New_York", timeIn: "2024-11-02 22:00:00", timeOut: "2024-11-03 06:00:00", hours: 9 },
  ])("reads entry times in the store's zone ($zone), not the device's", ({ zone, timeIn, timeOut, hours }) => {
    // Set before the entry's times are read, since they are read in the zone the store has at that
    // moment.
    Scenario.Store.set({ time_zone: zone });
    makeEmployee();
    const entry = makeEntry({ date: timeIn.slice(0, 10), timeIn, timeOut });
    expect(entry.getHours()).toBe(hours);
    // Checks the zone itself, so that a length that happens to match in another zone does not
    // pass.
    expect(entry.getTimeInMoment().zone).toBe(zone);
  });

  it("tells the two passes of a repeated hour apart by the offsets written beside the times", () => {
    makeEmployee();
    // In at 01:45 EDT, out at 01:35 EST: 50 minutes, where the wall clock alone reads 10 minutes backwards.
    const entry = makeEntry({ date: "2024-11-03", timeIn: "2024-11-03 01:45:00", timeInOffset: "-04:00", timeOut: "2024-11-03 01:35:00", timeOutOffset: "-05:00" });
    // With the offsets the times are 05:45 and 06:35 UTC, and 50 minutes to two decimals is 0.83.
    expect(entry.getHours()).toBe(0.83);
    // Without them both read as the first pass, and the entry counts nothing rather than less than nothing.
    expect(makeEntry({ date: "2024-11-03", timeIn: "2024-11-03 01:45:00", timeOut: "2024-11-03 01:35:00" }).getHours()).toBe(0);
  });
});

describe("timeSheetOf against a minute-by-minute count", () => {
  // A small fixed-seed generator, so that a failure names a case that can be run again.
  function generator(seed: number) {
    let state = seed;
    return (below: number) => {
      // The product can exceed the integers a double holds exactly, but it is rounded the same way
      // on every run, so a seed still gives the same sequence.
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      // Yields whole numbers from 0 to `below` - 1.
      return state % below;
    };
  }

  // The Canadian English format writes dates as YYYY-MM-DD, the same form as the sheet's `date`,
  // so the two can be matched as map keys.
  const dateIn = (zone: string) => new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" });

  /** Minutes worked on each store date, counted one minute at a time: a second implementation, not the library's. */
  function minutesByDate(spans: [number, number][], zone: string): Map<string, number> {
    const format = dateIn(zone);
    const byDate = new Map<string, number>();
    for (const [start, end] of spans) {
      // Steps through real elapsed time, so a skipped or repeated hour adds or drops nothing. The
      // end is excluded: 60 minutes of work make exactly 60 steps.
      for (let minute = start; minute < end; minute += 60_000) {
        const date = format.format(new Date(minute));
        byDate.set(date, (byDate.get(date) ?? 0) + 1);
      }
    }
    return byDate;
  }

  it.each([
    // Each run of shifts crosses a clock change of its zone, and month ends for the monthly ones.
    { kind: "monthly", zone: "America/New_York", settings: { payPeriod: 2, payPeriodStartDay: 1 }, from: "2024-10-20T12:00:00Z", seed: 1 },
    { kind: "monthly", zone: "America/Los_Angeles", settings: { payPeriod: 2, payPeriodStartDay: 0 }, from: "2024-02-20T12:00:00Z", seed: 2 },
    { kind: "bi-weekly", zone: "America/Los_Angeles", settings: { payPeriod: 1, payPeriodStartDay: 3, biWeeklyReferenceDate: "2024-01-03" }, from: "2024-10-25T12:00:00Z", seed: 3 },
    { kind: "weekly", zone: "Europe/London", settings: { payPeriod: 0, payPeriodStartDay: 6 }, from: "2024-03-25T12:00:00Z", seed: 4 },
  ])("agrees on every day, week and weekly overtime of $kind periods in $zone", ({ zone, settings, from, seed }) => {
    const random = generator(seed);
    Scenario.Store.set({ time_zone: zone });
    const employee = makeEmployee();
    const spans: [number, number][] = [];
    let start = Date.parse(from);
    for (let shift = 0; shift < 60; shift++) {
      // A gap of 4 hours to 33 hours 59 minutes, added to the previous shift's end, so shifts
      // never overlap. Changing the order of the draws would change every case.
      start += (4 + random(30)) * 3_600_000 + random(60) * 60_000;
      // Shifts last from 1 hour to 14 hours 59 minutes, so many of them cross midnight and have to
      // be split between days.
      const end = start + (1 + random(14)) * 3_600_000 + random(60) * 60_000;
      // The entry is written as wall-clock text with its offset, as a time in the repeated hour
      // could otherwise be read back an hour off.
      const timeIn = fromEpochMs(start, zone);
      const timeOut = fromEpochMs(end, zone);
      makeEntry({
        date: timeIn.format("YYYY-MM-DD"),
        timeIn: timeIn.format("YYYY-MM-DD HH:mm:ss"),
        timeInOffset: offsetText(timeIn),
        timeOut: timeOut.format("YYYY-MM-DD HH:mm:ss"),
        timeOutOffset: offsetText(timeOut),
      });
      // The count works from these instants, not from the texts, so a mistake in reading the texts
      // cannot hide in both results.
      spans.push([start, end]);
      start = end;
    }
    const expected = minutesByDate(spans, zone);
    // An hour after the last shift ends, so all entries are closed and lie in the past.
    const now = fromEpochMs(start + 3_600_000, zone);
    for (const period of calculatePayIntervals(now, settings)) {
      const sheet = timeSheetOf(employee, period, now, settings);
      for (const week of sheet.weeks) {
        // A date without work is absent from the map and counts as 0; minutes become hours.
        const dayHours = week.days.map((day) => (expected.get(day.date) ?? 0) / 60);
        // The sheet's hours are rounded to two decimals, so they cannot match exactly, but a whole
        // minute is 0.0167 hours and exceeds the limit. The date is passed as the message to name
        // the failing day.
        week.days.forEach((day, index) => expect(Math.abs(day.hours - dayHours[index]), day.date).toBeLessThan(0.015));
        const total = dayHours.reduce((sum, hours) => sum + hours, 0);
        // A little wider than for a day, because the days' rounding differences can add up.
        expect(Math.abs(week.totalHours - total)).toBeLessThan(0.02);
        // Compared with the sheet's own total, not with the count, so no rounding comes between
        // them and the limit can be tiny.
        expect(Math.abs(week.overtimeHours - Math.max(0, week.totalHours - 40))).toBeLessThan(1e-9);
      }
      const inPeriod = sheet.weeks.flatMap((week) => week.days).filter((day) => day.inPeriod);
      // A set drops repeats and keeps the order, so the lists are equal only if no date appears
      // twice, as it could where two weeks meet.
      expect(inPeriod.map((day) => day.date)).toEqual([...new Set(inPeriod.map((day) => day.date))]);
      expect(inPeriod[0].date).toBe(period.start.format("YYYY-MM-DD"));
      // Together with the check of the first day, this shows that the days inside the period reach
      // exactly from its start to its end, even when its weeks extend beyond.
      expect(inPeriod.at(-1)?.date).toBe(period.end.format("YYYY-MM-DD"));
    }
  });
});
