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
}
