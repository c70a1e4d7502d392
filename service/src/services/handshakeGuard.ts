import { ServiceError } from "../domain/ServiceError";
import type { FailureRepository } from "../repositories/FailureRepository";
import type { ServiceSettings } from "../settings";

/**
 * Rate limits one handshake: after too many failures from one address within the window, every
 * try answers 429. Successes do not clear the count: a client that knows one valid code must not
 * be able to reset its tries at guessing others. The count lives in the database, so the limit
 * holds across every process of the service.
 */
// The codes of the lockouts, by the secret they count.
const TOO_MANY_CODES: Readonly<Record<string, string>> = { "API key": "too_many_wrong_api_keys", "time clock code": "too_many_wrong_store_codes" };

export class HandshakeGuard {
  constructor(
    private readonly failures: FailureRepository,
    private readonly settings: ServiceSettings,
    private readonly secretName: string,
  ) {}

  /** Refuses the try while the client is locked out. */
  async admit(client: string, now: number): Promise<void> {
    const { handshakeFailureLimit: limit, handshakeWindowMs: windowMs } = this.settings;
    const recent = await this.failures.since(this.secretName, client, now - windowMs);
    if (recent.length < limit) return;
    const waitMs = recent[recent.length - limit] + windowMs - now;
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    throw new ServiceError(429, `Too many wrong ${this.secretName}s from this device. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`, TOO_MANY_CODES[this.secretName] ?? "too_many_tries", { count: minutes });
  }

  /** Counts a wrong secret and yields the refusal to answer. */
  async refuse(client: string, now: number, message: string, code: string): Promise<ServiceError> {
    await this.failures.record(this.secretName, client, now, now - this.settings.handshakeWindowMs);
    return new ServiceError(401, message, code);
  }
}
