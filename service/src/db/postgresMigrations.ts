import type pg from "pg";
import { PUNCH_OFFSET_KINDS, punchOffsetFills, type StoredRecord } from "./punchOffsets";

/** A migration: SQL, or a step that reads and rewrites stored rows where SQL alone cannot. */
export type PostgresMigration = string | ((client: pg.PoolClient) => Promise<void>);

/** Writes the UTC offset beside the punch times of the entries and breaks stored without one. */
async function fillPunchOffsets(client: pg.PoolClient): Promise<void> {
  const { rows } = await client.query<StoredRecord>("SELECT id, kind, data FROM records WHERE kind = ANY($1)", [PUNCH_OFFSET_KINDS]);
  for (const { id, data } of punchOffsetFills(rows)) await client.query("UPDATE records SET data = $1 WHERE id = $2", [data, id]);
}

// The PostgreSQL form of the numbered migrations: number N here does what number N does for SQLite
// (`migrations.ts`). `schema_version` holds the number of the last one applied.
export const POSTGRES_MIGRATIONS: PostgresMigration[] = [
  // 1: records of every kind as JSON attribute maps, scoped to a company; tokens; credentials; the
  // table where the socket adapter keeps announcements too large for a notification.
  `
  CREATE TABLE records (
    id BIGSERIAL PRIMARY KEY,
    kind TEXT NOT NULL,
    company_id BIGINT NOT NULL,
    data JSONB NOT NULL CHECK (jsonb_typeof(data) = 'object')
  );
  CREATE INDEX records_by_company ON records (kind, company_id, id);
  CREATE INDEX records_by_store_code ON records ((data->>'dashboardPin')) WHERE kind = 'Store';

  CREATE TABLE schema_versions (company_id BIGINT PRIMARY KEY, updated_at BIGINT NOT NULL);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    company_id BIGINT NOT NULL,
    store_id BIGINT,
    user_id BIGINT,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_by_expiry ON tokens (expires_at);

  CREATE TABLE api_keys (hash TEXT PRIMARY KEY, user_id BIGINT NOT NULL UNIQUE);

  CREATE TABLE punch_photos (
    id BIGSERIAL PRIMARY KEY,
    entry_id BIGINT NOT NULL,
    punch TEXT NOT NULL,
    taken_at TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX punch_photos_by_entry ON punch_photos (entry_id);

  CREATE TABLE socket_io_attachments (id BIGSERIAL UNIQUE, created_at TIMESTAMPTZ DEFAULT NOW(), payload BYTEA);
  `,
  // 2: indexes for the lookups of the punch, asset and list paths, each holding only the records
  // that have its attribute. One employee has at most one open entry: the unique index holds it
  // even when two service processes take punches of the same employee at once.
  `
  CREATE INDEX records_by_user ON records (kind, company_id, (data->'userId'), (data->'storeId')) WHERE data ? 'userId';
  CREATE INDEX records_by_store_date ON records (kind, company_id, (data->'storeId'), (data->'date')) WHERE data ? 'storeId';
  CREATE INDEX records_by_date ON records (kind, company_id, (data->'date')) WHERE data ? 'date';
  CREATE INDEX records_by_clock ON records (kind, company_id, (data->'clockId')) WHERE data ? 'clockId';
  CREATE INDEX records_by_schedule ON records (kind, company_id, (data->'wsId')) WHERE data ? 'wsId';
  CREATE INDEX records_by_end_date ON records (kind, company_id, (data->'endDate')) WHERE data ? 'endDate';
  CREATE UNIQUE INDEX records_open_entries ON records (company_id, (data->'userId'))
    WHERE kind = 'TimeClockEntry'
      AND COALESCE(data->'timeOut', 'null') = 'null'
      AND COALESCE(data->'isDeleted', '0') IN ('0', 'false', '""', '"0"', 'null');
  `,
  // 3: (SQLite reshaped its indexes into the form that 2 already gives them here.)
  `SELECT 1;`,
  // 4: wrong secrets counted per client, in the database so that every process sees them.
  `
  CREATE TABLE failures (scope TEXT NOT NULL, client TEXT NOT NULL, at BIGINT NOT NULL);
  CREATE INDEX failures_by_client ON failures (scope, client, at);
  CREATE TABLE lockouts (scope TEXT NOT NULL, client TEXT NOT NULL, until BIGINT NOT NULL, PRIMARY KEY (scope, client));
  `,
  // 5: the answer given to each punch that carries a device-made id; the key holds one answer
  // per id even when two service processes take the same punch at once.
  `
  CREATE TABLE punch_results (
    punch_id TEXT NOT NULL,
    company_id BIGINT NOT NULL,
    store_id BIGINT NOT NULL,
    user_id BIGINT NOT NULL,
    path TEXT NOT NULL,
    punched_at TEXT,
    status INTEGER NOT NULL,
    answer JSONB NOT NULL,
    received_at BIGINT NOT NULL,
    seen_at BIGINT,
    PRIMARY KEY (company_id, punch_id)
  );
  CREATE INDEX punch_results_refused ON punch_results (company_id, store_id, received_at) WHERE status >= 400;
  `,
  // 6: the kind-and-company index no longer hands out rows in id order, which made the planner
  // prefer it (and skip the sort) over the index that finds the few rows a lookup asks for.
  `
  DROP INDEX records_by_company;
  CREATE INDEX records_by_company ON records (kind, company_id);
  `,
  // 7: tries counted per key as one row, locked while it is read and written, so that tries sent
  // at once to any process cannot all pass one check before any of them is counted.
  `
  DROP TABLE failures;
  DROP TABLE lockouts;
  CREATE TABLE throttles (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    window_start BIGINT NOT NULL DEFAULT 0,
    counted INTEGER NOT NULL DEFAULT 0,
    pending INTEGER NOT NULL DEFAULT 0,
    paused_until BIGINT NOT NULL DEFAULT 0,
    pauses INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (scope, key)
  );
  `,
  // 8: the console's sign-in accounts; a token knows the account it was issued to and how long it
  // lives after its last use.
  `
  CREATE TABLE accounts (
    id BIGSERIAL PRIMARY KEY,
    company_id BIGINT NOT NULL,
    user_id BIGINT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    store_ids JSONB NOT NULL DEFAULT '[]'
  );
  CREATE INDEX accounts_by_company ON accounts (company_id);
  ALTER TABLE tokens ADD COLUMN account_id BIGINT;
  ALTER TABLE tokens ADD COLUMN idle_ms BIGINT;
  `,
  // 9: the UTC offset beside every stored punch time, which makes it one instant even in an
  // hour that a clock change repeats.
  fillPunchOffsets,
  // 10: every token ends at a fixed time however often it is used; those issued before end one
  // lifetime (90 days for a kiosk, 7 for anyone else) after their last use.
  `
  ALTER TABLE tokens ADD COLUMN IF NOT EXISTS ends_at BIGINT;
  UPDATE tokens SET ends_at = expires_at + CASE WHEN store_id IS NULL THEN 604800000 ELSE 7776000000 END WHERE ends_at IS NULL;
  `,
  // 11: an employee's records of a day (their shift at a store, their entries of some days) found
  // on the employee first, rather than by walking every shift of the store's day.
  `
  CREATE INDEX IF NOT EXISTS records_by_user_date ON records (kind, company_id, (data->'userId'), (data->'date'), (data->'storeId')) WHERE data ? 'userId' AND data ? 'date';
  `,
];
