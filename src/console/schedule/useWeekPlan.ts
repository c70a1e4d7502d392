import { useCallback, useEffect, useMemo, useState } from "react";
import { BaseCollection, Collections, EventManager } from "../../records";
import { isIdentical, isPlainMap } from "../../records/core/values";
import { onScheduleBulkEvents } from "../../records/workforce/scheduleBulkEvents";
import { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { logError } from "../../platform/log";
import { failureText } from "../../records/core/Helpers";
import { callService } from "../shell/serviceCalls";

/** The loaded week: its shifts, drafts included, and whether it is loading or failed. */
export interface WeekPlan {
  schedules: BaseCollection<WorkSchedule>;
  version: number;
  loading: boolean;
  failure: string;
  reload: () => Promise<void>;
}

const periodQuery = (days: readonly string[]) => `startDate=${days[0]}&endDate=${days[days.length - 1]}`;

/** The shifts of every store the manager reaches that start on the days, drafts included. */
export async function loadShifts(days: readonly string[]): Promise<unknown[]> {
  const answer = await callService("GET", `/api/v2/WorkSchedule/list?${periodQuery(days)}`);
  return Array.isArray(answer) ? answer : [];
}

/**
 * The week's shifts of every store the manager reaches (so that a shift elsewhere shows as an
 * overlap), kept apart from the shared collection, whose rule holds published shifts only, and
 * kept current from the live socket. Time off of the week lands in the shared requests.
 */
export function useWeekPlan(days: readonly string[]): WeekPlan {
  const schedules = useMemo(() => new BaseCollection<WorkSchedule>(undefined, { model: WorkSchedule, sortBy: (shift) => shift.getStartMoment().unix() }), []);
  const [version, setVersion] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState("");
  const key = days.join(",");
  const bump = useCallback(() => setVersion((value) => value + 1), []);

  const reload = useCallback(async () => {
    const shown = key.split(",");
    setLoading(true);
    try {
      const [shifts, requests] = await Promise.all([loadShifts(shown), callService("GET", `/api/v2/requests/list?${periodQuery(shown)}`)]);
      schedules.reset(shifts.filter(isPlainMap));
      if (Array.isArray(requests)) Collections.Requests.add(requests.filter(isPlainMap), { merge: true });
      setFailure("");
    } catch (error) {
      logError("The week's shifts could not be loaded", error);
      setFailure(failureText(error));
    } finally {
      setLoading(false);
      bump();
    }
  }, [key, schedules, bump]);

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    const shown = key.split(",");
    const inWeek = (record: unknown): record is Record<string, unknown> => isPlainMap(record) && typeof record.date === "string" && shown.includes(record.date);
    const removeBus = EventManager.on({
      workscheduleSaved: (record) => {
        if (inWeek(record)) schedules.add(record, { merge: true });
        else if (isPlainMap(record)) schedules.remove(record.id);
        bump();
      },
      workscheduleDeleted: (record) => {
        if (isPlainMap(record)) schedules.remove(record.id);
        bump();
      },
      requestSaved: bump,
      requestDeleted: bump,
    });
    // A bulk change names only a store and its days: read the week again when it meets them.
    const meets = (payload: unknown) =>
      isPlainMap(payload) && typeof payload.startDate === "string" && typeof payload.endDate === "string" && payload.startDate <= shown[shown.length - 1]! && payload.endDate >= shown[0]!;
    const removeBulk = onScheduleBulkEvents({
      publish: (payload) => void (meets(payload) && reload()),
      destroy: (payload) => void (meets(payload) && reload()),
    });
    return () => {
      removeBus();
      removeBulk();
    };
  }, [key, schedules, bump, reload]);

  return { schedules, version, loading, failure, reload };
}

/** The loaded shifts at the store. */
export function shiftsAt(schedules: BaseCollection<WorkSchedule>, storeId: unknown): WorkSchedule[] {
  return schedules.filter((shift) => isIdentical(Number(shift.get("storeId")), Number(storeId)));
}
