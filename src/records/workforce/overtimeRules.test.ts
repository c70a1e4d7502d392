/*
 * Covers the weekly overtime split, the costing of a split, and the costs of a salaried exempt
 * employee who may work at several stores. Unlike a daily rule, the split here runs through the
 * week in order: a day's overtime depends on the hours of the days before it. The expected values
 * show days and week totals agreeing with each other.
 */
import { describe, expect, it } from "vitest";
import { regularOvertimeSplit, salariedExemptCosts, splitCosts, type HoursSplit, type SalariedWeek } from "./overtimeRules";

const split = (regHours: number, overtimeHours = 0, doubletimeHours = 0): HoursSplit => ({ regHours, overtimeHours, doubletimeHours });

describe("regularOvertimeSplit", () => {
  // Columns: title, hours by day, exempt, expected days, expected week. In the first row four days
  // make 32 hours, so the fifth has 8 left before 40 and its other 2 are overtime. In the third
  // row 40 is reached after day four, which leaves days five and six no regular hours.
  it.each<[string, number[], boolean, HoursSplit[], HoursSplit]>([
    [
      "8, 8, 8, 8, 10: the fifth day crosses the limit",
      [8, 8, 8, 8, 10, 0, 0],
      false,
      [split(8), split(8), split(8), split(8), split(8, 2), split(0), split(0)],
      split(40, 2),
    ],
    ["the same week for an exempt employee", [8, 8, 8, 8, 10, 0, 0], true, [split(8), split(8), split(8), split(8), split(10), split(0), split(0)], split(42)],
    [
      "days after the limit is reached are all overtime",
      [10, 10, 10, 10, 5, 3, 0],
      false,
      [split(10), split(10), split(10), split(10), split(0, 5), split(0, 3), split(0)],
      split(40, 8),
    ],
    ["a week at the limit has no overtime", [8, 8, 8, 8, 8, 0, 0], false, [split(8), split(8), split(8), split(8), split(8), split(0), split(0)], split(40)],
  ])("%s", (_case, hours, exempt, days, week) => {
    expect(regularOvertimeSplit(hours, 40, exempt)).toEqual({ days, week });
  });

  it("takes the limit it is given", () => {
    // With a limit of 30 the second day has 10 regular hours left and 10 become overtime.
    expect(regularOvertimeSplit([20, 20], 30, false)).toEqual({ days: [split(20), split(10, 10)], week: split(30, 10) });
  });
});

describe("splitCosts", () => {
  it("costs each part at its factor and adds them up", () => {
    // 40 × 10 = 400 and 2 × 1.5 × 10 = 30.
    expect(splitCosts(split(40, 2), 10, { overtime: 1.5, doubletime: 0 })).toEqual({
      regCost: 400,
      overtimeCost: 30,
      doubletimeCost: 0,
      totalCost: 430,
    });
    expect(splitCosts(split(8, 4, 1), 10, { overtime: 1.5, doubletime: 2 })).toEqual({
      regCost: 80,
      overtimeCost: 60,
      doubletimeCost: 20,
      totalCost: 160,
    });
  });
});

describe("salariedExemptCosts", () => {
  // The base week has 20 hours here, none elsewhere, a salary of 1000 and benefits of 2 an hour;
  // each row overrides only what it tests.
  const week = (values: Partial<SalariedWeek>): SalariedWeek => ({
    totalHours: 20,
    weeklyCost: 1000,
    benefitCostPerHour: 2,
    otherStoreHours: 0,
    belongsToAnotherStore: false,
    ...values,
  });

  // Columns: title, overrides, regular cost, total cost. Benefits come to 40 × 2 = 80 whatever the
  // hours here, so 20 of 40 hours give 500 + 80 = 580. For an employee of another store with no
  // hours here, the 80 appears only when there are hours elsewhere.
  it.each<[string, Partial<SalariedWeek>, number, number]>([
    ["hours here only: the whole salary and 40 hours of benefits", {}, 1000, 1080],
    ["20 hours here and 20 at another store: half the salary, benefits unshared", { otherStoreHours: 20 }, 500, 580],
    ["no hours anywhere, belonging here", { totalHours: 0 }, 1000, 1080],
    ["no hours anywhere, belonging to another store", { totalHours: 0, belongsToAnotherStore: true }, 0, 0],
    ["no hours here but some elsewhere, belonging to another store", { totalHours: 0, otherStoreHours: 10, belongsToAnotherStore: true }, 0, 80],
  ])("%s", (_case, values, regCost, totalCost) => {
    expect(salariedExemptCosts(week(values))).toEqual({ regCost, overtimeCost: 0, doubletimeCost: 0, totalCost });
  });
});
