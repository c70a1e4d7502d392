/*
 * Checks the period rules and hour texts that the accrual template and the employee's accrual
 * share, and the points where the two differ. Many cases run the same input through both kinds, so
 * a change in the shared base shows up in each. The start-date cases also depend on the shared
 * Employees collection, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Collections } from "../index";
import { RequestAccrualTemplate } from "./RequestAccrualTemplate";
import { UserRequestAccrual } from "./UserRequestAccrual";

// Employees outlives a single test; without this reset, employee 5 from one case would still be
// found in the case that expects no loaded employee.
afterEach(() => Collections.Employees.reset());

describe("accrual kinds", () => {
  it("fill the period defaults", () => {
    expect(new RequestAccrualTemplate().attributes).toEqual({
      period: "beginningOfYear", accrueHoursPaid: 0, accrueOvertimeHoursPaid: 0, hoursStartOfPeriod: 0,
    });
    // The employee's accrual keeps the four template defaults and adds its own usage count and
    // year start, January 1.
    expect(new UserRequestAccrual().attributes).toEqual({
      period: "beginningOfYear", accrueHoursPaid: 0, accrueOvertimeHoursPaid: 0, hoursStartOfPeriod: 0,
      hoursUsed: 0, yearStartMonth: 1, yearStartDay: 1,
    });
  });

  describe("period options", () => {
    it("lists the three options in order", () => {
      // Deep equality also proves that the hour label kept in the same internal table is not
      // handed out with the options.
      expect(new UserRequestAccrual().getPeriodOptions()).toEqual([
        { id: "beginningOfYear", name: "Beginning of Year" },
        { id: "everyPaycheck", name: "Every Paycheck" },
        { id: "everyHourOnPaycheck", name: "Every Hour on Paycheck" },
      ]);
    });

    // The last row is a period without an entry, which gives undefined for both texts instead of
    // falling back to the default period.
    it.each<[string, string | undefined, string | undefined]>([
      ["beginningOfYear", "Beginning of Year", "Hours Accrued at Beginning of Year"],
      ["everyPaycheck", "Every Paycheck", "Hours Accrued Per Paycheck"],
      ["everyHourOnPaycheck", "Every Hour on Paycheck", "Hours Accrued Every Hour on Paycheck"],
      ["everyMonth", undefined, undefined],
    ])("%s has the title %j and the hour label %j", (period, title, label) => {
      for (const accrual of [new RequestAccrualTemplate({ period }), new UserRequestAccrual({ period })]) {
        expect([accrual.getPeriodOptionTitle(), accrual.getPeriodHourLabel()]).toEqual([title, label]);
      }
    });
  });

  describe("getHourToTimeString", () => {
    // The kinds differ only in the hour width of hoursAvailable: three digits for the template,
    // four for the employee. The width is a minimum, so 1234.5 keeps all four hour digits in both.
    // For 7.7525 the fraction is 45.15 minutes, and the remaining 0.15 minute is 9 seconds, giving
    // "0074509".
    it.each<[string, unknown, string | undefined, string | undefined]>([
      ["accrueHoursPaid", 8.5, "0083000", "0083000"],
      ["hoursAvailable", 8.5, "0083000", "00083000"],
      ["accrueHoursPaid", 40.25, "0401500", "0401500"],
      ["hoursAvailable", 1234.5, "12343000", "12343000"],
      ["accrueHoursPaid", 0, "0000000", "0000000"],
      ["accrueHoursPaid", 7.7525, "0074509", "0074509"],
      // 8.1 as a floating-point number is 5 minutes and 59.99... seconds: the seconds carry.
      ["accrueHoursPaid", 8.1, "0080600", "0080600"],
      ["accrueHoursPaid", null, undefined, undefined],
      ["hoursAvailable", undefined, undefined, undefined],
    ])("%s %j gives %j (template) and %j (employee)", (attribute, value, forTemplate, forEmployee) => {
      expect(new RequestAccrualTemplate({ [attribute]: value }).getHourToTimeString(attribute)).toBe(forTemplate);
      expect(new UserRequestAccrual({ [attribute]: value }).getHourToTimeString(attribute)).toBe(forEmployee);
    });
  });

  describe("getTimeStingToHour", () => {
    // A blank part counts as 0, so "8::36" is 8 + 36/3600 = 8.01; a missing part does too, as in
    // "7:45".
    it.each<[string | null | undefined, number | undefined]>([
      ["008:30:00", 8.5],
      ["7:45", 7.75],
      ["8", 8],
      ["8::36", 8.01],
      ["0:0:36", 0.01],
      // Without separators the digits are all hours: the two conversions are not inverses.
      ["0083000", 83000],
      ["", undefined],
      [null, undefined],
      [undefined, undefined],
    ])("%j gives %j", (text, expected) => {
      expect(new RequestAccrualTemplate().getTimeStingToHour(text)).toBe(expected);
    });

    it("gives not-a-number for a part that does not begin with digits", () => {
      // parseInt turns "x0" into NaN, and the default of 0 replaces only a missing part, so NaN
      // carries through the sum.
      expect(new UserRequestAccrual().getTimeStingToHour("8:x0")).toBeNaN();
    });

    it("reads the text form back, separators put in", () => {
      const accrual = new UserRequestAccrual({ hoursAvailable: 40.25 });
      const digits = accrual.getHourToTimeString("hoursAvailable") ?? "";
      // The first cut is at 4 because this attribute has four hour digits: "00401500" becomes
      // "0040:15:00", which is 40 + 15/60. A three-digit attribute would need the cuts one place
      // earlier.
      expect(accrual.getTimeStingToHour(`${digits.slice(0, 4)}:${digits.slice(4, 6)}:${digits.slice(6)}`)).toBe(40.25);
    });
  });

  it("validates the template's title only", () => {
    const template = new RequestAccrualTemplate({ name: "" });
    expect(template.isValid()).toBe(false);
    // Read after isValid, which runs the validation that leaves this error behind.
    expect(template.validationError).toEqual({ name: "Accrual title can not be left blank." });
    expect(new RequestAccrualTemplate({ name: "PTO" }).isValid()).toBe(true);
    expect(new UserRequestAccrual().isValid()).toBe(true);
  });

  describe("getAccruingStartDateMoment", () => {
    // In the first row both dates exist, which shows that the accrual's own day wins over the
    // employee's. Either date is read as midnight.
    it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string | undefined]>([
      ["its own start day", { startAccruingOn: "2017-02-01" }, { id: 5, term_date: "2016-01-01" }, "2017-02-01 00:00"],
      ["the employee's term date", { startAccruingOn: null }, { id: 5, term_date: "2016-01-01" }, "2016-01-01 00:00"],
      ["nothing when the employee has no term date", {}, { id: 5 }, undefined],
      ["nothing when the employee is not loaded", {}, undefined, undefined],
    ])("is %s", (_case, attributes, employee, expected) => {
      if (employee) Collections.Employees.reset([employee]);
      const accrual = new UserRequestAccrual({ userId: 5, ...attributes });
      expect(accrual.getAccruingStartDateMoment()?.format("YYYY-MM-DD HH:mm")).toBe(expected);
      // Confirms the setup as well: employee 5 is found through userId when loaded, and both sides
      // are undefined when not.
      expect(accrual.getEmployees()?.id).toBe(employee?.id);
    });
  });
});
