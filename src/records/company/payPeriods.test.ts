/*
 * Checks the pay-week and pay-period arithmetic against fixed dates of 2016 and 2017, with no
 * clock involved. Small helpers parse text into times and turn intervals back into text, so most
 * expectations read as plain dates. The week calculation is covered first because the period
 * functions build on it: a period is found from the end of the pay week that holds a day, moved a
 * week on where bi-weekly alignment asks for it. Three shared settings objects stand for the
 * weekly, bi-weekly and monthly cases, and tests spread them to vary one field.
 */
import { describe, expect, it } from "vitest";
import { parseTime, type Interval, type TimeValue } from "../core/time";
import {
  alignBiWeeklyEnd,
  calculatePayIntervals,
  isPayPeriodInterval,
  payPeriodWeekIntervals,
  type PayPeriodSettings,
} from "./payPeriods";
import { weekContaining } from "./weeks";

/**
 * Midnight at the start of the date. A date the calendar lacks, such as "2017-02-30", gives an
 * invalid time, which the tests of invalid intervals rely on.
 */
const day = (text: string): TimeValue => parseTime(text, "YYYY-MM-DD");
const at = (text: string): TimeValue => parseTime(text, "YYYY-MM-DD HH:mm:ss");
const endOfDay = (text: string): TimeValue => day(text).endOf("day");
/**
 * Shows whole seconds, so an end of 23:59:59.000 would look right here; the milliseconds need
 * their own check.
 */
const span = ({ start, end }: Interval): string =>
  `${start.format("YYYY-MM-DD HH:mm:ss")} / ${end.format("YYYY-MM-DD HH:mm:ss")}`;
const days = ({ start, end }: Interval): string => `${start.format("YYYY-MM-DD")}..${end.format("YYYY-MM-DD")}`;

const weekly: PayPeriodSettings = { payPeriod: 0, payPeriodStartDay: 1 };
/**
 * January 2, 2017 is a Monday, so with Monday weeks it opens the reference week itself and
 * bi-weekly periods start every 14 days from it.
 */
const biWeekly: PayPeriodSettings = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2017-01-02" };
const monthly: PayPeriodSettings = { payPeriod: 2, payPeriodStartDay: 1 };

describe("weekContaining", () => {
  // Sunday is weekday 0, so with Monday weeks its plain difference of 0 - 1 is negative and has to
  // wrap to six days back: March 5 belongs to the week of February 27. A date on the start day
  // opens its own week.
  it.each([
    // start day, date, first day, last day
    [1, "2017-03-05", "2017-02-27", "2017-03-05"], // a Sunday with Monday weeks: the week before
    [1, "2017-03-08", "2017-03-06", "2017-03-12"],
    [1, "2017-03-06", "2017-03-06", "2017-03-12"], // the start day itself
    [0, "2017-03-08", "2017-03-05", "2017-03-11"],
    [0, "2017-03-05", "2017-03-05", "2017-03-11"],
    [6, "2017-03-10", "2017-03-04", "2017-03-10"], // a Friday with Saturday weeks
    [6, "2017-03-11", "2017-03-11", "2017-03-17"],
    ["3", "2017-03-07", "2017-03-01", "2017-03-07"], // a text start day reads as its number
    ["abc", "2017-03-08", "2017-03-08", "2017-03-14"], // not a number: the week starts on the day
    [undefined, "2017-03-08", "2017-03-08", "2017-03-14"],
  ])("with start day %s, the week of %s runs %s to %s", (startDay, date, first, last) => {
    const week = weekContaining(day(date), startDay);
    expect(span(week)).toBe(`${first} 00:00:00 / ${last} 23:59:59`);
    expect(week.end.millisecond()).toBe(999);
  });

  it("ends at the last millisecond of the seventh wall-clock day across the spring DST change", () => {
    const week = weekContaining(day("2017-03-08"), 1); // March 12, 2017 is the change in New York
    // The day of the change has 23 hours, so the week is one hour short of 7 × 24; the last
    // millisecond is missing because the end is inclusive. Adding a fixed 7 × 24 hours to the
    // start would miss the wall-clock midnight.
    expect(week.end.valueOf() - week.start.valueOf()).toBe(7 * 86_400_000 - 3_600_000 - 1);
  });
});

