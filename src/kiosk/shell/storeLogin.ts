import { logError } from "../../platform/log";
import type { SecureStore } from "../../platform/secureStore";

/** The device entry holding the signed-in store's attributes, with its time clock code. */
export const STORE_KEY = "store";

/** The session settings that sign the kiosk in as a store, with the live socket. */
export type StoreSessionSettings = {
  baseUrl: string;
  company: { id: null };
  store: { dashboardPin: string | undefined; companyId: null };
  user: null;
  AUTH_MODES: { TimeclockUser: true; Socket: true };
};

/** The stored store parsed from its JSON text: undefined when there is none, false when it cannot be read. */
export async function getStore(device: SecureStore): Promise<unknown> {
  try {
    const text = await device.getItem(STORE_KEY);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch (error) {
    logError("The signed-in store kept on the device cannot be read", error);
    return false;
  }
}

/** Writes the store's attributes without waiting; a refused write only means no automatic sign-in next time. */
export function setStore(device: SecureStore, attributes: unknown): void {
  device.setItem(STORE_KEY, JSON.stringify(attributes)).catch((error: unknown) => logError("The signed-in store could not be kept on the device", error));
}

/** Whether the stored store can sign in by itself: it carries a `dashboardPin` that is a non-empty text. */
export function isLogedIn(stored: unknown): stored is { dashboardPin: string } {
  if (typeof stored !== "object" || stored === null) return false;
  const { dashboardPin } = stored as { dashboardPin?: unknown };
  return typeof dashboardPin === "string" && dashboardPin.length > 0;
}

/** The settings for `init` of the session, signing in with the code. */
export function storeSessionSettings(baseUrl: string, dashboardPin: string | undefined): StoreSessionSettings {
  return {
    baseUrl,
    company: { id: null },
    store: { dashboardPin, companyId: null },
    user: null,
    AUTH_MODES: { TimeclockUser: true, Socket: true },
  };
}
