/*
 * Exercises the store record: defaults, validation, opening times, weeks, break rules, related
 * entities, calendar events, modules and assigned employees. Many answers depend on more than the
 * store itself, so the tests first fill the session company, the schema cache or the shared
 * collections and then ask a store made by `makeStore`. Tests that depend on the current time fix
 * the clock. Session records are refilled before each test, and the clock and the collections used
 * are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collections, Models, Scenario } from "../index";
import { parseTime, type TimeValue } from "../core/time";
import { bindRequestFunction, type RequestDescription } from "../core/request";
import { Store, type StoreAttributes } from "./Store";

const COMPANY_ID = 7;
const STORE_ID = 12;
/**
 * The given attributes come last and override the base ones, even with undefined: `makeStore({
 * name: undefined })` makes a store without a name.
 */
const makeStore = (attributes: StoreAttributes = {}) => new Store({ id: STORE_ID, companyId: COMPANY_ID, name: "Downtown", ...attributes });
const day = (text: string) => parseTime(text, "YYYY-MM-DD");
const at = (text: string) => parseTime(text, "YYYY-MM-DD HH:mm:ss");
/**
 * Leaves out the time of day, so the week tests compare calendar days only.
 */
const days = ({ start, end }: { start: TimeValue; end: TimeValue }) => `${start.format("YYYY-MM-DD")}..${end.format("YYYY-MM-DD")}`;
const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

beforeEach(() => {
  Scenario.Company.clear();
  // The break values 300 and 30 are what a store without its own is expected to report.
  Scenario.Company.set({ id: COMPANY_ID, name: "Acme", consecutive_minutes: 300, meal_break_length: 30 });
  Scenario.SchemaCache.clear();
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of ["Positions", "Departments", "CalendarEvents", "UserStores", "Employees"] as const) Collections[name].reset();
});

