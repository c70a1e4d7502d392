import { FailureLimiter } from "../domain/FailureLimiter";
import { ServiceError } from "../domain/ServiceError";
import type { ServiceSettings } from "../settings";

/** Rate limits one handshake: after too many failures from one address, every try answers 429. */
export class HandshakeGuard {
  private readonly limiter: FailureLimiter;

  constructor(
    settings: ServiceSettings,
    private readonly secretName: string,
  ) {
    this.limiter = new FailureLimiter(settings.handshakeFailureLimit, settings.handshakeWindowMs);
  }

  /** Refuses the try while the client is locked out. */
  admit(client: string, now: number): void {
    const waitMs = this.limiter.retryAfterMs(client, now);
    if (waitMs > 0) {
      const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
      throw new ServiceError(429, `Too many wrong ${this.secretName}s from this device. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`);
    }
  }

  /** Counts a wrong secret and yields the refusal to answer. */
  refuse(client: string, now: number, message: string): ServiceError {
    this.limiter.recordFailure(client, now);
    return new ServiceError(401, message);
  }
}
