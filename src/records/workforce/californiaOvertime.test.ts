/*
 * Pins the California split by whole weeks of daily hours, each checked both day by day and as
 * week totals. The two differ on purpose: weekly overtime moves regular hours in the totals only,
 * so the regular hours of the days can add up to more than the week's 40. The cost checks then
 * feed such splits into `splitCosts` with the California pay factors.
 */
import { describe, expect, it } from "vitest";
import { californiaOvertimeSplit, CALIFORNIA_PAY_FACTORS } from "./californiaOvertime";
import { splitCosts, type HoursSplit } from "./overtimeRules";

/**
 * Overtime and double time default to 0, so `split(8)` is a plain regular day.
 */
const split = (regHours: number, overtimeHours = 0, doubletimeHours = 0): HoursSplit => ({ regHours, overtimeHours, doubletimeHours });

describe("californiaOvertimeSplit", () => {
  // Columns: title, hours by day in date order, expected days, expected week. In the second row
  // six days give 48 regular hours; 8 of them move to overtime and join the 8 of the seventh day,
  // which makes 16. In the fourth row the day off leaves six worked days, so the last day splits
  // as 8 and 1, and the same 8 weekly hours bring overtime to 9.
  it.each<[string, number[], HoursSplit[], HoursSplit]>([
    [
      "10, 13, 8, 8, 8: daily overtime above 8, double time above 12",
      [10, 13, 8, 8, 8, 0, 0],
      [split(8, 2), split(8, 4, 1), split(8), split(8), split(8), split(0), split(0)],
      split(40, 6, 1),
    ],
    [
      "8 hours on six days and 10 on the seventh: seventh-day rule and weekly overtime",
      [8, 8, 8, 8, 8, 8, 10],
      [split(8), split(8), split(8), split(8), split(8), split(8), split(0, 8, 2)],
      split(40, 16, 2),
    ],
    [
      "8 hours on six days and 6 on the seventh",
      [8, 8, 8, 8, 8, 8, 6],
      [split(8), split(8), split(8), split(8), split(8), split(8), split(0, 6)],
      split(40, 14),
    ],
    [
      "a day off: no seventh-day rule, a 9-hour last day gives 1 overtime hour",
      [8, 8, 8, 0, 8, 8, 9],
      [split(8), split(8), split(8), split(0), split(8), split(8), split(8, 1)],
      split(40, 9),
    ],
    ["exactly 8 and 12 hours stay within their bands", [8, 12, 0, 0, 0, 0, 0], [split(8), split(8, 4), split(0), split(0), split(0), split(0), split(0)], split(16, 4)],
  ])("%s", (_case, hours, days, week) => {
    expect(californiaOvertimeSplit(hours, false)).toEqual({ days, week });
  });

  // Also covers seven worked days in a row: the exemption overrides the daily, seventh-day and
  // weekly rules alike.
  it("keeps every hour regular for an exempt employee", () => {
    expect(californiaOvertimeSplit([10, 13, 8, 8, 8, 8, 10], true)).toEqual({
      days: [split(10), split(13), split(8), split(8), split(8), split(8), split(10)],
      week: split(65),
    });
  });

  it("costs the 10, 13, 8, 8, 8 week at 510 for an hourly cost of 10", () => {
    const { days, week } = californiaOvertimeSplit([10, 13, 8, 8, 8, 0, 0], false);
    // The 13-hour day has 1 hour above 12, paid at 1 × 2 × 10 = 20.
    expect(splitCosts(days[1], 10, CALIFORNIA_PAY_FACTORS).doubletimeCost).toBe(20);
    // 40 × 10 = 400, 6 × 1.5 × 10 = 90 and 1 × 2 × 10 = 20.
    expect(splitCosts(week, 10, CALIFORNIA_PAY_FACTORS)).toEqual({ regCost: 400, overtimeCost: 90, doubletimeCost: 20, totalCost: 510 });
  });

  it("matches a week worked out by hand with daily overtime, double time and the seventh day", () => {
    // Seven days of 9, 13, 8, 8, 8, 8 and 10 hours at 20 an hour.
    // Day 1: 8 regular, 1 overtime (above 8). Day 2: 8 regular, 4 overtime (8 to 12), 1 double (above 12).
    // Days 3 to 6: 8 regular each. Day 7 is the seventh consecutive day: its first 8 hours are
    // overtime and the 2 above 8 double time, none regular.
    // Regular hours of the days: 8 × 6 = 48, so 8 of them are weekly overtime: 40 regular.
    // Overtime 1 + 4 + 8 + 8 = 21, double time 1 + 2 = 3; 40 + 21 + 3 = 64 = every hour worked.
    // Cost: 40 × 20 + 21 × 1.5 × 20 + 3 × 2 × 20 = 800 + 630 + 120 = 1550.
    const { days, week } = californiaOvertimeSplit([9, 13, 8, 8, 8, 8, 10], false);
    expect(days[0]).toEqual(split(8, 1));
    expect(days[1]).toEqual(split(8, 4, 1));
    expect(days[6]).toEqual(split(0, 8, 2));
    // The days checked above still hold 48 regular hours between them; only this total is cut to
    // 40.
    expect(week).toEqual(split(40, 21, 3));
    expect(splitCosts(week, 20, CALIFORNIA_PAY_FACTORS)).toEqual({ regCost: 800, overtimeCost: 630, doubletimeCost: 120, totalCost: 1550 });
  });
});
