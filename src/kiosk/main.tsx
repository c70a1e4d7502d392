import "../ui/fonts.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./shell/AppRoot";
import { bindLibrary } from "../platform/libraryBinding";
import { serviceBaseUrl } from "../platform/settings";
import { showAlert } from "../platform/alerts";
import { logError, logWarning } from "../platform/log";
import { whenIdle } from "../platform/idle";
import { secureStore } from "../platform/secureStore";
import { createPunchOutboxStorage } from "../platform/punchOutboxStorage";
import { registerServiceWorker } from "../platform/serviceWorker";
import { bindPunchOutbox, PunchOutbox } from "../records/workforce/punchOutbox";
import { TAB_SCREENS } from "./tabScreens";

// The library is bound once, before any screen uses it.
bindLibrary({
  baseUrl: serviceBaseUrl(),
  store: secureStore,
  alert: (message) => showAlert(message),
  later: whenIdle,
  log: { warn: logWarning, error: logError },
});

// Every punch goes through the tablet's outbox, read back from the device before any screen punches.
const outbox = new PunchOutbox(createPunchOutboxStorage({ legacy: secureStore }));
bindPunchOutbox(outbox);
void outbox.start();

registerServiceWorker();

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
createRoot(container).render(
  <StrictMode>
    <AppRoot screens={TAB_SCREENS} />
  </StrictMode>,
);
