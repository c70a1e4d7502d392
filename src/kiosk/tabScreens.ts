import type { TabScreens } from "./shell/Navigator";
import { ScheduleScreen } from "./schedule/ScheduleScreen";
import { TimeClockScreen } from "./counter/TimeClockScreen";

/** The scene table: Time Clock on the first tab, Schedule on the second. */
export const TAB_SCREENS: TabScreens = {
  tab1: TimeClockScreen,
  tab2: ScheduleScreen,
};
