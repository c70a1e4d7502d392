import { useEffect } from "react";
import { ActivityBar } from "./ActivityBar";
import { AlertHost } from "./AlertHost";
import { Navigator, type TabScreens } from "./Navigator";

/** The root of "TimeClock": the navigator, the activity bar and the alert host; the launch screen goes at the first drawing. */
export function AppRoot({ screens }: { screens: TabScreens }) {
  useEffect(() => {
    document.getElementById("splash")?.remove();
  }, []);
  return (
    <>
      <Navigator screens={screens} />
      <ActivityBar />
      <AlertHost />
    </>
  );
}
