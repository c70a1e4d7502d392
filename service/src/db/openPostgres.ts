import pg from "pg";
import { POSTGRES_MIGRATIONS } from "./postgresMigrations";

// Any constant: the lock that keeps two processes starting at once from migrating at once.
const MIGRATION_LOCK = 7_314_001;

/** Whether a `--db` value names a PostgreSQL database. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

// Ids and epoch milliseconds are BIGINT; they stay well within the integers a number holds exactly.
const BIGINT_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) => (oid === BIGINT_OID ? Number : pg.types.getTypeParser(oid, format as "text"))) as typeof pg.types.getTypeParser,
};

/** A pool on the database, migrated to the latest schema. */
export async function openPostgres(url: string): Promise<pg.Pool> {
  const pool = new pg.Pool({ connectionString: url, max: 20, types });
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Applies the migrations that the database has not seen yet, each in its own transaction. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_version");
    if (rows.length === 0) await client.query("INSERT INTO schema_version (version) VALUES (0)");
    const applied = rows[0]?.version ?? 0;
    for (const [index, sql] of POSTGRES_MIGRATIONS.entries()) {
      if (index < applied) continue;
      await client.query("BEGIN");
      try {
        await client.query(sql);
        await client.query("UPDATE schema_version SET version = $1", [index + 1]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  } finally {
    await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
