import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { LanguageScope } from "../../ui/languageScope";
import { rememberLanguage } from "../../platform/deviceLanguage";
import { useBusVersion } from "../../ui/useBusVersion";
import { getNavigationState, subscribeNavigation } from "./navigation";
import { useLoadedLibrary } from "./libraryLoader";
import { languageBeforeSignIn } from "./signInLanguage";

/**
 * The store's language for everything inside, read again at each sign-in and sign-out and when
 * the service announces a change of the store; the page's own language follows it, and the
 * device keeps it for the login screen.
 */
export function StoreLanguageScope({ children }: { children: ReactNode }) {
  // A sign-in replaces the session's store record, so the language is read from it at each drawing.
  useSyncExternalStore(subscribeNavigation, getNavigationState);
  useBusVersion(["storeSaved"]);
  // No store is signed in before the library has loaded.
  const library = useLoadedLibrary();
  const language = library ? library.currentStoreLanguage() : languageBeforeSignIn();
  const signedIn = library?.Library.Scenario.Store.has("id") ?? false;
  useEffect(() => {
    document.documentElement.lang = language;
    if (signedIn) rememberLanguage(language);
  }, [language, signedIn]);
  return <LanguageScope language={language}>{children}</LanguageScope>;
}
