// How far a store manager's rights reach: their stores, and the employees who work there. Reads
// and writes both ask these rules, so that what a manager may read and change is decided once.

import type { Attributes } from "./json";
import { asId } from "./values";

export interface StoreReach {
  storeIds: ReadonlySet<number>;
  /** The employees assigned to one of the stores, and those assigned to none yet. */
  userIds: ReadonlySet<number>;
}

/**
 * Kinds kept under a record of another kind, which alone says the store: a break under its entry,
 * a shift's note under its shift. By kind: the key that points at the owner, and the owner's kind.
 */
export const REACH_OWNERS: Readonly<Record<string, { key: string; kind: string }>> = {
  TimeClockBreak: { key: "clockId", kind: "TimeClockEntry" },
  TimeClockEntryLog: { key: "clockId", kind: "TimeClockEntry" },
  TimeClockBreakLog: { key: "breakId", kind: "TimeClockBreak" },
  TimeClockPayrollLockLog: { key: "lockId", kind: "TimeClockPayrollLock" },
  WorkScheduleNote: { key: "wsId", kind: "WorkSchedule" },
  TaskAssignment: { key: "wsId", kind: "WorkSchedule" },
};

/** Whether the record belongs to the reach: its store, or else its employee, is within it; company-wide records are. */
export function withinReach(reach: StoreReach, kind: string, record: Attributes): boolean {
  if (kind === "Store") return reach.storeIds.has(Number(record.id));
  if (kind === "User") return record.id === undefined || reach.userIds.has(Number(record.id));
  const storeId = asId(record.storeId);
  if (storeId !== undefined) return reach.storeIds.has(storeId);
  const userId = asId(record.userId);
  if (userId !== undefined) return reach.userIds.has(userId);
  return true;
}

/** Whether records of the kind belong to a store or an employee, rather than to the whole company. */
export function isStoreBound(kind: string, record: Attributes): boolean {
  return kind === "Store" || kind === "User" || asId(record.storeId) !== undefined || asId(record.userId) !== undefined;
}

/** The reason a store manager may not make the write, or none: each version must lie within the reach. */
export function reachRefusal(reach: StoreReach, kind: string, operation: "create" | "update" | "delete", versions: readonly Attributes[]): string | undefined {
  if (kind === "Company" || (kind === "Store" && operation !== "update")) return "Only the owner can change the company and its list of stores.";
  if (versions.some((version) => !isStoreBound(kind, version))) return "Only the owner can change records of the whole company.";
  if (versions.some((version) => !withinReach(reach, kind, version))) return "This belongs to a store you do not manage.";
  return undefined;
}
