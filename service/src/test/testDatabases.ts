import pg from "pg";
import { inject } from "vitest";
import { isPostgresUrl } from "../db/openPostgres";

declare module "vitest" {
  export interface ProvidedContext {
    /** The throwaway cluster's superuser URL, when the suite runs on PostgreSQL. */
    postgresUrl: string;
  }
}

/** Whether this test run stores on PostgreSQL (the suite's second project) rather than SQLite. */
export const onPostgres = process.env.TIMECLOCK_TEST_STORAGE === "postgres";

let counter = 0;
const byName = new Map<string, Promise<string>>();

async function createDatabase(): Promise<string> {
  const base = inject("postgresUrl");
  const name = `t_${process.pid}_${(counter += 1)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return base.replace(/\/[^/]*$/, `/${name}`);
}

/**
 * The database for a test: on SQLite the location as given (":memory:" or a file); on PostgreSQL
 * a fresh database for ":memory:", and for a file path one database per path, so that a restart on
 * the same path finds the same data. A database URL stays as it is.
 */
export function testDatabase(location = ":memory:"): Promise<string> {
  if (!onPostgres || isPostgresUrl(location)) return Promise.resolve(location);
  if (location === ":memory:") return createDatabase();
  let url = byName.get(location);
  if (!url) {
    url = createDatabase();
    byName.set(location, url);
  }
  return url;
}
