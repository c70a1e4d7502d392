import { useEffect } from "react";
import { ActivityBar } from "./ActivityBar";
import { AlertHost } from "./AlertHost";
import { Navigator } from "./Navigator";

/** The root of "TimeClock": the navigator, the activity bar and the alert host; the launch screen goes at the first drawing. */
export function AppRoot() {
  useEffect(() => {
    document.getElementById("splash")?.remove();
  }, []);
  return (
    <>
      <Navigator />
      <ActivityBar />
      <AlertHost />
    </>
  );
}