describe("Store", () => {
  it("is registered and fills its defaults, keeping what it is given", () => {
    expect(Models.Store).toBe(Store);
    // A `start_day` of 0 is falsy but still counts as given, so the default must not replace it.
    expect(new Store({ start_day: 0 }).attributes).toEqual({
      start_day: 0, start_time: "08:00:00", end_time: "20:00:00", isActive: 1, countryId: 184,
    });
    expect(makeStore().url()).toBe("/api/v2/Store/12");
  });

  describe("validate", () => {
    // The end must be later than the start: equal times fail, while one second more, 07:30:00 to
    // 07:30:01, is enough. The store number may be a number, numeric text or empty.
    it.each([
      ["a valid store", {}, false],
      ["no name", { name: "" }, { name: "Store name cannot be blank" }],
      ["the number 12", { number: 12 }, false],
      ["the text 12", { number: "12" }, false],
      ["an empty number", { number: "" }, false],
      ["the text 12a", { number: "12a" }, { number: "Store number must be numeric" }],
      ["start and end at 08:00:00", { start_time: "08:00:00", end_time: "08:00:00" }, { end_time: "Store end time cannot be less than or equal to start time" }],
      ["20:00:00 to 08:00:00", { start_time: "20:00:00", end_time: "08:00:00" }, { end_time: "Store end time cannot be less than or equal to start time" }],
      ["07:30:00 to 07:30:01", { start_time: "07:30:00", end_time: "07:30:01" }, false],
    ])("with %s yields %s", (_case, attributes, expected) => {
      // Validates the attributes after the defaults are filled in, so rows that name no times are
      // judged as 08:00:00 to 20:00:00.
      const store = makeStore(attributes as StoreAttributes);
      expect(store.validate(store.attributes)).toEqual(expected);
    });

    it("collects every failed rule", () => {
      // Only the start time is given, and 21:00:00 fails against the default end of 20:00:00. The
      // other two failures come from the missing name and the dash in "1-2".
      const store = makeStore({ name: undefined, number: "1-2", start_time: "21:00:00" });
      expect(store.isValid()).toBe(false);
      expect(Object.keys(store.validationError ?? {})).toEqual(["name", "number", "end_time"]);
    });
  });

  it("reads its opening and closing times on the current day", () => {
    vi.useFakeTimers();
    // The attributes hold a time without a date, so the clock is fixed to make the expected day
    // certain.
    vi.setSystemTime(at("2017-03-08 15:20:00").toDate());
    const store = makeStore({ start_time: "07:30:00", end_time: "22:00:00" });
    expect(store.getStartTimeMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 07:30:00");
    expect(store.getEndTimeMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 22:00:00");
  });

  describe("getWeekMoments", () => {
    // A week starts on the latest `start_day` that is not after the date. 2017-03-05 is a Sunday,
    // so with 1 (Monday) its week began six days earlier, on 2017-02-27; with 0 (Sunday), the week
    // of Wednesday 2017-03-08 starts on 2017-03-05. The text "Monday" is not taken as a day
    // number, and the week then starts on the date itself.
    it.each([
      [1, "2017-03-05", "2017-02-27..2017-03-05"],
      [1, "2017-03-08", "2017-03-06..2017-03-12"],
      [0, "2017-03-08", "2017-03-05..2017-03-11"],
      [6, "2017-03-10", "2017-03-04..2017-03-10"],
      ["Monday", "2017-03-08", "2017-03-08..2017-03-14"],
    ])("with start_day %s, the week of %s is %s", (startDay, date, expected) => {
      expect(days(makeStore({ start_day: startDay }).getWeekMoments(date))).toBe(expected);
    });

    it("takes the current device time without a date", () => {
      vi.useFakeTimers();
      vi.setSystemTime(at("2017-03-15 09:00:00").toDate());
      // No `start_day` is given either, so this also fixes the default: 2017-03-13 is a Monday.
      expect(days(makeStore().getWeekMoments())).toBe("2017-03-13..2017-03-19");
    });
  });

  describe("break rules", () => {
    // A 0 counts as not set, just like null, so a store cannot switch the company's value off with
    // it.
    it.each([
      ["its own value", 240, 240],
      ["0", 0, 300],
      ["null", null, 300],
      ["nothing", undefined, 300],
    ])("yield the store's consecutive minutes with %s, else the company's", (_case, own, expected) => {
      expect(makeStore({ consecutive_minutes: own }).getConsecutiveMinutes()).toBe(expected);
    });

    it("fall back to the company's meal break length", () => {
      expect(makeStore({ meal_break_length: 45 }).getMealBreakLength()).toBe(45);
      expect(makeStore({ meal_break_length: 0 }).getMealBreakLength()).toBe(30);
    });
  });

  it("names the session company as its company, whatever its companyId", () => {
    // `toBe` asks for the very same object: the store's `companyId` of 99 is not used to look a
    // company up.
    expect(makeStore({ companyId: 99 }).getCompany()).toBe(Scenario.Company);
  });

  describe("getEntityItems", () => {
    beforeEach(() => {
      // For positions, a null `lockedStores` means every store of the company, and a list must
      // contain the store's id as a number. Position 4 has no such field and position 5 lists the
      // text "12", so neither is kept; position 3 is for store 13 and position 6 belongs to
      // company 8. That leaves 1, 2 and 7.
      Collections.Positions.reset([
        { id: 1, companyId: COMPANY_ID, name: "Cashier", lockedStores: null, isCustomerFacing: 1, overrideFactor: 3 },
        { id: 2, companyId: COMPANY_ID, name: "Stocker", lockedStores: [STORE_ID], isCustomerFacing: 0, overrideFactor: 10 },
        { id: 3, companyId: COMPANY_ID, name: "Uptown only", lockedStores: [13], isCustomerFacing: 1, overrideFactor: 5 },
        { id: 4, companyId: COMPANY_ID, name: "No scope", isCustomerFacing: 1, overrideFactor: 5 },
        { id: 5, companyId: COMPANY_ID, name: "Text id", lockedStores: [String(STORE_ID)], isCustomerFacing: 1, overrideFactor: 5 },
        { id: 6, companyId: 8, name: "Other company", lockedStores: null, isCustomerFacing: 1, overrideFactor: 5 },
        { id: 7, companyId: COMPANY_ID, name: "Greeter", lockedStores: [13, STORE_ID], isCustomerFacing: 1, overrideFactor: 9 },
      ]);
    });

    // The entity name is matched without regard to case.
    it.each([["Position"], ["position"], ["POSITION"]])("reads %s through getPositions, kept for this store", (name) => {
      expect(ids(makeStore().getEntityItems(name))).toEqual([1, 2, 7]);
    });

    it("reads other kinds by their relation", () => {
      Collections.Departments.reset([{ id: 20, companyId: COMPANY_ID, lockedStores: null }]);
      expect(ids(makeStore().getEntityItems("department"))).toEqual([20]);
    });

    // A name without a relation throws instead of giving an empty list, so a misspelled name
    // cannot pass for a store without records.
    it.each([["shift"], [""], ["related"]])("fails with the name %s", (name) => {
      expect(() => makeStore().getEntityItems(name)).toThrow("invalid Entity Name");
    });

    it("sums the customer-facing positions' override factors in hours per transaction", () => {
      const store = makeStore();
      expect(ids(store.getCustomerFacingPositions())).toEqual([1, 7]);
      // Positions 1 and 7 add up to 3 + 9 = 12 minutes, or 0.2 hours; position 2 has a factor of
      // 10 but does not face customers. The comparison is approximate because the result is a
      // fraction.
      expect(store.getExpectedTimePerTransaction()).toBeCloseTo(12 / 60);
    });

    it("expects no time per transaction without customer-facing positions", () => {
      // The only position is not customer-facing, so the sum is empty and must give 0.
      Collections.Positions.reset([{ id: 2, companyId: COMPANY_ID, lockedStores: null, isCustomerFacing: 0, overrideFactor: 10 }]);
      expect(makeStore().getExpectedTimePerTransaction()).toBe(0);
    });
  });

  describe("calendar events", () => {
    // The events cover the cases where scope and company disagree: 4 is unlimited but of company
    // 8, 5 has no `lockedStores` at all, and 6 is of company 8 but limited to this store.
    const events = [
      { id: 1, companyId: COMPANY_ID, lockedStores: null, type: "announcement", startDate: "2017-03-06", endDate: "2017-03-10" },
      { id: 2, companyId: COMPANY_ID, lockedStores: [STORE_ID], type: "holiday", startDate: "2017-03-08", endDate: "2017-03-08" },
      { id: 3, companyId: COMPANY_ID, lockedStores: [13], type: "holiday", startDate: "2017-03-08", endDate: "2017-03-09" },
      { id: 4, companyId: 8, lockedStores: null, type: "blackoutday", startDate: "2017-04-01", endDate: "2017-04-02" },
      { id: 5, companyId: COMPANY_ID, type: "blackoutday", startDate: "2017-03-01", endDate: "2017-03-02" },
      { id: 6, companyId: 8, lockedStores: [STORE_ID], type: "announcement", startDate: "2017-03-09", endDate: "2017-03-11" },
    ];

    beforeEach(() => {
      Collections.CalendarEvents.reset(events);
    });

    it("keeps the company's unlimited events and those limited to this store", () => {
      // Being limited to this store is enough, so event 6 counts despite its company, while an
      // unlimited event must be of the session company, which rules out 4. Ids are sorted because
      // only membership matters here.
      expect(ids(makeStore().getCalendarEvents()).sort()).toEqual([1, 2, 6]);
    });

    it("matches limited events by the store id read as a whole number", () => {
      // The store's id is the text "12" while the events list the number 12; the two must still
      // match.
      expect(ids(makeStore({ id: "12" as unknown as number }).getCalendarEvents()).sort()).toEqual([1, 2, 6]);
    });

    it("reads the company's events first with fetch, then keeps this store's", async () => {
      const sent: RequestDescription[] = [];
      const answer = [{ id: 9, companyId: COMPANY_ID, lockedStores: null, type: "holiday", startDate: "2017-05-01", endDate: "2017-05-01" }];
      bindRequestFunction(async (description) => {
        sent.push(description);
        description.success?.(answer);
        return answer;
      });
      const result = await makeStore().getCalendarEvents(true);
      // A single request goes to the company's path, not to one under the store; narrowing to the
      // store happens on the device afterwards.
      expect(sent.map((request) => request.url)).toEqual(["/api/v2/Company/7/CalendarEvents"]);
      // The fetched event 9 joins those already held, which stay although the answer lacks them.
      expect(ids(result).sort()).toEqual([1, 2, 6, 9]);
    });

    // An end date stands for the start of that day. Event 1 ends on 2017-03-10, so it is found at
    // 00:00:00 but not at 12:00:00, when only event 6, which runs to the 11th, remains. Event 3 is
    // found although it is limited to store 13.
    it.each([
      ["the first day's start", "2017-03-06 00:00:00", [1]],
      ["the middle of the event", "2017-03-07 12:00:00", [1]],
      ["the start of the last day", "2017-03-10 00:00:00", [1, 6]],
      ["during the last day", "2017-03-10 12:00:00", [6]],
      ["a day of three events, of any store", "2017-03-08 00:00:00", [1, 2, 3]],
    ])("finds the events on a date at %s", (_case, time, expected) => {
      expect(ids(makeStore().getCalendarEventsOnDate(at(time))).sort()).toEqual(expected);
    });

    it("picks announcements and holidays on a date and blackout days on any date", () => {
      const store = makeStore();
      // Event 3 also covers this date but is a holiday, so the type filter leaves it out.
      expect(ids(store.getAnnouncementsOnDate(at("2017-03-09 00:00:00"))).sort()).toEqual([1, 6]);
      expect(ids(store.getHolidaysOnDate(day("2017-03-08"))).sort()).toEqual([2, 3]);
      // Neither date, company nor store limits this list: event 4 is of company 8 and event 5 has
      // no scope.
      expect(ids(store.getBlackOutDays()).sort()).toEqual([4, 5]);
    });
  });

  describe("isModuleEnabled", () => {
    const withModules = (isCompany: unknown) =>
      Scenario.SchemaCache.set("data", { EnabledModules: [{ moduleCode: "timeclock", isCompany }] });
    const disabled = { DisabledModules: [{ moduleCode: "timeclock" }] };

    // The number 1 in `isCompany` turns a module on whatever the store's own list says. With any
    // other value, including the text "1", the module is on unless the store lists it under
    // `DisabledModules`.
    it.each([
      ["isCompany 1, listed as disabled", 1, disabled, true],
      ["isCompany 1", 1, {}, true],
      ["isCompany 0, listed as disabled", 0, disabled, false],
      ["isCompany 0", 0, {}, true],
      ["isCompany the text 1, listed as disabled", "1", disabled, false],
      ["another module listed as disabled", 0, { DisabledModules: [{ moduleCode: "tasks" }] }, true],
    ])("with %s: %s", (_case, isCompany, attributes, expected) => {
      withModules(isCompany);
      expect(makeStore(attributes).isModuleEnabled("timeclock")).toBe(expected);
    });

    it("decides by the store's list alone for a code that the company lacks, and before the schema is loaded", () => {
      // The schema cache is still empty here, so there is no company entry and only the store's
      // list decides.
      expect(makeStore(disabled).isModuleEnabled("timeclock")).toBe(false);
      expect(makeStore().isModuleEnabled("timeclock")).toBe(true);
      withModules(0);
      // The schema now has "timeclock" but not "tasks", so the store's list decides again.
      expect(makeStore({ DisabledModules: [{ moduleCode: "tasks" }] }).isModuleEnabled("tasks")).toBe(false);
    });
  });

  describe("assignments", () => {
    it("yields the assigned employees that are loaded", () => {
      Collections.Employees.reset([{ id: 100, firstname: "Ann" }, { id: 101, firstname: "Bob" }]);
      Collections.UserStores.reset([
        { id: 1, storeId: STORE_ID, userId: 101 },
        { id: 2, storeId: STORE_ID, userId: 999 },
        { id: 3, storeId: 13, userId: 100 },
        { id: 4, storeId: STORE_ID, userId: 100 },
      ]);
      const store = makeStore();
      // These are the ids of the assignment records, not of employees; assignment 3 belongs to
      // store 13.
      expect(ids(store.getAssignedUsers())).toEqual([1, 2, 4]);
      // Employees follow the order of the assignments, not of their own collection: 101 comes
      // before 100. Assignment 2 names employee 999, who is not loaded, and is dropped without an
      // error.
      expect(ids(store.getEmployees())).toEqual([101, 100]);
    });
  });
});
