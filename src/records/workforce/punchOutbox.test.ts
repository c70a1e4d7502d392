import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../index";
import { bindLog } from "../core/log";
import { makeEmployee, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import { bindPunchOutbox, PunchOutbox, type PunchOutboxStorage } from "./punchOutbox";

// No transport and no kiosk token: every punch stays on the tablet, as with the service out of reach.
const logged: string[] = [];
let outbox: PunchOutbox;

function deviceWith(text: string | null): PunchOutboxStorage & { text: string | null } {
  const storage = {
    text,
    read: () => Promise.resolve(storage.text),
    write: (next: string) => Promise.resolve(void (storage.text = next)),
  };
  return storage;
}

const queuedClockIn = (punchId: string, userId: number) => ({
  punchId,
  userId,
  storeId: STORE_ID,
  kind: "clockIn",
  fields: { timeClockPin: "1111" },
  punchedAt: "2025-03-12 09:58:00",
  deferred: true,
});

beforeEach(() => {
  resetWorkforce();
  logged.length = 0;
  bindLog({ warn: (message) => logged.push(message), error: (message) => logged.push(message) });
});
afterEach(() => {
  outbox.stop();
  bindPunchOutbox(undefined);
});

describe("the punch outbox on the device", () => {
  it.each([
    ["a text that is no JSON", "{broken", ["{broken"]],
    ["a punch of an unknown kind beside a good one", JSON.stringify({ queue: [{ punchId: "x", kind: "teleport" }, queuedClockIn("a", 1)] }), [{ punchId: "x", kind: "teleport" }]],
  ])("keeps %s aside as it is, writes it back with the next punch, and says so", async (_case, kept, unreadable) => {
    const device = deviceWith(kept);
    const employee = makeEmployee({ id: 2, timeClockPin: "2222" });
    outbox = new PunchOutbox(device);
    bindPunchOutbox(outbox);
    await outbox.start();
    await expect(employee.clockIn({ timeClockPin: "2222" })).resolves.toEqual({ queued: true });
    const written = JSON.parse(device.text ?? "{}");
    expect(written.unreadable).toEqual(unreadable);
    expect(written.queue.at(-1)).toMatchObject({ userId: 2, kind: "clockIn" });
    expect(logged.some((line) => line.includes("kept aside"))).toBe(true);
  });

  it("shows a kept punch again after the registers are reloaded without it", async () => {
    const employee = makeEmployee({ id: 1, timeClockPin: "1111" });
    outbox = new PunchOutbox(deviceWith(JSON.stringify({ queue: [queuedClockIn("a", 1)] })));
    await outbox.start();
    expect(employee.isClockedIn()).toBe(true);
    Collections.AttendenceRegister.reset([{ id: 5, userId: 1, storeId: STORE_ID, timeIn: "2025-03-12 07:00:00", timeOut: "2025-03-12 08:00:00" }]);
    await Promise.resolve();
    expect(employee.isClockedIn()).toBe(true);
    expect(employee.lastClockInTime()?.get("timeIn")).toBe("2025-03-12 09:58:00");
  });
});
