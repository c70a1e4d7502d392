/*
 * Checks the time clock settings record in two parts. The first needs no server: it builds
 * throwaway records from attributes, or sets the company's settings, and compares what the methods
 * derive from them. The second sends payroll requests over HTTP to a recording server and looks at
 * both the query that arrives and the collections left afterwards. `TimeClockSettings`, `Scenario`
 * and `Collections` are shared by the whole process, so hooks clear or reseed them around the
 * tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startRecordingServer, type TestAnswer, type RecordingServer } from "../../test/recordingServer";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, Models, Scenario } from "../index";
import { bindLog } from "../core/log";
import { bindAccessTokenSource, bindRequestFunction } from "../core/request";
import { parseTime, type TimeValue } from "../core/time";
import { isLogoutButtonShown, isScrollPortalLayout } from "./companyTimeclockSettings";
import { TimeClockSettings, TimeClockSettingsRecord, type TimeClockSettingsAttributes } from "./TimeClockSettings";

const day = (text: string) => parseTime(text, "YYYY-MM-DD");
const at = (text: string) => parseTime(text, "YYYY-MM-DD HH:mm:ss");
/**
 * Compares intervals by calendar day only, so the time of day at either end does not matter.
 */
const days = ({ start, end }: { start: TimeValue; end: TimeValue }) => `${start.format("YYYY-MM-DD")}..${end.format("YYYY-MM-DD")}`;
const settingsOf = (attributes: TimeClockSettingsAttributes) => new TimeClockSettingsRecord(attributes);
const companySettings = (timeclock_settings: Record<string, unknown>) => Scenario.Company.set({ timeclock_settings });

