import fp from "fastify-plugin";
import { MemoryLockoutCounter, type LockoutCounter } from "../domain/FailureLimiter";

/** The counters of wrong secrets sent with a valid token. */
export interface Lockouts {
  /** Wrong passcodes on punches, by kiosk token. */
  punchPasscodes: LockoutCounter;
  /** Store codes already in use, tried on a store write, by user. */
  storeCodes: LockoutCounter;
}

export default fp(
  async (app) => {
    const counter = () => new MemoryLockoutCounter(app.settings.handshakeFailureLimit, app.settings.handshakeWindowMs);
    app.decorate<Lockouts>("lockouts", { punchPasscodes: counter(), storeCodes: counter() });
  },
  { name: "lockouts" },
);