describe("calculatePayIntervals", () => {
  it("yields 18 weekly periods on March 8, 2017, from March 6-12 back to November 7-13, 2016", () => {
    const periods = calculatePayIntervals(at("2017-03-08 10:30:00"), weekly);
    // The current week ends on March 12, so the limit is November 12. Seventeen steps of 7 days
    // reach November 13, which is still in range; the next, November 6, is not. That makes 1 + 17
    // periods.
    expect(periods).toHaveLength(18);
    expect(span(periods[0])).toBe("2017-03-06 00:00:00 / 2017-03-12 23:59:59");
    expect(days(periods[1])).toBe("2017-02-27..2017-03-05");
    expect(span(periods[17])).toBe("2016-11-07 00:00:00 / 2016-11-13 23:59:59");
  });

  // On March 8 the week ends on March 12, 10 weeks from January 2: even, so the end stays. On
  // March 15 it ends on March 19, 11 weeks on, so the end moves to March 26. The four-month limit
  // is taken from the week end before that move, November 19, which lets the period ending on
  // November 20 in as a tenth.
  it.each([
    // now, count, newest period, oldest period
    ["2017-03-08 10:30:00", 9, "2017-02-27..2017-03-12", "2016-11-07..2016-11-20"],
    ["2017-03-15 10:30:00", 10, "2017-03-13..2017-03-26", "2016-11-07..2016-11-20"],
  ])("aligns bi-weekly periods to the reference date on %s: %i periods", (now, count, newest, oldest) => {
    const periods = calculatePayIntervals(at(now), biWeekly);
    expect(periods).toHaveLength(count);
    expect(days(periods[0])).toBe(newest);
    expect(days(periods[count - 1])).toBe(oldest);
    // The difference counts completed days: from the first midnight to the last millisecond of the
    // 14th day is 13.
    expect(periods.every(({ start, end }) => end.diff(start, "day") === 13)).toBe(true);
  });

  it("ends bi-weekly periods with the current pay week when there is no reference date", () => {
    const periods = calculatePayIntervals(at("2017-03-15 10:30:00"), { payPeriod: 1, payPeriodStartDay: 1 });
    // The same day with the January 2 reference gives March 13-26; without one the end of the
    // current week, March 19, is kept.
    expect(days(periods[0])).toBe("2017-03-06..2017-03-19");
  });

  it("yields the calendar months March back to November on March 8, 2017", () => {
    const periods = calculatePayIntervals(at("2017-03-08 10:30:00"), monthly);
    // The anchor steps from March 12 to November 12, exactly the limit. An end equal to the limit
    // still counts, which is why November is listed.
    expect(periods.map(days)).toEqual([
      "2017-03-01..2017-03-31",
      "2017-02-01..2017-02-28",
      "2017-01-01..2017-01-31",
      "2016-12-01..2016-12-31",
      "2016-11-01..2016-11-30",
    ]);
    expect(span(periods[0])).toBe("2017-03-01 00:00:00 / 2017-03-31 23:59:59");
  });

  it("stops at January when the pay week ends on May 31, as the clamped steps drift to January 28", () => {
    // Pay weeks start on Thursday, so the week of Tuesday May 30, 2017 ends on Wednesday May 31.
    const periods = calculatePayIntervals(at("2017-05-30 12:00:00"), { payPeriod: 2, payPeriodStartDay: 4 });
    // The anchor goes May 31, April 30, March 30, February 28, January 28. The limit is four
    // months before May 31 in one step, January 31, so January 28 falls before it and that month
    // is left out.
    expect(periods.map((period) => period.start.format("YYYY-MM"))).toEqual(["2017-05", "2017-04", "2017-03", "2017-02"]);
  });

  // None of these may read as a known code. For null this matters most: taken as 0 it would mean
  // weekly periods.
  it.each([[3], [-1], [null], ["weekly"]])("yields no periods for the period code %s", (payPeriod) => {
    expect(calculatePayIntervals(at("2017-03-08 10:30:00"), { payPeriod, payPeriodStartDay: 1 })).toEqual([]);
  });

  it("reads a period code given as text", () => {
    expect(calculatePayIntervals(at("2017-03-08 10:30:00"), { ...weekly, payPeriod: "0" })).toHaveLength(18);
  });
});

