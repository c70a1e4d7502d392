import { Library } from "../records";
import { logError } from "../platform/log";
import { secureStore } from "../platform/secureStore";
import { resetTo } from "./navigation";

/** The device entries that a signed-in kiosk keeps: the stored store and the schema copy. */
export const DEVICE_ENTRIES = ["store", "CompanySchema"] as const;

/**
 * Forgets the store and returns to the login form. When the device refuses to delete the entries,
 * the kiosk stays where it is, still signed in, and the refusal goes to the log.
 */
export function logout(): void {
  secureStore.multiRemove(DEVICE_ENTRIES).then(
    () => {
      const { Scenario, Collections } = Library;
      Scenario.SchemaCache.clear();
      Collections.WorkSchedules.reset();
      Scenario.Company.clear();
      Scenario.Store.clear();
      resetTo("Login", { openedAfterLogout: true });
    },
    (error: unknown) => logError("Unable to sign out", error),
  );
}
