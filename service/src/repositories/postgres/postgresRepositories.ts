/*
 * Builds the set of repositories on PostgreSQL, either on the pool or on a single connection that
 * carries a transaction. The classes hold only the query object they are given and send at most
 * one statement per call, so the same code serves inside and outside a transaction. A transaction
 * borrows a client, sends BEGIN along with the first queries of the work, commits when the work
 * resolves and rolls back when it fails. A flag shared with the transaction's query object turns
 * false before the client returns to the pool, and later queries are refused.
 */
import type { Pool, PoolClient } from "pg";
import { ACCOUNT_COLUMNS, accountOf, type AccountColumns, type AccountRepository, type AccountRow, type NewAccount } from "../AccountRepository";
import type { ApiKeyRepository } from "../ApiKeyRepository";
import type { PhotoRepository } from "../PhotoRepository";
import type { PunchResult, PunchResultRepository } from "../PunchResultRepository";
import type { Repositories } from "../Repositories";
import type { SchemaVersionRepository } from "../SchemaVersionRepository";
import { FRESH_THROTTLE, type ThrottleRepository, type ThrottleState } from "../ThrottleRepository";
import { tokenRowOf, type TokenColumns, type TokenRepository, type TokenRow } from "../TokenRepository";
import { PostgresRecordRepository, type Queryable } from "./PostgresRecordRepository";

class PostgresTokens implements TokenRepository {
  constructor(private readonly db: Queryable) {}

  async insert(hash: string, token: TokenRow) {
    await this.db.query("INSERT INTO tokens (hash, company_id, store_id, user_id, account_id, idle_ms, expires_at, ends_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)", [
      hash,
      token.companyId,
      token.storeId,
      token.userId,
      token.accountId,
      token.idleMs,
      token.expiresAt,
      token.endsAt,
    ]);
  }

  /**
   * The row comes back whatever its expires_at says; an expired token is still found until
   * removeExpired deletes it.
   */
  async find(hash: string) {
    const [row] = (await this.db.query<TokenColumns>("SELECT company_id, store_id, user_id, account_id, idle_ms, expires_at, ends_at FROM tokens WHERE hash = $1", [hash])).rows;
    return row && tokenRowOf(row);
  }

  /**
   * Writes the given time as it is, without comparing it to ends_at. An unknown hash changes
   * nothing.
   */
  async extend(hash: string, expiresAt: number) {
    await this.db.query("UPDATE tokens SET expires_at = $1 WHERE hash = $2", [expiresAt, hash]);
  }

  async removeExpired(now: number) {
    // The bound is inclusive: a token that expires exactly at now is deleted.
    await this.db.query("DELETE FROM tokens WHERE expires_at <= $1", [now]);
  }

  async endOfAccount(accountId: number) {
    // An expiry of 0 lies before any current time, so the tokens count as expired at once and the
    // next removeExpired deletes the rows. Tokens with a null account_id are not touched.
    await this.db.query("UPDATE tokens SET expires_at = 0 WHERE account_id = $1", [accountId]);
  }
}

class PostgresApiKeys implements ApiKeyRepository {
  constructor(private readonly db: Queryable) {}

  async set(userId: number, hash: string) {
    // A user has one key: setting another overwrites the hash in the same row, and the former hash
    // no longer finds the user.
    await this.db.query("INSERT INTO api_keys (hash, user_id) VALUES ($1, $2) ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash", [hash, userId]);
  }

  async userIdFor(hash: string) {
    return (await this.db.query<{ user_id: number }>("SELECT user_id FROM api_keys WHERE hash = $1", [hash])).rows[0]?.user_id;
  }
}

class PostgresAccounts implements AccountRepository {
  constructor(private readonly db: Queryable) {}

