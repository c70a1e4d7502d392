import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { LanguageScope } from "../../ui/languageScope";
import { useBusVersion } from "../../ui/useBusVersion";
import { getNavigationState, subscribeNavigation } from "./navigation";
import { currentStoreLanguage } from "./storeLanguage";

/**
 * The store's language for everything inside, read again at each sign-in and sign-out and when
 * the service announces a change of the store; the page's own language follows it.
 */
export function StoreLanguageScope({ children }: { children: ReactNode }) {
  // A sign-in replaces the session's store record, so the language is read from it at each drawing.
  useSyncExternalStore(subscribeNavigation, getNavigationState);
  useBusVersion(["storeSaved"]);
  const language = currentStoreLanguage();
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return <LanguageScope language={language}>{children}</LanguageScope>;
}
