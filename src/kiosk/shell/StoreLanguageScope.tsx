import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { LanguageScope } from "../../ui/languageScope";
import { rememberLanguage } from "../../platform/deviceLanguage";
import { Scenario } from "../../records/core/Scenario";
import { useBusVersion } from "../../ui/useBusVersion";
import { getNavigationState, subscribeNavigation } from "./navigation";
import { currentStoreLanguage } from "./storeLanguage";

/**
 * The store's language for everything inside, read again at each sign-in and sign-out and when
 * the service announces a change of the store; the page's own language follows it, and the
 * device keeps it for the login screen.
 */
export function StoreLanguageScope({ children }: { children: ReactNode }) {
  // A sign-in replaces the session's store record, so the language is read from it at each drawing.
  useSyncExternalStore(subscribeNavigation, getNavigationState);
  useBusVersion(["storeSaved"]);
  const language = currentStoreLanguage();
  const signedIn = Scenario.Store.has("id");
  useEffect(() => {
    document.documentElement.lang = language;
    if (signedIn) rememberLanguage(language);
  }, [language, signedIn]);
  return <LanguageScope language={language}>{children}</LanguageScope>;
}
