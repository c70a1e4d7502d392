import { Library } from "../../records";
import { ASSETS_COPY_KEY } from "../../records/core/TimeclockUser";
import { logError } from "../../platform/log";
import { secureStore } from "../../platform/secureStore";
import { resetTo } from "./navigation";

/** The device entries that a signed-in kiosk keeps: the stored store, the schema copy and the kiosk assets copy. */
export const DEVICE_ENTRIES = ["store", "CompanySchema", ASSETS_COPY_KEY] as const;

/**
 * Forgets the store, ends the kiosk's token at the service and returns to the login form. The
 * service's answer is not waited for: a service out of reach does not keep the tablet signed in.
 * When the device refuses to delete the entries, the kiosk stays where it is, still signed in,
 * and the refusal goes to the log.
 */
export function logout(): void {
  secureStore.multiRemove(DEVICE_ENTRIES).then(
    () => {
      const { Scenario, Collections } = Library;
      Scenario.TimeclockUser.logout().catch((error: unknown) => logError("Unable to end the session at the service", error));
      Scenario.SchemaCache.clear();
      Collections.WorkSchedules.reset();
      Scenario.Company.clear();
      Scenario.Store.clear();
      resetTo("Login", { openedAfterLogout: true });
    },
    (error: unknown) => logError("Unable to sign out", error),
  );
}