describe("alignBiWeeklyEnd", () => {
  // With the reference week starting on March 13, the four ends lie 1, 2, 0 and -1 weeks from it
  // once rounded up. The parity is tested on the absolute value because -1 % 2 is -1 in
  // JavaScript, so March 5 would otherwise stay where it is.
  it("moves the end one week on for an odd count of weeks, also before the reference date", () => {
    const settings = { ...biWeekly, biWeeklyReferenceDate: "2017-03-13" };
    expect(alignBiWeeklyEnd(endOfDay("2017-03-19"), settings).format("YYYY-MM-DD")).toBe("2017-03-26");
    expect(alignBiWeeklyEnd(endOfDay("2017-03-26"), settings).format("YYYY-MM-DD")).toBe("2017-03-26");
    expect(alignBiWeeklyEnd(endOfDay("2017-03-12"), settings).format("YYYY-MM-DD")).toBe("2017-03-12");
    expect(alignBiWeeklyEnd(endOfDay("2017-03-05"), settings).format("YYYY-MM-DD")).toBe("2017-03-12");
  });

  it.each([
    ["a weekly period", { ...biWeekly, payPeriod: 0 }],
    ["no reference date", { ...biWeekly, biWeeklyReferenceDate: "" }],
    ["a broken reference date", { ...biWeekly, biWeeklyReferenceDate: "soon" }],
  ])("keeps the end with %s", (_case, settings) => {
    // March 19 is 11 weeks from the January 2 reference, so intact bi-weekly settings would move
    // it to March 26. An unchanged end therefore shows that the changed setting stopped the
    // alignment.
    const end = endOfDay("2017-03-19");
    expect(alignBiWeeklyEnd(end, settings).valueOf()).toBe(end.valueOf());
  });
});

describe("payPeriodWeekIntervals", () => {
  it("covers the interval with whole pay weeks, oldest first", () => {
    // A Wednesday to a Tuesday: the first and last weeks reach beyond the interval on both sides,
    // since weeks are not cut to it.
    const weeks = payPeriodWeekIntervals({ start: day("2017-03-08"), end: day("2017-03-21") }, weekly);
    expect(weeks.map(days)).toEqual(["2017-03-06..2017-03-12", "2017-03-13..2017-03-19", "2017-03-20..2017-03-26"]);
  });

  it("yields the one week of an interval inside it, and none for an invalid interval", () => {
    expect(payPeriodWeekIntervals({ start: day("2017-03-07"), end: day("2017-03-07") }, weekly).map(days)).toEqual([
      "2017-03-06..2017-03-12",
    ]);
    expect(payPeriodWeekIntervals({ start: day("2017-03-07"), end: day("2017-02-30") }, weekly)).toEqual([]);
  });

  it("ends even when a start day outside the week names a week that does not move on", () => {
    // The 50 days from March 12 to April 30 touch at most eight ordinary weeks, so the bound of
    // ten leaves some room. The exact weeks are not pinned down; what counts is that the loop ends
    // and has kept its first week.
    const weeks = payPeriodWeekIntervals({ start: day("2017-03-12"), end: day("2017-04-30") }, { payPeriodStartDay: -10 });
    expect(weeks.length).toBeGreaterThan(0);
    expect(weeks.length).toBeLessThan(10);
  });
});

describe("isPayPeriodInterval", () => {
  const interval = (start: string, end: string) => ({ start: day(start), end: day(end) });

  // The expected period is derived from the start day alone and then compared at both ends. March
  // 6 lies in the week ending on March 12, an even 10 weeks from the reference, so its period is
  // February 27 - March 12 and March 6-19 fails although it is 14 days long.
  it.each([
    ["bi-weekly March 13-26", biWeekly, interval("2017-03-13", "2017-03-26"), true],
    ["bi-weekly March 6-19", biWeekly, interval("2017-03-06", "2017-03-19"), false],
    ["bi-weekly February 27 - March 12", biWeekly, interval("2017-02-27", "2017-03-12"), true],
    ["weekly March 6-12", weekly, interval("2017-03-06", "2017-03-12"), true],
    ["weekly March 6-13", weekly, interval("2017-03-06", "2017-03-13"), false],
    ["monthly February", monthly, interval("2017-02-01", "2017-02-28"), true],
    ["monthly February 2-28", monthly, interval("2017-02-02", "2017-02-28"), false],
    ["an unknown period code", { ...weekly, payPeriod: 5 }, interval("2017-03-06", "2017-03-12"), false],
  ])("%s: %s", (_case, settings, value, expected) => {
    expect(isPayPeriodInterval(value, settings)).toBe(expected);
  });

  it("compares whole days, whatever the times of day", () => {
    const value = { start: at("2017-03-13 14:00:00"), end: at("2017-03-26 08:15:00") };
    expect(isPayPeriodInterval(value, biWeekly)).toBe(true);
  });

  // An incomplete or invalid interval must give false rather than throw, as callers may pass one
  // that is only half filled in.
  it.each([
    ["no interval", null],
    ["no end", { start: day("2017-03-13") }],
    ["no start", { end: day("2017-03-26") }],
    ["an end that is not a valid time", { start: day("2017-03-13"), end: day("2017-03-32") }],
  ])("yields false for %s", (_case, value) => {
    expect(isPayPeriodInterval(value, biWeekly)).toBe(false);
  });
});
