/*
 * Checks what an employee answers about time sheet approval, visibility and the weekly hour
 * restriction, by building records through the fixtures and asking the `Employee` model about
 * them. The session is initialised once with a settings object that later helpers change in place,
 * while records are reset before each case and the host view is cleared after it. Cases therefore
 * set up modes, switches and records first and query last. Several ask the same question twice, by
 * store and then in all-stores mode, to show that the mode alone changes the answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import { bindLog } from "../core/log";
import type { SessionSettings } from "../core/Scenario";
import { setHostViewContext } from "./HostViewContext";
import type { Employee } from "./Employee";
import { CLOCKED_HOURS_NOTE } from "./hourRestriction";
import { readDate } from "./recordTimes";
import type { TimeSheetApprovalStatus } from "./timeSheetApproval";
import {
  EMPLOYEE_ID,
  makeEmployee,
  makeEntry,
  makeSchedule,
  OTHER_STORE_ID,
  resetWorkforce,
  setPunchSwitches,
  STORE_ID,
} from "../../test/workforceFixtures";
import { shift, showWeek, timeOff, UNPAID_TYPE_ID, WEEK } from "../../test/weekFixtures";

const MONDAY = WEEK[0];
/**
 * The interval runs from midnight to the end of the same day, so an entry at 18:00 on Monday
 * belongs to it and one at 09:00 on Tuesday does not. Each bound comes from its own `readDate`
 * call, so taking the end of the day works on a value that `start` does not use.
 */
const monday = { start: readDate(MONDAY), end: readDate(MONDAY).endOf("day") };
/**
 * This same object goes to `Scenario.init` once and is changed afterwards by `allStoresMode`. The
 * switch works in the middle of a case because the session keeps reading this object, so it must
 * be changed in place, not replaced by a new one.
 */
const settings: SessionSettings = {};

function allStoresMode(on: boolean): void {
  // By-store mode is the absence of the key, which is also the state of the empty object at
  // initialisation.
  if (on) settings.all = 1;
  else delete settings.all;
}

/**
 * Adds the store and the row linking the employee to it. The link id is derived from the store id,
 * so links to different stores do not collide. `attributes` is spread last, which lets a case add
 * `isDefault` to make the store the default one.
 */
function assignToStore(storeId = STORE_ID, attributes: Attributes = {}): void {
  Collections.Stores.add({ id: storeId, name: `Store ${storeId}` });
  Collections.UserStores.add({ id: 700 + storeId, userId: EMPLOYEE_ID, storeId, ...attributes });
}

/**
 * Modules are listed when they are disabled, so switching the time clock on means an empty list.
 */
function turnTimeclockModule(on: boolean): void {
  Scenario.Store.set({ DisabledModules: on ? [] : [{ moduleCode: "timeclock" }] });
}

beforeAll(async () => {
  // The log is silenced before the initialisation, so that messages logged during it stay out of
  // the test output too.
  bindLog({ warn: () => undefined, error: () => undefined });
  await Scenario.init(settings);
});
afterAll(() => bindLog({ warn: console.warn, error: console.error }));
beforeEach(() => {
  resetWorkforce();
  // `settings` outlives a case, and many cases end in all-stores mode. Without this step the next
  // case would start in that mode and count entries of other stores.
  allStoresMode(false);
});
// The cases that expect an error without a host view context depend on this: a context left behind
// by `showWeek` would make their calls succeed.
afterEach(() => setHostViewContext(undefined));

