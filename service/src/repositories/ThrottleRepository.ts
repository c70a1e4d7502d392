/** The tries counted against one key under a scope (which throttle), times in epoch milliseconds. */
export interface ThrottleState {
  /** When the current window of counting began. */
  windowStart: number;
  /** Tries counted in the window. */
  counted: number;
  /** When the latest pause ends; 0 when there was none. */
  pausedUntil: number;
  /** Pauses in a row, each begun within a window of the one before. */
  pauses: number;
}

export const FRESH_THROTTLE: ThrottleState = { windowStart: 0, counted: 0, pausedUntil: 0, pauses: 0 };

/**
 * Throttle counts in the database, so that every service process and every restart sees the same
 * ones. `read` looks without a lock; `hold`, inside a transaction, keeps the key from every other
 * transaction until this one ends, which makes reading and writing the count one step.
 */
export interface ThrottleRepository {
  /** The key's state as last committed, fresh when it has none. */
  read(scope: string, key: string): Promise<ThrottleState>;
  /** The key's state, fresh when it has none, held until the transaction ends. */
  hold(scope: string, key: string): Promise<ThrottleState>;
  put(scope: string, key: string, state: ThrottleState): Promise<void>;
}
