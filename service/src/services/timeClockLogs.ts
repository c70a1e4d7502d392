import { saved, type Change } from "../domain/changes";
import type { Attributes, RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import type { Repositories } from "../repositories/Repositories";

export type TimeClockKind = "TimeClockEntry" | "TimeClockBreak";
/** The kinds whose every change by a person is written to a log. */
export type LoggedKind = TimeClockKind | "TimeClockPayrollLock";

const LOGS: Record<LoggedKind, { logKind: string; ownerKey: string }> = {
  TimeClockEntry: { logKind: "TimeClockEntryLog", ownerKey: "clockId" },
  TimeClockBreak: { logKind: "TimeClockBreakLog", ownerKey: "breakId" },
  TimeClockPayrollLock: { logKind: "TimeClockPayrollLockLog", ownerKey: "lockId" },
};

/** What a change did, for the log line: the record before and after it (absent for a new or a deleted one) and why. */
export interface TimeClockChange {
  before?: RecordAttributes;
  after?: RecordAttributes;
  reason?: string;
}

export function isTimeClockKind(kind: string): kind is TimeClockKind {
  return kind === "TimeClockEntry" || kind === "TimeClockBreak";
}

export function isLoggedKind(kind: string): kind is LoggedKind {
  return Object.hasOwn(LOGS, kind);
}

function actionOf(change: TimeClockChange): "create" | "update" | "delete" {
  if (!change.before) return "create";
  return change.after ? "update" : "delete";
}

// The log keeps a record's own attributes; the company is the log line's own.
function version(record: RecordAttributes | undefined): Attributes | null {
  if (!record) return null;
  const { companyId: _company, TimeClockBreaks: _breaks, ...kept } = record;
  return kept;
}

/** Writes the change-log line of an entry, a break or a payroll lock (before, after, who, when, why) and yields its announcement. */
export async function logTimeClockChange(
  repos: Repositories,
  companyId: number,
  kind: LoggedKind,
  change: TimeClockChange,
  actorId: number | null,
  at: string,
): Promise<Change> {
  const { logKind, ownerKey } = LOGS[kind];
  const record = (change.after ?? change.before) as RecordAttributes;
  const punches: Attributes = isTimeClockKind(kind) ? { timeIn: record.timeIn ?? null, timeOut: record.timeOut ?? null } : {};
  const line = await repos.records.insert(logKind, companyId, {
    [ownerKey]: record.id,
    ...punches,
    action: actionOf(change),
    before: version(change.before),
    after: version(change.after),
    reason: change.reason ?? null,
    createdAt: at,
    updatedAt: at,
    createdBy: actorId,
    updatedBy: actorId,
    companyId,
  });
  return saved(kindOf(logKind), line);
}
