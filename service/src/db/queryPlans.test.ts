/*
 * Records the SQL that the service's calls prepare on SQLite databases in memory, then has SQLite
 * explain the statements to check how they find their rows. The first suite takes its statements
 * from `hotQueries`, which runs the calls on demo data; the second punches in a crowded store,
 * with and without statistics. Statements arrive through `onPrepare`, so the list must be emptied
 * between the seeding and the calls under test. They are explained on the database that prepared
 * them, where the same indexes and statistics apply.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { seedDemo } from "../seed/demo";
import { createSqliteRepositories } from "../repositories/sqlite/sqliteRepositories";
import { eq, among } from "../repositories/RecordRepository";
import { kioskAssets } from "../services/kioskAssets";
import { payrollAssets, payrollLocksMeeting, requestsMeeting, schedulesWithin } from "../services/periodReads";
import { registerPunch } from "../services/punches";
import { relatedRecords } from "../services/relations";
import { issueToken, SessionCache } from "../services/sessions";
import { companySchema } from "../services/companySchema";
import { kindOf } from "../domain/kinds";
import { seedCrowdedStore } from "../test/crowdedStore";
import { openDatabase, refreshStatistics } from "./openDatabase";

/**
 * NOW is the Wednesday of WEEK, so an entry punched at NOW lies inside the period that the payroll
 * and schedule reads ask for.
 */
const NOW = Date.parse("2025-03-12T14:00:00Z");
const WEEK = { startDate: "2025-03-10", endDate: "2025-03-16" };

/**
 * The one column read from EXPLAIN QUERY PLAN: a line that starts with SEARCH when an index or key
 * narrows the rows, or with SCAN when they are all walked.
 */
interface PlanLine {
  detail: string;
}

/** Runs the punch, asset and list paths on the demo data and yields every query text they prepared. */
async function hotQueries() {
  const db = openDatabase(":memory:");
  const queries: string[] = [];
  const repos = createSqliteRepositories(db, { onPrepare: (sql) => queries.push(sql) });
  await seedDemo(repos, NOW, DEFAULT_SETTINGS);
  // Drops the statements the seeding prepared. The array is emptied in place because the
  // `onPrepare` callback keeps pushing to this same one.
  queries.length = 0;

  const { store, companyId } = (await repos.records.findStoreByCode("482913"))!;
  const token = await issueToken(repos, { companyId, storeId: store.id, userId: null }, NOW, 600_000, DEFAULT_SETTINGS.kioskTokenLifetimeMs);
  await new SessionCache(repos).sessionOf(token, NOW + 120_000, 600_000);
  const alice = (await repos.records.find("User", companyId)).find((user) => user.firstname === "Alice")!;
  await repos.records.findOne("UserStore", companyId, [eq("userId", alice.id), eq("storeId", store.id)]);
  const pin = { timeClockPin: "1111" };
  // The punches follow the order of a real shift, a minute apart, and the breaks and the later
  // reads use the id this clock-in answers with.
  const entry = await registerPunch(repos, companyId, store.id, alice.id, "clockin", pin, NOW);
  await registerPunch(repos, companyId, store.id, alice.id, "breakout", { ...pin, type: "meal", clockId: entry.answer.id }, NOW + 60_000);
  await registerPunch(repos, companyId, store.id, alice.id, "breakin", { ...pin, type: "meal", clockId: entry.answer.id }, NOW + 120_000);
  await registerPunch(repos, companyId, store.id, alice.id, "clockout", pin, NOW + 180_000);
  await kioskAssets(repos, companyId, store, NOW);
  // The same assets are read for the whole company, for one store and for one employee, so that
  // the SQL of each narrowing is recorded.
  await payrollAssets(repos, companyId, WEEK);
  await payrollAssets(repos, companyId, WEEK, [store.id]);
  await payrollAssets(repos, companyId, WEEK, undefined, alice.id);
  await schedulesWithin(repos, companyId, WEEK, [store.id]);
  await requestsMeeting(repos, companyId, WEEK, [store.id]);
  await payrollLocksMeeting(repos, companyId, WEEK, [store.id]);
  await relatedRecords(repos, companyId, kindOf("TimeClockEntry"), entry.answer.id, "TimeClockEntryLogs");
  await relatedRecords(repos, companyId, kindOf("User"), alice.id, "UserStores");
  await repos.records.find("TimeClockBreak", companyId, [among("clockId", [entry.answer.id])]);
  await companySchema(repos, companyId, undefined, NOW);
  // Statements that only open or end a transaction look up no records, so they are left out.
  return { db, queries: queries.filter((sql) => !/^(BEGIN|COMMIT|ROLLBACK)/.test(sql)) };
}

