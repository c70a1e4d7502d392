/*
 * Runs the outbox storage over real sealing and in-memory IndexedDB, with small fakes for the lock
 * and storage managers. Records go in through put or through an old single text in a separate
 * legacy store, and come out through readAll, which moves the old text first. Reading through a
 * new storage object shows what the databases hold by themselves.
 */
import "fake-indexeddb/auto";
import { createStore, get, type UseStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { createPunchOutboxStorage, LEGACY_PUNCH_OUTBOX_KEY, PUNCH_OUTBOX_LOCK } from "./punchOutboxStorage";
import { createSecureStore } from "./secureStore";

let dbCount = 0;
/**
 * A new number for each call keeps the tests from seeing each other's records or device keys.
 */
function freshDatabases(): { values: UseStore; keys: UseStore } {
  dbCount += 1;
  return { values: createStore(`outbox-${dbCount}`, "records"), keys: createStore(`outbox-keys-${dbCount}`, "keys") };
}

const punch = { punchId: "p-1", userId: 1, storeId: 10, kind: "clockIn", fields: { timeClockPin: "1111" }, punchedAt: "2025-03-12 09:58:00", queuedAt: 5 };

describe("the punch outbox's device storage", () => {
  it("keeps each record sealed under its own key, reads them all back, and removes one alone", async () => {
    const dbs = freshDatabases();
    const storage = createPunchOutboxStorage(dbs);
    await storage.put("punch/p-1", punch);
    await storage.put("photo/p-1", { photo: "data:image/jpeg;base64,AAAA" });
    expect(JSON.stringify(await get("punch/p-1", dbs.values))).not.toContain("1111");
    // The second storage shares only the databases with the first, so the device key must have
    // been kept there too.
    expect(await createPunchOutboxStorage(dbs).readAll()).toEqual(new Map<string, unknown>([["photo/p-1", { photo: "data:image/jpeg;base64,AAAA" }], ["punch/p-1", punch]]));
    await storage.remove("photo/p-1");
    expect([...(await storage.readAll()).keys()]).toEqual(["punch/p-1"]);
  });

  it("moves a queue an earlier version kept as one text into records, in its order, and leaves an unreadable one where it is", async () => {
    const legacyDbs = freshDatabases();
    const legacy = createSecureStore(legacyDbs);
    // JSON leaves out the undefined queuedAt, and the second punch still carries 5. Both get their
    // position instead, 0 and 1, so the old order holds whatever the items said.
    await legacy.setItem(LEGACY_PUNCH_OUTBOX_KEY, JSON.stringify({ queue: [{ ...punch, queuedAt: undefined }, { ...punch, punchId: "p-2" }], refused: [{ punchId: "r-1", message: "No" }], clockOffsetMs: 1500 }));
    const records = await createPunchOutboxStorage({ ...freshDatabases(), legacy }).readAll();
    expect(records.get("punch/p-1")).toMatchObject({ queuedAt: 0 });
    expect(records.get("punch/p-2")).toMatchObject({ queuedAt: 1 });
    expect(records.get("refused/r-1")).toEqual({ punchId: "r-1", message: "No" });
    expect(records.get("clockOffset")).toEqual({ offsetMs: 1500 });
    // The old text goes only after its records are written, so a move that breaks off can be tried
    // again.
    expect(await legacy.getItem(LEGACY_PUNCH_OUTBOX_KEY)).toBeNull();

    // This text fails to parse, so no record is made and the entry is not removed.
    await legacy.setItem(LEGACY_PUNCH_OUTBOX_KEY, "{broken");
    expect((await createPunchOutboxStorage({ ...freshDatabases(), legacy }).readAll()).size).toBe(0);
    expect(await legacy.getItem(LEGACY_PUNCH_OUTBOX_KEY)).toBe("{broken");
  });

  it("takes its turn under the device's lock, and asks for persistent storage once not yet granted", async () => {
    const asked: string[] = [];
    // Notes the lock's name, then runs the work at once and passes its promise on, as a free lock
    // would.
    const locks = { request: (name: string, work: () => Promise<unknown>) => (asked.push(name), work()) } as unknown as LockManager;
    // Since persisted answers false, persist has to be called; an answer of true would end the
    // matter without asking.
    const storage = { persisted: () => Promise.resolve(false), persist: () => (asked.push("persist"), Promise.resolve(true)) } as unknown as StorageManager;
    const outboxStorage = createPunchOutboxStorage({ ...freshDatabases(), locks, storage });
    await expect(outboxStorage.exclusive(() => Promise.resolve(7))).resolves.toBe(7);
    await expect(outboxStorage.persist()).resolves.toBe(true);
    expect(asked).toEqual([PUNCH_OUTBOX_LOCK, "persist"]);
  });
});
