/*
 * Checks the migration that adds offsets to punch times already stored. Rows are written by the
 * current code, the database's version number is set back, and opening the storage again makes the
 * migration run over them. It runs on either SQLite or PostgreSQL, depending on the location the
 * test database helper gives.
 */
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { SQLITE_MIGRATIONS } from "../db/migrations";
import { openStorage } from "../db/openStorage";
import { isPostgresUrl } from "../db/openPostgres";
import { tempFolder } from "../test/harness";
import { testDatabase } from "../test/testDatabases";

let folder: ReturnType<typeof tempFolder> | undefined;
afterEach(() => {
  folder?.remove();
  folder = undefined;
});

// The offsets' migration is the first that is a step over stored rows rather than SQL.
const BEFORE_OFFSETS = SQLITE_MIGRATIONS.findIndex((migration) => typeof migration === "function");

/** Takes the database back to before the offsets' migration, as one written by an older service. */
async function forgetOffsetMigration(location: string): Promise<void> {
  if (isPostgresUrl(location)) {
    const client = new pg.Client({ connectionString: location });
    await client.connect();
    // Versions count the migrations applied, so the index of the offsets' migration is the version
    // just before it. Only the number changes; the stored rows stay as they are.
    await client.query("UPDATE schema_version SET version = $1", [BEFORE_OFFSETS]);
    await client.end();
  } else {
    const db = new Database(location);
    // SQLite keeps the same number in the file's own header and not in a table.
    db.pragma(`user_version = ${BEFORE_OFFSETS}`);
    db.close();
  }
}

describe("the migration that writes the punch times' offsets", () => {
  it("fills them for stored entries and breaks in their store's zone, keeping what was there", async () => {
    folder = tempFolder();
    const location = await testDatabase(`${folder.path}/old.db`);
    const storage = await openStorage(location);
    const { records } = storage.repos;
    const company = await records.insertCompany({ name: "Old" });
    const store = (time_zone?: string) => records.insert("Store", company.id, time_zone ? { name: "Store", time_zone } : { name: "Store" });
    // One store has a zone with summer time, one a zone without it, and one has no zone set.
    const [newYork, phoenix, unset] = await Promise.all([store("America/New_York"), store("America/Phoenix"), store()]);
    const entry = (storeId: number, timeIn: string, timeOut: string | null, extra = {}) =>
      records.insert("TimeClockEntry", company.id, { userId: 1, storeId, date: timeIn.slice(0, 10), timeIn, timeOut, ...extra });
    // Through New York's repeated hour: in at the first 01:45, out at the second 01:35.
    const autumn = await entry(newYork.id, "2024-11-03 01:45:00", "2024-11-03 01:35:00");
    const summer = await entry(phoenix.id, "2024-07-01 09:00:00", null);
    // This entry has its offsets already, to show that the migration leaves such a row untouched.
    const winter = await entry(unset.id, "2024-01-15 09:00:00", "2024-01-15 17:00:00", { timeInOffset: "-05:00", timeOutOffset: "-05:00" });
    const meal = await records.insert("TimeClockBreak", company.id, { clockId: autumn.id, type: "meal", timeOut: "2024-11-03 01:50:00", timeIn: "2024-11-03 01:10:00" });
    // Closed before the version is changed, so that the next opening reads the lowered number.
    await storage.close();
    await forgetOffsetMigration(location);

    const migrated = await openStorage(location);
    try {
      const read = (kind: string, id: number) => migrated.repos.records.get(kind, company.id, id);
      // 01:35 takes -05:00 because at -04:00 it would come ten minutes before the clock-in.
      expect(await read("TimeClockEntry", autumn.id)).toMatchObject({ timeInOffset: "-04:00", timeOutOffset: "-05:00" });
      expect(await read("TimeClockEntry", summer.id)).toMatchObject({ timeInOffset: "-07:00", timeOut: null });
      // An entry still open has no clock-out to place, so the field is left out altogether.
      expect(await read("TimeClockEntry", summer.id)).not.toHaveProperty("timeOutOffset");
      expect(await read("TimeClockEntry", winter.id)).toEqual(winter);
      // 01:50 at -04:00 to 01:10 at -05:00 is 05:50 to 06:10 UTC, a meal of twenty minutes that
      // reads backwards without its offsets.
      expect(await read("TimeClockBreak", meal.id)).toMatchObject({ timeOutOffset: "-04:00", timeInOffset: "-05:00" });
    } finally {
      await migrated.close();
    }
  });
});
