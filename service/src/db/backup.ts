import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import Database from "better-sqlite3";
import { SQLITE_MIGRATIONS } from "./migrations";
import { isPostgresUrl } from "./openPostgres";

/** A backup or restore that cannot go ahead; its message says why and what to do. */
export class BackupError extends Error {
  override name = "BackupError";
}

function sqliteFile(location: string, what: string): string {
  if (isPostgresUrl(location)) throw new BackupError(`${what} is a PostgreSQL database: back it up with pg_dump and restore it with pg_restore (see the README).`);
  if (location === ":memory:" || location.trim() === "") throw new BackupError(`${what} must be a database file.`);
  return resolve(location);
}

function openExisting(path: string, what: string, readonly: boolean): Database.Database {
  if (!existsSync(path)) throw new BackupError(`${what} ${path} does not exist.`);
  const db = new Database(path, { fileMustExist: true, readonly });
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Throws unless the file holds an intact database of this service, no newer than its migrations. */
function checkServiceDatabase(db: Database.Database, path: string): void {
  const problems = (db.pragma("integrity_check") as { integrity_check: string }[]).map((row) => row.integrity_check);
  if (problems.join() !== "ok") throw new BackupError(`${path} is damaged: ${problems.slice(0, 3).join("; ")}`);
  const version = db.pragma("user_version", { simple: true }) as number;
  const hasRecords = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'records'").get() !== undefined;
  if (version === 0 || !hasRecords) throw new BackupError(`${path} is not a time clock database.`);
  if (version > SQLITE_MIGRATIONS.length) throw new BackupError(`${path} was written by a newer version of the service (schema ${version}, this one knows ${SQLITE_MIGRATIONS.length}); update the service first.`);
}

/**
 * Copies the database through SQLite's online backup, all pages in one step: the copy is the
 * state of one moment, every commit before the backup began and none that began after, while the
 * service goes on writing. Never overwrites a file.
 */
export async function backupDatabase(dbLocation: string, outLocation: string): Promise<{ out: string; pages: number }> {
  const source = sqliteFile(dbLocation, "The database");
  const out = sqliteFile(outLocation, "The backup");
  if (out === source) throw new BackupError("The backup must go to another file than the database.");
  if (existsSync(out)) throw new BackupError(`${out} exists already; name a new file for the backup.`);
  mkdirSync(dirname(out), { recursive: true });
  const db = openExisting(source, "The database", false);
  try {
    // Steps of a few pages would start over at every punch that commits meanwhile.
    const { totalPages } = await db.backup(out, { progress: () => 0x7fffffff });
    const copy = new Database(out);
    try {
      // One self-contained file: no journal beside it to be lost when the copy is moved.
      copy.pragma("journal_mode = DELETE");
      checkServiceDatabase(copy, out);
    } finally {
      copy.close();
    }
    return { out, pages: totalPages };
  } finally {
    db.close();
  }
}

/**
 * Replaces the database by a backup, after checking the backup. What the database held before is
 * moved aside, journal and all (`<db>.before-restore-<time>`), so that restoring the wrong file
 * loses nothing, and a damaged database can be replaced too.
 */
export async function restoreDatabase(backupLocation: string, dbLocation: string, now: number = Date.now()): Promise<{ db: string; keptAs: string | null }> {
  const from = sqliteFile(backupLocation, "The backup");
  const target = sqliteFile(dbLocation, "The database");
  if (from === target) throw new BackupError("The backup and the database are the same file.");
  const backup = openExisting(from, "The backup", true);
  try {
    checkServiceDatabase(backup, from);
    let keptAs: string | null = null;
    if (existsSync(target)) {
      keptAs = `${target}.before-restore-${new Date(now).toISOString().replace(/[:.]/g, "-")}`;
      renameSync(target, keptAs);
      if (existsSync(`${target}-wal`)) renameSync(`${target}-wal`, `${keptAs}-wal`);
      rmSync(`${target}-shm`, { force: true });
    } else {
      mkdirSync(dirname(target), { recursive: true });
    }
    await backup.backup(target, { progress: () => 0x7fffffff });
    return { db: target, keptAs };
  } finally {
    backup.close();
  }
}
