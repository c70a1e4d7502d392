// The record library signed in as the Downtown kiosk of a reference service with the demo company,
// for the library's tests against the real service.
import { startService, type RunningService } from "../../service/src/index";
import { createRequestHandler } from "../platform/RequestHandler";
import { Scenario } from "../records/index";
import { bindSchemaCache } from "../records/core/CompanySchema";
import { bindRequestFunction } from "../records/core/request";

/** Starts the demo service on a free port with an in-memory database and signs the session in to its Downtown store, keeping no copy on the device; the caller closes the service. */
export async function signInToDemoService(): Promise<RunningService> {
  const service = await startService({ port: 0, db: ":memory:", seed: "demo" });
  bindRequestFunction(createRequestHandler(service.url));
  bindSchemaCache(undefined);
  await Scenario.init({
    company: { id: null },
    store: { dashboardPin: service.storeCodes.Downtown, companyId: null },
    user: null,
    AUTH_MODES: { TimeclockUser: true },
  });
  return service;
}
