import { bindLibrary } from "../../platform/libraryBinding";
import { serviceBaseUrl } from "../../platform/settings";
import { showAlert } from "../../platform/alerts";
import { logError, logWarning } from "../../platform/log";
import { whenIdle } from "../../platform/idle";
import { secureStore } from "../../platform/secureStore";
import { createPunchOutboxStorage } from "../../platform/punchOutboxStorage";
import { bindPunchOutbox, PunchOutbox } from "../../records/workforce/punchOutbox";

/**
 * Binds the library to the tablet, once, before any screen uses it: the service, the device store,
 * alerts and the log; and reads back the punch outbox, through which every punch goes.
 */
export function bindToDevice(): void {
  bindLibrary({
    baseUrl: serviceBaseUrl(),
    store: secureStore,
    alert: (message) => showAlert(message),
    later: whenIdle,
    log: { warn: logWarning, error: logError },
  });
  const outbox = new PunchOutbox(createPunchOutboxStorage({ legacy: secureStore }));
  bindPunchOutbox(outbox);
  void outbox.start();
}
