import "../ui/fonts.css";
import "../i18n/laterCatalogues";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { bindLibrary } from "../platform/libraryBinding";
import { logError, logWarning } from "../platform/log";
import { serviceBaseUrl } from "../platform/settings";
import { CONSOLE_FEATURES } from "./features";
import { SetUpScreen } from "./setup/SetUpScreen";
import { ConsoleRoot } from "./shell/ConsoleRoot";

// The console keeps no device copy of the company: it runs on shared computers, and it reads the
// company whole, every employee's passcode included.
bindLibrary({
  baseUrl: serviceBaseUrl(),
  alert: (message) => logError(message),
  log: { warn: logWarning, error: logError },
});

const container = document.getElementById("root");
if (!container) throw new Error("manage.html has no #root element");
createRoot(container).render(
  <StrictMode>
    <ConsoleRoot baseUrl={serviceBaseUrl()} features={CONSOLE_FEATURES} SetUp={SetUpScreen} />
  </StrictMode>,
);
