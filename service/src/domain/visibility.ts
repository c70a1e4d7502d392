// What a token may read of the company's secrets. A store's tablet stands where anyone can reach
// it, so it holds only what its own time clock needs: the passcodes of the employees who may punch
// there, its own store's time clock code, and no one's contact details or pay. Every other token
// reads everything; the kiosk's limits are keyed on the token being a kiosk's.

import type { Attributes, Json, RecordAttributes } from "./json";
import { addDays } from "./storeTime";
import { asId } from "./values";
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

/** The employees who sent the messages, whom a kiosk's news names. */
export function senderIds(messages: readonly Attributes[]): number[] {
  return messages.map((message) => asId(message.senderId)).filter((id) => id !== undefined);
}

/**
 * What no kiosk reads of anyone, by kind: contact details, wages and pay figures. No kiosk screen
 * shows them; the flags its hours are counted by (`compensation` for overtime, `paid_type` for
 * meals) carry no amount and stay.
 */
export const KIOSK_HIDDEN: Readonly<Record<string, readonly string[]>> = {
  User: ["email", "phone", "mobile", "cellphone", "phoneNumber", "address", "cost", "wage", "salary", "hourlyRate", "payRate", "ssn"],
  UserBenefit: ["cost"],
};

function without(record: RecordAttributes, keys: readonly string[]): RecordAttributes {
  if (!keys.some((key) => Object.hasOwn(record, key))) return record;
  const kept: Record<string, Json> = { ...record };
  for (const key of keys) delete kept[key];
  return kept as RecordAttributes;
}

/**
 * The record as the viewer may read it: a kiosk loses contact details and pay, the passcodes of
 * employees who may not punch at its store, and other stores' codes.
 */
export function visibleRecord(viewer: Viewer, kind: string, record: RecordAttributes): RecordAttributes {
  if (viewer.kind === "full") return record;
  const shown = without(record, KIOSK_HIDDEN[kind] ?? []);
  if (kind === "User" && !mayPunchAtStore(record, viewer.assignedUserIds.has(record.id))) return without(shown, ["timeClockPin"]);
  if (kind === "Store" && record.id !== viewer.storeId) return without(shown, ["dashboardPin"]);
  return shown;
}

/** Whether records of the kind carry something that some viewers may not read. */
export function holdsSecrets(kind: string): boolean {
  return kind === "User" || kind === "Store" || Object.hasOwn(KIOSK_HIDDEN, kind);
}

// The days a kiosk's hours read: the current pay period (semi-monthly at longest) widened to whole
// workweeks and the day before; a little more, so that a period just begun or about to end fits.
export const KIOSK_DAYS_BACK = 40;
export const KIOSK_DAYS_AHEAD = 21;

/** Whether a kiosk may read a period's payroll data on the store's day `today`: only around the period it shows. */
export function kioskMayReadPeriod(period: { startDate: string; endDate: string }, today: string): boolean {
  return period.startDate >= addDays(today, -KIOSK_DAYS_BACK) && period.endDate <= addDays(today, KIOSK_DAYS_AHEAD);
}
