import type { BaseCollection } from "./BaseCollection";
import { Model, type Attributes } from "./Model";
import { Collections } from "./registry";
import { sendRequest } from "./request";
import { isPlainMap, isSet } from "./values";

/** The kiosk handshake's answer: the kiosk token and the store it signed in. */
export interface KioskHandshakeAnswer {
  token?: unknown;
  store?: Attributes;
  [field: string]: unknown;
}

// Which list of the kiosk assets answer replaces which shared collection, in this order.
const ASSET_LISTS = [
  ["TimeClockEntries", "AttendenceRegister"],
  ["TimeClockBreaks", "BreakRegister"],
  ["WorkSchedules", "WorkSchedules"],
  ["TaskAssignments", "TaskAssignments"],
  ["Messages", "Messages"],
] as const;

/** The kiosk identity: signs in with the store's time clock code and carries the kiosk token. */
export class TimeclockUser extends Model {
  private token: string | undefined;
  /** The `store` map of the last successful handshake. */
  store: Attributes | undefined;

  /**
   * Trades the store's `dashboardPin` for a kiosk token and the store; completes with the answer,
   * for the session to take the store and its company from. A failure is passed on unchanged.
   */
  async handshake(dashboardPin?: unknown): Promise<KioskHandshakeAnswer> {
    const answer = await sendRequest({
      type: "POST",
      url: "/api/v2/timeclockapp/handshake",
      dataType: "json",
      contentType: "application/json",
      data: JSON.stringify({ dashboardPin }),
    });
    const handshake: KioskHandshakeAnswer = isPlainMap(answer) ? answer : {};
    this.token = typeof handshake.token === "string" ? handshake.token : undefined;
    this.store = isPlainMap(handshake.store) ? handshake.store : undefined;
    return handshake;
  }

  /**
   * Replaces today's entries, breaks, schedules, task assignments and messages with the kiosk
   * assets (each collection raising "reset"); completes with true. On failure the collections
   * keep their content.
   */
  async fetchAssets(): Promise<true> {
    const token = this.getAccessToken();
    const answer = await sendRequest({
      type: "GET",
      url: "/api/v2/timeclockapp/assets",
      dataType: "json",
      contentType: "application/json",
      headers: token ? { "x-access-token": token } : {},
    });
    const assets = isPlainMap(answer) ? answer : {};
    for (const [field, name] of ASSET_LISTS) {
      const list = assets[field];
      (Collections[name] as BaseCollection).reset(Array.isArray(list) ? (list as Attributes[]) : []);
    }
    return true;
  }

  /**
   * Ends the kiosk token at the service and forgets it here at once; completes when the service
   * has answered, and fails as the exchange fails (the token is forgotten either way).
   */
  async logout(): Promise<void> {
    const token = this.getAccessToken();
    this.token = undefined;
    if (!token) return;
    await sendRequest({
      type: "POST",
      url: "/api/v2/timeclockapp/logout",
      dataType: "json",
      contentType: "application/json",
      headers: { "x-access-token": token },
    });
  }

  /** The kiosk token, or undefined before a successful handshake. */
  getAccessToken(): string | undefined {
    return isSet(this.token) ? this.token : undefined;
  }
}