// Runs after a failed test as well, so a faked clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("TimeClockSettings", () => {
  it("is one record of the process, registered by name, that merges each company's settings over its own", () => {
    expect(Models.TimeClockSettings).toBe(TimeClockSettings);
    TimeClockSettings.set({ clockPaidBreaks: 1, payPeriod: 0 });
    // The second `set` names only `payPeriod`; `clockPaidBreaks` has to survive it.
    TimeClockSettings.set({ payPeriod: 2 });
    expect(TimeClockSettings.attributes).toMatchObject({ clockPaidBreaks: 1, payPeriod: 2 });
    TimeClockSettings.clear();
  });

  describe("switches", () => {
    // `as const` keeps the method names literal, which lets `[operation]()` below type-check as a
    // call on the record.
    const switches = [
      ["isPaidBreakEnabled", "clockPaidBreaks"],
      ["isMealBreakEnabled", "clockMealBreaks"],
      ["isTaskModeEnabled", "showTasksOnClock"],
      ["isJobCodeEnable", "allowJobCodeOnClockIn"],
      ["isClockPhotoEnable", "allowEntryWithPhoto"],
    ] as const;
    // Numeric text counts like the number, and "2" is on as well, but the boolean `true` and a
    // word such as "yes" are off.
    const values: [unknown, boolean][] = [[1, true], ["1", true], ["2", true], [0, false], ["0", false], [true, false], [undefined, false], ["yes", false]];

    it.each(switches)("%s reads %s as a flag", (operation, key) => {
      const read = values.map(([value]) => settingsOf({ [key]: value })[operation]());
      expect(read).toEqual(values.map(([, on]) => on));
    });

    it.each([["scheduled", true], ["all", false], [undefined, false]])("showScheduledEmployees with %s is %s", (visibleEmployees, expected) => {
      expect(settingsOf({ visibleEmployees }).showScheduledEmployees()).toBe(expected);
    });
  });

  describe("grace times", () => {
    it("reads each grace time of the report settings, 0 when not set", () => {
      // Covers three forms: a number, numeric text that is converted to 7, and null, which ends at
      // 0 like a missing value.
      const settings = settingsOf({ reportSettings: { earlyClockInGraceTime: 5, lateClockInGraceTime: "7", earlyClockOutGraceTime: null } });
      expect([settings.getEarlyClockInGraceTime(), settings.getLateClockInGraceTime(), settings.getEarlyClockOutGraceTime()]).toEqual([5, 7, 0]);
    });

    it("reads 0 without report settings", () => {
      const settings = settingsOf({});
      expect([settings.getEarlyClockInGraceTime(), settings.getLateClockInGraceTime(), settings.getEarlyClockOutGraceTime()]).toEqual([0, 0, 0]);
    });
  });

  describe("payroll provider and approval", () => {
    // "toString" is inherited by every plain object, so it shows that only the report types' own
    // keys yield a name. "QuickExport" is no such key either: its name is undefined while the
    // export type still comes back unchanged.
    it.each([
      ["ADPExport", "ADP"],
      ["DefaultExport", "Default"],
      ["PaycomTimesheetExport", "Paycom Timesheet"],
      ["PaylocityAggregateExport", "Paylocity Aggregate"],
      ["QuickExport", undefined],
      ["toString", undefined],
      [undefined, undefined],
    ])("names the export of %s %s", (payrollProvider, name) => {
      const settings = settingsOf({ payrollProvider });
      expect(settings.getPayrollProviderExportName()).toBe(name);
      expect(settings.getPayrollProviderExportType()).toBe(payrollProvider);
    });

    it("yields the approval mode as it stands", () => {
      expect(settingsOf({ timeSheetApproval: "ManagerApproval" }).getTimeSheetApprovalStatus()).toBe("ManagerApproval");
    });
  });

  describe("pay periods", () => {
    // 2 January 2017 is a Monday, matching start day 1. Steps of fourteen days from it lead to 27
    // February and 13 March, the period starts expected below.
    const biWeekly = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2017-01-02" };

    it("finds the pay week of a date text, a time value, or the device's now", () => {
      vi.useFakeTimers();
      vi.setSystemTime(at("2017-03-15 09:00:00").toDate());
      const settings = settingsOf({ payPeriodStartDay: 0 });
      expect(days(settings.getWeekMoments("2017-03-08"))).toBe("2017-03-05..2017-03-11");
      // 4 March 2017 is a Saturday, the last day of a week that starts on Sunday, so even 23:00
      // still belongs to the week from 26 February.
      expect(days(settings.getWeekMoments(at("2017-03-04 23:00:00")))).toBe("2017-02-26..2017-03-04");
      expect(days(settings.getWeekMoments())).toBe("2017-03-12..2017-03-18");
      // Without `payPeriodStartDay` the week begins on the given date itself.
      expect(days(settingsOf({}).getWeekMoments("2017-03-08"))).toBe("2017-03-08..2017-03-14");
    });

    // Both lists reach back to the period of 7 to 20 November 2016, which holds the day four
    // months earlier (8 or 15 November). By 15 March another period has begun, so there are 10
    // instead of 9.
    it.each([
      ["2017-03-08 10:00:00", 9, "2017-02-27..2017-03-12"],
      ["2017-03-15 10:00:00", 10, "2017-03-13..2017-03-26"],
    ])("calculates the bi-weekly periods as seen on %s", (now, count, newest) => {
      vi.useFakeTimers();
      vi.setSystemTime(at(now).toDate());
      const periods = settingsOf(biWeekly).calculatePayIntervals();
      expect(periods).toHaveLength(count);
      expect(days(periods[0])).toBe(newest);
    });

    it("yields no periods for an unknown period code", () => {
      expect(settingsOf({ payPeriod: 4 }).calculatePayIntervals()).toEqual([]);
    });

    it("validates a selected interval against the pay period of its start", () => {
      const settings = settingsOf(biWeekly);
      expect(settings.validateSelectedPayPeriodInterval({ start: day("2017-03-13"), end: day("2017-03-26") })).toBe(true);
      // Fourteen days from a Monday, yet refused: 6 March lies in the middle of the period from 27
      // February to 12 March.
      expect(settings.validateSelectedPayPeriodInterval({ start: day("2017-03-06"), end: day("2017-03-19") })).toBe(false);
      // There is no month 13, so the end is an invalid time value and the interval cannot match a
      // period.
      expect(settings.validateSelectedPayPeriodInterval({ start: day("2017-03-13"), end: day("2017-13-01") })).toBe(false);
      expect(settings.validateSelectedPayPeriodInterval(undefined)).toBe(false);
    });

    it("covers an interval with pay weeks", () => {
      const weeks = settingsOf(biWeekly).getPayPeriodWeekIntervals({ start: day("2017-03-13"), end: day("2017-03-26") });
      expect(weeks.map(days)).toEqual(["2017-03-13..2017-03-19", "2017-03-20..2017-03-26"]);
    });
  });

  describe("settings read from the company at each call", () => {
    beforeEach(() => {
      Scenario.Company.clear();
    });

    // The mode comes from the company and not from this record, so one punch at 09:08 gives three
    // results without touching `TimeClockSettings`. The mode may be numeric text, and without one
    // the time stays as it is.
    it("rounds by the company's current rounding mode", () => {
      const punch = at("2017-03-08 09:08:00");
      companySettings({ rounding: 1 });
      expect(TimeClockSettings.getRoundedMoment(punch, true).format("HH:mm:ss")).toBe("09:15:00");
      companySettings({ rounding: "3" });
      expect(TimeClockSettings.getRoundedMoment(punch, true).format("HH:mm:ss")).toBe("09:05:00");
      Scenario.Company.clear();
      expect(TimeClockSettings.getRoundedMoment(punch, true).format("HH:mm:ss")).toBe("09:08:00");
    });

    it.each([
      [{ portalLayout: "scroll" }, true],
      [{ portalLayout: "tabs" }, false],
      [{}, false],
    ])("shows the sign-out alert layout with %o: %s", (settings, expected) => {
      companySettings(settings);
      expect(isScrollPortalLayout()).toBe(expected);
    });

    // Only an explicit 0, "0" or false hides the button; a missing setting leaves it shown.
    it.each([
      ["0", false], [0, false], [false, false],
      ["1", true], [1, true], [true, true], [undefined, true],
    ])("shows the sign-out button with showLogoutButton %s: %s", (showLogoutButton, expected) => {
      companySettings({ showLogoutButton });
      expect(isLogoutButtonShown()).toBe(expected);
    });

    it("shows the sign-out button while the company has no settings", () => {
      expect(isLogoutButtonShown()).toBe(true);
      expect(isScrollPortalLayout()).toBe(false);
    });
  });
});

