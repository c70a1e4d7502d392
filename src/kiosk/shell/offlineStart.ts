import { Library } from "../../records";
import { EventManager } from "../../records/core/EventManager";
import { ServiceUnreachableError } from "../../records/core/request";
import type { SessionSettings } from "../../records/core/Scenario";
import type { Attributes } from "../../records/core/Model";
import { logError } from "../../platform/log";
import { secureStore } from "../../platform/secureStore";
import { getStore, isLogedIn } from "./storeLogin";

/** The waits between tries to reach the service after a start from the device; the last repeats. */
export const SERVICE_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000];

/**
 * Starts the session from the device copy when the service cannot be reached, then tries the
 * service with growing waits until it answers; yields whether the kiosk can open. Once the service
 * answers, the session is the service's again and the screens reload as after a reconnection.
 */
export async function startFromDevice(settings: SessionSettings, stored: Attributes): Promise<boolean> {
  try {
    await Library.Scenario.startFromDevice(settings, stored);
  } catch (error) {
    logError("The kiosk cannot start from this tablet's copy", error);
    return false;
  }
  let attempt = 0;
  const tryService = async () => {
    // A store signed out meanwhile is not signed in again.
    if (!isLogedIn(await getStore(secureStore))) return;
    Library.Scenario.init(settings).then(
      () => EventManager.trigger("BASE_SOCKET_RECONNECT"),
      (error: unknown) => {
        if (!(error instanceof ServiceUnreachableError)) {
          logError("The service refused the kiosk's sign-in after a start from the device", error);
          return;
        }
        attempt += 1;
        setTimeout(() => void tryService(), SERVICE_RETRY_DELAYS_MS[Math.min(attempt, SERVICE_RETRY_DELAYS_MS.length - 1)]);
      },
    );
  };
  setTimeout(() => void tryService(), SERVICE_RETRY_DELAYS_MS[0]);
  return true;
}