describe("query plans", () => {
  it("look every record of the punch, asset and list paths up through an index, never by scanning a table or a kind", async () => {
    const { db, queries } = await hotQueries();
    // With no recorded statements the loop would find no faults and the test would pass without
    // checking anything.
    expect(queries.length).toBeGreaterThan(15);
    const faults: string[] = [];
    for (const sql of queries) {
      // Explaining a statement does not run it, so nulls can stand in for its values: a text with
      // two question marks gets `[null, null]`.
      const parameters = (sql.match(/\?/g) ?? []).map(() => null);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as PlanLine[]).map((line) => line.detail);
      // A full pass over a table, or over its index.
      const scans = plan.filter((line) => /^SCAN (records|tokens|api_keys|schema_versions|punch_photos)\b/.test(line));
      // A query on an attribute that only narrows by kind and company reads every record of the kind.
      const byKindOnly = sql.includes("json_extract") && plan.some((line) => line.includes("records_by_company"));
      // A SCAN line counts only when it names one of the five listed tables, so one over something
      // else, such as a constant row, is no fault. The statement is reported with its whole plan.
      if (scans.length > 0 || byKindOnly) faults.push(`${sql}\n  ${plan.join("\n  ")}`);
    }
    expect(faults).toEqual([]);
    db.close();
  });

  it("find an employee's open entry, store assignment and an entry's breaks through the indexes made for them", async () => {
    const { db, queries } = await hotQueries();
    // When no recorded text matches one of the searches below, this is called with undefined and
    // throws, so a change in the SQL's wording fails the test instead of skipping its check.
    const planOf = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(sql.match(/\?/g) ?? []).map(() => null)) as PlanLine[]).map((line) => line.detail).join("\n");
    const openEntry = queries.find((sql) => sql.includes("'$.userId'") && sql.includes("'$.timeOut') IS NULL"));
    const breaks = queries.find((sql) => sql.includes("json_extract(data, '$.clockId') = ?"));
    const assignment = queries.find((sql) => sql.includes("'UserStore'") && sql.includes("'$.storeId') = ?"));
    // SQLite prints an indexed expression as `<expr>`. Requiring two of them shows that both the
    // employee and the missing `timeOut` narrow the search; a search on the employee alone would
    // print one and fail.
    expect(planOf(openEntry!)).toMatch(/SEARCH records USING INDEX records_open_entries \(kind=\? AND company_id=\? AND <expr>=\? AND <expr>=\?\)/);
    expect(planOf(breaks!)).toMatch(/SEARCH records USING INDEX records_by_clock/);
    expect(planOf(assignment!)).toMatch(/SEARCH records USING INDEX records_by_user \(kind=\? AND company_id=\? AND <expr>=\? AND <expr>=\?\)/);
    db.close();
  });
});

describe("query plans in a store with thousands of shifts a day", () => {
  // Indexes that start with the employee; any other one walks records of the whole store or day.
  const EMPLOYEE_INDEXES = /USING (COVERING )?INDEX (records_by_user|records_by_user_date|records_open_entries) /;

  // Without statistics SQLite plans from built-in guesses about how selective an index is; after
  // an analysis it uses measured counts. The employee's indexes must win both ways.
  it.each([
    ["without statistics", false],
    ["once the service has analysed the database", true],
  ])("look every record of an employee's punches up on the employee, %s", async (_case, analysed) => {
    const db = openDatabase(":memory:");
    const queries: string[] = [];
    const repos = createSqliteRepositories(db, { onPrepare: (sql) => queries.push(sql) });
    const crowd = await seedCrowdedStore(repos, NOW, 3_000);
    // The analysis comes after the seeding, to count its rows, and before the punches, whose
    // statements are planned with the result.
    if (analysed) refreshStatistics(db);
    queries.length = 0;
    const pin = { timeClockPin: crowd.passcode };
    const entry = await registerPunch(repos, crowd.companyId, crowd.store.id, crowd.employeeId, "clockin", pin, NOW);
    expect(entry.answer.userId).toBe(crowd.employeeId);
    await registerPunch(repos, crowd.companyId, crowd.store.id, crowd.employeeId, "clockout", pin, NOW + 60_000);

    // Only statements that filter on the employee are judged; a lookup by another attribute, such
    // as an entry's breaks by `clockId`, may use its own index.
    const employeeQueries = queries.filter((sql) => sql.includes("json_extract(data, '$.userId') = ?"));
    // Makes sure the shift lookup is among the statements judged, and that the list is not empty,
    // which would leave no faults to find.
    expect(employeeQueries.some((sql) => sql.includes("'WorkSchedule'"))).toBe(true);
    // The plan's lines are joined before the test, so a statement passes when at least one line
    // names an employee index.
    const faults = employeeQueries
      .map((sql) => ({ sql, plan: (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(sql.match(/\?/g) ?? []).map(() => null)) as PlanLine[]).map((line) => line.detail).join("\n  ") }))
      .filter(({ plan }) => !EMPLOYEE_INDEXES.test(plan));
    expect(faults).toEqual([]);
    db.close();
  });

  // A plan made from sampled values depends on the values bound, so SQLite would plan each punch's
  // statements again at every run; the counts alone choose the employee's indexes above.
  it("keeps an analysis's counts and none of its sampled values", async () => {
    const db = openDatabase(":memory:");
    await seedCrowdedStore(createSqliteRepositories(db), NOW, 3_000);
    refreshStatistics(db);
    // A table name cannot be bound as a parameter, so it is put into the text; the callers pass
    // only the two fixed names below.
    const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    // ANALYZE writes its row counts to this table, so a row here proves that the analysis ran and
    // that the empty table below is not just the result of skipping it.
    expect(count("sqlite_stat1")).toBeGreaterThan(0);
    // This table holds the sampled values. The query throws if the table does not exist, so the
    // check passes only where it exists and is empty.
    expect(count("sqlite_stat4")).toBe(0);
    db.close();
  });
});
