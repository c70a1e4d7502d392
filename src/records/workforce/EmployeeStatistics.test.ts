/*
 * Checks the weekly figures an employee record derives from schedules, time-off requests, benefits
 * and store settings. Each case fills the shared collections through fixtures, then calls
 * collectStats or one of the smaller look-ups, which read those collections at the time of the
 * call. So records may be added after the employee is made, but must be in place before the call.
 * The view context and the collections are shared between cases, which is why set-up runs before
 * each one and the context is cleared afterwards. Expected costs mostly rest on a rate of 10 an
 * hour.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import { nowTime } from "../core/time";
import { setHostViewContext } from "./HostViewContext";
import type { Employee } from "./Employee";
import { isoWeeksInYear } from "./EmployeeRecord";
import { EMPLOYEE_ID, makeEmployee, makeSchedule, OTHER_STORE_ID, resetWorkforce, setPunchSwitches, STORE_ID } from "../../test/workforceFixtures";
import { shift, showWeek, timeOff, WEEK } from "../../test/weekFixtures";

/**
 * Takes the hours by position in WEEK. A zero adds no schedule for that day, and the attributes go
 * to each shift added, so a second call with another storeId books the same employee elsewhere.
 */
function scheduleWeek(hours: number[], attributes: Attributes = {}): void {
  hours.forEach((dayHours, index) => {
    if (dayHours !== 0) shift(WEEK[index], dayHours, attributes);
  });
}

/**
 * The given attributes are spread last, so a case can add to the hourly defaults or replace them.
 */
const hourly = (attributes: Attributes = {}): Employee => makeEmployee({ cost_type: "hourly", cost: 10, ...attributes });

/** A salaried exempt employee costing 1000 a week with benefits of 2 an hour. */
function salariedExempt(): Employee {
  // Benefit costs are yearly and get divided by 2080 paid hours, so 4160 comes out as 2 an hour.
  Collections.UserBenefits.add({ id: 600, userId: EMPLOYEE_ID, cost: 2 * 2080 });
  // getWeeklyCost divides the salary by the ISO weeks of the current year. Multiplying by the same
  // count, 52 or 53, keeps the weekly cost at 1000 in whichever year the tests run.
  return makeEmployee({ cost_type: "salary", compensation: 1, cost: 1000 * isoWeeksInYear(nowTime().year()) });
}

/**
 * The assignment needs its store record beside it: getDefaultStore yields undefined while the
 * store is not loaded, and the week would then be costed as if there were no default store.
 */
function defaultStore(storeId: number): void {
  Collections.Stores.add({ id: storeId, name: "Store" });
  Collections.UserStores.add({ id: 700, userId: EMPLOYEE_ID, storeId, isDefault: 1 });
}

beforeEach(() => {
  resetWorkforce();
  showWeek();
});
afterEach(() => setHostViewContext(undefined));

