import { employeeLanguage, storeLanguage } from "../../i18n/languageRules";
import { Scenario } from "../../records/core/Scenario";

/** The console's language: the signed-in person's own, else the browser's, else English. */
export function consoleLanguage(signedIn: boolean, browserLanguage: string | undefined): string {
  return signedIn ? employeeLanguage(Scenario.User.get("language"), browserLanguage) : storeLanguage(browserLanguage);
}
