import type { Database } from "better-sqlite3";
import { PUNCH_OFFSET_KINDS, punchOffsetFills, type StoredRecord } from "./punchOffsets";

/** A migration: SQL, or a step that reads and rewrites stored rows where SQL alone cannot. */
export type SqliteMigration = string | ((db: Database) => void);

/** Writes the UTC offset beside the punch times of the entries and breaks stored without one. */
function fillPunchOffsets(db: Database): void {
  const rows = db.prepare(`SELECT id, kind, data FROM records WHERE kind IN (${PUNCH_OFFSET_KINDS.map(() => "?").join(", ")})`).all(...PUNCH_OFFSET_KINDS) as {
    id: number;
    kind: string;
    data: string;
  }[];
  const records: StoredRecord[] = rows.map((row) => ({ id: row.id, kind: row.kind, data: JSON.parse(row.data) }));
  const update = db.prepare("UPDATE records SET data = ? WHERE id = ?");
  for (const { id, data } of punchOffsetFills(records)) update.run(JSON.stringify(data), id);
}

// Numbered migrations; `user_version` holds the number of the last one applied. Never edit an
// applied migration: add the next one, here and in the PostgreSQL list under the same number.
/** Gives tokens their end; safe to run again on a database taken back to an earlier version. */
function addTokenEnds(db: Database): void {
  const columns = db.pragma("table_info(tokens)") as { name: string }[];
  if (!columns.some((column) => column.name === "ends_at")) db.exec("ALTER TABLE tokens ADD COLUMN ends_at INTEGER");
  db.exec("UPDATE tokens SET ends_at = expires_at + CASE WHEN store_id IS NULL THEN 604800000 ELSE 7776000000 END WHERE ends_at IS NULL");
}

