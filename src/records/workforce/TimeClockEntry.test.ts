/*
 * Exercises time clock entries and breaks through real records: fixtures put employees, entries
 * and breaks into the shared collections, and the records then find each other there by id. The
 * first half reads derived values such as hours, break lists, look-ups and payroll locks. The
 * second half hands plain attribute maps to `validate` and compares the error map it returns, with
 * undefined meaning accepted. Those candidates are not stored themselves, so they are judged
 * against whatever the fixtures stored before the call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import { TimeClockBreak } from "./TimeClockBreak";
import { TimeClockEntry } from "./TimeClockEntry";
import { EMPLOYEE_ID, makeBreak, makeEmployee, makeEntry, OTHER_STORE_ID, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";

// Entries, breaks and company settings live in shared state and ids such as 1 and 2 recur, so each
// test has to start from a fresh setup.
beforeEach(resetWorkforce);

const meal = { type: "meal", timeOut: "2017-03-06 12:00:00", timeIn: "2017-03-06 12:30:00" };

describe("TimeClockEntry", () => {
  describe("hours", () => {
    it.each([
      ["meals unpaid", { paid_type: 0 }, 8],
      ["meals paid", { paid_type: 1 }, 8.5],
    ])("deducts a meal break with %s, never a regular break", (_case, employee, hours) => {
      // The entry spans 8.5 h. Its half-hour meal comes off only for the unpaid employee, giving
      // 8, while the quarter-hour regular break stays in the worked time in both cases.
      makeEmployee(employee);
      const entry = makeEntry({ timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 17:30:00" });
      makeBreak(entry, meal);
      makeBreak(entry, { timeOut: "2017-03-06 15:00:00", timeIn: "2017-03-06 15:15:00" });
      expect(entry.getHours()).toBe(hours);
      expect([entry.getRegularBreakHours(), entry.getMealBreakHours(), entry.getBreakHours()]).toEqual([0.25, 0.5, 0.75]);
    });

    it("counts nothing for an open entry or a running break", () => {
      makeEmployee();
      const entry = makeEntry({ timeOut: null });
      const running = makeBreak(entry, { timeIn: "" });
      expect([entry.getHours(), running.getHours()]).toEqual([0, 0]);
    });

    // Rounding has to come before the subtraction: the raw entry span is 8 h 20 s and the raw
    // break 14 minutes, so rounding the differences to two decimals would give 8.01 and 0.23
    // instead of 8.25 and 0.
    it("rounds the punches by the company's rounding before taking the difference", () => {
      makeEmployee({ paid_type: 1 });
      Scenario.Company.set("timeclock_settings", { rounding: 1 });
      const entry = makeEntry({ timeIn: "2017-03-06 09:07:40", timeOut: "2017-03-06 17:08:00" });
      const pause = makeBreak(entry, { timeOut: "2017-03-06 12:08:00", timeIn: "2017-03-06 12:22:00" });
      expect(entry.getHours()).toBe(8.25);
      expect(pause.getHours()).toBe(0);
    });

    // A break ends with work starting again: its break in is rounded as a clock-in, its break out as a clock-out.
    it.each([
      [0, "12:05:40", "12:35:10", 0.49],
      [1, "12:07:40", "12:38:00", 0.75],
      [2, "12:05:00", "12:35:00", 0.75],
      [2, "12:09:00", "12:40:00", 0.75],
      [3, "12:04:59", "12:39:59", 0.58],
      [4, "12:00:31", "12:30:30", 0.48],
    ])("rounds a break by mode %i: break out %s, break in %s gives %f h", (rounding, breakOut, breakIn, hours) => {
      // Mode 0 keeps the seconds: 12:05:40 to 12:35:10 is 29.5 minutes, or 0.49 h. Both mode 2
      // rows give 0.75 h although their raw spans are 30 and 31 minutes, which fits a break out
      // moved back to 12:00 and a break in moved on to 12:45.
      Scenario.Company.set("timeclock_settings", { rounding });
      const pause = makeBreak(makeEntry(), { timeOut: `2017-03-06 ${breakOut}`, timeIn: `2017-03-06 ${breakIn}` });
      expect(pause.getHours()).toBe(hours);
    });

    it.each([
      ["unpaid", { paid_type: 0 }, 7.75],
      ["paid", { paid_type: 1 }, 8.5],
    ])("deducts the rounded meal from an entry when meals are %s", (_case, employee, hours) => {
      makeEmployee(employee);
      Scenario.Company.set("timeclock_settings", { rounding: 2 });
      // These punches already lie on quarter hours, so the entry stays at 8.5 h. The 30-minute
      // meal rounds to 0.75 h, and it is this rounded length that is deducted, leaving 7.75.
      const entry = makeEntry({ timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 17:30:00" });
      makeBreak(entry, { type: "meal", timeOut: "2017-03-06 12:05:00", timeIn: "2017-03-06 12:35:00" });
      expect(entry.getHours()).toBe(hours);
    });

    // With no employee found, the optional call in `getHours` yields undefined, which counts as
    // unpaid: 8.5 less 0.5 gives 8.
    it("deducts meals when the employee is not loaded", () => {
      const entry = makeEntry({ timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 17:30:00" });
      makeBreak(entry, meal);
      expect(entry.getHours()).toBe(8);
    });
  });

  describe("breaks", () => {
    it("orders the entry's breaks by break out and splits them by exact type", () => {
      const entry = makeEntry();
      const late = makeBreak(entry, { timeOut: "2017-03-06 14:00:00", timeIn: "2017-03-06 14:10:00" });
      const early = makeBreak(entry, { ...meal, timeOut: "2017-03-06 11:00:00" });
      // The capital letter matters: `getRegularBreaks` compares the stored type exactly and leaves
      // this break out, while `isRegular` lowercases it first and accepts it. The regular hour sum
      // uses the exact filter.
      const odd = makeBreak(entry, { type: "Regular", timeOut: "2017-03-06 15:00:00", timeIn: null });
      // Belongs to another entry and has the earliest break out, so it would lead the list if
      // breaks were not limited to their own entry.
      makeBreak(makeEntry(), { timeOut: "2017-03-06 08:00:00" });
      expect(entry.getBreaks()).toEqual([early, late, odd]);
      expect(entry.getRegularBreaks()).toEqual([late]);
      expect([entry.firstBreakOutTime(), entry.lastBreakOutTime()]).toEqual([early, odd]);
      expect(odd.isRegular()).toBe(true);
      expect(odd.getClockEntry()).toBe(entry);
    });
  });

  describe("approval and look-ups", () => {
    it("gives the manager only when approved by one", () => {
      makeEmployee({ id: 8 });
      expect(makeEntry({ managerApproved: 1, managerApprovedId: 8 }).getManager()?.id).toBe(8);
      expect(makeEntry({ managerApproved: 0, managerApprovedId: 8 }).getManager()).toBeUndefined();
      // Both the approval flag and an id are needed; either one alone gives no manager.
      expect(makeEntry({ managerApproved: 1, managerApprovedId: null }).getManager()).toBeUndefined();
      expect(makeEntry({ selfApproved: "1" }).isSelfApproved()).toBe(true);
    });

    it("remembers its employee while userId stays the same, and looks again when none was found", () => {
      const entry = makeEntry();
      expect(entry.getEmployee()).toBeUndefined();
      const employee = makeEmployee();
      expect(entry.getEmployee()).toBe(employee);
      // Emptying the collection shows that the second answer comes from the entry's own remembered
      // employee, whose id still equals `userId`.
      Collections.Employees.reset([]);
      expect(entry.getEmployee()).toBe(employee);
      // Changing `userId` makes the remembered id differ, which forces a new look-up; employee 2
      // is not loaded, so the result is undefined.
      entry.set("userId", 2);
      expect(entry.getEmployee()).toBeUndefined();
    });

    it.each([
      ["on the last day of a lock of its store", "2017-03-12", STORE_ID, true],
      ["on the first day", "2017-03-06", String(STORE_ID), true],
      ["the day after", "2017-03-13", STORE_ID, false],
      ["under a lock of another store", "2017-03-08", OTHER_STORE_ID, false],
    ])("falls in a locked payroll interval %s: %s", (_case, date, lockStore, locked) => {
      // The lock's store id is a string in one case, and it still matches because both ids are
      // turned into whole numbers before comparison. Both interval ends count as locked.
      Collections.TimeClockPayrollLockRegister.add({ id: 1, storeId: lockStore, intervalStartDate: "2017-03-06", intervalEndDate: "2017-03-12" });
      expect(makeEntry({ date }).fallsInLockedPayrollInterval()).toBe(locked);
    });
  });

  describe("validate", () => {
    // The rules read the map passed in, not the new record's own attributes. Its `id` of 1 decides
    // which stored breaks belong to the candidate and which stored entry is ignored as itself.
    const check = (attributes: Record<string, unknown>) =>
      new TimeClockEntry().validate({ id: 1, userId: EMPLOYEE_ID, date: "2017-03-06", timeIn: "2017-03-06 10:00:00", timeOut: "2017-03-06 12:00:00", ...attributes });

    // The employee rule runs first, so without this record every case would end at "Employee is
    // required".
    beforeEach(() => {
      makeEmployee();
    });

    it.each([
      [{ userId: 2 }, { userId: "Employee is required" }],
      [{ timeIn: "" }, { timeIn: "Time In is required" }],
      [{ timeOut: "2017-03-06 09:00:00" }, { timeOut: "Time Out cannot be less than time In" }],
    ])("rejects %j", (attributes, errors) => {
      expect(check(attributes)).toEqual(errors);
    });

    it.each([
      ["after the first break out", { timeIn: "2017-03-06 10:31:00" }, [], { timeIn: "Time In cannot be greater than first Break Out" }],
      ["a time out before an open last break", { timeOut: "2017-03-06 11:10:00" }, [{ timeOut: "2017-03-06 11:15:00", timeIn: null }], { timeOut: "Time Out cannot be less than last Break Out" }],
      ["a time out before the last break in", { timeOut: "2017-03-06 11:20:00" }, [{ timeOut: "2017-03-06 11:15:00", timeIn: "2017-03-06 11:30:00" }], { timeOut: "Time Out cannot be less than last Break In" }],
      ["punches around the breaks", {}, [{ timeOut: "2017-03-06 11:15:00", timeIn: "2017-03-06 11:30:00" }], undefined],
    ])("checks the punches against the breaks: %s", (_case, attributes, breaks, errors) => {
      // Shares id 1 with the candidate, so the breaks below count as the candidate's and this
      // entry is left out of the overlap test.
      const entry = makeEntry({ id: 1, timeIn: "2017-03-06 10:00:00" });
      makeBreak(entry, { timeOut: "2017-03-06 10:30:00", timeIn: "2017-03-06 10:45:00" });
      // An added break becomes the last one. While it runs, the time out is held against its break
      // out (11:10 against 11:15); once it has ended, against its break in (11:20 against 11:30).
      for (const pause of breaks) makeBreak(entry, pause);
      expect(check(attributes)).toEqual(errors);
    });

    const overlap = { timeIn: "Time In/Time Out overlapping with existing punches" };
    it.each([
      ["a closed entry it ends inside (case 2)", { timeIn: "2017-03-06 11:00:00", timeOut: "2017-03-06 13:00:00" }, {}, overlap],
      ["an open entry that began inside it (case 4)", { timeIn: "2017-03-06 11:00:00", timeOut: null }, {}, overlap],
      ["a closed entry it encloses (case 1)", { timeIn: "2017-03-06 10:30:00", timeOut: "2017-03-06 11:30:00" }, {}, overlap],
      ["a closed entry it starts inside (case 3)", { timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 11:00:00" }, { timeOut: "" }, overlap],
      ["an open entry while it is open too", { timeIn: "2017-03-06 09:00:00", timeOut: null }, { timeOut: null }, undefined],
      ["an entry that starts as it ends (case 4)", { timeIn: "2017-03-06 12:00:00", timeOut: "2017-03-06 13:00:00" }, {}, overlap],
      ["a closed entry that ends as it starts", { timeIn: "2017-03-06 08:00:00", timeOut: "2017-03-06 10:00:00" }, {}, undefined],
      ["an entry of another date", { date: "2017-03-05", timeIn: "2017-03-06 11:00:00" }, {}, undefined],
      ["its own stored version", { id: 1, timeIn: "2017-03-06 11:00:00" }, {}, undefined],
      ["anything, when marked deleted", { timeIn: "2017-03-06 11:00:00" }, { isDeleted: 1 }, undefined],
    ])("tests overlap with %s", (_case, other, attributes, errors) => {
      // The candidate runs from 10:00 to 12:00 unless a case changes it. Touching ends are not
      // symmetric: a stored entry starting at 12:00 overlaps, because its start equals the
      // candidate's end, but one ending at 10:00 does not. Two open entries give no overlap, since
      // neither has an end to compare.
      makeEntry({ id: 2, ...other });
      expect(check(attributes)).toEqual(errors);
    });
  });
});

describe("TimeClockBreak", () => {
  describe("validate", () => {
    const check = (attributes: Record<string, unknown>) =>
      new TimeClockBreak().validate({
        id: 1,
        clockId: 1,
        type: "regular",
        timeOut: "2017-03-06 12:00:00",
        timeIn: "2017-03-06 12:15:00",
        ...attributes,
      });

    // Sets up one ended break and one still running. A break out at exactly 10:00 or 10:15 counts
    // as inside the ended one, while 16:05 passes because breaks without a break in are skipped.
    beforeEach(() => {
      const entry = makeEntry({ id: 1, timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 17:00:00" });
      makeBreak(entry, { id: 2, timeOut: "2017-03-06 10:00:00", timeIn: "2017-03-06 10:15:00" });
      makeBreak(entry, { id: 3, timeOut: "2017-03-06 16:00:00", timeIn: null });
    });

    it.each([
      [{}, undefined],
      [{ timeOut: "" }, { breakOut: "Break Out is required" }],
      [{ clockId: 9 }, { clockId: "Time clock entry is required" }],
      [{ timeOut: "2017-03-06 08:59:00" }, { breakOut: "Break Out cannot be less than Time In" }],
      [{ timeOut: "2017-03-06 17:01:00", timeIn: null }, { breakOut: "Break Out cannot be greater than Time Out" }],
      [{ timeIn: "2017-03-06 11:59:00" }, { breakIn: "Break In cannot be less than Break Out" }],
      [{ timeIn: "2017-03-06 17:01:00" }, { breakIn: "Break In cannot be greater than Time Out" }],
      [{ timeOut: "2017-03-06 10:00:00" }, { breakOut: "Break Out cannot be between existing breaks timings" }],
      [{ timeOut: "2017-03-06 10:15:00" }, { breakOut: "Break Out cannot be between existing breaks timings" }],
      [{ id: 2, timeOut: "2017-03-06 10:05:00" }, undefined],
      [{ timeOut: "2017-03-06 16:05:00", timeIn: "2017-03-06 16:10:00" }, undefined],
    ])("answers %j with %j", (attributes, errors) => {
      // Case `id: 2` passes at 10:05 because a break is not compared with its own stored version.
      // Case `clockId: 9` stops before the time comparisons, which need the entry's punches and
      // zone.
      expect(check(attributes)).toEqual(errors);
    });
  });
});
