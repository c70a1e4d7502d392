import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningService } from "../../../service/src/index";
import { PINNED_NOW } from "../../../service/src/test/harness";
import { signInToDemoService } from "../../test/demoServiceSession";
import { Collections, Scenario } from "../index";
import { TimeClockSettings } from "../company/TimeClockSettings";
import { getStoreDateMoment } from "../company/storeClock";
import type { Employee } from "./Employee";
import { currentPayPeriod, loadTimeSheetEntries, timeSheetOf } from "./timeSheet";

// The kiosk signs in to the demo company's Downtown store, where Alice worked yesterday with a meal.
describe("an employee's time sheet against the reference service", () => {
  let service: RunningService;
  let alice: Employee;

  beforeAll(async () => {
    // The service in this process seeds the demo's days from the same pinned clock the test reads.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(PINNED_NOW);
    service = await signInToDemoService();
    await Scenario.TimeclockUser.fetchAssets();
    const found = Collections.Employees.find((employee) => employee.get("firstname") === "Alice");
    if (!found) throw new Error("The demo company has no Alice.");
    alice = found;
  });

  afterAll(async () => {
    vi.useRealTimers();
    await service.close();
  });

  const now = () => getStoreDateMoment();
  const yesterday = () => now().subtract(1, "day").format("YYYY-MM-DD");

  it("merges the period's entries and breaks of the employee and keeps the kiosk's day", async () => {
    const before = Collections.AttendenceRegister.valuesOf("id");
    // The pay period that holds yesterday, which may be the one before the current one.
    const period = currentPayPeriod(now().subtract(1, "day"), TimeClockSettings.attributes);
    await loadTimeSheetEntries(alice, period, TimeClockSettings.attributes);

    const entry = alice.getAttendance({ date: yesterday() })[0];
    expect(entry?.get("timeOut")).toMatch(/17:01:45$/);
    expect(entry?.getMealBreaks()).toHaveLength(1);
    expect(Collections.AttendenceRegister.valuesOf("id")).toEqual(expect.arrayContaining(before));

    const sheet = timeSheetOf(alice, period, now(), TimeClockSettings.attributes);
    const day = sheet.weeks.flatMap((week) => week.days).find((each) => each.date === yesterday());
    // 09:02:10 to 17:01:45 is 7.99 hours, less the unpaid meal of 0.49.
    expect(day?.hours).toBeCloseTo(7.5, 5);
    expect(sheet.approval?.message).toBe("Pending employee approval");
  });

  it("passes the service's refusal on and changes nothing", async () => {
    const companyId = Scenario.Company.id;
    const before = Collections.AttendenceRegister.length;
    Scenario.Company.set({ id: 999 });
    try {
      await expect(loadTimeSheetEntries(alice, currentPayPeriod(now(), TimeClockSettings.attributes), TimeClockSettings.attributes)).rejects.toThrow("This token belongs to another company.");
    } finally {
      Scenario.Company.set({ id: companyId });
    }
    expect(Collections.AttendenceRegister.length).toBe(before);
  });
});