describe("payroll requests", () => {
  let server: RecordingServer;
  let reply: TestAnswer;

  // Schedule 2 is unpublished and entry 22 is deleted. Neither may be kept, and their children,
  // note 13 and break 33, must stay out with them.
  const answer = {
    WorkSchedules: [
      { id: 1, userId: 100, isPublished: 1, startTime: "2017-03-13 09:00:00", WorkScheduleNotes: [{ id: 11, note: "Inventory" }, { id: 12, note: "Close" }] },
      { id: 2, userId: 100, isPublished: 0, startTime: "2017-03-14 09:00:00", WorkScheduleNotes: [{ id: 13, note: "Draft" }] },
    ],
    TimeClockEntries: [
      { id: 21, userId: 100, isDeleted: 0, TimeClockBreaks: [{ id: 31 }, { id: 32 }] },
      { id: 22, userId: 100, isDeleted: 1, TimeClockBreaks: [{ id: 33 }] },
    ],
    Requests: [{ id: 41, userId: 100 }],
  };

  const ids = (name: "WorkSchedules" | "WorkScheduleNotes" | "AttendenceRegister" | "BreakRegister" | "Requests") =>
    Collections[name].valuesOf("id");
  // Starts on a Wednesday, inside the pay week of 13 March. The assets request widens it to whole
  // pay weeks, while the locks request sends 15 March as given.
  const interval = { start: day("2017-03-15"), end: day("2017-03-26") };

  const exchanges = () =>
    server.requests.map((request) => {
      // The recorded `url` is resolved against the server's address, because `URL` needs a base to
      // parse a bare path.
      const url = new URL(request.url, server.url);
      return { path: url.pathname, query: url.searchParams, token: request.headers["x-access-token"] };
    });

  beforeAll(async () => {
    // The callback reads `reply` at each request, so a test can assign another answer after the
    // server has started.
    server = await startRecordingServer(() => reply);
    bindRequestFunction(createRequestHandler(server.url));
  });

  afterAll(async () => {
    // Hands the token source back to the session, in place of the fixed token bound before each
    // test.
    bindAccessTokenSource(() => Scenario.getAccessToken());
    await server.close();
  });

  beforeEach(() => {
    // Each test counts only its own exchanges, and `exchanges()[0]` is its first request.
    server.requests.length = 0;
    reply = { body: answer };
    bindAccessTokenSource(() => "kiosk-token");
    Scenario.Company.clear();
    Scenario.Company.set({ id: 7 });
    Scenario.Store.set({ id: 12 });
    TimeClockSettings.clear();
    TimeClockSettings.set({ payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2017-01-02" });
    // The seeded ids (10, 3, 20, 30, 40) do not occur in `answer`, so a test can tell replaced
    // collections from untouched ones.
    Collections.WorkScheduleNotes.reset([{ id: 10, note: "Earlier period" }]);
    Collections.WorkSchedules.reset([{ id: 3, isPublished: 1, startTime: "2017-03-01 09:00:00" }]);
    Collections.AttendenceRegister.reset([{ id: 20, isDeleted: 0 }]);
    Collections.BreakRegister.reset([{ id: 30 }]);
    Collections.Requests.reset([{ id: 40 }]);
  });

  afterEach(() => {
    TimeClockSettings.clear();
  });

  it("asks for the pay weeks of the interval in the session store, with the session token", async () => {
    await TimeClockSettings.fetchPayrollAssetsForInterval(interval, 100);
    expect(exchanges()).toHaveLength(1);
    const [{ path, query, token }] = exchanges();
    expect(path).toBe("/api/v2/timeclockapp/payrollassets");
    expect(token).toBe("kiosk-token");
    // Query values arrive as text, so the numeric ids 7, 12 and 100 are compared as strings.
    expect(Object.fromEntries(query)).toEqual({ companyId: "7", startDate: "2017-03-13", endDate: "2017-03-26", storeId: "12", userId: "100" });
  });

  it("replaces the payroll collections, keeping published schedules' notes and live entries' breaks", async () => {
    // The promise yields the whole answer, unpublished and deleted records included; only the
    // collections are filtered. Notes and breaks are gathered from the schedules and entries that
    // were kept, which is why 13 and 33 are absent.
    await expect(TimeClockSettings.fetchPayrollAssetsForInterval(interval)).resolves.toEqual(answer);
    expect(ids("WorkSchedules")).toEqual([1]);
    expect(ids("WorkScheduleNotes")).toEqual([11, 12]);
    expect(ids("AttendenceRegister")).toEqual([21]);
    expect(ids("BreakRegister")).toEqual([31, 32]);
    expect(ids("Requests")).toEqual([41]);
    expect(exchanges()[0].query.has("userId")).toBe(false);
  });

  it("asks for every store in all-stores mode", async () => {
    bindLog({ warn: () => undefined, error: () => undefined });
    // All-stores mode is state of the session, not an argument of the fetch. The `finally` block
    // starts a session without it, since later tests expect a `storeId` in the query.
    await Scenario.init({ all: 1 });
    Scenario.Company.set({ id: 7 });
    try {
      await TimeClockSettings.fetchPayrollAssetsForInterval(interval);
      expect(exchanges()[0].query.has("storeId")).toBe(false);
      expect(exchanges()[0].query.get("companyId")).toBe("7");
    } finally {
      await Scenario.init({});
      bindLog({ warn: console.warn, error: console.error });
    }
  });

  // The second case is a successful response holding an array. It is turned down before any
  // collection is reset, so the seeded ids remain just as after a refusal.
  it.each([
    ["a refusal", { status: 403, body: { message: "Token expired" } }, "Token expired"],
    ["an answer that is not a map", { body: [1, 2] }, "Unexpected answer from the service"],
  ])("fails on %s and changes no collection", async (_case, refusal, message) => {
    reply = refusal;
    await expect(TimeClockSettings.fetchPayrollAssetsForInterval(interval)).rejects.toThrow(message);
    expect([ids("WorkSchedules"), ids("WorkScheduleNotes"), ids("AttendenceRegister"), ids("BreakRegister"), ids("Requests")]).toEqual([
      [3], [10], [20], [30], [40],
    ]);
  });

  it("replaces the payroll locks with those of the interval in the session store", async () => {
    // Lock 50 belongs to the same store as the new ones, so its disappearance shows a replacement
    // and not a merge.
    Collections.TimeClockPayrollLockRegister.reset([{ id: 50, storeId: 12 }]);
    reply = { body: [{ id: 51, storeId: 12 }, { id: 52, storeId: 12 }] };
    await TimeClockSettings.fetchPayrollLocksForInterval(interval);
    const [{ path, query, token }] = exchanges();
    expect(path).toBe("/api/v2/TimeClockPayrollLock/list");
    expect(token).toBe("kiosk-token");
    expect(Object.fromEntries(query)).toEqual({ intervalStartDate: "2017-03-15", intervalEndDate: "2017-03-26", storeId: "12" });
    expect(Collections.TimeClockPayrollLockRegister.valuesOf("id")).toEqual([51, 52]);
  });

  it("fails for an invalid interval without asking the service", async () => {
    // An unreadable end date gives no pay weeks, and the method throws before it builds a query.
    // Being async, it reports this as a rejected promise.
    await expect(TimeClockSettings.fetchPayrollAssetsForInterval({ start: day("2017-03-15"), end: day("nope") })).rejects.toThrow("Invalid pay period");
    expect(exchanges()).toEqual([]);
  });
});
