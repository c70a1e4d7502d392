import { useEffect, useSyncExternalStore } from "react";
import { loadLibrary, useLoadedLibrary } from "./libraryLoader";
import { LoginScreen } from "./LoginScreen";
import { getNavigationState, subscribeNavigation } from "./navigation";
import { useWindowSize } from "../../ui/useWindowSize";
import { logError } from "../../platform/log";
import { FIRST_TAB, usePreloadedScreens, type TabScreens } from "./preloadedScreens";

export type { TabScreens } from "./preloadedScreens";

/** The scene tree: "root" shows either "Login" or "tabbar"; a reset draws the new scene afresh. */
export function Navigator({ screens }: { screens: TabScreens }) {
  const state = useSyncExternalStore(subscribeNavigation, getNavigationState);
  // The tabs come with the library, which a sign-in has waited for; they are drawn once it is here.
  const library = useLoadedLibrary();
  const waiting = state.scene !== "Login" && library === undefined;
  useEffect(() => {
    if (waiting) loadLibrary().catch((error: unknown) => logError("The kiosk's screens could not be loaded", error));
  }, [waiting]);
  useWindowSize();
  // Signing in opens the first tab: its code is fetched while the store code is typed.
  usePreloadedScreens(screens, FIRST_TAB);
  if (state.scene === "Login") return <LoginScreen key={state.generation} openedAfterLogout={state.openedAfterLogout} />;
  return library ? <library.TabScenes key={state.generation} screens={screens} tab={state.tab} refreshed={state.refreshed} /> : null;
}
