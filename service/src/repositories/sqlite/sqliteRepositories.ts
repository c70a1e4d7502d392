/*
 * Keeps tokens, API keys, accounts, schema versions, photos, throttles and punch results in SQLite
 * tables over one connection. Repositories take statements from `prepare` and hand synchronous
 * work to `run`, which decides when it may touch the connection. The outer set runs through the
 * commit queue; a transaction gets its own set, which goes straight to the connection while that
 * transaction is open. Both share one statement cache. Work inside a transaction must use the set
 * it is handed: awaiting a queued statement of the outer set would wait for a batch that is itself
 * waiting for the transaction.
 */
import type { Database } from "better-sqlite3";
import { ACCOUNT_COLUMNS, accountOf, type AccountColumns, type AccountRepository, type AccountRow, type NewAccount } from "../AccountRepository";
import type { ApiKeyRepository } from "../ApiKeyRepository";
import type { PhotoRepository } from "../PhotoRepository";
import type { PunchResult, PunchResultRepository } from "../PunchResultRepository";
import type { Repositories } from "../Repositories";
import type { SchemaVersionRepository } from "../SchemaVersionRepository";
import { FRESH_THROTTLE, type ThrottleRepository, type ThrottleState } from "../ThrottleRepository";
import { tokenRowOf, type TokenColumns, type TokenRepository, type TokenRow } from "../TokenRepository";
import { CommitQueue, settle, type Run } from "./gate";
import { SqliteRecordRepository } from "./SqliteRecordRepository";
import { statementCache, type Prepare } from "./statements";

class SqliteTokens implements TokenRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  insert(hash: string, token: TokenRow) {
    return this.run(() => {
      this.prepare("INSERT INTO tokens (hash, company_id, store_id, user_id, account_id, idle_ms, expires_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
        hash,
        token.companyId,
        token.storeId,
        token.userId,
        token.accountId,
        token.idleMs,
        token.expiresAt,
        token.endsAt,
      );
    });
  }

  /**
   * The expiry is not checked here: a token past its `expires_at` is still found until
   * `removeExpired` deletes it, so the caller has to compare the times. An unknown hash yields
   * undefined.
   */
  find(hash: string) {
    return this.run(() => {
      const row = this.prepare("SELECT company_id, store_id, user_id, account_id, idle_ms, expires_at, ends_at FROM tokens WHERE hash = ?").get(hash) as TokenColumns | undefined;
      return row && tokenRowOf(row);
    });
  }

  /**
   * Writes the time as given, without comparing it to `ends_at`; an unknown hash changes nothing.
   */
  extend(hash: string, expiresAt: number) {
    return this.run(() => {
      this.prepare("UPDATE tokens SET expires_at = ? WHERE hash = ?").run(expiresAt, hash);
    });
  }

  removeExpired(now: number) {
    return this.run(() => {
      // The bound is inclusive: a token with `expires_at` 1000 goes when `now` is 1000.
      this.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(now);
    });
  }

  /**
   * Expires the account's tokens rather than deleting them: `find` still returns the rows, with
   * expiry 0, until the next `removeExpired`.
   */
  endOfAccount(accountId: number) {
    return this.run(() => {
      this.prepare("UPDATE tokens SET expires_at = 0 WHERE account_id = ?").run(accountId);
    });
  }
}

class SqliteApiKeys implements ApiKeyRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  /**
   * A user has one key at most: a second `set` overwrites the hash in place, and the former hash
   * no longer finds the user.
   */
  set(userId: number, hash: string) {
    return this.run(() => {
      this.prepare("INSERT INTO api_keys (hash, user_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash").run(hash, userId);
    });
  }

  userIdFor(hash: string) {
    return this.run(() => (this.prepare("SELECT user_id FROM api_keys WHERE hash = ?").get(hash) as { user_id: number } | undefined)?.user_id);
  }
}

