/*
 * Checks what the outbox keeps on the device, using in-memory storage in place of the tablet's and
 * no service at all. Employees punch through the outbox bound last, which writes to the device; a
 * second outbox over the same storage plays the reload and shows what really survived. The last
 * group tests on its own the comparison that decides whether an answer is older than the record
 * held.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../index";
import { bindLog } from "../core/log";
import { reportServiceReachable } from "../core/request";
import { makeEmployee, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import { memoryOutboxStorage, type MemoryOutboxStorage } from "../../test/memoryOutboxStorage";
import { bindPunchOutbox, isOlderAnswer, PHOTOS_KEPT_MAX_CHARS, PUNCH_NOT_KEPT_MESSAGE, PunchOutbox } from "./punchOutbox";

// No transport and no kiosk token: every punch stays on the tablet, as with the service out of reach.
const logged: string[] = [];
/**
 * Collects each outbox a test loads, often several, so that the cleanup can stop them all.
 */
const started: PunchOutbox[] = [];

/** A page load on the device: a fresh outbox over its records, bound and started. */
async function loadOutbox(device: MemoryOutboxStorage): Promise<PunchOutbox> {
  // Registered before it starts, so an outbox whose start fails is still stopped afterwards.
  const outbox = new PunchOutbox(device);
  started.push(outbox);
  bindPunchOutbox(outbox);
  await outbox.start();
  return outbox;
}

/**
 * A record as the outbox stores it. Its queuedAt of 1 marks it as very early, and the tests expect
 * it ahead of punches typed later.
 */
const queuedClockIn = (punchId: string, userId: number) => ({
  punchId,
  userId,
  storeId: STORE_ID,
  kind: "clockIn",
  fields: { timeClockPin: "1111" },
  punchedAt: "2025-03-12 09:58:00",
  queuedAt: 1,
});

/**
 * Punches and photos share one store and differ only by the prefix of their key, so the photos
 * have to be left out of the count.
 */
const punchRecords = (device: MemoryOutboxStorage) => [...device.records.keys()].filter((key) => key.startsWith("punch/"));

beforeEach(() => {
  resetWorkforce();
  logged.length = 0;
  bindLog({ warn: (message) => logged.push(message), error: (message) => logged.push(message) });
});
// Taking the items out with splice empties the list at the same time, so the next test does not
// stop them again. Reachability is shared state that one test sets to false, so it is put back
// here.
afterEach(() => {
  for (const outbox of started.splice(0)) outbox.stop();
  bindPunchOutbox(undefined);
  reportServiceReachable(true);
});