export const SQLITE_MIGRATIONS: SqliteMigration[] = [
  // 1: records of every kind as JSON attribute maps, scoped to a company; tokens; credentials.
  `
  CREATE TABLE records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    company_id INTEGER NOT NULL,
    data TEXT NOT NULL CHECK (json_valid(data) AND json_type(data) = 'object')
  );
  CREATE INDEX records_by_company ON records (kind, company_id);
  CREATE INDEX records_by_user ON records (kind, company_id, json_extract(data, '$.userId'));
  CREATE INDEX records_by_store_date ON records (kind, company_id, json_extract(data, '$.storeId'), json_extract(data, '$.date'));
  CREATE INDEX records_by_store_code ON records (json_extract(data, '$.dashboardPin')) WHERE kind = 'Store';

  CREATE TABLE schema_versions (
    company_id INTEGER PRIMARY KEY,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL,
    store_id INTEGER,
    user_id INTEGER,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_expiry ON tokens (expires_at);

  CREATE TABLE api_keys (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE
  );

  CREATE TABLE punch_photos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    entry_id INTEGER NOT NULL,
    punch TEXT NOT NULL,
    taken_at TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX punch_photos_by_entry ON punch_photos (entry_id);
  `,
  // 2: indexes for the lookups of the punch, asset and list paths. Queries write the same JSON
  // paths into their text, which is what lets SQLite use these expression indexes.
  `
  DROP INDEX records_by_user;
  CREATE INDEX IF NOT EXISTS records_by_user_date ON records (kind, company_id, json_extract(data, '$.userId'), json_extract(data, '$.date'));
  CREATE INDEX records_by_date ON records (kind, company_id, json_extract(data, '$.date'));
  CREATE INDEX records_by_clock ON records (kind, company_id, json_extract(data, '$.clockId'));
  CREATE INDEX records_by_schedule ON records (kind, company_id, json_extract(data, '$.wsId'));
  CREATE INDEX records_by_end_date ON records (kind, company_id, json_extract(data, '$.endDate'));
  CREATE INDEX records_open ON records (kind, company_id, json_extract(data, '$.timeOut'), json_extract(data, '$.userId'));
  `,
  // 3: each index holds only the records that have its attribute, so that a write touches only
  // the indexes it matters to; the open entries get an index of their own, small and hot. Without
  // statistics SQLite prefers the index that matches the most terms, so the columns are chosen
  // to make the intended index match the most.
  `
  DROP INDEX records_by_user_date;
  DROP INDEX records_by_store_date;
  DROP INDEX records_by_date;
  DROP INDEX records_by_clock;
  DROP INDEX records_by_schedule;
  DROP INDEX records_by_end_date;
  DROP INDEX records_open;
  CREATE INDEX records_by_user ON records (kind, company_id, json_extract(data, '$.userId'), json_extract(data, '$.storeId'))
    WHERE json_extract(data, '$.userId') IS NOT NULL;
  CREATE INDEX records_by_store_date ON records (kind, company_id, json_extract(data, '$.storeId'), json_extract(data, '$.date'))
    WHERE json_extract(data, '$.storeId') IS NOT NULL;
  CREATE INDEX records_by_date ON records (kind, company_id, json_extract(data, '$.date')) WHERE json_extract(data, '$.date') IS NOT NULL;
  CREATE INDEX records_by_clock ON records (kind, company_id, json_extract(data, '$.clockId')) WHERE json_extract(data, '$.clockId') IS NOT NULL;
  CREATE INDEX records_by_schedule ON records (kind, company_id, json_extract(data, '$.wsId')) WHERE json_extract(data, '$.wsId') IS NOT NULL;
  CREATE INDEX records_by_end_date ON records (kind, company_id, json_extract(data, '$.endDate')) WHERE json_extract(data, '$.endDate') IS NOT NULL;
  CREATE INDEX records_open_entries ON records (kind, company_id, json_extract(data, '$.timeOut'), json_extract(data, '$.userId'))
    WHERE kind = 'TimeClockEntry' AND json_extract(data, '$.timeOut') IS NULL;
  `,
  // 4: wrong secrets counted per client, in the database so that every process sees them.
  `
  CREATE TABLE failures (scope TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX failures_by_client ON failures (scope, client, at);
  CREATE TABLE lockouts (scope TEXT NOT NULL, client TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (scope, client));
  `,
  // 5: the answer given to each punch that carries a device-made id, so that a repeat gets the
  // same answer without writing again; the refused ones form the list a manager reads.
  `
  CREATE TABLE punch_results (
    punch_id TEXT NOT NULL,
    company_id INTEGER NOT NULL,
    store_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    path TEXT NOT NULL,
    punched_at TEXT,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    seen_at INTEGER,
    PRIMARY KEY (company_id, punch_id)
  );
  CREATE INDEX punch_results_refused ON punch_results (company_id, store_id, received_at) WHERE status >= 400;
  `,
  // 6: (PostgreSQL reshaped an index that SQLite has in that shape already.)
  `SELECT 1;`,
  // 7: tries counted per key as one row, read and written in one transaction, so that tries sent
  // at once cannot all pass one check before any of them is counted.
  `
  DROP TABLE failures;
  DROP TABLE lockouts;
  CREATE TABLE throttles (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    window_start INTEGER NOT NULL DEFAULT 0,
    counted INTEGER NOT NULL DEFAULT 0,
    pending INTEGER NOT NULL DEFAULT 0,
    paused_until INTEGER NOT NULL DEFAULT 0,
    pauses INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (scope, key)
  );
  `,
  // 8: the console's sign-in accounts; a token knows the account it was issued to and how long it
  // lives after its last use.
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    store_ids TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX accounts_by_company ON accounts (company_id);
  ALTER TABLE tokens ADD COLUMN account_id INTEGER;
  ALTER TABLE tokens ADD COLUMN idle_ms INTEGER;
  `,
  // 9: the UTC offset beside every stored punch time, which makes it one instant even in an
  // hour that a clock change repeats.
  fillPunchOffsets,
  // 10: every token ends at a fixed time however often it is used; those issued before end one
  // lifetime (90 days for a kiosk, 7 for anyone else) after their last use.
  addTokenEnds,
  // 11: an employee's records of a day (their shift at a store, their entries of some days) found
  // on the employee first. The index matches one term more than the store-and-day index does, so
  // that SQLite takes it even before it has statistics; a store with thousands of shifts a day no
  // longer costs every punch a walk through them. Safe to run again on a database taken back.
  `
  CREATE INDEX IF NOT EXISTS records_by_user_date ON records (kind, company_id, json_extract(data, '$.userId'), json_extract(data, '$.date'), json_extract(data, '$.storeId'))
    WHERE json_extract(data, '$.userId') IS NOT NULL AND json_extract(data, '$.date') IS NOT NULL;
  `,
];

/** Applies the migrations that the database has not seen yet, each in its own transaction. */
export function migrate(db: Database): void {
  const applied = db.pragma("user_version", { simple: true }) as number;
  SQLITE_MIGRATIONS.slice(applied).forEach((sql, index) => {
    db.transaction(() => {
      if (typeof sql === "string") db.exec(sql);
      else sql(db);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
