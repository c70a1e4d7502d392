import { lazy } from "react";
import type { TabScreens } from "./shell/Navigator";

// Loaded once the store has signed in, so the sign-in page downloads and runs only what it shows.
const TimeClockScreen = lazy(() => import("./counter/TimeClockScreen").then(({ TimeClockScreen }) => ({ default: TimeClockScreen })));
const ScheduleScreen = lazy(() => import("./schedule/ScheduleScreen").then(({ ScheduleScreen }) => ({ default: ScheduleScreen })));

/** The scene table: Time Clock on the first tab, Schedule on the second. */
export const TAB_SCREENS: TabScreens = {
  tab1: TimeClockScreen,
  tab2: ScheduleScreen,
};