  async insert(account: NewAccount) {
    // The store ids are turned into JSON text by hand, because pg would write a JavaScript array
    // as a PostgreSQL array literal, which is not JSON.
    const [row] = (
      await this.db.query<{ id: number }>("INSERT INTO accounts (company_id, user_id, email, password_hash, role, store_ids) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id", [
        account.companyId,
        account.userId,
        account.email,
        account.passwordHash,
        account.role,
        JSON.stringify(account.storeIds),
      ])
    ).rows;
    return { ...account, id: row.id };
  }

  async get(id: number) {
    return accountOf((await this.db.query<AccountColumns>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [id])).rows[0]);
  }

  async findByEmail(email: string) {
    return accountOf((await this.db.query<AccountColumns>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email = $1`, [email])).rows[0]);
  }

  async ofCompany(companyId: number) {
    // The cast drops the undefined that accountOf allows for a missing row; here it is called only
    // with rows that exist.
    return (await this.db.query<AccountColumns>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE company_id = $1 ORDER BY id`, [companyId])).rows.map((row) => accountOf(row) as AccountRow);
  }

  /**
   * A field left out is bound as null, and COALESCE then keeps the stored value: changing only the
   * role binds null, the role, null and the id. An empty storeIds list is still a value, bound as
   * [], and replaces the stored list.
   */
  async update(id: number, changes: Partial<Pick<AccountRow, "passwordHash" | "role" | "storeIds">>) {
    await this.db.query(
      "UPDATE accounts SET password_hash = COALESCE($1, password_hash), role = COALESCE($2, role), store_ids = COALESCE($3::jsonb, store_ids) WHERE id = $4",
      [changes.passwordHash ?? null, changes.role ?? null, changes.storeIds ? JSON.stringify(changes.storeIds) : null, id],
    );
  }
}

class PostgresSchemaVersions implements SchemaVersionRepository {
  constructor(private readonly db: Queryable) {}

  async get(companyId: number) {
    return (await this.db.query<{ updated_at: number }>("SELECT updated_at FROM schema_versions WHERE company_id = $1", [companyId])).rows[0]?.updated_at;
  }

  async set(companyId: number, updatedAt: number) {
    // The latest call wins, even when its time is earlier than the stored one.
    await this.db.query(
      "INSERT INTO schema_versions (company_id, updated_at) VALUES ($1, $2) ON CONFLICT (company_id) DO UPDATE SET updated_at = excluded.updated_at",
      [companyId, updatedAt],
    );
  }
}

class PostgresPhotos implements PhotoRepository {
  constructor(private readonly db: Queryable) {}

  async insert(entryId: number, punch: string, takenAt: string, data: string) {
    const [row] = (await this.db.query<{ id: number }>("INSERT INTO punch_photos (entry_id, punch, taken_at, data) VALUES ($1, $2, $3, $4) RETURNING id", [entryId, punch, takenAt, data])).rows;
    return row.id;
  }

  async removeTakenBefore(wallTime: string) {
    // A photo taken exactly at the given time stays.
    return (await this.db.query("DELETE FROM punch_photos WHERE taken_at < $1", [wallTime])).rowCount ?? 0;
  }
}

/**
 * The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower case, so
 * a row already has the shape of ThrottleState and needs no conversion.
 */
const THROTTLE_COLUMNS = `window_start AS "windowStart", counted, paused_until AS "pausedUntil", pauses`;

class PostgresThrottles implements ThrottleRepository {
  constructor(private readonly db: Queryable) {}

  async read(scope: string, key: string) {
    const [row] = (await this.db.query<ThrottleState>(`SELECT ${THROTTLE_COLUMNS} FROM throttles WHERE scope = $1 AND key = $2`, [scope, key])).rows;
    // The fresh state is one shared object, so callers have to build a new state rather than
    // change the one they receive.
    return row ?? FRESH_THROTTLE;
  }

