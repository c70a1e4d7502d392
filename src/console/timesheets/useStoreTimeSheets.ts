import { useCallback, useEffect, useRef, useState } from "react";
import { Collections } from "../../records";
import type { BaseCollection } from "../../records/core/BaseCollection";
import type { Attributes } from "../../records/core/Model";
import type { Interval } from "../../records/core/time";
import { isPlainMap } from "../../records/core/values";
import type { PayPeriodSettings } from "../../records/company/payPeriods";
import { timeSheetSpan } from "../../records/workforce/timeSheet";
import { logError } from "../../platform/log";
import { useBusVersion } from "../../ui/useBusVersion";
import { callService } from "../shell/serviceCalls";
import { periodDates, type RefusedPunch } from "./timeSheetRules";

export type LoadState = { state: "loading" } | { state: "loaded" } | { state: "failed"; error: unknown };

const listOf = (answer: Record<string, unknown>, field: string) => (Array.isArray(answer[field]) ? (answer[field] as unknown[]).filter(isPlainMap) : []);

/**
 * Reads the store's time data of the days the period's sheets read into the shared collections:
 * entries and breaks and schedules are merged (the board's day stays), the store's locks and
 * missed-punch requests replace those held, since only these screens read them.
 */
async function loadStoreTimeSheets(storeId: number, period: Interval, settings: PayPeriodSettings): Promise<void> {
  const { start, end } = periodDates(timeSheetSpan(period, settings));
  const answer = await callService("GET", `/api/v2/manage/timeSheets?storeId=${storeId}&start=${start}&end=${end}`);
  const lists = isPlainMap(answer) ? answer : {};
  const entries = listOf(lists, "TimeClockEntries");
  Collections.AttendenceRegister.add(entries, { merge: true });
  Collections.BreakRegister.add(entries.flatMap((entry) => listOf(entry, "TimeClockBreaks")), { merge: true });
  Collections.WorkSchedules.add(listOf(lists, "WorkSchedules"), { merge: true });
  (Collections.TimeClockPayrollLockRegister as BaseCollection).reset(listOf(lists, "TimeClockPayrollLocks") as Attributes[]);
  Collections.MissedPunchRequests.reset(listOf(lists, "MissedPunchRequests"));
}

/** The store's time data of the period, read as the screen opens, on a change of store or period, and again when the socket comes back. */
export function useStoreTimeSheets(storeId: number | undefined, period: Interval | undefined, settings: PayPeriodSettings): LoadState {
  const [load, setLoad] = useState<LoadState>({ state: "loading" });
  // The period is kept by its instants: a new interval of the same days reads nothing again.
  const [start, end] = [period?.start.valueOf(), period?.end.valueOf()];
  const kept = useRef(period);
  kept.current = period;
  // A reading again after the socket was away keeps the screen, and any correction being typed, in place.
  const reload = useCallback(
    (again = false) => {
      const current = kept.current;
      if (storeId === undefined || current === undefined || start === undefined || end === undefined) return Promise.resolve();
      if (!again) setLoad({ state: "loading" });
      return loadStoreTimeSheets(storeId, current, settings).then(
        () => setLoad({ state: "loaded" }),
        (error: unknown) => {
          logError("The store's time sheets could not be loaded", error);
          if (!again) setLoad({ state: "failed", error });
        },
      );
    },
    [storeId, start, end, settings],
  );
  useEffect(() => void reload(), [reload]);
  useBusVersion(["BASE_SOCKET_RECONNECT"], { redrawAfter: () => reload(true) });
  return load;
}

/** The refused punches the service lists for the person's stores, read again when one is dismissed or the socket comes back. */
export function useRefusedPunches(): { punches: RefusedPunch[]; failure: unknown; reload: () => Promise<void> } {
  const [punches, setPunches] = useState<RefusedPunch[]>([]);
  const [failure, setFailure] = useState<unknown>(undefined);
  const reload = useCallback(
    () =>
      callService("GET", "/api/v2/timeclockapp/rejectedPunches").then(
        (answer) => {
          setPunches(Array.isArray(answer) ? (answer.filter(isPlainMap) as unknown as RefusedPunch[]) : []);
          setFailure(undefined);
        },
        (error: unknown) => {
          logError("The refused punches could not be loaded", error);
          setFailure(error);
        },
      ),
    [],
  );
  useEffect(() => void reload(), [reload]);
  useBusVersion(["BASE_SOCKET_RECONNECT", "refusedpunchdismissalSaved"], { redrawAfter: () => reload() });
  return { punches, failure, reload };
}
