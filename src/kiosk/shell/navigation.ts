// The scene navigator's state, kept outside React so that plain operations such as `logout`
// can move between scenes. The tree is fixed: "root" holds "Login" and "tabbar"; "tabbar" holds
// "tab1" and "tab2". There is no back stack: every move between the top scenes resets it.

import { createValueStore } from "../../platform/valueStore";

export type TabKey = "tab1" | "tab2";

/** A picture button of the navigation bar. */
export interface NavBarButton {
  image: string;
  /** Read aloud and shown while the picture loads. */
  label: string;
  onPress: () => void;
}

/** What a screen may change on its scene's navigation bar; `rightButton: null` removes the button. */
export interface SceneRefresh {
  title?: string;
  rightButton?: NavBarButton | null;
}

export type NavigationState =
  | { scene: "Login"; openedAfterLogout: boolean; generation: number }
  | { scene: "tabbar"; tab: TabKey; refreshed: Partial<Record<TabKey, SceneRefresh>>; generation: number };

const navigation = createValueStore<NavigationState>({ scene: "Login", openedAfterLogout: false, generation: 0 });

/**
 * Makes the scene the only one shown, dropping the history and every refresh of the old scenes.
 * "tabbar" opens on "tab1"; "Login" takes the flag that `logout` opened it.
 */
export function resetTo(scene: "Login", props?: { openedAfterLogout?: boolean }): void;
export function resetTo(scene: "tabbar"): void;
export function resetTo(scene: "Login" | "tabbar", props: { openedAfterLogout?: boolean } = {}): void {
  const generation = navigation.get().generation + 1;
  navigation.set(
    scene === "Login"
      ? { scene, openedAfterLogout: props.openedAfterLogout === true, generation }
      : { scene, tab: "tab1", refreshed: {}, generation },
  );
}

/** Shows the tab's scene; does nothing outside the tab bar or when the tab is already shown. */
export function jumpTo(tab: TabKey): void {
  const state = navigation.get();
  if (state.scene !== "tabbar" || state.tab === tab) return;
  navigation.set({ ...state, tab });
}

/** Gives the tab's navigation bar new settings; an empty refresh restores the tab's own. */
export function refreshScene(tab: TabKey, refresh: SceneRefresh): void {
  const state = navigation.get();
  if (state.scene !== "tabbar") return;
  navigation.set({ ...state, refreshed: { ...state.refreshed, [tab]: refresh } });
}

/** The navigator's state of the moment; the same object until something moves. */
export const getNavigationState = navigation.get;

/** Calls the listener after every move; yields the remover. */
export const subscribeNavigation = navigation.subscribe;
