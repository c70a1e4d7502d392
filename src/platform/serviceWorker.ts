import { logError } from "./log";

/** The worker the build writes beside the kiosk: it keeps the shell and the assets on the device. */
export const SERVICE_WORKER_URL = "/sw.js";

/**
 * Registers the kiosk's service worker once the page has loaded, in a built kiosk only. A newer
 * worker installs beside the running one and takes over at the next start of the kiosk.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const register = () => navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => logError("The offline copy of the kiosk could not be set up", error));
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
