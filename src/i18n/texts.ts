import i18next from "i18next";
import { FIRST_CATALOGUES, NAMESPACES } from "./catalogues";
import { DEFAULT_LANGUAGE } from "./languageRules";

/** The one catalogue instance of the app; screens pick their language per call, never by switching it. */
export const texts = i18next.createInstance();
void texts.init({
  // The other namespaces are added by laterCatalogues.ts, into the instance's own copy of each
  // language: i18next adds namespaces into the object it is given.
  resources: Object.fromEntries(Object.entries(FIRST_CATALOGUES).map(([language, namespaces]) => [language, { ...namespaces }])),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  ns: [...NAMESPACES],
  defaultNS: "kiosk",
  // React escapes what it renders; escaping here as well would show entities.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});
