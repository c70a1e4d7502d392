import { useEffect } from "react";
import { ActivityBar } from "./ActivityBar";
import { AlertHost } from "./AlertHost";
import { Navigator, type TabScreens } from "./Navigator";
import { StoreLanguageScope } from "./StoreLanguageScope";

/** The root of "TimeClock": the navigator, the activity bar and the alert host, in the store's language; the launch screen goes at the first drawing. */
export function AppRoot({ screens }: { screens: TabScreens }) {
  useEffect(() => {
    document.getElementById("splash")?.remove();
  }, []);
  return (
    <StoreLanguageScope>
      <Navigator screens={screens} />
      <ActivityBar />
      <AlertHost />
    </StoreLanguageScope>
  );
}