class SqliteAccounts implements AccountRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  insert(account: NewAccount) {
    return this.run(() => {
      // The store ids are kept as JSON text in one column. The driver types the new row's id as
      // number or bigint, hence the conversion below.
      const { lastInsertRowid } = this.prepare("INSERT INTO accounts (company_id, user_id, email, password_hash, role, store_ids) VALUES (?, ?, ?, ?, ?, ?)").run(
        account.companyId,
        account.userId,
        account.email,
        account.passwordHash,
        account.role,
        JSON.stringify(account.storeIds),
      );
      return { ...account, id: Number(lastInsertRowid) };
    });
  }

  get(id: number) {
    return this.run(() => accountOf(this.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`).get(id) as AccountColumns | undefined));
  }

  findByEmail(email: string) {
    return this.run(() => accountOf(this.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email = ?`).get(email) as AccountColumns | undefined));
  }

  ofCompany(companyId: number) {
    return this.run(() =>
      (this.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE company_id = ? ORDER BY id`).all(companyId) as AccountColumns[]).map((row) => accountOf(row) as AccountRow),
    );
  }

  /**
   * A field left out is bound as null, and COALESCE then keeps the column's value: `{ role }`
   * alone binds null, the role, null. So no column can be set to null through here, while an empty
   * `storeIds` array is truthy and is stored as "[]".
   */
  update(id: number, changes: Partial<Pick<AccountRow, "passwordHash" | "role" | "storeIds">>) {
    return this.run(() => {
      this.prepare(
        "UPDATE accounts SET password_hash = COALESCE(?, password_hash), role = COALESCE(?, role), store_ids = COALESCE(?, store_ids) WHERE id = ?",
      ).run(changes.passwordHash ?? null, changes.role ?? null, changes.storeIds ? JSON.stringify(changes.storeIds) : null, id);
    });
  }
}

class SqliteSchemaVersions implements SchemaVersionRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  get(companyId: number) {
    return this.run(() => (this.prepare("SELECT updated_at FROM schema_versions WHERE company_id = ?").get(companyId) as { updated_at: number } | undefined)?.updated_at);
  }

  /**
   * Overwrites whatever version the company has, even a later one; the first call for a company
   * inserts the row.
   */
  set(companyId: number, updatedAt: number) {
    return this.run(() => {
      this.prepare(
        "INSERT INTO schema_versions (company_id, updated_at) VALUES (?, ?) ON CONFLICT (company_id) DO UPDATE SET updated_at = excluded.updated_at",
      ).run(companyId, updatedAt);
    });
  }
}

class SqlitePhotos implements PhotoRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  insert(entryId: number, punch: string, takenAt: string, data: string) {
    return this.run(() => Number(this.prepare("INSERT INTO punch_photos (entry_id, punch, taken_at, data) VALUES (?, ?, ?, ?)").run(entryId, punch, takenAt, data).lastInsertRowid));
  }

  /**
   * Both times are bound as text, so their format has to sort in time order. A photo taken exactly
   * at `wallTime` stays; the answer is the number of rows deleted.
   */
  removeTakenBefore(wallTime: string) {
    return this.run(() => this.prepare("DELETE FROM punch_photos WHERE taken_at < ?").run(wallTime).changes);
  }
}

/**
 * The aliases give the row the field names of `ThrottleState`, so it needs no mapping function.
 */
const THROTTLE_SELECT = "SELECT window_start AS windowStart, counted, paused_until AS pausedUntil, pauses FROM throttles WHERE scope = ? AND key = ?";

class SqliteThrottles implements ThrottleRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  // Straight on the connection, even while another's transaction holds it: only a counted try
  // writes the row, and a try that sees its count a moment before the commit is refused as it
  // would be a moment after. Waiting for the commit would hold every try behind it.
  read(scope: string, key: string) {
    return settle(() => this.select(scope, key));
  }

  // One connection takes one transaction at a time, so a read inside one already holds the key.
  hold(scope: string, key: string) {
    return this.run(() => this.select(scope, key));
  }

  /**
   * Shared by `read` and `hold`, which differ only in whether they wait for the connection. A key
   * without a row gets the shared `FRESH_THROTTLE` constant, so callers should build a new state
   * rather than change this one.
   */
  private select(scope: string, key: string) {
    return (this.prepare(THROTTLE_SELECT).get(scope, key) as ThrottleState | undefined) ?? FRESH_THROTTLE;
  }

  /**
   * Writes the whole state, not a merge with the stored row, so a count based on the old state
   * needs `hold` and `put` in the same transaction.
   */
  put(scope: string, key: string, state: ThrottleState) {
    return this.run(() => {
      this.prepare("INSERT OR REPLACE INTO throttles (scope, key, window_start, counted, paused_until, pauses) VALUES (?, ?, ?, ?, ?, ?)").run(
        scope,
        key,
        state.windowStart,
        state.counted,
        state.pausedUntil,
        state.pauses,
      );
    });
  }
}

/**
 * A row as the driver returns it: `answer` is still JSON text, and `seen_at` is null until
 * `markSeen` sets it.
 */
interface PunchResultRow {
  punch_id: string;
  company_id: number;
  store_id: number;
  user_id: number;
  path: string;
  punched_at: string | null;
  status: number;
  answer: string;
  received_at: number;
  seen_at: number | null;
}

/**
 * Serves the SELECTs and the INSERT alike. The values bound in `insert` follow this order, so a
 * column added or moved here has to change there too, along with the number of placeholders.
 */
const PUNCH_RESULT_COLUMNS = "punch_id, company_id, store_id, user_id, path, punched_at, status, answer, received_at, seen_at";

function punchResultOf(row: PunchResultRow): PunchResult {
  return {
    punchId: row.punch_id,
    companyId: row.company_id,
    storeId: row.store_id,
    userId: row.user_id,
    path: row.path,
    punchedAt: row.punched_at,
    status: row.status,
    answer: JSON.parse(row.answer) as PunchResult["answer"],
    receivedAt: row.received_at,
    seenAt: row.seen_at,
  };
}

class SqlitePunchResults implements PunchResultRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  find(companyId: number, punchId: string) {
    return this.run(() => {
      const row = this.prepare(`SELECT ${PUNCH_RESULT_COLUMNS} FROM punch_results WHERE company_id = ? AND punch_id = ?`).get(companyId, punchId) as PunchResultRow | undefined;
      return row && punchResultOf(row);
    });
  }

  /**
   * Answers true when this call stored the result and false when the company already has one for
   * the punch id. The first result stays untouched, since a conflict changes 0 rows.
   */
  insert(result: PunchResult) {
    return this.run(
      () =>
        this.prepare(`INSERT INTO punch_results (${PUNCH_RESULT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (company_id, punch_id) DO NOTHING`).run(
          result.punchId,
          result.companyId,
          result.storeId,
          result.userId,
          result.path,
          result.punchedAt,
          result.status,
          JSON.stringify(result.answer),
          result.receivedAt,
          result.seenAt,
        ).changes === 1,
    );
  }

  /**
   * Results with status 400 or above, seen or not, oldest first; the punch id breaks ties so that
   * the order is stable. Leaving out `storeId` covers the whole company.
   */
  refused(companyId: number, storeId?: number) {
    return this.run(() => {
      const rows = (
        storeId === undefined
          ? this.prepare(`SELECT ${PUNCH_RESULT_COLUMNS} FROM punch_results WHERE company_id = ? AND status >= 400 ORDER BY received_at, punch_id`).all(companyId)
          : this.prepare(`SELECT ${PUNCH_RESULT_COLUMNS} FROM punch_results WHERE company_id = ? AND store_id = ? AND status >= 400 ORDER BY received_at, punch_id`).all(companyId, storeId)
      ) as PunchResultRow[];
      return rows.map(punchResultOf);
    });
  }

  /**
   * The first sighting counts: a result marked at 100 and again at 200 keeps 100, because the
   * update skips rows that already have a time. The loop is one synchronous step, so no other
   * statement runs between the ids; an empty list does nothing.
   */
  markSeen(companyId: number, punchIds: string[], at: number) {
    return this.run(() => {
      const mark = this.prepare("UPDATE punch_results SET seen_at = ? WHERE company_id = ? AND punch_id = ? AND seen_at IS NULL");
      for (const punchId of punchIds) mark.run(at, companyId, punchId);
    });
  }
}

export interface SqliteRepositoryOptions {
  /** Sees each query text the first time it is prepared. */
  onPrepare?: (sql: string) => void;
}

/**
 * Builds a full set around one `run`, so that the outer set and a transaction's set differ only in
 * how their work reaches the connection.
 */
function repositoriesOn(prepare: Prepare, run: Run, transaction: Repositories["transaction"]): Repositories {
  return {
    records: new SqliteRecordRepository(prepare, run),
    tokens: new SqliteTokens(prepare, run),
    apiKeys: new SqliteApiKeys(prepare, run),
    accounts: new SqliteAccounts(prepare, run),
    schemaVersions: new SqliteSchemaVersions(prepare, run),
    photos: new SqlitePhotos(prepare, run),
    throttles: new SqliteThrottles(prepare, run),
    punchResults: new SqlitePunchResults(prepare, run),
    transaction,
  };
}

/** The repositories on one SQLite connection; transactions take the connection in turn and commit in groups. */
export function createSqliteRepositories(db: Database, options: SqliteRepositoryOptions = {}): Repositories {
  const prepare = statementCache(db, options.onPrepare);
  // Looks the statement up when called, not here, so each of these is compiled at its first use.
  const statement = (sql: string) => () => void prepare(sql).run();
  // BEGIN IMMEDIATE takes the write lock at the start of the batch instead of at its first write.
  // One savepoint name is enough, since the queue releases each savepoint before it starts the
  // next transaction.
  const queue = new CommitQueue({
    begin: statement("BEGIN IMMEDIATE"),
    commit: statement("COMMIT"),
    rollback: statement("ROLLBACK"),
    savepoint: statement("SAVEPOINT work"),
    release: statement("RELEASE work"),
    rollbackToSavepoint: statement("ROLLBACK TO work"),
    // Read at the time of the call: a failed commit may already have ended the transaction, and a
    // ROLLBACK would then throw as well.
    inTransaction: () => db.inTransaction,
  });

  const transaction: Repositories["transaction"] = (work) => {
    // Each transaction has its own flag. Without it, a statement issued after the work ended would
    // land in whatever transaction holds the connection by then.
    let open = true;
    // The transaction's statements run straight on the connection, which the queue holds for it.
    const run: Run = (step) => (open ? settle(step) : Promise.reject(new Error("A transaction's repositories were used after it ended.")));
    // A nested transaction joins the outer one and has no savepoint of its own: if it throws and
    // the outer work catches that, its earlier writes still commit.
    const tx: Repositories = repositoriesOn(prepare, run, (nested) => nested(tx));
    return queue.transaction(async () => {
      try {
        // The await matters: without it, `finally` would close the set as soon as the work
        // returned its promise, and its later statements would be rejected.
        return await work(tx);
      } finally {
        open = false;
      }
    });
  };

  return repositoriesOn(prepare, queue.run, transaction);
}
