import type pg from "pg";
import { describe, expect, it } from "vitest";
import { createPostgresRepositories } from "../repositories/postgres/postgresRepositories";
import { registerPunch } from "../services/punches";
import { seedCrowdedStore } from "../test/crowdedStore";
import { testDatabase } from "../test/testDatabases";
import { openPostgres } from "./openPostgres";

/** Records the text of every statement that the pool's connections send. */
function recordStatements(pool: pg.Pool): string[] {
  const statements: string[] = [];
  const seen = new WeakSet<pg.PoolClient>();
  pool.on("acquire", (client) => {
    if (seen.has(client)) return;
    seen.add(client);
    const query = client.query.bind(client) as (text: string, values?: unknown[]) => Promise<unknown>;
    (client as unknown as { query: typeof query }).query = (text, values) => {
      statements.push(text);
      return query(text, values);
    };
  });
  return statements;
}

describe("a punch on PostgreSQL", () => {
  it("reads its state in three statements after BEGIN and writes with its log line, seven in all", async () => {
    const pool = await openPostgres(await testDatabase());
    try {
      const repos = createPostgresRepositories(pool);
      const now = Date.parse("2025-03-12T14:00:00Z");
      const crowd = await seedCrowdedStore(repos, now, 20);
      const statements = recordStatements(pool);
      const pin = { timeClockPin: crowd.passcode };
      await registerPunch(repos, crowd.companyId, crowd.store.id, crowd.employeeId, "clockin", pin, now);
      const clockIn = statements.splice(0);
      await registerPunch(repos, crowd.companyId, crowd.store.id, crowd.employeeId, "clockout", pin, now + 60_000);
      const clockOut = statements.splice(0);
      expect([clockIn.length, clockOut.length]).toEqual([7, 7]);
      expect([clockIn[0], clockIn.at(-1)]).toEqual(["BEGIN", "COMMIT"]);
    } finally {
      await pool.end();
    }
  });
});
