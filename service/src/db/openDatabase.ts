import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { migrate } from "./migrations";

const MEMORY = ":memory:";

/** Opens (creating when needed) the SQLite database at the path, migrated to the latest schema. */
export function openDatabase(path: string): Database.Database {
  if (path !== MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== MEMORY) db.pragma("journal_mode = WAL");
  // Every commit reaches the disk before its answer goes out, so a punch answered 2xx outlives a
  // power loss too; commits are grouped, so one sync serves every punch that arrived meanwhile.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

/**
 * Analyses only the tables whose statistics are missing or far behind their size, then keeps the
 * counts and drops the sampled values: a plan made from samples depends on the values bound, so
 * every run of a statement would plan it again, which costs several times its lookup.
 */
export function refreshStatistics(db: Database.Database): void {
  db.pragma("optimize=0x10002");
  if (db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_stat4'").get() === undefined) return;
  // Reading sqlite_schema's statistics again makes the planner forget the samples it holds.
  db.exec("DELETE FROM sqlite_stat4; ANALYZE sqlite_schema;");
}
