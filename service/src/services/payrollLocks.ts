import { atLeast, atMost, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

/** Whether the work date lies in a locked payroll interval of the store (both ends included). */
export async function isPayrollLocked(repos: Repositories, companyId: number, storeId: number, date: string): Promise<boolean> {
  return (
    (await repos.records.findOne("TimeClockPayrollLock", companyId, [eq("storeId", storeId), atMost("intervalStartDate", date), atLeast("intervalEndDate", date)])) !==
    undefined
  );
}
