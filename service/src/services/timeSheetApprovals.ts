import type { Change } from "../domain/changes";
import { saved } from "../domain/changes";
import type { RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import { conflict, notFound } from "../domain/ServiceError";
import { isFlagOn } from "../../../src/records/core/values";
import { atLeast, atMost, eq } from "../repositories/RecordRepository";
import { isPayrollLocked } from "./payrollLocks";
import type { Period } from "./periodReads";
import { logChange, type WriteContext } from "./recordWrites";
import { checkStoreTimeSheets } from "./timeSheetAccess";

export interface ApprovalRequest {
  storeId: number;
  userId: number;
  period: Period;
  /** Approve, or take the approval back. */
  approved: boolean;
}

/**
 * Sets the manager's approval on every entry of the employee at the store dated in the period,
 * each change logged, all in one transaction; refused when a day lies in a locked payroll period.
 */
export async function approveTimeSheet(context: WriteContext, request: ApprovalRequest): Promise<{ answer: RecordAttributes[]; changes: Change[] }> {
  await checkStoreTimeSheets(context.repos, context.session, request.storeId);
  const { companyId, userId: managerId } = context.session;
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    if (!(await repos.records.get("Store", companyId, request.storeId))) {
      throw notFound(`There is no Store ${request.storeId} in this company.`, "record_not_found", { kind: "Store", id: request.storeId });
    }
    const entries = (
      await repos.records.find("TimeClockEntry", companyId, [
        eq("userId", request.userId),
        eq("storeId", request.storeId),
        atLeast("date", request.period.startDate),
        atMost("date", request.period.endDate),
      ])
    ).filter((entry) => !isFlagOn(entry.isDeleted));
    for (const entry of entries) {
      if (await isPayrollLocked(repos, companyId, request.storeId, String(entry.date))) throw conflict("This work day lies in a locked payroll period.", "payroll_locked");
    }
    const changes: Change[] = [];
    const answer: RecordAttributes[] = [];
    for (const entry of entries) {
      const approval = request.approved ? { managerApproved: 1, managerApprovedId: managerId } : { managerApproved: 0, managerApprovedId: null };
      const record = (await repos.records.replace("TimeClockEntry", companyId, entry.id, { ...entry, ...approval })) as RecordAttributes;
      changes.push(saved(kindOf("TimeClockEntry"), record), await logChange(tx, "TimeClockEntry", { before: entry, after: record }));
      answer.push(record);
    }
    return { answer, changes };
  });
}