  /**
   * Writing scope back to itself changes no value, but it locks an existing row and makes
   * RETURNING answer it; DO NOTHING would return no row for a key already there.
   */
  async hold(scope: string, key: string) {
    // Made when missing and locked in one statement; a second process inserting the same key waits for the first.
    const [row] = (
      await this.db.query<ThrottleState>(
        `INSERT INTO throttles (scope, key) VALUES ($1, $2) ON CONFLICT (scope, key) DO UPDATE SET scope = excluded.scope RETURNING ${THROTTLE_COLUMNS}`,
        [scope, key],
      )
    ).rows;
    return row ?? FRESH_THROTTLE;
  }

  /**
   * Only updates: a key without a row is not created here, so hold has to come first in the same
   * transaction.
   */
  async put(scope: string, key: string, state: ThrottleState) {
    await this.db.query("UPDATE throttles SET window_start = $3, counted = $4, paused_until = $5, pauses = $6 WHERE scope = $1 AND key = $2", [
      scope,
      key,
      state.windowStart,
      state.counted,
      state.pausedUntil,
      state.pauses,
    ]);
  }
}

interface PunchResultRow {
  punch_id: string;
  company_id: string | number;
  store_id: string | number;
  user_id: string | number;
  path: string;
  punched_at: string | null;
  status: number;
  answer: PunchResult["answer"];
  received_at: string | number;
  seen_at: string | number | null;
}

/**
 * Used for reading and for inserting. The insert binds its ten values in this order, so a column
 * added or moved here needs the same change there.
 */
const PUNCH_RESULT_COLUMNS = "punch_id, company_id, store_id, user_id, path, punched_at, status, answer, received_at, seen_at";

// BIGINT columns come back as text from pg; every value here fits a JavaScript number.
function punchResultOf(row: PunchResultRow): PunchResult {
  // Number(null) is 0, so a null seen_at is kept apart; otherwise an unseen result would look seen
  // at time 0.
  return {
    punchId: row.punch_id,
    companyId: Number(row.company_id),
    storeId: Number(row.store_id),
    userId: Number(row.user_id),
    path: row.path,
    punchedAt: row.punched_at,
    status: row.status,
    answer: row.answer,
    receivedAt: Number(row.received_at),
    seenAt: row.seen_at === null ? null : Number(row.seen_at),
  };
}

class PostgresPunchResults implements PunchResultRepository {
  constructor(private readonly db: Queryable) {}

  async find(companyId: number, punchId: string) {
    const [row] = (await this.db.query<PunchResultRow>(`SELECT ${PUNCH_RESULT_COLUMNS} FROM punch_results WHERE company_id = $1 AND punch_id = $2`, [companyId, punchId])).rows;
    return row && punchResultOf(row);
  }

  /**
   * True when the result was stored, false when the company already has one for this punch id, in
   * which case the stored one stays as it is.
   */
  async insert(result: PunchResult) {
    const outcome = await this.db.query(
      `INSERT INTO punch_results (${PUNCH_RESULT_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) ON CONFLICT (company_id, punch_id) DO NOTHING`,
      [result.punchId, result.companyId, result.storeId, result.userId, result.path, result.punchedAt, result.status, JSON.stringify(result.answer), result.receivedAt, result.seenAt],
    );
    return outcome.rowCount === 1;
  }

  /**
   * Results with a status of 400 or more, seen ones included, oldest received first; the punch id
   * settles equal times so that the order is stable.
   */
  async refused(companyId: number, storeId?: number) {
    const rows =
      storeId === undefined
        ? await this.db.query<PunchResultRow>(`SELECT ${PUNCH_RESULT_COLUMNS} FROM punch_results WHERE company_id = $1 AND status >= 400 ORDER BY received_at, punch_id`, [companyId])
        : await this.db.query<PunchResultRow>(`SELECT ${PUNCH_RESULT_COLUMNS} FROM punch_results WHERE company_id = $1 AND store_id = $2 AND status >= 400 ORDER BY received_at, punch_id`, [
            companyId,
            storeId,
          ]);
    return rows.rows.map(punchResultOf);
  }

