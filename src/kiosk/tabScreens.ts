import { preloadableLazy } from "../ui/preloadableLazy";
import type { TabScreens } from "./shell/Navigator";

// Apart from the sign-in page, which downloads and runs only what it shows; the shell fetches them once the page is idle.
const TimeClockScreen = preloadableLazy(() => import("./counter/TimeClockScreen").then(({ TimeClockScreen }) => TimeClockScreen));
const ScheduleScreen = preloadableLazy(() => import("./schedule/ScheduleScreen").then(({ ScheduleScreen }) => ScheduleScreen));

/** The scene table: Time Clock on the first tab, Schedule on the second. */
export const TAB_SCREENS: TabScreens = {
  tab1: TimeClockScreen,
  tab2: ScheduleScreen,
};