describe("the punch outbox on the device", () => {
  it.each([
    ["a text that is no JSON", "{broken"],
    ["a punch of an unknown kind", { punchId: "x", kind: "teleport" }],
  ])("leaves %s where it is, beside the punches it can read, and says so", async (_case, unreadable) => {
    // The unreadable record comes first, so giving up at it would lose the good punch behind it.
    const device = memoryOutboxStorage(new Map<string, unknown>([["punch/x", unreadable], ["punch/a", queuedClockIn("a", 1)]]));
    const employee = makeEmployee({ id: 2, timeClockPin: "2222" });
    const outbox = await loadOutbox(device);
    await expect(employee.clockIn({ timeClockPin: "2222" })).resolves.toEqual({ queued: true });
    // Still on the device unchanged: neither deleted as rubbish nor overwritten by the new punch.
    expect(device.records.get("punch/x")).toEqual(unreadable);
    expect(outbox.queuedPunches().map((punch) => [punch.userId, punch.kind])).toEqual([[1, "clockIn"], [2, "clockIn"]]);
    expect(logged.some((line) => line.includes("kept aside"))).toBe(true);
  });

  it("shows a kept punch again after the registers are reloaded without it", async () => {
    const employee = makeEmployee({ id: 1, timeClockPin: "1111" });
    await loadOutbox(memoryOutboxStorage(new Map([["punch/a", queuedClockIn("a", 1)]])));
    expect(employee.isClockedIn()).toBe(true);
    Collections.AttendenceRegister.reset([{ id: 5, userId: 1, storeId: STORE_ID, timeIn: "2025-03-12 07:00:00", timeOut: "2025-03-12 08:00:00" }]);
    // Gives the outbox a turn to put the pending entry back, as the reset has just replaced the
    // whole register with one closed entry.
    await Promise.resolve();
    expect(employee.isClockedIn()).toBe(true);
    expect(employee.lastClockInTime()?.get("timeIn")).toBe("2025-03-12 09:58:00");
  });

  it("writes one record per punch, its photo apart, and reads both back after a reload", async () => {
    const device = memoryOutboxStorage();
    const [alice, ben] = [makeEmployee({ id: 1, timeClockPin: "1111" }), makeEmployee({ id: 2, firstname: "Ben", timeClockPin: "2222" })];
    await loadOutbox(device);
    await alice.clockIn({ timeClockPin: "1111", photo: "data:image/jpeg;base64,AAAA" });
    await ben.clockIn({ timeClockPin: "2222" });
    // Three writes: Alice's punch, her photo and Ben's punch, which has no photo. A queue
    // rewritten as a whole for each punch would not give one record apiece.
    expect(device.writes).toBe(3);
    const [first] = punchRecords(device);
    expect(device.records.get(first)).not.toHaveProperty("fields.photo");
    // The photo lies under the same id as its punch with another prefix, which is how the two are
    // joined again on reading.
    expect(device.records.get(first.replace("punch/", "photo/"))).toEqual({ photo: "data:image/jpeg;base64,AAAA" });

    const reloaded = await loadOutbox(device);
    expect(reloaded.queuedPunches().map((punch) => [punch.userId, punch.fields.photo])).toEqual([[1, "data:image/jpeg;base64,AAAA"], [2, undefined]]);
  });

  it("keeps a punch without its photo once the photos kept reach their limit", async () => {
    const device = memoryOutboxStorage();
    const [alice, ben] = [makeEmployee({ id: 1, timeClockPin: "1111" }), makeEmployee({ id: 2, firstname: "Ben", timeClockPin: "2222" })];
    await loadOutbox(device);
    // Half the limit plus one character: one such photo fits, but two come to the limit plus 2.
    const photo = "x".repeat(PHOTOS_KEPT_MAX_CHARS / 2 + 1);
    await alice.clockIn({ timeClockPin: "1111", photo });
    await expect(ben.clockIn({ timeClockPin: "2222", photo })).resolves.toEqual({ queued: true });
    // Only the second photo is given up. Both punches are kept, because the hours matter more than
    // the picture.
    expect([...device.records.keys()].filter((key) => key.startsWith("photo/"))).toHaveLength(1);
    expect(punchRecords(device)).toHaveLength(2);
    expect(logged).toContainEqual(expect.stringContaining("kept without its photo"));
  });

  it("never says kept when the device refuses the write: the punch is not counted, not shown, and says so plainly", async () => {
    // One punch is already kept, so the count must stay at 1; a refused punch that was counted all
    // the same would make it 2.
    const device = memoryOutboxStorage(new Map([["punch/a", queuedClockIn("a", 1)]]));
    const ben = makeEmployee({ id: 2, firstname: "Ben", timeClockPin: "2222" });
    const outbox = await loadOutbox(device);
    reportServiceReachable(false);
    // Set only after the outbox has loaded, so the refusal hits the new punch and not the start.
    device.refuseWrites = true;
    await expect(ben.clockIn({ timeClockPin: "2222" })).rejects.toThrow(PUNCH_NOT_KEPT_MESSAGE);
    expect(outbox.status().waiting).toBe(1);
    // The pending entry must not show either, or Ben would walk away believing that he had clocked
    // in.
    expect(ben.isClockedIn()).toBe(false);
    expect(logged).toContainEqual(expect.stringContaining("could not be kept on this tablet"));
    // What the screen counted is what a reload finds.
    expect((await loadOutbox(device)).status().waiting).toBe(1);
  });

  it("keeps the punches of two pages on one device: closing one loses none of its punches", async () => {
    const device = memoryOutboxStorage();
    const [alice, ben] = [makeEmployee({ id: 1, timeClockPin: "1111" }), makeEmployee({ id: 2, firstname: "Ben", timeClockPin: "2222" })];
    const first = await loadOutbox(device);
    const second = await loadOutbox(device);
    // Loading the second outbox left it bound, so the first is bound again for Alice's punch to go
    // through it.
    bindPunchOutbox(first);
    await alice.clockIn({ timeClockPin: "1111" });
    bindPunchOutbox(second);
    await ben.clockIn({ timeClockPin: "2222" });
    // The page that sends next takes up the other page's punch, in the order typed.
    await second.flush();
    // The second outbox loaded before Alice punched, so it can know her punch only by reading the
    // device again during the flush. With no transport nothing is sent, and both punches stay
    // queued.
    expect(second.queuedPunches().map((punch) => punch.userId)).toEqual([1, 2]);
    first.stop();
    expect((await loadOutbox(device)).queuedPunches().map((punch) => punch.userId)).toEqual([1, 2]);
  });
});

describe("isOlderAnswer", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, boolean]>([
    ["nothing held", { id: 1, timeOut: null }, undefined, false],
    ["an open answer for an entry held closed", { id: 1, timeOut: null }, { id: 1, timeOut: "2025-03-12 17:00:00" }, true],
    ["a closed answer for an entry held open", { id: 1, timeOut: "2025-03-12 17:00:00" }, { id: 1, timeOut: null }, false],
    ["an earlier version, whatever it holds", { id: 1, version: 3, timeOut: "2025-03-12 17:00:00" }, { id: 1, version: 4, timeOut: null }, true],
    ["a later updated time", { id: 1, updated: "2025-03-12 17:00:05", timeOut: null }, { id: 1, updated: "2025-03-12 17:00:01", timeOut: "2025-03-12 17:00:00" }, false],
  ])("with %s: %s", (_case, answer, held, older) => {
    // The last argument names the field that closes the record. A version decides first: 3 against
    // 4 is older even though the answer is closed. Likewise an updated time of 17:00:05 against
    // 17:00:01 makes an open answer the newer one; only without either does the closing field
    // decide.
    expect(isOlderAnswer(answer, held, "timeOut")).toBe(older);
  });
});
