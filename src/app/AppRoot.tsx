import { useEffect } from "react";
import { AlertHost } from "./AlertHost";
import { Navigator } from "./Navigator";

/** The root of "TimeClock": the navigator with the alert host above it; the launch screen goes at the first drawing. */
export function AppRoot() {
  useEffect(() => {
    document.getElementById("splash")?.remove();
  }, []);
  return (
    <>
      <Navigator />
      <AlertHost />
    </>
  );
}
