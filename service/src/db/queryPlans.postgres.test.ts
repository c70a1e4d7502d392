import { describe, expect, it } from "vitest";
import { findQuery } from "../repositories/postgres/PostgresRecordRepository";
import { among, atLeast, atMost, eq, isNull, isUnset, type Condition } from "../repositories/RecordRepository";
import { testDatabase } from "../test/testDatabases";
import { openPostgres } from "./openPostgres";

interface PlanNode {
  "Node Type": string;
  "Index Name"?: string;
  Plans?: PlanNode[];
}

function nodesOf(node: PlanNode): PlanNode[] {
  return [node, ...(node.Plans ?? []).flatMap(nodesOf)];
}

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
    const client = await pool.connect();
    try {
      // On a small table the planner rightly prefers reading it whole; forbidding that shows whether the index applies at all.
      await client.query("BEGIN");
      await client.query("SET LOCAL enable_seqscan = off");
      const { sql, params } = findQuery(kind, 1, conditions);
      const { rows } = await client.query<{ "QUERY PLAN": [{ Plan: PlanNode }] }>(`EXPLAIN (FORMAT JSON) ${sql}`, params);
      const nodes = nodesOf(rows[0]["QUERY PLAN"][0].Plan);
      expect(nodes.map((node) => node["Node Type"])).not.toContain("Seq Scan");
      expect(nodes.map((node) => node["Index Name"])).toContain(index);
      await client.query("ROLLBACK");
    } finally {
      client.release();
      await pool.end();
    }
  });
});
