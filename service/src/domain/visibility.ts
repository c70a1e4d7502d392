// What a token may read of the company's secrets. A store's tablet stands where anyone can reach
// it, so it holds only what its own time clock needs: the passcodes of the employees who may punch
// there, and its own store's time clock code. A manager's token reads everything.

import type { Json, RecordAttributes } from "./json";
import { mayPunchAtStoreBy } from "../../../src/records/workforce/punchPermissions";

export type Viewer =
  | { kind: "full" }
  | {
      kind: "kiosk";
      storeId: number;
      /** The employees assigned to the kiosk's store. */
      assignedUserIds: ReadonlySet<number>;
    };

export const FULL_VIEW: Viewer = { kind: "full" };

/** Whether the employee may punch at the store: assigned to it, or allowed at any store. */
export function mayPunchAtStore(employee: { id: number; allowTimeClockFromAnyLocation?: Json }, assignedHere: boolean): boolean {
  return mayPunchAtStoreBy(assignedHere, employee.allowTimeClockFromAnyLocation);
}

function without(record: RecordAttributes, key: string): RecordAttributes {
  if (!Object.hasOwn(record, key)) return record;
  const { [key]: _dropped, ...kept } = record;
  return kept as RecordAttributes;
}

/** The record as the viewer may read it: a kiosk loses other employees' passcodes and other stores' codes. */
export function visibleRecord(viewer: Viewer, kind: string, record: RecordAttributes): RecordAttributes {
  if (viewer.kind === "full") return record;
  if (kind === "User" && !mayPunchAtStore(record, viewer.assignedUserIds.has(record.id))) return without(record, "timeClockPin");
  if (kind === "Store" && record.id !== viewer.storeId) return without(record, "dashboardPin");
  return record;
}

/** Whether records of the kind carry a secret that some viewers may not read. */
export function holdsSecrets(kind: string): boolean {
  return kind === "User" || kind === "Store";
}
