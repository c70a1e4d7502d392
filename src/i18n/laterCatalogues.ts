import type { Resource, ResourceLanguage } from "i18next";
import { cataloguesOf } from "./catalogues";
import { texts } from "./texts";

// The namespaces that no sign-in page shows: the console's features, and the time sheets whose
// missed-punch texts the signed-in kiosk shows. Importing this module adds them to the texts.
const laterFiles = import.meta.glob<ResourceLanguage>("./*/{console,stores,managers,schedule,timesheets}.json", { eager: true, import: "default" });

/** The catalogues this module adds, by language and namespace. */
export const LATER_CATALOGUES: Resource = cataloguesOf(laterFiles);

for (const [language, namespaces] of Object.entries(LATER_CATALOGUES)) {
  for (const [namespace, catalogue] of Object.entries(namespaces)) texts.addResourceBundle(language, namespace, catalogue);
}
