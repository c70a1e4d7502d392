import type { Resource, ResourceLanguage } from "i18next";

// Every catalogue is a file `<language>/<namespace>.json`; adding a language is adding its folder.
// The sign-in page's texts and the service's refusals are in every page's first load; the other
// namespaces come with the screens that use them (laterCatalogues.ts).
const firstFiles = import.meta.glob<ResourceLanguage>("./*/{kiosk,refusals}.json", { eager: true, import: "default" });

/** The namespaces every language holds: one per app and console feature, and the service's refusals both apps show. */
export const NAMESPACES = ["kiosk", "console", "refusals", "stores", "managers", "schedule", "timesheets"] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** The catalogues of the files by language and namespace, as the files hold them. */
export function cataloguesOf(files: Record<string, ResourceLanguage>): Resource {
  const catalogues: Resource = {};
  for (const [path, catalogue] of Object.entries(files)) {
    const [, language, namespace] = /^\.\/([^/]+)\/([^/]+)\.json$/.exec(path) ?? [];
    if (language === undefined || namespace === undefined) continue;
    catalogues[language] = { ...catalogues[language], [namespace]: catalogue };
  }
  return catalogues;
}

/** The catalogues of the first load: the kiosk's own namespace and the refusals, by language. */
export const FIRST_CATALOGUES: Resource = cataloguesOf(firstFiles);

/** The languages that have catalogues, English first. */
export const CATALOGUE_LANGUAGES: readonly string[] = Object.keys(FIRST_CATALOGUES).sort((a, b) => (a === "en" ? -1 : b === "en" ? 1 : a.localeCompare(b)));
