import { createContext, useContext, useEffect, useRef } from "react";
import { refreshScene, type NavBarButton, type TabKey } from "./navigation";

/** Which tab scene the screen below is drawn in. */
export const TabSceneContext = createContext<TabKey | null>(null);

export interface NavBarOptions {
  /** Replaces the tab's own title; leave it out to keep the title. */
  title?: string;
  /** Replaces the sign-out button; `null` removes it, leaving it out keeps the tab's own. */
  rightButton?: NavBarButton | null;
}

/**
 * Lets the screen of a tab refresh its navigation bar. The bar follows the title and the button's
 * picture and label; the latest `onPress` is called at a press, so an inline function is fine.
 * The tab's own settings come back when the screen closes.
 */
export function useNavBar({ title, rightButton }: NavBarOptions): void {
  const tab = useContext(TabSceneContext);
  const onPress = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    onPress.current = rightButton?.onPress;
  });

  const image = rightButton?.image;
  const label = rightButton?.label;
  const removed = rightButton === null;
  useEffect(() => {
    if (!tab) return;
    const button =
      image === undefined || label === undefined ? undefined : { image, label, onPress: () => onPress.current?.() };
    refreshScene(tab, { title, rightButton: removed ? null : button });
    return () => refreshScene(tab, {});
  }, [tab, title, image, label, removed]);
}
