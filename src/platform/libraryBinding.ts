import { bindSchemaCache, type SchemaCacheStore } from "../records/core/CompanySchema";
import { bindLog, type LibraryLog } from "../records/core/log";
import { bindRequestFunction } from "../records/core/request";
import { createRequestHandler } from "./RequestHandler";

export interface LibraryBinding {
  /** The scheduling service's base URL setting. */
  baseUrl: string;
  /** The device key-value store, encrypted at rest, that keeps the schema copy; none keeps no copy. */
  store?: SchemaCacheStore;
  /** Shows a simple alert with the text (a failed write of the schema copy). */
  alert: (message: string) => void;
  /** When a new schema copy is written: at a quiet moment, after the requests the session's start sends. */
  later?: (work: () => void) => void;
  log: LibraryLog;
}

/**
 * Connects the record library to the app, once, when the app's code loads: requests go to the
 * transport at the base URL, the schema copy to the device store, warnings and errors to the log.
 */
export function bindLibrary({ baseUrl, store, alert, later, log }: LibraryBinding): void {
  bindRequestFunction(createRequestHandler(baseUrl));
  bindSchemaCache(store ? { store, alert, later } : undefined);
  bindLog(log);
}
