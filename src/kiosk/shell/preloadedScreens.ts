import { useEffect, type ComponentType } from "react";
import type { TabKey } from "./navigation";
import { TABS } from "./tabs";
import { whenIdle } from "../../platform/idle";

/**
 * The screen each tab shows; the features hand it in, so the shell imports none of them. A screen
 * whose code loads on demand can say how to load it ahead of its first showing.
 */
export type TabScreens = Readonly<Record<TabKey, ComponentType & { preload?: () => void }>>;

export const ALL_TABS = TABS.map((settings) => settings.key);
export const FIRST_TAB = ALL_TABS.slice(0, 1);

/** Loads the code of the tabs' screens once the page is idle, so the first tap on a tab does not wait for it. */
export function usePreloadedScreens(screens: TabScreens, keys: readonly TabKey[]): void {
  useEffect(() => {
    whenIdle(() => keys.forEach((key) => screens[key].preload?.()));
  }, [screens, keys]);
}
