import type { Attributes } from "./json";
import { forbidden } from "./ServiceError";
import { reachRefusal, type StoreReach } from "./storeReach";

export type WriteOperation = "create" | "update" | "delete";

export interface Writer {
  /** The token is a kiosk's. */
  kiosk: boolean;
  /** The token's user manages the company, or (with `reach`) some of its stores. */
  manager: boolean;
  /** A store manager's stores and employees; none for the whole company. */
  reach?: StoreReach;
}

// What a kiosk may write: the time-off and missed-punch requests it files and the completion of task assignments.
const KIOSK_WRITES = new Set(["Request:create", "MissedPunchRequest:create", "TaskAssignment:update"]);

/** Refuses a record write that the token may not make. */
export function checkWriteAccess(writer: Writer, kind: string, operation: WriteOperation): void {
  if (kind === "Company" && operation !== "update") throw forbidden("A company cannot be created or deleted here.", "company_fixed");
  if (writer.kiosk) {
    if (!KIOSK_WRITES.has(`${kind}:${operation}`)) throw forbidden(`A time clock cannot ${operation} ${kind} records.`, "kiosk_may_not", { operation, kind });
    return;
  }
  if (!writer.manager) throw forbidden("Only the company's manager can change records.", "manager_only");
}

/** Refuses a store manager's write of a record (each version of it: as stored, as it would be) outside their stores. */
export function checkReach(writer: Writer, kind: string, operation: WriteOperation, versions: readonly Attributes[]): void {
  if (!writer.reach) return;
  const refusal = reachRefusal(writer.reach, kind, operation, versions);
  if (refusal) throw forbidden(refusal, "outside_managed_stores");
}

/**
 * Refuses a reading or change of a store's time sheets (and of its payroll) that the token may
 * not make: a kiosk never, a store manager only within their stores.
 */
export function checkTimeSheetAccess(reader: Writer, storeId: number): void {
  if (reader.kiosk || !reader.manager) throw forbidden("Only the owner and store managers read and change time sheets.", "time_sheets_manager_only");
  checkReach(reader, "TimeClockEntry", "update", [{ storeId }]);
}
