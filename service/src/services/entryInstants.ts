// Punch times as instants. The wire keeps the store's wall clock ("YYYY-MM-DD HH:mm:ss"), which
// the kiosk reads; the offset written beside each time ("-05:00") makes it one instant, so that
// order, overlap and duration are judged on instants, right through a repeated autumn hour.

import { isFlagOn } from "../../../src/records/core/values";
import type { Attributes, RecordAttributes } from "../domain/json";
import { conflict, type ServiceError } from "../domain/ServiceError";
import { addDays, isDateTime, isStoreOffsetOf, storeClock, storeInstant, storeInstantNotBefore, storeOffset, wallDateTime } from "../domain/storeTime";
import { atLeast, atMost, eq, isUnset, type Lookup } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

export type PunchTimeKey = "timeIn" | "timeOut";

/** Where each punch time keeps its offset. */
export const OFFSET_KEYS: Record<PunchTimeKey, "timeInOffset" | "timeOutOffset"> = { timeIn: "timeInOffset", timeOut: "timeOutOffset" };

/** The instant of a record's punch time, read in the store's zone at its offset; undefined when the time is not set or unreadable. */
export function instantOf(record: Attributes, key: PunchTimeKey, store: Attributes | undefined): number | undefined {
  const text = record[key];
  if (typeof text !== "string" || text === "") return undefined;
  const ms = storeInstant(text, record[OFFSET_KEYS[key]], store);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The attributes that stamp the instant as the punch time `key` at the store: its wall time and offset there. */
export function punchTimeAttributes(key: PunchTimeKey, epochMs: number, store: Attributes | undefined): Attributes {
  return { [key]: wallDateTime(storeClock(epochMs, store)), [OFFSET_KEYS[key]]: storeOffset(epochMs, store) };
}

/** The latest instant among those given, or undefined without one. */
export function latest(instants: (number | undefined)[]): number | undefined {
  const known = instants.filter((ms): ms is number => ms !== undefined);
  return known.length === 0 ? undefined : Math.max(...known);
}

export interface Span {
  start: number;
  /** Undefined while the entry is open. */
  end: number | undefined;
}

/** When the entry ran, as instants; undefined when its time in is not readable. */
export function spanOf(entry: Attributes, store: Attributes | undefined): Span | undefined {
  const start = instantOf(entry, "timeIn", store);
  return start === undefined ? undefined : { start, end: instantOf(entry, "timeOut", store) };
}

function meets(a: Span, b: Span): boolean {
  return a.start < (b.end ?? Infinity) && b.start < (a.end ?? Infinity);
}

/** The lookup of the employee's entries, not deleted, of the work dates from `from` to `to` (when given). */
export function entriesBetween(employeeId: number, from: string, to: string | undefined): Lookup {
  const conditions = [eq("userId", employeeId), isUnset("isDeleted"), atLeast("date", from)];
  if (to !== undefined) conditions.push(atMost("date", to));
  return { kind: "TimeClockEntry", conditions };
}

/**
 * Another entry of the employee (not deleted, not `exceptId`) whose time overlaps the span, an
 * open one running on for ever; undefined when none does. Entries are looked for from the day
 * before the span's first work date, as a night shift runs into the next day: among `nearby` when
 * given (the employee's entries of at least those dates, read already), else in the database.
 */
export async function overlappingEntry(
  tx: Repositories,
  companyId: number,
  employeeId: number,
  span: Span,
  store: Attributes | undefined,
  exceptId?: number,
  nearby?: readonly RecordAttributes[],
): Promise<RecordAttributes | undefined> {
  const from = addDays(storeClock(span.start, store).date, -1);
  const to = span.end === undefined ? undefined : storeClock(span.end, store).date;
  const candidates = nearby
    ? nearby.filter((entry) => typeof entry.date === "string" && entry.date >= from && (to === undefined || entry.date <= to))
    : await tx.records.find("TimeClockEntry", companyId, entriesBetween(employeeId, from, to).conditions);
  const stores = new Map<number, Promise<RecordAttributes | undefined>>();
  const storeOf = (id: number) => {
    if (store && id === store.id) return Promise.resolve(store);
    if (!stores.has(id)) stores.set(id, tx.records.get("Store", companyId, id));
    return stores.get(id) as Promise<RecordAttributes | undefined>;
  };
  for (const other of candidates) {
    if (other.id === exceptId) continue;
    const otherSpan = spanOf(other, await storeOf(Number(other.storeId)));
    if (otherSpan && meets(span, otherSpan)) return other;
  }
  return undefined;
}

/** The store whose zone a time clock record's times are written in: the entry's, or for a break its entry's. */
async function storeOfRecord(tx: Repositories, companyId: number, kind: "TimeClockEntry" | "TimeClockBreak", record: Attributes): Promise<RecordAttributes | undefined> {
  const entry = kind === "TimeClockEntry" ? record : await tx.records.get("TimeClockEntry", companyId, Number(record.clockId));
  return typeof entry?.storeId === "number" ? tx.records.get("Store", companyId, entry.storeId) : undefined;
}

/**
 * An entry or break as it will be stored: a punch time whose offset is missing, or is no offset
 * the store's clocks show that wall time at (the time was edited), gets the offset of its pass,
 * in a repeated hour the first that keeps the record in order. A cleared time loses its offset.
 */
export async function withPunchOffsets(
  tx: Repositories,
  companyId: number,
  kind: "TimeClockEntry" | "TimeClockBreak",
  next: Attributes,
): Promise<Attributes> {
  const store = await storeOfRecord(tx, companyId, kind, next);
  const order: PunchTimeKey[] = kind === "TimeClockEntry" ? ["timeIn", "timeOut"] : ["timeOut", "timeIn"];
  const result: Attributes = { ...next };
  let before: number | undefined;
  for (const key of order) {
    const offsetKey = OFFSET_KEYS[key];
    const text = result[key];
    if (typeof text !== "string" || text === "") result[offsetKey] = null;
    else if (isDateTime(text) && !isStoreOffsetOf(text, result[offsetKey], store)) {
      result[offsetKey] = storeOffset(storeInstantNotBefore(text, store, before), store);
    }
    before = instantOf(result, key, store) ?? before;
  }
  return result;
}

/** Refuses an entry, not deleted, whose time overlaps another entry of the same employee. */
export async function checkEntryOverlap(tx: Repositories, companyId: number, entry: Attributes, id: number | undefined): Promise<void> {
  if (isFlagOn(entry.isDeleted) || typeof entry.userId !== "number") return;
  const store = await storeOfRecord(tx, companyId, "TimeClockEntry", entry);
  const span = spanOf(entry, store);
  if (span && (await overlappingEntry(tx, companyId, entry.userId, span, store, id))) throw overlapRefusal();
}

/** The refusal of a punch or a write that would make entries of one employee overlap. */
export function overlapRefusal(): ServiceError {
  return conflict("This would overlap another time clock entry of the same employee.", "entry_overlap");
}
