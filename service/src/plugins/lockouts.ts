import fp from "fastify-plugin";
import { StoredLockoutCounter, type LockoutCounter } from "../services/lockout";

/** The counters of wrong secrets sent with a valid token. */
export interface Lockouts {
  /** Wrong passcodes on punches, by kiosk token. */
  punchPasscodes: LockoutCounter;
  /** Store codes already in use, tried on a store write, by user. */
  storeCodes: LockoutCounter;
}

export default fp(
  async (app) => {
    const counter = (scope: string) => new StoredLockoutCounter(app.repos.failures, scope, app.settings.handshakeFailureLimit, app.settings.handshakeWindowMs);
    app.decorate<Lockouts>("lockouts", { punchPasscodes: counter("punch passcode"), storeCodes: counter("store code") });
  },
  { name: "lockouts", dependencies: ["storage"] },
);
