import type { Resource, ResourceLanguage } from "i18next";

// Every catalogue is a file `<language>/<app>.json`; adding a language is adding its folder.
const files = import.meta.glob<ResourceLanguage>("./*/*.json", { eager: true, import: "default" });

/** The namespaces every language holds: one per app, and the service's refusals both apps show. */
export const NAMESPACES = ["kiosk", "console", "refusals", "stores", "managers", "schedule", "timesheets"] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** The catalogues by language and namespace, as the files hold them. */
export const CATALOGUES: Resource = {};
for (const [path, catalogue] of Object.entries(files)) {
  const [, language, namespace] = /^\.\/([^/]+)\/([^/]+)\.json$/.exec(path) ?? [];
  if (language === undefined || namespace === undefined) continue;
  CATALOGUES[language] = { ...CATALOGUES[language], [namespace]: catalogue };
}

/** The languages that have catalogues, English first. */
export const CATALOGUE_LANGUAGES: readonly string[] = Object.keys(CATALOGUES).sort((a, b) => (a === "en" ? -1 : b === "en" ? 1 : a.localeCompare(b)));
