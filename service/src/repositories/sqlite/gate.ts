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

/**
 * One SQLite connection serves the whole process, and a transaction on it spans awaits: while a
 * transaction holds the connection, statements from other requests must not land inside it or read
 * its uncommitted rows. The gate runs a statement at once when the connection is free, and queues
 * it behind the transaction (and the ones waiting before it) otherwise.
 */
export class Gate {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  readonly run: Run = (work) => {
    if (!this.held) return settle(work);
    return this.acquire().then(() => {
      try {
        return work();
      } finally {
        this.release();
      }
    });
  };

  /** Runs the asynchronous work with the connection to itself. */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    // The connection passes straight to the next in line, so nothing can slip in between.
    if (next) next();
    else this.held = false;
  }
}
