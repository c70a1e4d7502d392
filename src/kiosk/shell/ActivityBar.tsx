/*
 * Reads the network activity flag through `useSyncExternalStore`, so the bar comes and goes
 * whenever that store notifies a change, without props or state of its own.
 */
import { useSyncExternalStore } from "react";
import { isNetworkActivityIndicatorVisible, subscribeNetworkActivity } from "../../platform/networkActivity";
import { Colors } from "../../ui/theme";
import { useTexts } from "../../ui/languageScope";

/** A slim moving bar along the top edge while a screen says the network is busy. */
export function ActivityBar() {
  const visible = useSyncExternalStore(subscribeNetworkActivity, isNetworkActivityIndicatorVisible);
  // Stays above the early return, since hooks must run in the same order on each render.
  const { t } = useTexts();
  if (!visible) return null;
  return (
    <div
      role="progressbar"
      aria-label={t("shell.loading")}
      style={{ position: "fixed", top: 0, left: 0, right: 0, height: 3, zIndex: 1500, overflow: "hidden", pointerEvents: "none" }}
    >
      <div style={{ width: "30%", height: "100%", background: Colors.primary, animation: "activity-slide 1.1s ease-in-out infinite" }} />
    </div>
  );
}
