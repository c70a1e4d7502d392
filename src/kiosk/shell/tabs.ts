import type { TFunction } from "i18next";
import { Images } from "../../ui/theme";
import type { NavBarButton, SceneRefresh, TabKey } from "./navigation";

// The second tab shows this picture whatever the brand.
export const DEFAULT_SIGN_OUT_PICTURE = "sign-out-icon.png";

export interface TabSettings {
  key: TabKey;
  /** Catalogue keys of the bar's title and the tab's own title. */
  navTitle: string;
  tabTitle: string;
  icon: string;
  iconSize: number;
  signOutPicture: string;
}

export const TABS: readonly TabSettings[] = [
  { key: "tab1", navTitle: "tabs.timeClockBar", tabTitle: "tabs.timeClock", icon: "clock-o", iconSize: 30, signOutPicture: Images.logout },
  { key: "tab2", navTitle: "tabs.scheduleBar", tabTitle: "tabs.schedule", icon: "calendar", iconSize: 25, signOutPicture: DEFAULT_SIGN_OUT_PICTURE },
];

export interface NavBarSettings {
  title: string;
  rightButton: NavBarButton | null;
}

/** The bar of a tab, in the language of `t`: its own title and sign-out button, replaced by whatever its screen refreshed. */
export function navBarSettings(tab: TabSettings, signOut: () => void, t: TFunction, refresh: SceneRefresh = {}): NavBarSettings {
  const ownButton: NavBarButton = { image: tab.signOutPicture, label: t("signOut.button"), onPress: signOut };
  return {
    title: refresh.title ?? t(tab.navTitle),
    rightButton: refresh.rightButton === undefined ? ownButton : refresh.rightButton,
  };
}
