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
