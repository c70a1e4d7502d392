import { BoardScreen } from "./board/BoardScreen";
import { ManagersScreen } from "./managers/ManagersScreen";
import { PeopleScreen } from "./people/PeopleScreen";
import { ScheduleScreen } from "./schedule/ScheduleScreen";
import type { ConsoleFeature } from "./shell/consoleFeature";
import { StoresScreen } from "./stores/StoresScreen";
import { TimeSheetsScreen } from "./timesheets/TimeSheetsScreen";

/** The console's navigation, in order: a new feature adds its row here. */
export const CONSOLE_FEATURES: readonly ConsoleFeature[] = [
  { path: "board", title: "features.board", Screen: BoardScreen },
  { path: "people", title: "features.people", Screen: PeopleScreen },
  { path: "timesheets", title: "features.timesheets", Screen: TimeSheetsScreen },
  { path: "stores", title: "features.stores", Screen: StoresScreen },
  { path: "managers", title: "features.managers", Screen: ManagersScreen, ownerOnly: true },
  { path: "schedule", title: "features.schedule", Screen: ScheduleScreen },
];
