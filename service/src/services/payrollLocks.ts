import { atLeast, atMost, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

/** Whether the work date lies in a locked payroll interval of the store (both ends included). */
export function isPayrollLocked(repos: Repositories, companyId: number, storeId: number, date: string): boolean {
  return (
    repos.records.findOne("TimeClockPayrollLock", companyId, [eq("storeId", storeId), atMost("intervalStartDate", date), atLeast("intervalEndDate", date)]) !==
    undefined
  );
}
