import type { Pool } from "pg";
import type { Storage } from "../repositories/Repositories";
import { createPostgresRepositories } from "../repositories/postgres/postgresRepositories";
import { createSqliteRepositories } from "../repositories/sqlite/sqliteRepositories";
import { openDatabase } from "./openDatabase";
import { isPostgresUrl, openPostgres } from "./openPostgres";

/** An open storage, and the PostgreSQL pool under it when it has one (the socket adapter shares it). */
export interface OpenStorage extends Storage {
  pool?: Pool;
}

/** Opens the storage a `--db` value names: a PostgreSQL URL, a SQLite file, or ":memory:". */
export async function openStorage(location: string): Promise<OpenStorage> {
  if (isPostgresUrl(location)) {
    const pool = await openPostgres(location);
    return { repos: createPostgresRepositories(pool), pool, close: () => pool.end() };
  }
  const db = openDatabase(location);
  return {
    repos: createSqliteRepositories(db),
    close: async () => {
      db.close();
    },
  };
}
