import { useContext, useSyncExternalStore } from "react";
import { getNavigationState, subscribeNavigation } from "./navigation";
import { TabSceneContext } from "./useNavBar";

/**
 * Whether the tab scene the caller is drawn in is the one on screen; a hidden tab's screen
 * stays drawn, so its listeners of the whole window must ask. Outside a tab scene: true.
 */
export function useTabShown(): boolean {
  const tab = useContext(TabSceneContext);
  const state = useSyncExternalStore(subscribeNavigation, getNavigationState);
  return tab === null || (state.scene === "tabbar" && state.tab === tab);
}
