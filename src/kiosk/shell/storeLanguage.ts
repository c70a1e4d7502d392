import type { TFunction } from "i18next";
import { storeLanguage } from "../../i18n/languageRules";
import { texts } from "../../i18n/texts";
import { Scenario } from "../../records/core/Scenario";
import { languageBeforeSignIn } from "./signInLanguage";

/**
 * The language of the signed-in store's screens, read now; before a store is signed in, the
 * device's (the last store's, else the browser's) when the catalogues serve it.
 */
export function currentStoreLanguage(): string {
  if (!Scenario.Store.has("id")) return languageBeforeSignIn();
  return storeLanguage(Scenario.Store.get("language"));
}

/** The kiosk's texts in the store's language, for what outlives a drawing (alerts raised by a load). */
export function storeTexts(): TFunction {
  return texts.getFixedT(currentStoreLanguage(), "kiosk");
}
