import type { TabScreens } from "../kiosk/shell/Navigator";
import { ScheduleScreen } from "../kiosk/schedule/ScheduleScreen";
import { TimeClockScreen } from "../kiosk/counter/TimeClockScreen";

/** The kiosk's scene table with its screens already loaded, so a test finds them at the first drawing. */
export const TAB_SCREENS_NOW: TabScreens = {
  tab1: TimeClockScreen,
  tab2: ScheduleScreen,
};
