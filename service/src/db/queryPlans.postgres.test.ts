/*
 * Asks PostgreSQL how it would run the SQL that `findQuery` builds, and checks the indexes named
 * in the plans. The first suite turns sequential scans off, which shows only whether an index can
 * serve each lookup. The second fills a crowded store, refreshes the statistics and leaves the
 * planner free, which shows what it really chooses. Both flatten the plan tree before they look at
 * its nodes.
 */
import { describe, expect, it } from "vitest";
import { findQuery } from "../repositories/postgres/PostgresRecordRepository";
import { among, atLeast, atMost, eq, isNull, isUnset, type Condition } from "../repositories/RecordRepository";
import { seedCrowdedStore } from "../test/crowdedStore";
import { testDatabase } from "../test/testDatabases";
import { openStorage } from "./openStorage";
import { addDays } from "../domain/storeTime";
import { openPostgres } from "./openPostgres";

/**
 * The parts of EXPLAIN's JSON read here, under the keys PostgreSQL prints. A node that uses no
 * index has no "Index Name", and the count of filtered rows appears only under ANALYZE.
 */
interface PlanNode {
  "Node Type": string;
  "Index Name"?: string;
  "Rows Removed by Filter"?: number;
  Plans?: PlanNode[];
}

/**
 * Lists a node before its descendants, at every depth. The index can be named below the top: a
 * bitmap scan, for one, names it on the child that reads the index, not on the node that fetches
 * the rows.
 */
function nodesOf(node: PlanNode): PlanNode[] {
  return [node, ...(node.Plans ?? []).flatMap(nodesOf)];
}

/**
 * PostgreSQL uses a partial index only when the query's conditions imply the index's own WHERE.
 * `records_open_entries` covers only entries not deleted and without a `timeOut`, so the
 * open-entry lookups must carry this condition beside `isNull("timeOut")`.
 */
const NOT_DELETED = isUnset("isDeleted");

// The lookups of the punch, asset and list paths, with the index each must be able to use.
const LOOKUPS: [string, string, Condition[], string][] = [
  ["an employee's open entry", "TimeClockEntry", [eq("userId", 5), isNull("timeOut"), NOT_DELETED], "records_open_entries"],
  ["the company's open entries", "TimeClockEntry", [isNull("timeOut"), NOT_DELETED], "records_open_entries"],
  ["an employee's assignment to a store", "UserStore", [eq("userId", 5), eq("storeId", 3)], "records_by_user"],
  ["an entry's breaks", "TimeClockBreak", [eq("clockId", 9)], "records_by_clock"],
  ["the breaks of some entries", "TimeClockBreak", [among("clockId", [9, 10])], "records_by_clock"],
  ["today's entries", "TimeClockEntry", [eq("date", "2025-03-12"), NOT_DELETED], "records_by_date"],
  ["a store's published schedules of a day", "WorkSchedule", [eq("storeId", 3), eq("date", "2025-03-12"), among("isPublished", [1, "1"])], "records_by_store_date"],
  ["a store's payroll lock of a day", "TimeClockPayrollLock", [eq("storeId", 3), atMost("intervalStartDate", "2025-03-12"), atLeast("intervalEndDate", "2025-03-12")], "records_by_store_date"],
  ["the task assignments of some schedules", "TaskAssignment", [among("wsId", [4, 5])], "records_by_schedule"],
  ["the requests that meet a period", "Request", [atMost("startDate", "2025-03-16"), atLeast("endDate", "2025-03-10")], "records_by_end_date"],
];

describe("PostgreSQL query plans", () => {
  it.each(LOOKUPS)("find %s through an index", async (_case, kind, conditions, index) => {
    const pool = await openPostgres(await testDatabase());
    // One connection serves the whole case, because SET LOCAL holds only for the current
    // transaction of the connection it is sent on; `pool.query` could pick another.
    const client = await pool.connect();
    try {
      // On a small table the planner rightly prefers reading it whole; forbidding that shows whether the index applies at all.
      await client.query("BEGIN");
      // The setting makes sequential scans look very costly rather than impossible, so one still
      // appears in the plan when no index fits, and the check for "Seq Scan" catches it.
      await client.query("SET LOCAL enable_seqscan = off");
      const { sql, params } = findQuery(kind, 1, conditions);
      const { rows } = await client.query<{ "QUERY PLAN": [{ Plan: PlanNode }] }>(`EXPLAIN (FORMAT JSON) ${sql}`, params);
      const nodes = nodesOf(rows[0]["QUERY PLAN"][0].Plan);
      expect(nodes.map((node) => node["Node Type"])).not.toContain("Seq Scan");
      expect(nodes.map((node) => node["Index Name"])).toContain(index);
      await client.query("ROLLBACK");
    } finally {
      // The connection goes back first, since `pool.end()` waits for those still checked out.
      client.release();
      await pool.end();
    }
  });
});

describe("PostgreSQL query plans in a store with thousands of shifts a day", () => {
  // In these indexes the employee comes straight after the company, so a lookup reaches one
  // employee's records without walking those of others.
  const EMPLOYEE_INDEXES = ["records_by_user", "records_by_user_date", "records_open_entries"];

  it("find an employee's records of a punch on the employee, once the service has analysed the database", async () => {
    const url = await testDatabase();
    const storage = await openStorage(url);
    const pool = await openPostgres(url);
    try {
      const crowd = await seedCrowdedStore(storage.repos, Date.parse("2025-03-12T14:00:00Z"), 2_000);
      // This must follow the seeding, so that the planner's statistics describe the crowded
      // tables.
      await storage.refreshStatistics();
      const { companyId, employeeId, today } = crowd;
      const storeId = crowd.store.id;
      // The last lookup spans two days: with a `today` of 2025-03-12 it reads entries dated from
      // 2025-03-11 to 2025-03-12.
      const lookups: [string, string, Condition[]][] = [
        ["the open entry", "TimeClockEntry", [eq("userId", employeeId), isNull("timeOut"), NOT_DELETED]],
        ["the assignment", "UserStore", [eq("userId", employeeId), eq("storeId", storeId)]],
        ["today's published shift", "WorkSchedule", [eq("userId", employeeId), eq("storeId", storeId), eq("date", today), among("isPublished", [1, "1"])]],
        ["the entries that could overlap", "TimeClockEntry", [eq("userId", employeeId), NOT_DELETED, atLeast("date", addDays(today, -1)), atMost("date", today)]],
      ];
      const faults: string[] = [];
      for (const [name, kind, conditions] of lookups) {
        const { sql, params } = findQuery(kind, companyId, conditions);
        // ANALYZE runs the query as well as planning it, which gives the number of rows that were
        // read and then thrown away.
        const { rows } = await pool.query<{ "QUERY PLAN": [{ Plan: PlanNode }] }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${sql}`, params);
        const nodes = nodesOf(rows[0]["QUERY PLAN"][0].Plan);
        const indexes = nodes.flatMap((node) => node["Index Name"] ?? []);
        const filtered = nodes.reduce((sum, node) => sum + (node["Rows Removed by Filter"] ?? 0), 0);
        // The check for an empty list is needed because `every` is true of one, so a plan without
        // an index would pass. A plan on an employee index still fails when it filters out 11
        // rows, while 10 are allowed. Faults are gathered so that one run reports each failing
        // lookup.
        if (indexes.length === 0 || !indexes.every((index) => EMPLOYEE_INDEXES.includes(index)) || filtered > 10) faults.push(`${name}: ${indexes.join(", ")}, ${filtered} rows filtered`);
      }
      expect(faults).toEqual([]);
    } finally {
      await pool.end();
      await storage.close();
    }
  });
});
