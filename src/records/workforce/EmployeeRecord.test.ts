/*
 * Pins down how an employee record validates itself, reads loosely typed attributes, and answers
 * questions about stores, availability, time off, schedules, costs and application data. Most
 * tests build an employee, put related records into the shared `Collections` registers or the
 * `Scenario` store and company, and then query the employee, which finds those records by its own
 * id. Because that state is shared and small ids are reused from test to test, a reset hook runs
 * before each one. Many expectations turn on type and boundary details: whether "1" counts as 1,
 * and whether an interval's end belongs to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collections, Scenario } from "../index";
import { MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { parseTime } from "../core/time";
import { Employee } from "./Employee";
import { isoWeeksInYear } from "./EmployeeRecord";
import { EMPLOYEE_ID, makeEmployee, makeSchedule, OTHER_STORE_ID, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";

const at = (text: string) => parseTime(text, MOMENT_FORMAT_DATE_TIME);

// Registered at the top level, so it runs ahead of the nested hooks that add availabilities and
// requests; those records would be at risk if the order were reversed.
beforeEach(resetWorkforce);

describe("Employee", () => {
  describe("validate", () => {
    // Expected keys are compared as an array, so their order counts too. A number may be 12 or
    // blank but not "12a", and a blank or absent email passes while one without an @ fails. An
    // absent last name fails just as a blank first name does.
    it.each([
      [{ firstname: "", lastname: "Adams", email: "alice.example.com" }, ["firstname", "email"]],
      [{ firstname: "Alice", lastname: "Adams", number: 12 }, []],
      [{ firstname: "Alice", lastname: "Adams", number: "12a" }, ["number"]],
      [{ firstname: "Alice", lastname: "Adams", number: "", email: "" }, []],
      [{ firstname: "Alice", email: "alice@shop.example.com" }, ["lastname"]],
    ])("reports every failing key of %j", (attributes, keys) => {
      // Valid attributes may yield no error object at all; the fallback below turns that into an
      // empty key list.
      const errors = new Employee().validate(attributes);
      expect(Object.keys(errors ?? {})).toEqual(keys);
    });

    it("uses the messages that users see", () => {
      expect(new Employee().validate({ email: "x", number: "1a" })).toEqual({
        firstname: "First Name cannot be blank",
        lastname: "Last Name cannot be blank",
        email: "Not a valid email address",
        number: "Employee number must be numeric",
      });
    });
  });

  describe("pay predicates", () => {
    // The text "1" is enough for `compensation`, but the last row shows `paid_type` "1" not making
    // meals paid, while the number 1 does in the row before. The first two rows are both exempt
    // with `paid_type` 0, and there the salary cost type makes the difference.
    it.each([
      [{ compensation: "1", paid_type: 0, cost_type: "hourly" }, { exempt: true, mealPaid: false, salariedExempt: false }],
      [{ compensation: 1, paid_type: 0, cost_type: "salary" }, { exempt: true, mealPaid: true, salariedExempt: true }],
      [{ compensation: 0, paid_type: 1 }, { exempt: false, mealPaid: true, salariedExempt: false }],
      [{ compensation: "yes", paid_type: "1" }, { exempt: false, mealPaid: false, salariedExempt: false }],
    ])("reads %j", (attributes, expected) => {
      const employee = new Employee(attributes);
      expect({
        exempt: employee.isExempt(),
        mealPaid: employee.isMealPaid(),
        salariedExempt: employee.isSalariedExempt(),
      }).toEqual(expected);
    });

    it("reads the status flags as whole numbers", () => {
      // Text is converted before the test: "1" becomes 1 and counts as active, while "no" is no
      // number and counts as unset.
      const employee = new Employee({ isActive: "1", isScheduled: "no" });
      expect([employee.isActive(), employee.isScheduled()]).toEqual([true, false]);
    });
  });

  describe("names and picture", () => {
    it.each([
      ["", "/avatar/profile/default.jpg"],
      [null, "/avatar/profile/default.jpg"],
      ["alice.png", "/avatar/profile/alice.png"],
    ])("gives the avatar path for photo %j", (photo, path) => {
      expect(new Employee({ photo }).getAvatarUrl()).toBe(path);
    });

    it("joins the names with one space", () => {
      expect(new Employee({ firstname: "Alice", lastname: "Adams" }).getFullName()).toBe("Alice Adams");
    });
  });

  describe("assignments", () => {
    it("follows the default assignment to its store, and gives nothing when that store is not loaded", () => {
      const employee = makeEmployee();
      Collections.Stores.add([{ id: STORE_ID }, { id: OTHER_STORE_ID }]);
      Collections.UserStores.add([
        { id: 1, userId: EMPLOYEE_ID, storeId: STORE_ID, isDefault: 0 },
        { id: 2, userId: EMPLOYEE_ID, storeId: OTHER_STORE_ID, isDefault: "1" },
      ]);
      // The flag is the text "1" here, so the default must be recognised after conversion rather
      // than by strict comparison with 1.
      expect(employee.getDefaultStore()?.id).toBe(OTHER_STORE_ID);
      // The assignment stays and only its store goes. The other assigned store is still loaded, so
      // an undefined result also proves that there is no fallback to it.
      Collections.Stores.remove(OTHER_STORE_ID);
      expect(employee.getDefaultStore()).toBeUndefined();
    });

    it("finds an assignment only by identical ids", () => {
      const employee = makeEmployee();
      Collections.UserStores.add({ id: 1, userId: EMPLOYEE_ID, storeId: STORE_ID });
      expect(employee.hasStoreAssigned(STORE_ID)?.id).toBe(1);
      expect(employee.hasStoreAssigned(String(STORE_ID))).toBeUndefined();
    });
  });

  describe("availability", () => {
    beforeEach(() => {
      Collections.UserAvailabilities.add({ id: 1, userId: EMPLOYEE_ID, weekday: "Monday", from_time: "09:00:00", to_time: "17:00:00" });
    });

    // 2017-03-06 is a Monday. Both ends of the availability are included, so 09:00 to 17:00 fits
    // exactly, while one minute more on either side does not. The Tuesday row has the right hours
    // but no record for its weekday.
    it.each([
      ["2017-03-06 09:00:00", "2017-03-06 17:00:00", true],
      ["2017-03-06 08:59:00", "2017-03-06 17:00:00", false],
      ["2017-03-06 09:00:00", "2017-03-06 17:01:00", false],
      ["2017-03-07 09:00:00", "2017-03-07 17:00:00", false],
    ])("covers %s to %s: %s", (start, end, available) => {
      expect(makeEmployee().isAvailableByTime(at(start), at(end))).toBe(available);
    });

    it("knows the days by their weekday name", () => {
      const employee = makeEmployee();
      expect(employee.isAvailableOnDay(at("2017-03-13 00:00:00"))).toBe(true);
      expect(employee.isAvailableOnDay(at("2017-03-14 00:00:00"))).toBe(false);
    });
  });

  describe("time-off conflicts", () => {
    beforeEach(() => {
      // The two requests differ in status as well as day, which lets the conflict rows show that a
      // pending request does not block a shift.
      Collections.Requests.add([
        { id: 1, userId: EMPLOYEE_ID, actionType: "approved", startDate: "2017-03-06", startTime: "09:00:00", endDate: "2017-03-06", endTime: "17:00:00" },
        { id: 2, userId: EMPLOYEE_ID, actionType: "pending", startDate: "2017-03-07", startTime: "09:00:00", endDate: "2017-03-07", endTime: "17:00:00" },
      ]);
    });

    // Touching is not a conflict: a shift may start at 17:00, when the time off ends, or end at
    // 09:00, when it starts. Overlap from one side, an exact match and full enclosure all count.
    it.each([
      ["2017-03-06 17:00:00", "2017-03-06 20:00:00", false],
      ["2017-03-06 06:00:00", "2017-03-06 09:00:00", false],
      ["2017-03-06 09:00:00", "2017-03-06 17:00:00", true],
      ["2017-03-06 16:00:00", "2017-03-06 20:00:00", true],
      ["2017-03-06 08:00:00", "2017-03-06 18:00:00", true],
      ["2017-03-07 10:00:00", "2017-03-07 12:00:00", false],
    ])("%s to %s conflicts with approved time off: %s", (start, end, conflict) => {
      expect(makeEmployee().hasTimeOffConflict(at(start), at(end))).toBe(conflict);
    });

    it("finds the requests that share an instant with an interval, ends included", () => {
      // The interval runs from the end of request 1 to the start of request 2, so it shares a
      // single instant with each. Both are returned, the pending one included, unlike in the
      // conflict check.
      const interval = { start: at("2017-03-06 17:00:00"), end: at("2017-03-07 09:00:00") };
      expect(makeEmployee().getRequestsIntersectingInterval(interval).map((request) => request.id)).toEqual([1, 2]);
    });
  });

  describe("schedules", () => {
    it("filters by identical attributes and the employee's own id, in start order", () => {
      const employee = makeEmployee();
      // The later shift is created first, so the expected order can't come from insertion order
      // alone.
      const late = makeSchedule({ startTime: "2017-03-06 12:00:00" });
      const early = makeSchedule({ startTime: "2017-03-06 08:00:00" });
      makeSchedule({ storeId: OTHER_STORE_ID });
      makeSchedule({ userId: 2 });
      expect(employee.getWorkSchedules({ storeId: STORE_ID })).toEqual([early, late]);
      expect(employee.getWorkSchedules({ storeId: String(STORE_ID) })).toEqual([]);
      expect(employee.getThisStoreSchedules()).toEqual([early, late]);
      expect(employee.isScheduledOnDate("2017-03-06")).toBe(true);
      expect(employee.isScheduledOnDate("2017-03-07")).toBe(false);
    });

    it("takes schedules starting on either end of a range", () => {
      const employee = makeEmployee();
      const first = makeSchedule({ startTime: "2017-03-06 09:00:00" });
      const last = makeSchedule({ startTime: "2017-03-06 17:00:00", endTime: "2017-03-06 18:00:00" });
      // One second past the range's end, to show that the inclusive end stops exactly at 17:00:00.
      makeSchedule({ startTime: "2017-03-06 17:00:01", endTime: "2017-03-06 18:00:00" });
      expect(employee.getWorkSchedulesBetween(at("2017-03-06 09:00:00"), at("2017-03-06 17:00:00"))).toEqual([first, last]);
    });

    // The rows assume that a schedule from `makeSchedule` without arguments runs from 09:00 to
    // 17:00 on 2017-03-06. "own" is a marker, since the schedule's id isn't known until the test
    // body has created it.
    it.each([
      ["the exact times, excluded by id", "2017-03-06 09:00:00", "2017-03-06 17:00:00", "own", false],
      ["the exact times", "2017-03-06 09:00:00", "2017-03-06 17:00:00", undefined, true],
      ["a range inside", "2017-03-06 10:00:00", "2017-03-06 11:00:00", undefined, true],
      ["a range around", "2017-03-06 08:00:00", "2017-03-06 18:00:00", undefined, true],
      ["a range that touches the end", "2017-03-06 17:00:00", "2017-03-06 20:00:00", undefined, false],
      ["another employee's times", "2017-03-07 09:00:00", "2017-03-07 17:00:00", undefined, false],
    ])("treats %s as duplicate: %s", (_case, start, end, excluded, duplicate) => {
      const employee = makeEmployee();
      const own = makeSchedule();
      makeSchedule({ userId: 2, date: "2017-03-07", startTime: "2017-03-07 09:00:00", endTime: "2017-03-07 17:00:00" });
      expect(employee.isDuplicateSchedule(at(start), at(end), excluded === "own" ? own.id : undefined)).toBe(duplicate);
    });

    it("lists the task assignments of published shifts starting on the interval's days, leaving the interval alone", () => {
      const employee = makeEmployee();
      // Starts at 23:00, outside the 12:00 to 13:00 interval, and ends on the next day. It still
      // counts because the interval is widened to whole days and the shift's start decides.
      const monday = makeSchedule({ startTime: "2017-03-06 23:00:00", endTime: "2017-03-07 03:00:00" });
      const unpublished = makeSchedule({ startTime: "2017-03-06 08:00:00" });
      const tuesday = makeSchedule({ date: "2017-03-07", startTime: "2017-03-07 09:00:00", endTime: "2017-03-07 17:00:00" });
      unpublished.set("isPublished", 0);
      Collections.TaskAssignments.add([
        { id: 1, wsId: tuesday.id },
        { id: 2, wsId: monday.id },
        { id: 3, wsId: unpublished.id },
      ]);
      const interval = { start: at("2017-03-06 12:00:00"), end: at("2017-03-06 13:00:00") };
      expect(employee.getAssignedTasks(interval).map((task) => task.id)).toEqual([2]);
      // Moments are mutable, so widening the interval to day bounds without a copy would change
      // the caller's start to midnight.
      expect(interval.start.format(MOMENT_FORMAT_DATE_TIME)).toBe("2017-03-06 12:00:00");
    });
  });

  describe("costs", () => {
    // Without this, the faked date of the yearly cost rows would carry over into later tests.
    afterEach(() => vi.useRealTimers());

    // A zero or blank limit counts as not set: the store is asked first, then the company, and 40
    // is the last resort. The text "50" must come back as the number 50, as `toBe` does not
    // convert.
    it.each([
      [{ overtime_limit: 0 }, { overtime_limit: "" }, 40],
      [{ overtime_limit: 45 }, { overtime_limit: 50 }, 45],
      [{ overtime_limit: null }, { overtime_limit: "50" }, 50],
    ])("reads the overtime limit from store %j, company %j", (store, company, limit) => {
      Scenario.Store.set(store);
      Scenario.Company.set(company);
      expect(makeEmployee().getOvertimeLimit()).toBe(limit);
    });

    it("takes the first meal break length of employee, store and company, and no consecutive-minutes rule when none is set", () => {
      Scenario.Store.set({ meal_break_length: 45 });
      Scenario.Company.set({ meal_break_length: 60, overtime_factor: "2" });
      expect(new Employee({ meal_break_length: 30 }).getMealBreakLength()).toBe(30);
      expect(new Employee({ meal_break_length: null }).getMealBreakLength()).toBe(45);
      expect(new Employee().getOvertimeFactor()).toBe(2);
      // No level sets this value, and the result is NaN rather than 0, so callers can't mistake it
      // for a limit of zero minutes.
      expect(new Employee().getConsecutiveMinutes()).toBeNaN();
    });

    // The hourly cost stays 1 in both years, but the weekly cost follows the year's length: 2080 /
    // 52 = 40 for 2017 and 2080 / 53, about 39.25, for 2020.
    it.each([
      [2017, 1, 40],
      [2020, 1, 2080 / 53],
    ])("spreads a yearly 2080 over the ISO weeks of %i", (year, hourly, weekly) => {
      // Faking `Date` alone leaves timers real. The month argument is zero-based, so 5 is June,
      // well away from the turn of the year, where the ISO year can differ from the calendar year.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(year, 5, 1));
      const employee = makeEmployee({ cost_type: "salary", cost: "2080" });
      expect(employee.getHourlyCost()).toBe(hourly);
      expect(employee.getWeeklyCost()).toBeCloseTo(weekly, 10);
    });

    it("costs hourly paid employees by their rate, benefits of the assignments included", () => {
      Collections.UserBenefits.add([
        { id: 1, userId: EMPLOYEE_ID, cost: "2080" },
        { id: 2, userId: EMPLOYEE_ID, cost: 1040 },
        { id: 3, userId: 2, cost: 2080 },
      ]);
      const employee = makeEmployee({ cost_type: "hourly", cost: "12.5" });
      // 40 hours at 12.5 make 500, so benefits stay out of the weekly cost. They enter per hour:
      // (2080 + 1040) / 2080 = 1.5, which raises the effective rate to 14. The third benefit
      // belongs to another user and must not be added.
      expect(employee.getWeeklyCost()).toBe(500);
      expect(employee.getBenefitCostPerHour()).toBe(1.5);
      expect(employee.getEffectiveHourlyCost()).toBe(14);
      expect(new Employee({ cost_type: "hourly" }).getHourlyCost()).toBeNaN();
    });

    // An ISO year has 53 weeks when 1 January is a Thursday, as in 2015 and 2026, or when a leap
    // year starts on a Wednesday, as in 2020. 2016 is a leap year too, but it starts on a Friday
    // and has 52.
    it.each([
      [2015, 53],
      [2016, 52],
      [2017, 52],
      [2020, 53],
      [2021, 52],
      [2026, 53],
    ])("counts the ISO weeks of %i as %i", (year, weeks) => {
      expect(isoWeeksInYear(year)).toBe(weeks);
    });
  });

  describe("application data", () => {
    it("keeps other keys and gives nothing for empty values", () => {
      const employee = new Employee({ appData: { theme: "dark" } });
      // The setter returns the employee, which allows chaining. Zero and the empty list are stored
      // as given; it is the getter that reports them as undefined, so a caller can't tell them
      // from a missing key.
      employee.setAppData("zero", 0).setAppData("list", []).setAppData("tab", "week");
      expect(employee.get("appData")).toEqual({ theme: "dark", zero: 0, list: [], tab: "week" });
      expect(["theme", "tab", "zero", "list", "missing"].map((key) => employee.getAppData(key))).toEqual([
        "dark",
        "week",
        undefined,
        undefined,
        undefined,
      ]);
      // An employee without any `appData` must answer undefined instead of throwing.
      expect(new Employee().getAppData("theme")).toBeUndefined();
    });
  });
});
