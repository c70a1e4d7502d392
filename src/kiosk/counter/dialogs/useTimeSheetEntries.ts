import { useEffect, useState } from "react";
import { logError } from "../../../platform/log";
import type { Interval } from "../../../records/core/time";
import { getStoreDateMoment } from "../../../records/company/storeClock";
import { TimeClockSettings } from "../../../records/company/TimeClockSettings";
import type { Employee } from "../../../records/workforce/Employee";
import { currentPayPeriod, loadTimeSheetEntries } from "../../../records/workforce/timeSheet";

export type TimeSheetLoad = "loading" | "loaded" | "failed";

export interface TimeSheetEntries {
  /** The pay period that held the store's day when the view was shown. */
  period: Interval;
  load: TimeSheetLoad;
}

/**
 * Loads the employee's entries of the current pay period into the shared registers once the view
 * is shown, and says how far that got; a failure is logged and the view shows what it can.
 */
export function useTimeSheetEntries(employee: Employee): TimeSheetEntries {
  const [period] = useState(() => currentPayPeriod(getStoreDateMoment(), TimeClockSettings.attributes));
  const [load, setLoad] = useState<TimeSheetLoad>("loading");
  useEffect(() => {
    let shown = true;
    loadTimeSheetEntries(employee, period, TimeClockSettings.attributes).then(
      () => shown && setLoad("loaded"),
      (error: unknown) => {
        logError("The employee's time sheet could not be loaded", error);
        if (shown) setLoad("failed");
      },
    );
    return () => {
      shown = false;
    };
  }, [employee, period]);
  return { period, load };
}
