import type { Repositories, Storage } from "../repositories/Repositories";
import { createPostgresRepositories } from "../repositories/postgres/postgresRepositories";
import { createSqliteRepositories } from "../repositories/sqlite/sqliteRepositories";
import { openDatabase, refreshStatistics } from "./openDatabase";
import { fillingAlone, isPostgresUrl, openPostgres } from "./openPostgres";

/** An open storage that can fill itself once when empty. */
export interface OpenStorage extends Storage {
  /** Runs the fill when the database holds no company yet; of processes starting together, only one fills. */
  fillIfEmpty(fill: (repos: Repositories) => Promise<void>): Promise<void>;
}

const whenEmpty = (repos: Repositories, fill: (repos: Repositories) => Promise<void>) => async () => {
  if (await repos.records.isEmpty()) await fill(repos);
};

/** Opens the storage a `--db` value names: a PostgreSQL URL (a pool of `poolSize`), a SQLite file, or ":memory:". */
export async function openStorage(location: string, poolSize?: number): Promise<OpenStorage> {
  if (isPostgresUrl(location)) {
    const pool = await openPostgres(location, poolSize);
    const repos = createPostgresRepositories(pool);
    return {
      repos,
      refreshStatistics: async () => void (await pool.query("ANALYZE")),
      close: () => pool.end(),
      fillIfEmpty: (fill) => fillingAlone(pool, whenEmpty(repos, fill)),
    };
  }
  const db = openDatabase(location);
  const repos = createSqliteRepositories(db);
  return {
    repos,
    refreshStatistics: async () => refreshStatistics(db),
    close: async () => {
      db.close();
    },
    fillIfEmpty: (fill) => whenEmpty(repos, fill)(),
  };
}
