import { ServiceError } from "../domain/ServiceError";
import type { FailureRepository } from "../repositories/FailureRepository";

/**
 * Wrong secrets counted per key (a token, a user), kept where every process of the service sees
 * them. The failure that reaches the limit within the window locks the key out for one window.
 */
export interface LockoutCounter {
  /** Milliseconds until the key's lockout ends; 0 when it is not locked out. */
  lockedForMs(key: string, now: number): Promise<number>;
  recordFailure(key: string, now: number): Promise<void>;
}

/** A lockout counter in the database, under one scope. */
export class StoredLockoutCounter implements LockoutCounter {
  constructor(
    private readonly failures: FailureRepository,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  async lockedForMs(key: string, now: number): Promise<number> {
    const until = (await this.failures.lockedUntil(this.scope, key)) ?? 0;
    return until > now ? until - now : 0;
  }

  async recordFailure(key: string, now: number): Promise<void> {
    const windowStart = now - this.windowMs;
    await this.failures.record(this.scope, key, now, windowStart);
    if ((await this.failures.since(this.scope, key, windowStart)).length < this.limit) return;
    await this.failures.lock(this.scope, key, now + this.windowMs);
    await this.failures.forget(this.scope, key);
  }
}

// The codes of the lockouts, by what they count.
const TOO_MANY_CODES: Readonly<Record<string, string>> = {
  "wrong passcodes on this time clock": "too_many_wrong_passcodes",
  "time clock codes already in use": "too_many_codes_in_use",
};

/** The refusal while a key is locked out, worded for the person at the screen. */
function tooManyTries(what: string, waitMs: number): ServiceError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new ServiceError(429, `Too many ${what}. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`, TOO_MANY_CODES[what] ?? "too_many_tries", { count: minutes });
}

/**
 * Runs the work; a refusal that `isWrongSecret` picks out counts against the key, and while the
 * key is locked out such a refusal turns into 429. Right secrets go through even then.
 */
export async function countingWrongSecrets<T>(
  counter: LockoutCounter,
  key: string,
  now: number,
  what: string,
  isWrongSecret: (error: unknown) => boolean,
  work: () => Promise<T> | T,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isWrongSecret(error)) throw error;
    const waitMs = await counter.lockedForMs(key, now);
    if (waitMs > 0) throw tooManyTries(what, waitMs);
    await counter.recordFailure(key, now);
    throw error;
  }
}
