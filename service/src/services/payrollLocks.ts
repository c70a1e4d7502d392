import { atLeast, atMost, eq, type Lookup } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

/** The lookup of the store's locked payroll interval that holds the work date (both ends included). */
export function payrollLockLookup(storeId: number, date: string): Lookup {
  return { kind: "TimeClockPayrollLock", conditions: [eq("storeId", storeId), atMost("intervalStartDate", date), atLeast("intervalEndDate", date)], limit: 1 };
}

/** Whether the work date lies in a locked payroll interval of the store (both ends included). */
export async function isPayrollLocked(repos: Repositories, companyId: number, storeId: number, date: string): Promise<boolean> {
  const { kind, conditions = [] } = payrollLockLookup(storeId, date);
  return (await repos.records.findOne(kind, companyId, conditions)) !== undefined;
}
