import i18next from "i18next";
import { CATALOGUES, NAMESPACES } from "./catalogues";
import { DEFAULT_LANGUAGE } from "./languageRules";

/** The one catalogue instance of the app; screens pick their language per call, never by switching it. */
export const texts = i18next.createInstance();
void texts.init({
  resources: CATALOGUES,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  ns: [...NAMESPACES],
  defaultNS: "kiosk",
  // React escapes what it renders; escaping here as well would show entities.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});
