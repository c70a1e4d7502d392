/*
 * Runs the time clock settings' payroll calls over a live connection to a demo service started in
 * this process. The sign-in before the first test fills the session's company, store and settings,
 * and the tests then read and change those process-wide records and collections. Because that
 * state is shared, a test that alters the session has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningService } from "../../../service/src/index";
import { PINNED_NOW } from "../../../service/src/test/harness";
import { signInToDemoService } from "../../test/demoServiceSession";
import { Collections, Scenario } from "../index";
import { nowTime } from "../core/time";
import { TimeClockSettings } from "./TimeClockSettings";

// The kiosk signs in to the demo company's Downtown store and reads payroll data of its pay periods.
describe("payroll reads against the reference service", () => {
  let service: RunningService;

  // Faking `Date` alone leaves timeouts real, so the requests to the service can still run to
  // their end.
  beforeAll(async () => {
    // The service in this process seeds the demo's days from the same pinned clock the test reads.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(PINNED_NOW);
    service = await signInToDemoService();
  });

  afterAll(async () => {
    vi.useRealTimers();
    await service.close();
  });

  it("takes the company's pay period settings from the session start", () => {
    expect(TimeClockSettings.get("payPeriod")).toBe(1);
    const [current] = TimeClockSettings.calculatePayIntervals();
    expect(TimeClockSettings.validateSelectedPayPeriodInterval(current)).toBe(true);
    // The difference is 13 because first and last day both belong to the period, which makes
    // fourteen days.
    expect(current.end.diff(current.start, "day")).toBe(13);
  });

  it("loads yesterday's entry with its break for the pay period that holds it", async () => {
    const yesterday = nowTime().subtract(1, "day");
    // Yesterday falls in the previous period when today opens a new one, so the period is searched
    // for rather than taken as the first.
    const period = TimeClockSettings.calculatePayIntervals().find(({ start, end }) => yesterday.isBetween(start, end, undefined, "[]"));
    expect(period).toBeDefined();
    if (!period) return;
    const answer = (await TimeClockSettings.fetchPayrollAssetsForInterval(period)) as { WorkSchedules: unknown[] };
    const entry = Collections.AttendenceRegister.find((record) => record.get("date") === yesterday.format("YYYY-MM-DD"));
    expect(entry?.get("storeId")).toBe(Scenario.Store.id);
    expect(Collections.BreakRegister.where({ clockId: entry?.id })).toHaveLength(1);
    expect(Collections.WorkSchedules.length).toBeGreaterThan(0);
    expect(Collections.WorkSchedules.length).toBeLessThanOrEqual(answer.WorkSchedules.length);
    expect(Collections.WorkSchedules.models.every((schedule) => schedule.get("isPublished") === 1)).toBe(true);
  });

  it("replaces the payroll locks with the store's locks of an interval", async () => {
    const weekStart = TimeClockSettings.getWeekMoments().start;
    // With a pay week starting on 13 March 2017 this would be 13 to 26 February: fourteen days,
    // both ends counted.
    const interval = { start: weekStart.subtract(28, "day"), end: weekStart.subtract(15, "day") };
    Collections.TimeClockPayrollLockRegister.reset([{ id: 9999 }]);
    await TimeClockSettings.fetchPayrollLocksForInterval(interval);
    expect(Collections.TimeClockPayrollLockRegister.map((lock) => lock.get("intervalStartDate"))).toEqual([interval.start.format("YYYY-MM-DD")]);
  });

  it("passes the service's refusal on and keeps the collections", async () => {
    const [current] = TimeClockSettings.calculatePayIntervals();
    const companyId = Scenario.Company.id;
    Collections.Requests.reset([{ id: 1 }]);
    // The token was issued for the demo company, so a request carrying another `companyId` is
    // refused.
    Scenario.Company.set({ id: 999 });
    try {
      await expect(TimeClockSettings.fetchPayrollAssetsForInterval(current)).rejects.toThrow("This token belongs to another company.");
    } finally {
      Scenario.Company.set({ id: companyId });
    }
    expect(Collections.Requests.valuesOf("id")).toEqual([1]);
  });
});
