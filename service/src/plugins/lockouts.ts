import fp from "fastify-plugin";
import { Throttle, type ThrottleRule } from "../services/lockout";

/** The throttles of the service's secrets, each counted in the database. */
export interface Lockouts {
  /** Wrong passcodes on punches, by store: every kiosk token of the store shares the count. */
  punchPasscodes: Throttle;
  /** Wrong time clock codes at the kiosk handshake, by client address. */
  storeCodeSignIns: Throttle;
  /** Kiosk handshakes with a right code, by store, so that tokens cannot be minted without end. */
  storeSignIns: Throttle;
  /** Wrong API keys at the user handshake, by client address. */
  apiKeySignIns: Throttle;
  /** Store codes already in use, tried on a store write, by user. */
  storeCodes: Throttle;
  /** Wrong passwords at the console's sign-in, by email address, known or not. */
  consolePasswords: Throttle;
}

export default fp(
  async (app) => {
    const { settings } = app;
    const handshakes: ThrottleRule = {
      limit: settings.handshakeFailureLimit,
      windowMs: settings.handshakeWindowMs,
      pauseMs: settings.handshakeWindowMs,
      longestPauseMs: settings.handshakeWindowMs,
    };
    const passcodes: ThrottleRule = {
      limit: settings.passcodeFailureLimit,
      windowMs: settings.passcodeWindowMs,
      pauseMs: settings.passcodePauseMs,
      longestPauseMs: settings.passcodeLongestPauseMs,
    };
    const signIns: ThrottleRule = { limit: settings.storeSignInsPerHour, windowMs: 3_600_000, pauseMs: 3_600_000, longestPauseMs: 3_600_000 };
    // Five wrong passwords within 15 minutes lock the address for 15 minutes.
    const passwords: ThrottleRule = { limit: 5, windowMs: 15 * 60_000, pauseMs: 15 * 60_000, longestPauseMs: 15 * 60_000 };
    const throttle = (scope: string, rule: ThrottleRule, what: string, code: string) => new Throttle(app.repos, scope, rule, { what, code });
    app.decorate<Lockouts>("lockouts", {
      punchPasscodes: throttle("punch passcode", passcodes, "wrong passcodes at this store", "too_many_wrong_passcodes"),
      storeCodeSignIns: throttle("time clock code", handshakes, "wrong time clock codes from this device", "too_many_wrong_store_codes"),
      storeSignIns: throttle("store sign-in", signIns, "sign-ins at this store", "too_many_sign_ins"),
      apiKeySignIns: throttle("API key", handshakes, "wrong API keys from this device", "too_many_wrong_api_keys"),
      storeCodes: throttle("store code", handshakes, "time clock codes already in use", "too_many_codes_in_use"),
      consolePasswords: throttle("console password", passwords, "wrong passwords", "too_many_wrong_passwords"),
    });
  },
  { name: "lockouts", dependencies: ["storage"] },
);
