import { forbidden } from "./ServiceError";

export type WriteOperation = "create" | "update" | "delete";

export interface Writer {
  /** The token is a kiosk's. */
  kiosk: boolean;
  /** The token's user is the company's manager. */
  manager: boolean;
}

// What a kiosk may write: the time-off requests it files and the completion of task assignments.
const KIOSK_WRITES = new Set(["Request:create", "TaskAssignment:update"]);

/** Refuses a record write that the token may not make. */
export function checkWriteAccess(writer: Writer, kind: string, operation: WriteOperation): void {
  if (kind === "Company" && operation !== "update") throw forbidden("A company cannot be created or deleted here.", "company_fixed");
  if (writer.kiosk) {
    if (!KIOSK_WRITES.has(`${kind}:${operation}`)) throw forbidden(`A time clock cannot ${operation} ${kind} records.`, "kiosk_may_not", { operation, kind });
    return;
  }
  if (!writer.manager) throw forbidden("Only the company's manager can change records.", "manager_only");
}

/** Refuses a reading or change of a store's time sheets (and of its payroll) that the token may not make. */
export function checkTimeSheetAccess(reader: Writer): void {
  if (reader.kiosk || !reader.manager) throw forbidden("Only the company's manager reads and changes time sheets.", "time_sheets_manager_only");
}
