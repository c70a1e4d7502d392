import type { TFunction } from "i18next";
import { storeLanguage } from "../../i18n/languageRules";
import { texts } from "../../i18n/texts";
import { Scenario } from "../../records/core/Scenario";

/** The language of the signed-in store's screens, read now. */
export function currentStoreLanguage(): string {
  return storeLanguage(Scenario.Store.get("language"));
}

/** The kiosk's texts in the store's language, for what outlives a drawing (alerts raised by a load). */
export function storeTexts(): TFunction {
  return texts.getFixedT(currentStoreLanguage(), "kiosk");
}
