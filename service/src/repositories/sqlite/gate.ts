/** Runs a piece of synchronous database work and answers its result as a Promise. */
export type Run = <T>(work: () => T) => Promise<T>;

/** Settles the work's result or throw as a Promise. */
export const settle: Run = (work) => {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
};

/** The SQL that a batch of transactions runs on the connection. */
export interface BatchSql {
  begin(): void;
  commit(): void;
  rollback(): void;
  savepoint(): void;
  release(): void;
  rollbackToSavepoint(): void;
  inTransaction(): boolean;
}

interface Waiting {
  /** Runs the work inside the open batch; yields how to settle its caller once the batch is durable. */
  start(): Promise<() => void>;
  reject(error: unknown): void;
}

// A batch closes after this many transactions or this long, so that no answer waits long for it.
const BATCH_LIMIT = 200;
const BATCH_MS = 4;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One SQLite connection serves the whole process, and a transaction on it spans awaits: while a
 * transaction holds the connection, statements from other requests must not land inside it or read
 * its uncommitted rows. Statements run at once while the connection is free; otherwise they and
 * every transaction wait their turn.
 *
 * Transactions commit in groups: each runs in a savepoint of one open transaction, which commits
 * (one write and one sync of the log) when no more work is waiting, after one turn of the event
 * loop to let the requests that arrived meanwhile join. A transaction that fails rolls back its own
 * savepoint only. Nobody is answered before the commit that makes their work durable.
 */
export class CommitQueue {
  private busy = false;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly sql: BatchSql) {}

  readonly run: Run = (work) => {
    if (!this.busy) return settle(work);
    return new Promise((resolve, reject) => {
      this.enqueue({
        start: async () => {
          const result = work();
          return () => resolve(result);
        },
        reject,
      });
    });
  };

  /** Runs the work as one transaction of a batch: its writes commit with the batch, or none of them. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.enqueue({
        start: async () => {
          this.sql.savepoint();
          try {
            const result = await work();
            this.sql.release();
            return () => resolve(result);
          } catch (error) {
            this.sql.rollbackToSavepoint();
            this.sql.release();
            throw error;
          }
        },
        reject,
      });
    });
  }

  private enqueue(waiting: Waiting): void {
    this.waiting.push(waiting);
    if (!this.busy) {
      this.busy = true;
      void this.drain();
    }
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) await this.batch();
    this.busy = false;
  }

  private async batch(): Promise<void> {
    const settled: { answer: () => void; fail: (error: unknown) => void }[] = [];
    const started = performance.now();
    this.sql.begin();
    for (;;) {
      while (this.waiting.length > 0 && settled.length < BATCH_LIMIT) {
        const next = this.waiting.shift() as Waiting;
        try {
          settled.push({ answer: await next.start(), fail: next.reject });
        } catch (error) {
          next.reject(error);
        }
      }
      if (settled.length >= BATCH_LIMIT || performance.now() - started >= BATCH_MS) break;
      await nextTurn();
      if (this.waiting.length === 0) break;
    }
    try {
      this.sql.commit();
    } catch (error) {
      if (this.sql.inTransaction()) this.sql.rollback();
      // The batch is lost; its members hear so instead of an answer.
      settled.forEach((member) => member.fail(error));
      return;
    }
    settled.forEach((member) => member.answer());
  }
}
