import type { BaseCollection } from "./BaseCollection";
import { Model, type Attributes } from "./Model";
import { Collections } from "./registry";
import { deviceCopyStore } from "./CompanySchema";
import { logError } from "./log";
import { sendRequest, ServiceUnreachableError } from "./request";
import { closeBaseSocket } from "./Socket";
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

/** The device entry with the last kiosk assets, kept up to date as the collections change. */
export const ASSETS_COPY_KEY = "kioskAssets";
const COPY_DELAY_MS = 1_000;

function applyAssets(answer: unknown): void {
  const assets = isPlainMap(answer) ? answer : {};
  for (const [field, name] of ASSET_LISTS) {
    const list = assets[field];
    (Collections[name] as BaseCollection).reset(Array.isArray(list) ? (list as Attributes[]) : []);
  }
}

// Records the service has not written yet (a punch waiting on the tablet) carry no numeric id;
// the tablet shows them from its own queue, so the copy leaves them out.
function assetsNow(): Record<string, Attributes[]> {
  return Object.fromEntries(
    ASSET_LISTS.map(([field, name]) => [field, (Collections[name] as BaseCollection).models.filter((record) => typeof record.id === "number").map((record) => record.toJSON())]),
  );
}

let copyTimer: ReturnType<typeof setTimeout> | undefined;
let watchingForCopy = false;

function writeAssetsCopy(): void {
  deviceCopyStore()
    ?.setItem(ASSETS_COPY_KEY, JSON.stringify(assetsNow()))
    .catch((error: unknown) => logError("The kiosk assets could not be copied to the device", error));
}

/**
 * Writes the assets as the collections hold them at once after a load, so a tablet that goes
 * offline before anything changes still starts with the day's news and shifts, and from then on
 * a moment after each change.
 */
function keepAssetsCopy(): void {
  writeAssetsCopy();
  if (watchingForCopy) return;
  watchingForCopy = true;
  const write = () => {
    copyTimer = undefined;
    writeAssetsCopy();
  };
  for (const [, name] of ASSET_LISTS) {
    (Collections[name] as BaseCollection).on("update", () => {
      copyTimer ??= setTimeout(write, COPY_DELAY_MS);
    });
  }
}

/** Fills the collections from the device copy; yields whether there was one. */
async function applyAssetsCopy(): Promise<boolean> {
  const text = await deviceCopyStore()
    ?.getItem(ASSETS_COPY_KEY)
    .catch((error: unknown) => {
      logError("The device copy of the kiosk assets cannot be read", error);
      return null;
    });
  if (!text) return false;
  try {
    applyAssets(JSON.parse(text) as unknown);
    return true;
  } catch (error) {
    logError("The device copy of the kiosk assets cannot be read", error);
    return false;
  }
}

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
   * assets (each collection raising "reset"); completes with true. When the service cannot be
   * reached they come from the device copy instead, if there is one; otherwise the failure is
   * passed on and the collections keep their content.
   */
  async fetchAssets(): Promise<true> {
    const token = this.getAccessToken();
    let answer: unknown;
    try {
      answer = await sendRequest({
        type: "GET",
        url: "/api/v2/timeclockapp/assets",
        dataType: "json",
        contentType: "application/json",
        headers: token ? { "x-access-token": token } : {},
      });
    } catch (error) {
      if (error instanceof ServiceUnreachableError && (await applyAssetsCopy())) return true;
      throw error;
    }
    applyAssets(answer);
    keepAssetsCopy();
    return true;
  }

  /**
   * Ends the kiosk token at the service and forgets it here at once, with the live socket that
   * carries it; completes when the service has answered, and fails as the exchange fails (the
   * token is forgotten either way).
   */
  async logout(): Promise<void> {
    const token = this.getAccessToken();
    this.token = undefined;
    closeBaseSocket();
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
