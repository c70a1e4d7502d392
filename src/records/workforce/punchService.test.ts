// Punches against the reference scheduling service, through the app's transport, after the
// kiosk handshake: the derived state follows each merged answer.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningService } from "../../../service/src/index";
import { signInToDemoService } from "../../test/demoServiceSession";
import { Collections, Scenario } from "../index";
import type { Employee } from "./Employee";

/**
 * Both are assigned once in `beforeAll` and shared, so punches made in one test are still in force
 * in the next.
 */
let service: RunningService;
let alice: Employee;

beforeAll(async () => {
  service = await signInToDemoService();
  await Scenario.TimeclockUser.fetchAssets();
  const found = Collections.Employees.find((employee) => employee.get("timeClockPin") === "1111");
  // Failing here reports a missing employee as a setup error, not as an undefined `alice` inside a
  // later assertion.
  if (!found) throw new Error("The demo company has no employee with passcode 1111");
  alice = found;
});

afterAll(() => service.close());

/**
 * A function, not a stored object, so each call derives the three flags again from the records as
 * they then stand.
 */
const state = () => ({ clockedIn: alice.isClockedIn(), onBreak: alice.isBreakedOut(), onMeal: alice.isMealBreakedOut() });
const pin = () => ({ timeClockPin: "1111" });

describe("punches at the reference service", () => {
  it("clocks in, out on a meal, back and out, with the state derived after each answer", async () => {
    expect(alice.getFullName()).toBe("Alice Adams");
    expect(state()).toEqual({ clockedIn: false, onBreak: false, onMeal: false });

    await alice.clockIn({ ...pin(), jobCodeId: "" });
    expect(state()).toEqual({ clockedIn: true, onBreak: false, onMeal: false });
    // The record is held on to across the later punches: its `timeOut` can turn up below only if
    // the answers are merged into this same object.
    const entry = alice.lastClockInTime();
    expect(entry?.get("storeId")).toBe(Scenario.Store.id);

    await alice.mealOut(pin());
    // A meal does not end the clock-in, so `clockedIn` stays true while `onMeal` is set.
    expect(state()).toEqual({ clockedIn: true, onBreak: false, onMeal: true });
    expect(entry?.getMealBreaks()).toHaveLength(1);

    await alice.mealIn(pin());
    expect(state()).toEqual({ clockedIn: true, onBreak: false, onMeal: false });

    await alice.clockOut(pin());
    expect(state()).toEqual({ clockedIn: false, onBreak: false, onMeal: false });
    expect(entry?.get("timeOut")).toEqual(expect.any(String));
    // One log line per punch: in, meal out, meal in, out.
    expect(alice.buildAttendanceLog()).toHaveLength(4);
  });

  it("passes a refused punch's message on unchanged and keeps the state", async () => {
    const before = Collections.AttendenceRegister.length;
    // Relies on the test before having left Alice clocked out. The pattern is anchored at both
    // ends, so any text wrapped around the service's message would fail it.
    await expect(alice.clockOut(pin())).rejects.toThrow(/^You are not clocked in\.$/);
    await expect(alice.clockIn({ timeClockPin: "0000" })).rejects.toThrow(/^That passcode does not match\.$/);
    expect(Collections.AttendenceRegister.length).toBe(before);
    expect(state()).toEqual({ clockedIn: false, onBreak: false, onMeal: false });
  });
});
