import pg from "pg";
import { DEFAULT_SETTINGS } from "../settings";
import { POSTGRES_MIGRATIONS } from "./postgresMigrations";

// Any constants: the locks that keep two processes starting at once from migrating, or seeding
// an empty database, both at once.
const MIGRATION_LOCK = 7_314_001;
const FILL_LOCK = 7_314_002;

/** Whether a `--db` value names a PostgreSQL database. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

// Ids and epoch milliseconds are BIGINT; they stay well within the integers a number holds exactly.
const BIGINT_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) => (oid === BIGINT_OID ? Number : pg.types.getTypeParser(oid, format as "text"))) as typeof pg.types.getTypeParser,
};

/**
 * A pool of up to `size` connections on the database, migrated to the latest schema. Each
 * connection sends a query without waiting for the answers of those before it, so that a
 * transaction's statements that do not depend on each other cost one round trip together.
 */
export async function openPostgres(url: string, size = DEFAULT_SETTINGS.postgresPoolSize): Promise<pg.Pool> {
  const pool = new pg.Pool({ connectionString: url, max: size, types, pipeline: true });
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Runs the work while this process holds the advisory lock, which other processes wait for. */
async function holdingLock<T>(pool: pg.Pool, lock: number, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [lock]);
    return await work(client);
  } finally {
    await client.query("SELECT pg_advisory_unlock($1)", [lock]).catch(() => undefined);
    client.release();
  }
}

/** Runs the work that fills an empty database in one process at a time. */
export function fillingAlone<T>(pool: pg.Pool, work: () => Promise<T>): Promise<T> {
  return holdingLock(pool, FILL_LOCK, work);
}

/** Applies the migrations that the database has not seen yet, each in its own transaction. */
function migrate(pool: pg.Pool): Promise<void> {
  return holdingLock(pool, MIGRATION_LOCK, async (client) => {
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_version");
    if (rows.length === 0) await client.query("INSERT INTO schema_version (version) VALUES (0)");
    const applied = rows[0]?.version ?? 0;
    for (const [index, sql] of POSTGRES_MIGRATIONS.entries()) {
      if (index < applied) continue;
      await client.query("BEGIN");
      try {
        if (typeof sql === "string") await client.query(sql);
        else await sql(client);
        await client.query("UPDATE schema_version SET version = $1", [index + 1]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  });
}
