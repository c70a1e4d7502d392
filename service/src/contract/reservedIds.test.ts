/*
 * Reserves two ids, then inserts records without an id, with a reserved one and inside a
 * transaction, and compares the ids that come back.
 */
import { describe, expect, it } from "vitest";
import { openStorage } from "../db/openStorage";
import { testDatabase } from "../test/testDatabases";

describe("a reserved record id", () => {
  it("is given to the insert that names it and to no other, from an empty table on", async () => {
    const storage = await openStorage(await testDatabase());
    try {
      const { records } = storage.repos;
      const first = await records.reserveId();
      const second = await records.reserveId();
      const other = await records.insert("Store", 1, { name: "Other" });
      const named = await records.insert("Store", 1, { name: "Named" }, first);
      const later = await storage.repos.transaction(async (tx) => tx.records.insert("Store", 1, { name: "Later" }));
      // The named insert is left out since it must equal first; if an automatic insert took either
      // reserved id, the set would hold fewer than four.
      expect(new Set([first, second, other.id, later.id]).size).toBe(4);
      expect([second > first, named.id]).toEqual([true, first]);
      expect((await records.get("Store", 1, first))?.name).toBe("Named");
    } finally {
      await storage.close();
    }
  });
});