  async markSeen(companyId: number, punchIds: string[], at: number) {
    if (punchIds.length === 0) return;
    // Rows already seen are skipped, so seen_at keeps the time of the first marking.
    await this.db.query("UPDATE punch_results SET seen_at = $1 WHERE company_id = $2 AND punch_id = ANY($3) AND seen_at IS NULL", [at, companyId, punchIds]);
  }
}

/**
 * The transaction function is passed in because it differs: on the pool it opens a transaction,
 * inside one it runs the work on the repositories already there.
 */
function repositoriesOn(db: Queryable, transaction: Repositories["transaction"]): Repositories {
  return {
    records: new PostgresRecordRepository(db),
    tokens: new PostgresTokens(db),
    apiKeys: new PostgresApiKeys(db),
    accounts: new PostgresAccounts(db),
    schemaVersions: new PostgresSchemaVersions(db),
    photos: new PostgresPhotos(db),
    throttles: new PostgresThrottles(db),
    punchResults: new PostgresPunchResults(db),
    transaction,
  };
}

/**
 * A transaction's connection: its queries go out at the end of the turn they are sent in, one
 * behind the other on the pipelined connection, which runs them in that order; none once the
 * transaction has ended.
 */
function transactionClient(client: PoolClient, isOpen: () => boolean, together: () => void): Queryable {
  return {
    query: (text, values) => {
      // Asked at each query, not once at creation, since the work may keep its repositories longer
      // than the transaction lives. The refusal is a rejected promise, like a failed query.
      if (!isOpen()) return Promise.reject(new Error("A transaction's repositories were used after it ended.")) as never;
      // Has to come before the query, so that the stream is already corked when pg writes to it.
      together();
      return client.query(text, values) as never;
    },
  };
}

/**
 * Holds the connection's writes back until the end of the turn, once per turn: the statements
 * a transaction sends together then leave in one write rather than one write each.
 */
function writesByTurn(client: PoolClient): () => void {
  let held = false;
  return () => {
    // Node counts corks, so each needs its own uncork. With three queries in one turn, the first
    // corks, the other two return here, and one uncork sends them together.
    if (held) return;
    held = true;
    client.connection.stream.cork();
    process.nextTick(() => {
      // Cleared before the uncork, so that a query sent afterwards starts a new hold.
      held = false;
      client.connection.stream.uncork();
    });
  };
}

/**
 * The repositories on a PostgreSQL pool: single statements on any pooled connection, each
 * transaction on one connection of its own (READ COMMITTED; a punch locks its employee's row).
 */
export function createPostgresRepositories(pool: Pool): Repositories {
  const transaction: Repositories["transaction"] = async (work) => {
    // Stands outside the try: when no connection can be had, there is nothing to roll back or
    // release.
    const client = await pool.connect();
    let open = true;
    const together = writesByTurn(client);
    // A nested transaction gets this same object, without a savepoint, so its writes stand or fall
    // with the outer ones.
    const tx: Repositories = repositoriesOn(
      transactionClient(client, () => open, together),
      (nested) => nested(tx),
    );
    // Sent with the work's first statements, in the same round trip; on a live connection BEGIN does not fail.
    together();
    // Not awaited here, since waiting would cost a round trip before the work could send anything.
    const begun = client.query("BEGIN");
    // Keeps a failed BEGIN from being reported as an unhandled rejection while the work runs; the
    // await below still sees the failure.
    begun.catch(() => undefined);
    try {
      const result = await work(tx);
      // Brings a failure of BEGIN to light before COMMIT is sent.
      await begun;
      await client.query("COMMIT");
      return result;
    } catch (error) {
      // A failing ROLLBACK, as on a lost connection, is swallowed so that the caller gets the
      // error that ended the work.
      await client.query("ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      // Closed before the release: from then on the client may carry another caller's transaction,
      // which a late query would otherwise join.
      open = false;
      client.release();
    }
  };
  return repositoriesOn(pool as unknown as Queryable, transaction);
}
