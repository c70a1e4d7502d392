/*
 * Tests backup and restore on real SQLite files in a temporary folder. The first test keeps four
 * employees punching against a running service while a backup is taken, then restores the copy and
 * compares it with the answers the clients had received. The second takes a backup of a stopped
 * service's database, tries the calls that must be refused, and then restores over the existing
 * file.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startService } from "../index";
import { httpClient, kioskSession, schemaData, tempFolder, userNamed, type Json } from "../test/harness";
import { backupDatabase, restoreDatabase } from "./backup";

interface Acknowledged {
  id: number;
  timeIn: string;
  timeOut: string | null;
  /**
   * When the client had the answer, on the same clock that marks the start of the backup.
   */
  at: number;
}

describe("backup and restore", () => {
  let folder: ReturnType<typeof tempFolder>;
  beforeEach(() => {
    folder = tempFolder();
  });
  afterEach(() => folder.remove());

  it("backs up while punches arrive, and the restored copy holds every punch answered before the backup began", async () => {
    const db = join(folder.path, "timeclock.db");
    const service = await startService({ port: 0, db, seed: "demo" });
    const http = httpClient(service.url);
    const kiosk = await kioskSession(http, service.storeCodes.Downtown);
    const data = await schemaData(http, kiosk.token, kiosk.store.companyId);
    const workers = [["Alice", "1111"], ["Ben", "2222"], ["Felix", "0042"], ["Dev", "4444"]].map(([name, pin]) => ({ id: userNamed(data, name).id as number, pin }));

    const acknowledged: Acknowledged[] = [];
    let running = true;
    const load = workers.map(async (worker) => {
      // Each worker waits for one answer before the next punch, so even rounds clock in and odd
      // rounds clock out; the four loops run side by side.
      for (let round = 0; running; round += 1) {
        const path = round % 2 === 0 ? "clockin" : "clockout";
        const answer = await http.post(`/api/v2/User/${worker.id}/${path}`, { timeClockPin: worker.pin }, kiosk.token);
        if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
        const entry: Json = answer.body;
        acknowledged.push({ id: entry.id, timeIn: entry.timeIn, timeOut: entry.timeOut ?? null, at: performance.now() });
      }
    });
    try {
      while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 5));
      const began = performance.now();
      const { out } = await backupDatabase(db, join(folder.path, "backups", "copy.db"));
      const duringBackup = acknowledged.length;
      // Fifty more answers after the backup show that the service went on taking punches.
      while (acknowledged.length < duringBackup + 50) await new Promise((resolve) => setTimeout(resolve, 5));
      // The loops end only once this is false, so it must be cleared before they are awaited.
      running = false;
      await Promise.all(load);

      const restored = join(folder.path, "restored.db");
      expect(await restoreDatabase(out, restored)).toEqual({ db: restored, keptAs: null });
      const copy = new Database(restored, { readonly: true });
      const read = copy.prepare("SELECT json_extract(data, '$.timeIn') AS timeIn, json_extract(data, '$.timeOut') AS timeOut FROM records WHERE kind = 'TimeClockEntry' AND id = ?");
      const before = acknowledged.filter((ack) => ack.at < began);
      expect(before.length).toBeGreaterThanOrEqual(200);
      // Each entry as its last answer before the backup left it: a clock-out acknowledged then is in.
      const latest = new Map(before.map((ack) => [ack.id, ack]));
      // An entry clocked in before the backup but clocked out after it began may stand open or
      // closed in the copy, so a null time out is not compared.
      const missing = [...latest.values()].filter((ack) => {
        const row = read.get(ack.id) as { timeIn: string; timeOut: string | null } | undefined;
        return row === undefined || row.timeIn !== ack.timeIn || (ack.timeOut !== null && row.timeOut !== ack.timeOut);
      });
      copy.close();
      expect(missing).toEqual([]);

      // The restored file is a working database: the service starts on it and signs a kiosk in.
      const again = await startService({ port: 0, db: restored, seed: "none" });
      try {
        expect((await httpClient(again.url).post("/api/v2/timeclockapp/handshake", { dashboardPin: service.storeCodes.Downtown })).status).toBe(200);
      } finally {
        await again.close();
      }
    } finally {
      running = false;
      // Waits for the last punches before the service closes, and a failed loop neither skips the
      // close nor hides an earlier error.
      await Promise.allSettled(load);
      await service.close();
    }
  });

  it("moves the database it replaces aside, and refuses what would lose or damage data", async () => {
    const db = join(folder.path, "timeclock.db");
    const service = await startService({ port: 0, db, seed: "demo" });
    // The service ran only to create and fill the database file.
    await service.close();
    const out = join(folder.path, "copy.db");
    await backupDatabase(db, out);
    await expect(backupDatabase(db, out)).rejects.toThrow(/exists already/);

    const junk = join(folder.path, "junk.db");
    writeFileSync(junk, "not a database at all, just some text that is long enough to read");
    const empty = join(folder.path, "empty.db");
    // Opening and closing leaves a file without tables and with version 0, which passes the
    // integrity check but is refused as not this service's.
    new Database(empty).close();
    // The calls start as the list is built. Both restores fail while checking the backup, before
    // the database is moved, so the file at `db` is still in place for the restore below.
    const cases: [Promise<unknown>, RegExp][] = [
      [backupDatabase("postgres://timeclock@db-host:5432/timeclock", out), /pg_dump/],
      [backupDatabase(join(folder.path, "none.db"), join(folder.path, "x.db")), /does not exist/],
      [backupDatabase(db, db), /another file/],
      [restoreDatabase(junk, db), /not a database|damaged/],
      [restoreDatabase(empty, db), /not a time clock database/],
    ];
    for (const [attempt, message] of cases) await expect(attempt).rejects.toThrow(message);

    // A fixed time makes the name predictable: the colons and the dot of the ISO time become
    // dashes.
    const restored = await restoreDatabase(out, db, Date.parse("2026-01-02T03:04:05.678Z"));
    expect(restored.keptAs).toBe(`${db}.before-restore-2026-01-02T03-04-05-678Z`);
    const kept = new Database(restored.keptAs as string, { readonly: true });
    // The file moved aside still holds the two demo stores, so it is the old database and not an
    // empty one.
    expect((kept.prepare("SELECT count(*) AS n FROM records WHERE kind = 'Store'").get() as { n: number }).n).toBe(2);
    kept.close();
  });
});
