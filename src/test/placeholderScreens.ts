import type { TabScreens } from "../kiosk/shell/Navigator";

/** Empty tab screens, for shell tests that never look inside a tab. */
export const PLACEHOLDER_SCREENS: TabScreens = { tab1: () => null, tab2: () => null };
