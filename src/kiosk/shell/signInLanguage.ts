import { servedLanguage, storeLanguage } from "../../i18n/languageRules";
import { deviceLanguage } from "../../platform/deviceLanguage";

/** The language before a store is signed in: the device's (the last store's, else the browser's) when the catalogues serve it. */
export function languageBeforeSignIn(): string {
  return storeLanguage(servedLanguage(deviceLanguage()));
}