describe("Employee approval", () => {
  describe("getTimeSheetApprovalStatus", () => {
    const approvedBy = (message: string, names: string[]): TimeSheetApprovalStatus => ({
      approved: 1,
      status: "success",
      icon: "check-circle",
      message,
      reason: { approvedBy: names },
    });
    // `names` stays empty when nobody has finished approving. It is filled when the employee's
    // part is complete and the manager is still awaited.
    const pending = (message: string, awaited: "employee" | "manager", names: string[] = []): TimeSheetApprovalStatus => ({
      approved: 2,
      status: "danger",
      icon: "warning",
      message,
      reason: { approvedBy: names, pending: awaited },
    });
    const self = { selfApproved: 1 };
    // The id 2 is the one given to Mona in the `beforeEach` below, which lets the status message
    // name her.
    const byMona = { managerApproved: 1, managerApprovedId: 2 };

    /** Two entries on Monday, the later one with `last`. */
    function entries(first: Attributes, last: Attributes): void {
      // The morning entry takes `first` and the afternoon one `last`, so `last` decides which
      // manager is named, while the approval flags of both entries decide whether the day is
      // approved.
      makeEntry({ timeIn: `${MONDAY} 09:00:00`, timeOut: `${MONDAY} 12:00:00`, ...first });
      makeEntry({ timeIn: `${MONDAY} 13:00:00`, timeOut: `${MONDAY} 17:00:00`, ...last });
    }

    beforeEach(() => {
      makeEmployee({ id: 2, firstname: "Mona", lastname: "Manager" });
    });

    // The two leading texts of a row fill the title, then come the attributes of the two entries
    // and the expected status. When both approvals are required, the employee is awaited first: a
    // missing self-approval gives "Pending employee approval" even if a manager has approved both
    // entries. An entry approved without a manager id yields the plain word "manager", and an
    // unknown mode yields no status.
    it.each<[string, string, Attributes, Attributes, TimeSheetApprovalStatus | undefined]>([
      ["EmployeeApproval", "all self-approved", self, self, approvedBy("Time sheet has been approved by Alice Adams", ["Alice Adams"])],
      ["EmployeeApproval", "one not self-approved", self, {}, pending("Pending employee approval", "employee")],
      ["ManagerApproval", "all approved, the latest by a known manager", byMona, byMona, approvedBy("Time sheet has been approved by Mona Manager", ["Mona Manager"])],
      ["ManagerApproval", "all approved, the latest without its manager", byMona, { managerApproved: 1 }, approvedBy("Time sheet has been approved by manager", ["manager"])],
      ["ManagerApproval", "one not manager-approved", byMona, { managerApproved: 0 }, pending("Pending manager approval", "manager")],
      ["EmployeeManagerApproval", "one not self-approved", { ...self, ...byMona }, byMona, pending("Pending employee approval", "employee")],
      [
        "EmployeeManagerApproval",
        "self-approved, one not manager-approved",
        { ...self, ...byMona },
        self,
        pending("Time sheet has been approved by Alice Adams. Pending manager approval", "manager", ["Alice Adams"]),
      ],
      [
        "EmployeeManagerApproval",
        "approved by both",
        { ...self, ...byMona },
        { ...self, ...byMona },
        approvedBy("Time sheet has been approved by Alice Adams and Mona Manager", ["Alice Adams", "Mona Manager"]),
      ],
      ["SomeOtherMode", "approved by both", { ...self, ...byMona }, { ...self, ...byMona }, undefined],
    ])("in %s mode with %s", (mode, _case, first, last, expected) => {
      setPunchSwitches({ timeSheetApproval: mode });
      const employee = makeEmployee();
      entries(first, last);
      expect(employee.getTimeSheetApprovalStatus(monday)).toEqual(expected);
    });

    it("names the manager of the latest entry overall, even outside the interval", () => {
      setPunchSwitches({ timeSheetApproval: "ManagerApproval" });
      const employee = makeEmployee();
      makeEmployee({ id: 3, firstname: "Otto", lastname: "Other" });
      entries(byMona, byMona);
      // This Tuesday entry plays no part in whether Monday is approved, but it is the employee's
      // latest, so its manager Otto is named instead of Mona.
      makeEntry({ date: "2017-03-07", timeIn: "2017-03-07 09:00:00", timeOut: "2017-03-07 17:00:00", managerApproved: 1, managerApprovedId: 3 });
      expect(employee.getTimeSheetApprovalStatus(monday)?.message).toBe("Time sheet has been approved by Otto Other");
    });

    it.each(["EmployeeApproval", "ManagerApproval", "EmployeeManagerApproval"])("gives no status without entries in the interval in %s mode", (mode) => {
      setPunchSwitches({ timeSheetApproval: mode });
      const employee = makeEmployee();
      // The employee does have a self-approved entry, just not on Monday. The status has to stop
      // at an empty interval, because the approval checks say yes for an empty list and the day
      // would otherwise read as approved.
      makeEntry({ date: "2017-03-07", timeIn: "2017-03-07 09:00:00", timeOut: "2017-03-07 17:00:00", ...self });
      expect(employee.getTimeSheetApprovalStatus(monday)).toBeUndefined();
    });

    it("counts entries at other stores only in all-stores mode", () => {
      setPunchSwitches({ timeSheetApproval: "EmployeeApproval" });
      const employee = makeEmployee();
      makeEntry({ storeId: OTHER_STORE_ID });
      expect(employee.getTimeSheetApprovalStatus(monday)).toBeUndefined();
      allStoresMode(true);
      expect(employee.getTimeSheetApprovalStatus(monday)).toEqual(pending("Pending employee approval", "employee"));
    });
  });

  describe("isSelfApproved and isManagerApproved", () => {
    it("judge the counted entries of the interval, and say yes when there are none", () => {
      const employee = makeEmployee();
      expect([employee.isSelfApproved(monday), employee.isManagerApproved(monday)]).toEqual([true, true]);
      makeEntry({ selfApproved: "1", managerApproved: 1 });
      // This entry carries no approval flags. It leaves both answers at yes while the current
      // store is asked, and turns both to no once all stores count.
      makeEntry({ storeId: OTHER_STORE_ID, timeIn: `${MONDAY} 18:00:00`, timeOut: `${MONDAY} 19:00:00` });
      expect([employee.isSelfApproved(monday), employee.isManagerApproved(monday)]).toEqual([true, true]);
      allStoresMode(true);
      expect([employee.isSelfApproved(monday), employee.isManagerApproved(monday)]).toEqual([false, false]);
    });
  });

  describe("isVisibleWithinInterval", () => {
    type Setup = { employee: Attributes; assigned?: boolean; entryStore?: number };
    // The two booleans are the answers by store and in all-stores mode. By store, `isActive` may
    // be 2 and the employee must be assigned to the store; in all-stores mode it must read as
    // exactly 1 and no assignment is needed. `appearsOnPayroll` must read as 1 in both. An
    // employee who fails these checks is still shown when a counted entry lies in the interval.
    it.each<[string, Setup, boolean, boolean]>([
      ["active on payroll and assigned", { employee: { isActive: 1, appearsOnPayroll: 1 }, assigned: true }, true, true],
      ["active on payroll by texts", { employee: { isActive: "1", appearsOnPayroll: "1" }, assigned: true }, true, true],
      ["active on payroll but not assigned", { employee: { isActive: 1, appearsOnPayroll: 1 } }, false, true],
      ["active as 2, which all-stores mode does not take", { employee: { isActive: 2, appearsOnPayroll: 1 }, assigned: true }, true, false],
      ["inactive", { employee: { isActive: 0, appearsOnPayroll: 1 }, assigned: true }, false, false],
      ["off payroll", { employee: { isActive: 1, appearsOnPayroll: 2 }, assigned: true }, false, false],
      ["inactive with an entry here", { employee: { isActive: 0 }, entryStore: STORE_ID }, true, true],
      ["inactive with an entry at another store", { employee: { isActive: 0 }, entryStore: OTHER_STORE_ID }, false, true],
    ])("%s: by store %s, in all-stores mode %s", (_case, setup, byStore, allStores) => {
      const employee = makeEmployee(setup.employee);
      if (setup.assigned) assignToStore();
      if (setup.entryStore !== undefined) makeEntry({ storeId: setup.entryStore });
      expect(employee.isVisibleWithinInterval(monday)).toBe(byStore);
      allStoresMode(true);
      expect(employee.isVisibleWithinInterval(monday)).toBe(allStores);
    });

    it.each<[string, number | undefined, Attributes, boolean, boolean]>([
      ["the current store is the default store", STORE_ID, {}, true, true],
      ["another store is the default store", OTHER_STORE_ID, {}, false, true],
      ["there is no default store", undefined, {}, false, true],
      ["the request is only pending", STORE_ID, { actionType: "pending" }, false, false],
      ["the request lies on another day", STORE_ID, { startDate: WEEK[1], endDate: WEEK[1] }, false, false],
    ])("shows an employee with approved time off but no entries when %s: by store %s, in all-stores mode %s", (_case, storeId, values, byStore, allStores) => {
      // Being inactive rules out the payroll route, and there are no entries, so visibility can
      // come only from the time off request. That is why both methods must give the same answer
      // below.
      const employee = makeEmployee({ isActive: 0 });
      if (storeId !== undefined) assignToStore(storeId, { isDefault: 1 });
      timeOff({ startDate: MONDAY, endDate: MONDAY, ...values });
      expect(employee.hasDataWithinInterval(monday)).toBe(byStore);
      expect(employee.isVisibleWithinInterval(monday)).toBe(byStore);
      allStoresMode(true);
      expect(employee.isVisibleWithinInterval(monday)).toBe(allStores);
    });
  });

  describe("the host's view", () => {
    it.each<[string, (employee: Employee) => unknown]>([
      ["isScheduledWithinView", (employee) => employee.isScheduledWithinView()],
      ["hasDataWithinView", (employee) => employee.hasDataWithinView()],
      ["getEarliestScheduleinView", (employee) => employee.getEarliestScheduleinView()],
      ["collectStats", (employee) => employee.collectStats()],
      ["hasRestrictedHourConflict", (employee) => employee.hasRestrictedHourConflict(1)],
    ])("%s fails with a clear error without a host view context", (_name, operation) => {
      // The limit is needed here: without one, `hasRestrictedHourConflict` returns before it asks
      // for the host view, and its row would not throw.
      const employee = makeEmployee({ restrictedHours: 40 });
      expect(() => operation(employee)).toThrow("No host view context is set");
    });

    it("finds schedules at the current store starting within the view, both ends included", () => {
      const employee = makeEmployee();
      showWeek();
      // Neither of these two schedules counts: the first is at another store, and the second
      // reaches into Monday but starts on the evening before. The start decides, not the overlap.
      makeSchedule({ date: "2017-03-12", startTime: "2017-03-12 23:59:59", endTime: "2017-03-13 06:00:00", storeId: OTHER_STORE_ID });
      makeSchedule({ date: "2017-03-05", startTime: "2017-03-05 22:00:00", endTime: "2017-03-06 06:00:00" });
      expect(employee.isScheduledWithinView()).toBe(false);
      makeSchedule({ date: MONDAY, startTime: `${MONDAY} 00:00:00`, endTime: `${MONDAY} 06:00:00` });
      expect(employee.isScheduledWithinView()).toBe(true);
    });

    // `scheduled` creates a shift in the view, whereas `isScheduled` is the employee's own
    // attribute that selects the rule for requests. Steps left undefined are skipped, and
    // `isScheduled` and `include` fall back to 0.
    type ViewCase = { scheduled?: boolean; assigned?: boolean; isScheduled?: number; request?: Attributes; include?: unknown };
    it.each<[string, ViewCase, boolean]>([
      ["a schedule in the view, even unassigned", { scheduled: true }, true],
      ["an unassigned employee with a request", { request: {}, isScheduled: 1 }, false],
      ["a scheduling employee with a pending unpaid request", { assigned: true, isScheduled: 1, request: { actionType: "pending", excusedTimeId: UNPAID_TYPE_ID } }, true],
      ["a scheduling employee without requests", { assigned: true, isScheduled: 1 }, false],
      ["a non-scheduling employee with paid time off, time-off cost included", { assigned: true, request: {}, include: 1 }, true],
      ["the same with the preference as true", { assigned: true, request: {}, include: true }, true],
      ["the same with time-off cost left out", { assigned: true, request: {}, include: 0 }, false],
      ["a non-scheduling employee with unpaid time off", { assigned: true, request: { excusedTimeId: UNPAID_TYPE_ID }, include: 1 }, false],
    ])("hasDataWithinView: %s", (_case, setup, expected) => {
      const employee = makeEmployee({ isScheduled: setup.isScheduled ?? 0 });
      // The empty list means the host shows no schedules. The shift added next is still found,
      // because `hasDataWithinView` searches the employee's schedules and takes just the bounds
      // from the view.
      showWeek([], { include_timeoff_cost: setup.include ?? 0 });
      if (setup.scheduled) shift("2017-03-08", 8);
      if (setup.assigned) assignToStore();
      if (setup.request) timeOff(setup.request);
      expect(employee.hasDataWithinView()).toBe(expected);
    });

    it("picks the employee's earliest schedule among those the host shows, the first on equal starts", () => {
      const employee = makeEmployee();
      // This shift starts before the others but belongs to user 2, so it must be passed over.
      const others = shift("2017-03-06", 4, { userId: 2 });
      const late = shift("2017-03-08", 4);
      const early = shift("2017-03-07", 4);
      const twin = shift("2017-03-07", 6);
      // The employee's shifts already exist at this point, yet the result is undefined, since the
      // search covers just the list handed to the host view.
      showWeek([]);
      expect(employee.getEarliestScheduleinView()).toBeUndefined();
      showWeek([others, late, early, twin]);
      expect(employee.getEarliestScheduleinView()).toBe(early);
      // `early` and `twin` start at the same moment and differ in length. Swapping them in the
      // list changes the result, which pins the rule that a later schedule replaces the current
      // one only when it starts strictly earlier.
      showWeek([others, late, twin, early]);
      expect(employee.getEarliestScheduleinView()).toBe(twin);
    });
  });

  describe("hasRestrictedHourConflict", () => {
    const LEAD = "Employee is restricted to work a maximum of 40 hours per week and ";

    beforeEach(() => {
      Scenario.Store.set({ start_day: 1 });
      showWeek();
    });

    // With a limit of 40, 38 + 4 = 42 is too much and leaves room for 2. 41 is over by 1 before
    // anything is added. 36 + 4 = 40 meets the limit exactly and is no conflict.
    it.each<[string, number[], number, string | undefined]>([
      ["38 scheduled and 4 to add", [8, 8, 8, 8, 6], 4, `${LEAD}can be scheduled for 2 more hour(s).`],
      ["41 scheduled and 1 to add", [8, 8, 8, 8, 9], 1, `${LEAD}is already over scheduled by 1 hour(s).`],
      ["36 scheduled and 4 to add", [8, 8, 8, 8, 4], 4, undefined],
    ])("without the timeclock module counts the week's scheduled hours here: %s", (_case, hours, toAdd, expected) => {
      turnTimeclockModule(false);
      const employee = makeEmployee({ restrictedHours: 40 });
      hours.forEach((dayHours, index) => shift(WEEK[index], dayHours));
      // These 8 hours at another store must stay out of the total; counted, they would turn the 38
      // hours of the first row into 46.
      shift(WEEK[5], 8, { storeId: OTHER_STORE_ID });
      expect(employee.hasRestrictedHourConflict(toAdd)).toBe(expected);
      // The query itself has filled `statistics`. Statistics already present are reused, so the
      // shifts have to exist before the first query.
      expect(employee.statistics?.weekStats.totalHours).toBe(hours.reduce((a, b) => a + b, 0));
    });

    it("with the timeclock module replaces a day's scheduled hours by its clocked hours at any store, and adds the note", () => {
      turnTimeclockModule(true);
      const employee = makeEmployee({ restrictedHours: "30" });
      // These 9 scheduled hours give way to the 7.5 clocked on the same day. A day without entries
      // keeps its scheduled hours.
      shift(WEEK[0], 9);
      makeEntry({ date: WEEK[0], timeIn: `${WEEK[0]} 09:00:00`, timeOut: `${WEEK[0]} 16:30:00` });
      shift(WEEK[1], 8);
      makeEntry({ date: WEEK[2], storeId: OTHER_STORE_ID, timeIn: `${WEEK[2]} 09:00:00`, timeOut: `${WEEK[2]} 13:00:00` });
      shift(WEEK[3], 6, { storeId: OTHER_STORE_ID });
      // This shift falls after the week and must not add to the sum.
      shift("2017-03-13", 8);
      // 7.5 clocked + 8 scheduled + 4 clocked elsewhere + 6 scheduled elsewhere = 25.5
      expect(employee.hasRestrictedHourConflict(4.5)).toBeUndefined();
      // 25.5 + 4.5 gives exactly 30 and passes above, while 25.5 + 5 = 30.5 exceeds the limit, so
      // the message offers the remaining 4.5 hours.
      expect(employee.hasRestrictedHourConflict(5)).toBe(
        `Employee is restricted to work a maximum of 30 hours per week and can be scheduled for 4.5 more hour(s).${CLOCKED_HOURS_NOTE}`,
      );
    });

    it("takes the store week of the host's selected date", () => {
      turnTimeclockModule(true);
      Scenario.Store.set({ start_day: 3 });
      const employee = makeEmployee({ restrictedHours: 10 });
      // With the changed start day this shift falls in the week before, and just the next one
      // counts: 8 + 2 = 10 fits the limit, 8 + 3 = 11 does not and leaves 2. Counting both shifts
      // would give 16 and a conflict in either call.
      shift(WEEK[1], 8);
      shift(WEEK[2], 8);
      expect(employee.hasRestrictedHourConflict(2)).toBeUndefined();
      expect(employee.hasRestrictedHourConflict(3)).toMatch(/can be scheduled for 2 more hour\(s\)\./);
    });

    // A zero, as number or text, means no restriction, not a limit of no hours. The 12 hours
    // worked and 100 to add make sure that a limit mistakenly read from these values would show.
    it.each([null, "", 0, "0", undefined])("finds no conflict when restrictedHours is %j", (restrictedHours) => {
      const employee = makeEmployee({ restrictedHours });
      shift(WEEK[0], 12);
      expect(employee.hasRestrictedHourConflict(100)).toBeUndefined();
    });
  });
});
