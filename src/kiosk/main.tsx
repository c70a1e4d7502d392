import "../ui/fonts.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./shell/AppRoot";
import { loadLibrary, prepareLibrary } from "./shell/libraryLoader";
import { logError } from "../platform/log";
import { whenIdle } from "../platform/idle";
import { registerServiceWorker } from "../platform/serviceWorker";
import { TAB_SCREENS } from "./tabScreens";
import { readStoreAtStart } from "./shell/storeAtStart";

// The library is bound as it loads, before any screen uses it.
prepareLibrary(({ bindToDevice }) => bindToDevice());

function drawKiosk(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  createRoot(container).render(
    <StrictMode>
      <AppRoot screens={TAB_SCREENS} />
    </StrictMode>,
  );
}

// The launch screen stays while the device is read, so the sign-in page is drawn once, as it will stay.
void readStoreAtStart().then(() => {
  drawKiosk();
  // Punches kept on the tablet go out without waiting for a sign-in; the library loads after the
  // first drawing, and the offline copy is downloaded after the library, which a sign-in waits for.
  whenIdle(() => {
    void loadLibrary()
      .catch((error: unknown) => logError("The kiosk's screens could not be loaded", error))
      .finally(registerServiceWorker);
  });
});
