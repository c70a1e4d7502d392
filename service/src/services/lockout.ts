import type { LockoutCounter } from "../domain/FailureLimiter";
import { ServiceError } from "../domain/ServiceError";

/** The refusal while a key is locked out, worded for the person at the screen. */
function tooManyTries(what: string, waitMs: number): ServiceError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new ServiceError(429, `Too many ${what}. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`);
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
