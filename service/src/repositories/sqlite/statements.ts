import type { Database, Statement } from "better-sqlite3";

/** Yields the prepared statement of a query text. */
export type Prepare = (sql: string) => Statement;

/**
 * Prepares each query text once per database: compiling SQL costs more than running these small
 * queries, and the token lookup alone runs on every request. `onPrepare` sees each new text (the
 * query plan test reads them).
 */
export function statementCache(db: Database, onPrepare?: (sql: string) => void): Prepare {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
      onPrepare?.(sql);
    }
    return statement;
  };
}
