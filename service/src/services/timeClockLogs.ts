import { saved, type Change } from "../domain/changes";
import type { Attributes, RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import type { Repositories } from "../repositories/Repositories";

/** Writes the change-log line of a saved entry or break and yields its announcement. */
export async function logTimeClockChange(
  repos: Repositories,
  companyId: number,
  kind: "TimeClockEntry" | "TimeClockBreak",
  record: RecordAttributes,
  actorId: number | null,
  at: string,
): Promise<Change> {
  const logKind = kind === "TimeClockEntry" ? "TimeClockEntryLog" : "TimeClockBreakLog";
  const owner: Attributes = kind === "TimeClockEntry" ? { clockId: record.id } : { breakId: record.id };
  const line = await repos.records.insert(logKind, companyId, {
    ...owner,
    timeIn: record.timeIn ?? null,
    timeOut: record.timeOut ?? null,
    createdAt: at,
    updatedAt: at,
    createdBy: actorId,
    updatedBy: actorId,
    companyId,
  });
  return saved(kindOf(logKind), line);
}
