/*
 * Checks how shift, employee, store and request records are read into the plain values the warning
 * rules take. The records live in shared collections, so each test starts from a reset and adds
 * only what it needs: an employee, with or without availability, then a store or requests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../../records";
import { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { EMPLOYEE_ID, makeEmployee, makeSchedulableEmployee, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import { employeePay, plannedShift, plannedTimeOff, warningInputs } from "./weekPlan";

beforeEach(resetWorkforce);

// 2017-03-06 is a Monday; the fixture's availability covers Mondays 08:00 to 20:00.
const shift = (attributes = {}) =>
  new WorkSchedule({ id: 5, userId: EMPLOYEE_ID, storeId: STORE_ID, date: "2017-03-06", startTime: "2017-03-06 09:00:00", endTime: "2017-03-06 17:00:00", mealStartTime: "2017-03-06 12:00:00", mealEndTime: "2017-03-06 12:30:00", ...attributes });
/**
 * The store goes into the shared collection with its own weekly limit and the California rule, but
 * no overtime factor.
 */
const store = () => Collections.Stores.add({ id: STORE_ID, overtime_limit: 35, apply_california_overtime: 1 })!;

describe("the week plan's readings", () => {
  it.each([
    ["says nothing of availability for an employee who has none on record", false, {}, undefined],
    ["finds a shift inside the day's availability", true, {}, true],
    ["finds a shift past its end outside it", true, { endTime: "2017-03-06 21:00:00" }, false],
    ["says nothing when the shift may lie outside availability", true, { endTime: "2017-03-06 21:00:00", overrideAvailability: 1 }, undefined],
  ])("%s", (_case, withAvailability, attributes, available) => {
    // Both branches create the employee; only the first gives them availability, which separates
    // undefined from false in the results.
    if (withAvailability) makeSchedulableEmployee();
    else makeEmployee();
    const schedule = shift(attributes);
    // The same schedule goes in twice: as a record for the inputs, and as the planned shift being
    // asked about. An end at 21:00 is an hour past the availability, so the answer is false unless
    // the shift's override is set.
    expect(warningInputs([schedule], store()).isAvailable(plannedShift(schedule))).toBe(available);
  });

  it("counts a shift's hours less an unpaid meal, and keeps approved and pending time off, not denied", () => {
    makeEmployee();
    // 09:00 to 17:00 is 8 hours, less the half-hour meal.
    expect(plannedShift(shift()).hours).toBe(7.5);
    Collections.Requests.add([
      { id: 1, userId: EMPLOYEE_ID, startDate: "2017-03-06", endDate: "2017-03-06", startTime: "00:00:00", endTime: "23:59:00", actionType: "approved" },
      { id: 2, userId: EMPLOYEE_ID, startDate: "2017-03-07", endDate: "2017-03-07", startTime: "00:00:00", endTime: "23:59:00", actionType: "pending" },
      { id: 3, userId: EMPLOYEE_ID, startDate: "2017-03-08", endDate: "2017-03-08", startTime: "00:00:00", endTime: "23:59:00", actionType: "denied" },
    ]);
    expect(plannedTimeOff().map((each) => each.status)).toEqual(["approved", "pending"]);
  });

  it("reads the overtime rule of the planned store, not the session's, else the company's", () => {
    const employee = makeEmployee({ cost_type: "hourly", cost: "18.50", restrictedHours: 30 });
    Scenario.Company.set({ overtime_limit: 40, overtime_factor: 2 });
    // The limit of 35 is the store's, ahead of the company's 40, while the factor of 2 is the
    // company's because the store sets none. The cost text "18.50" becomes the number 18.5.
    expect(employeePay(employee, store())).toEqual({ rate: 18.5, exempt: false, overtimeLimit: 35, overtimeFactor: 2, california: true, restrictedHours: 30 });
  });
});
