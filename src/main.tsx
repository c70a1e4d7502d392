/*
 * Starts the app: it gives the record library its request function, schema cache and log, then
 * renders the root component into the page. Imported modules are evaluated before these bindings
 * run, so their top-level code can't rely on them; components can, since rendering comes last.
 */
import "./app/fonts.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { createRequestHandler } from "./app/RequestHandler";
import { serviceBaseUrl } from "./app/settings";
import { showAlert } from "./platform/alerts";
import { logError, logWarning } from "./platform/log";
import { secureStore } from "./platform/secureStore";
import { bindSchemaCache } from "./records/core/CompanySchema";
import { bindLog } from "./records/core/log";
import { bindRequestFunction } from "./records/core/request";

// The library is bound once, before any screen uses it.
bindRequestFunction(createRequestHandler(serviceBaseUrl()));
bindSchemaCache({ store: secureStore, alert: (message) => showAlert(message) });
bindLog({ warn: logWarning, error: logError });

const container = document.getElementById("root");
// Stops with a named cause, and narrows `container` to non-null for `createRoot`.
if (!container) throw new Error("index.html has no #root element");
createRoot(container).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