describe("Employee statistics", () => {
  it("fails with a clear error without a host view context", () => {
    // The set-up before each case has already shown a week, so the context has to be taken away
    // again here.
    setHostViewContext(undefined);
    expect(() => hourly().collectStats()).toThrow(/host view context/);
  });

  describe("collectStats", () => {
    it("splits the 8, 8, 8, 8, 10 week by the regular rule, day by day, and keeps the result", () => {
      const employee = hourly();
      scheduleWeek([8, 8, 8, 8, 10, 0, 0]);
      // Saturday's 6 hours belong to another store. Were they counted, the week would total 48
      // instead of 42 and the check on the last two days would fail.
      shift(WEEK[5], 6, { storeId: OTHER_STORE_ID });
      const stats = employee.collectStats();
      expect(employee.statistics).toBe(stats);
      expect(Object.keys(stats.dayStats)).toEqual(WEEK);
      // The first 40 hours cost 400 and the other 2 cost 2 * 10 * 1.5 = 30. Friday begins with 32
      // hours used, so 8 of its 10 stay regular.
      expect(stats.weekStats).toMatchObject({ totalHours: 42, regHours: 40, overtimeHours: 2, doubletimeHours: 0, regCost: 400, overtimeCost: 30, totalCost: 430 });
      expect(stats.dayStats[WEEK[4]]).toMatchObject({ totalHours: 10, regHours: 8, overtimeHours: 2, regCost: 80, overtimeCost: 30, totalCost: 110 });
      for (const date of WEEK.slice(5)) expect(stats.dayStats[date]).toMatchObject({ totalHours: 0, regHours: 0, overtimeHours: 0 });
    });

    it("counts the company's workweek that holds the view's start, whatever day the view starts on", () => {
      setPunchSwitches({ payPeriodStartDay: 0 });
      try {
        const employee = hourly();
        shift("2017-03-05", 8); // the Sunday before the view's Monday: same workweek
        shift(WEEK[6], 8); // the view's Sunday: the next workweek
        const stats = employee.collectStats();
        expect(Object.keys(stats.dayStats)).toEqual(["2017-03-05", ...WEEK.slice(0, 6)]);
        expect(stats.weekStats.totalHours).toBe(8);
      } finally {
        // Runs even when an expectation throws, so the Sunday start is withdrawn either way.
        setPunchSwitches({ payPeriodStartDay: undefined });
      }
    });

    it("keeps every hour regular for an exempt employee", () => {
      const employee = hourly({ compensation: 1 });
      scheduleWeek([8, 8, 8, 8, 10, 0, 0]);
      const { weekStats, dayStats } = employee.collectStats();
      expect(weekStats).toMatchObject({ regHours: 42, overtimeHours: 0, regCost: 420, totalCost: 420 });
      expect(dayStats[WEEK[4]]).toMatchObject({ regHours: 10, overtimeHours: 0 });
    });

    it("takes the store's overtime limit and factor under the regular rule", () => {
      Scenario.Store.set({ overtime_limit: 30, overtime_factor: 2 });
      const employee = hourly();
      scheduleWeek([8, 8, 8, 8, 0, 0, 0]);
      // Of 32 hours, 2 lie above the limit of 30 and cost 2 * 10 * 2 = 40.
      expect(employee.collectStats().weekStats).toMatchObject({ regHours: 30, overtimeHours: 2, overtimeCost: 40 });
    });

    it.each([["the number 1", 1], ["the text 1", "1"]])("applies the California rule when the store's flag is %s", (_case, flag) => {
      // The limit of 30 is there to be ignored: the California split is not given the store's
      // weekly limit, so 40 hours stay regular.
      Scenario.Store.set({ apply_california_overtime: flag, overtime_limit: 30 });
      const employee = hourly();
      scheduleWeek([10, 13, 8, 8, 8, 0, 0]);
      const { weekStats, dayStats } = employee.collectStats();
      expect(dayStats[WEEK[1]]).toMatchObject({ regHours: 8, overtimeHours: 4, doubletimeHours: 1, doubletimeCost: 20 });
      // Overtime is 2 hours from the first day and 4 from the second. The total is 400 + 6 * 15 +
      // 1 * 20 = 510.
      expect(weekStats).toMatchObject({ regHours: 40, overtimeHours: 6, doubletimeHours: 1, totalCost: 510 });
    });

    it("uses the regular rule when the California flag is off", () => {
      Scenario.Store.set({ apply_california_overtime: "0" });
      const employee = hourly();
      // A single 10-hour day tells the rules apart: it stays below the weekly limit, while the
      // California rule would move 2 of its hours to overtime.
      scheduleWeek([10, 0, 0, 0, 0, 0, 0]);
      expect(employee.collectStats().weekStats).toMatchObject({ regHours: 10, overtimeHours: 0 });
    });

    it.each([
      ["unpaid", {}, { totalHours: 7.5, mealHours: 0.5, paidMealHours: 0 }, 0.5],
      ["paid", { paid_type: 1 }, { totalHours: 8, mealHours: 0.5, paidMealHours: 0.5 }, 1],
    ])("counts %s meals in the day, the week and the hour slot", (_case, pay, day, slot12) => {
      const employee = hourly(pay);
      shift(WEEK[0], 8, { mealStartTime: `${WEEK[0]} 12:00:00`, mealEndTime: `${WEEK[0]} 12:30:00` });
      const { dayStats, weekStats, hourlyStats } = employee.collectStats();
      expect(dayStats[WEEK[0]]).toMatchObject(day);
      expect(weekStats).toMatchObject({ totalHours: day.totalHours, mealHours: 0.5 });
      // The meal fills half of the 12 o'clock slot, so an unpaid one leaves 0.5 hours costing 5
      // and a paid one the full hour costing 10.
      expect(hourlyStats[WEEK[0]]["12"]).toEqual({ hours: slot12, cost: slot12 * 10 });
    });

    it("fills all 24 slots of every day, at the effective hourly cost", () => {
      Collections.UserBenefits.add({ id: 600, userId: EMPLOYEE_ID, cost: 2080 });
      const employee = hourly();
      makeSchedule({ date: WEEK[2], startTime: `${WEEK[2]} 09:30:00`, endTime: `${WEEK[2]} 12:15:00` });
      const { hourlyStats } = employee.collectStats();
      expect(Object.keys(hourlyStats)).toEqual(WEEK);
      expect(Object.keys(hourlyStats[WEEK[2]])).toHaveLength(24);
      // The rate is 10 plus 2080 / 2080 = 1 for benefits. Half an hour from 9:30 costs 5.5 and the
      // quarter hour after 12:00 costs 2.75.
      expect(hourlyStats[WEEK[2]]).toMatchObject({ 8: { hours: 0, cost: 0 }, 9: { hours: 0.5, cost: 5.5 }, 12: { hours: 0.25, cost: 2.75 } });
      expect(hourlyStats[WEEK[3]]["9"]).toEqual({ hours: 0, cost: 0 });
    });

    it("reports paid time off in its own keys of the day and the week and changes no other figure", () => {
      const employee = hourly();
      scheduleWeek([8, 8, 8, 8, 10, 0, 0]);
      const without = structuredClone(employee.collectStats());
      timeOff();
      const stats = employee.collectStats();
      expect(stats.dayStats[WEEK[1]]).toEqual({ ...without.dayStats[WEEK[1]], timeOffHours: 8, timeOffCost: 80 });
      expect(stats.weekStats).toEqual({ ...without.weekStats, timeOffHours: 8, timeOffCost: 80 });
      expect(stats.hourlyStats).toEqual(without.hourlyStats);
    });

    it("replaces a salaried exempt week's costs by the shared salary, leaving the hours and days", () => {
      const employee = salariedExempt();
      scheduleWeek([10, 10, 0, 0, 0, 0, 0]);
      scheduleWeek([0, 0, 10, 10, 0, 0, 0], { storeId: OTHER_STORE_ID });
      const { weekStats, dayStats } = employee.collectStats();
      expect(weekStats.regCost).toBeCloseTo(500, 9);
      // This store has 20 of the employee's 40 hours and so carries half the salary, 500. The
      // further 80 equals 2 an hour over 40 hours and is not halved.
      expect(weekStats.totalCost).toBeCloseTo(580, 9);
      expect(weekStats).toMatchObject({ totalHours: 20, regHours: 20, overtimeCost: 0, doubletimeCost: 0 });
      // The salary replaces the week's costs alone; days keep hours times the effective hourly
      // rate.
      expect(dayStats[WEEK[0]].regCost).toBeCloseTo(10 * employee.getEffectiveHourlyCost(), 9);
    });

    it.each([
      ["the current store as default store", STORE_ID, 1000 + 80],
      ["no default store", undefined, 1000 + 80],
      ["another store as default store", OTHER_STORE_ID, 0],
    ])("costs a salaried exempt week without schedules anywhere for %s", (_case, storeId, totalCost) => {
      const employee = salariedExempt();
      if (storeId !== undefined) defaultStore(storeId);
      expect(employee.collectStats().weekStats.totalCost).toBeCloseTo(totalCost, 9);
    });
  });

  describe("getPaidTimeOffCostOnDate", () => {
    it("adds the paid hours of approved requests on the date at the effective hourly cost", () => {
      const employee = hourly();
      timeOff();
      // Runs overnight for 12 paid hours, of which the 6 before midnight fall on the 7th. With the
      // 8 of the first request that makes 14.
      timeOff({ id: 501, startTime: "18:00:00", endDate: "2017-03-08", endTime: "06:00:00", paidHours: 12 });
      timeOff({ id: 502, actionType: "pending" });
      // The date ends at 23:59:59, the last whole second the request's share is measured to.
      const { cost, hours } = employee.getPaidTimeOffCostOnDate("2017-03-07");
      // Three digits allow a difference below 0.0005 hours, enough for one second, about 0.00028.
      expect(hours).toBeCloseTo(14, 3);
      expect(cost).toBeCloseTo(10 * hours, 9);
      expect(employee.getPaidTimeOffCostOnDate("2017-03-09")).toEqual({ cost: 0, hours: 0 });
    });

    it("gives none to a salaried exempt employee", () => {
      const employee = salariedExempt();
      timeOff();
      expect(employee.getPaidTimeOffCostOnDate("2017-03-07")).toEqual({ cost: 0, hours: 0 });
    });
  });

  it("adds the hours of the employee's schedules at other stores, whatever their date", () => {
    const employee = hourly();
    shift(WEEK[0], 8);
    shift(WEEK[1], 5, { storeId: OTHER_STORE_ID });
    shift("2017-04-20", 3, { storeId: OTHER_STORE_ID });
    shift(WEEK[1], 7, { storeId: OTHER_STORE_ID, userId: 2 });
    // The sum is 5 + 3. The 8 hours at the current store and the 7 of user 2 are both left out.
    expect(employee.hoursFromOtherStores()).toBe(8);
  });
});
