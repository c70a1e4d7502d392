/*
 * Checks what a punch costs in network round trips on PostgreSQL: each of the four punch paths
 * must take four, the first opening with BEGIN and the last ending with COMMIT. Recording starts
 * after the store is seeded, and the recorded trips are emptied after each punch, so each count
 * covers one punch alone. The punches run in order for one employee, since the break paths need
 * the entry id that the clock-in answers with.
 */
import { randomUUID } from "node:crypto";
import type pg from "pg";
import { describe, expect, it } from "vitest";
import type { PunchPath } from "../domain/punchRules";
import { createPostgresRepositories } from "../repositories/postgres/postgresRepositories";
import { registerPunch } from "../services/punches";
import { seedCrowdedStore } from "../test/crowdedStore";
import { testDatabase } from "../test/testDatabases";
import { openPostgres } from "./openPostgres";

/**
 * Records what the pool's connections send, in round trips: a statement sent while none of its
 * connection's earlier ones is still unanswered starts a new one.
 */
function recordRoundTrips(pool: pg.Pool): string[][] {
  const trips: string[][] = [];
  const seen = new WeakSet<pg.PoolClient>();
  pool.on("acquire", (client) => {
    // The pool emits "acquire" at every checkout, so without this guard a reused connection would
    // be wrapped again and each of its statements recorded twice.
    if (seen.has(client)) return;
    seen.add(client);
    let unanswered = 0;
    const query = client.query.bind(client) as (text: string, values?: unknown[]) => Promise<unknown>;
    (client as unknown as { query: typeof query }).query = (text, values) => {
      // A BEGIN and two reads sent without waiting form one trip, as the count is 1 and then 2
      // when the reads go out. A statement sent after all three answers finds 0 and opens the next
      // trip.
      if (unanswered === 0) trips.push([]);
      (trips.at(-1) as string[]).push(text);
      unanswered += 1;
      const answered = query(text, values);
      // A failed statement counts as answered too; the caller still gets its rejection from the
      // returned promise.
      void answered.then(
        () => (unanswered -= 1),
        () => (unanswered -= 1),
      );
      return answered;
    };
  });
  return trips;
}

describe("a punch on PostgreSQL", () => {
  it("takes four round trips, from BEGIN with the locked reads to COMMIT, whatever it does", async () => {
    const pool = await openPostgres(await testDatabase());
    try {
      const repos = createPostgresRepositories(pool);
      const now = Date.parse("2025-03-12T14:00:00Z");
      const crowd = await seedCrowdedStore(repos, now, 20);
      const trips = recordRoundTrips(pool);
      const paths: PunchPath[] = ["clockin", "breakout", "breakin", "clockout"];
      const taken: { path: PunchPath; trips: number; first: string; last: string }[] = [];
      let entryId = 0;
      for (const [index, path] of paths.entries()) {
        // With the id a tablet sends, whose answer is kept: one statement more, no round trip more.
        const input = { timeClockPin: crowd.passcode, punchId: randomUUID(), ...(path.startsWith("break") ? { type: "regular", clockId: entryId } : {}) };
        const { answer } = await registerPunch(repos, crowd.companyId, crowd.store.id, crowd.employeeId, path, input, now + index * 60_000);
        if (path === "clockin") entryId = answer.id;
        const punch = trips.splice(0);
        taken.push({ path, trips: punch.length, first: punch[0][0], last: punch.at(-1)?.at(-1) ?? "" });
      }
      expect(taken).toEqual(paths.map((path) => ({ path, trips: 4, first: "BEGIN", last: "COMMIT" })));
    } finally {
      await pool.end();
    }
  });
});
