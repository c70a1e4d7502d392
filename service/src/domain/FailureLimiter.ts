// Counts failed attempts per client address in a sliding window. Successes do not clear the
// count: a client that knows one valid code must not be able to reset its tries at guessing others.
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(client: string, now: number): number[] {
    const kept = (this.failures.get(client) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.failures.delete(client);
    else this.failures.set(client, kept);
    return kept;
  }

  /** Milliseconds until the client may try again; 0 when it may try now. */
  retryAfterMs(client: string, now: number): number {
    const recent = this.recent(client, now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  recordFailure(client: string, now: number): void {
    this.failures.set(client, [...this.recent(client, now), now]);
  }

  forget(client: string): void {
    this.failures.delete(client);
  }
}

/**
 * Wrong secrets counted per key (a token, a user), kept where every process of the service sees
 * them. The failure that reaches the limit within the window locks the key out for one window.
 */
export interface LockoutCounter {
  /** Milliseconds until the key's lockout ends; 0 when it is not locked out. */
  lockedForMs(key: string, now: number): Promise<number>;
  recordFailure(key: string, now: number): Promise<void>;
}

/** A lockout counter in this process's memory: enough for a service that runs as one process. */
export class MemoryLockoutCounter implements LockoutCounter {
  private readonly failures: FailureLimiter;
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    limit: number,
    private readonly windowMs: number,
  ) {
    this.failures = new FailureLimiter(limit, windowMs);
  }

  async lockedForMs(key: string, now: number): Promise<number> {
    const until = this.lockedUntil.get(key) ?? 0;
    if (until > now) return until - now;
    this.lockedUntil.delete(key);
    return 0;
  }

  async recordFailure(key: string, now: number): Promise<void> {
    this.failures.recordFailure(key, now);
    if (this.failures.retryAfterMs(key, now) > 0) {
      this.lockedUntil.set(key, now + this.windowMs);
      this.failures.forget(key);
    }
  }
}
