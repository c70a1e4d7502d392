import { saved, type Change } from "../domain/changes";
import { isAttributes, type Attributes, type Json, type RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import {
  checkPasscode,
  decidePunch,
  jobCodeOf,
  timeClockSettingsOf,
  type PunchDecision,
  type PunchIdentity,
  type PunchInput,
  type PunchPath,
  type PunchState,
} from "../domain/punchRules";
import { punchPhoto } from "../domain/photoRules";
import { badRequest, conflict, notFound, ServiceError } from "../domain/ServiceError";
import { newEntry } from "../domain/timeClockEntry";
import { addDays, isDate, isDateTime, storeClock, storeInstant, storeInstantNotBefore, wallDateTime } from "../domain/storeTime";
import type { PunchResult } from "../repositories/PunchResultRepository";
import { among, eq, findNamed, isNull, isUnset } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { DEFAULT_SETTINGS } from "../settings";
import { entriesBetween, instantOf, latest, overlappingEntry, overlapRefusal, punchTimeAttributes, type PunchTimeKey } from "./entryInstants";
import { payrollLockLookup } from "./payrollLocks";
import { logTimeClockChange, type TimeClockKind } from "./timeClockLogs";

export interface PunchOutcome {
  /** The created or updated entry or break. */
  answer: RecordAttributes;
  changes: Change[];
  /** What the punch read of the records that place its changes in stores, so that announcing them reads none again. */
  placing?: Placing;
}

/** The employee of a punch as read with it, the stores they are assigned to, and the entry its break belongs to. */
export interface Placing {
  employee: RecordAttributes;
  assignedStoreIds: number[];
  entry: RecordAttributes | undefined;
}

const PUBLISHED = among("isPublished", [1, "1"]);

/** What the punch reads of the employee before its passcode is checked, and what the state needs besides. */
interface Reads {
  identity: PunchIdentity;
  assignedStoreIds: number[];
  openEntry: RecordAttributes | undefined;
  company: RecordAttributes | undefined;
}

/** Each promise's value, awaited together; when some fail, the first of them in order is raised, whenever it failed. */
async function inOrder<T extends readonly unknown[]>(promises: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const outcomes = await Promise.allSettled(promises);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/**
 * The result kept under the punch id, and the kiosk's store and the employee of the punch with
 * the stores they are assigned to, their open entry and the company, in one round trip:
 * the first statement locks the employee's row until the punch commits, so that two service
 * processes sharing a database take one employee's punches one after the other; the later
 * statements run once the lock is granted, so a repeat waits for the first to commit. No
 * identity when the store no longer exists.
 */
async function readIdentity(
  tx: Repositories,
  companyId: number,
  storeId: number,
  employeeId: number,
  punchId: string | undefined,
): Promise<{ kept: PunchResult | undefined; reads: Reads | undefined }> {
  const [first, kept, read] = await inOrder([
    findNamed(tx.records, companyId, { store: { kind: "Store", id: storeId }, employee: { kind: "User", id: employeeId, lock: true } }),
    punchId === undefined ? Promise.resolve(undefined) : tx.punchResults.find(companyId, punchId),
    findNamed(tx.records, companyId, {
      assignments: { kind: "UserStore", conditions: [eq("userId", employeeId)] },
      openEntry: { kind: "TimeClockEntry", conditions: [eq("userId", employeeId), isNull("timeOut"), isUnset("isDeleted")], limit: 1 },
      company: { kind: "Company", id: companyId },
    }),
  ] as const);
  const [store] = first.store;
  const assignedStoreIds = read.assignments.map((assignment) => Number(assignment.storeId));
  const identity = store && { employeeId, employee: first.employee[0], store, assignedToStore: assignedStoreIds.includes(storeId) };
  return { kept, reads: identity && { identity, assignedStoreIds, openEntry: read.openEntry[0], company: read.company[0] } };
}

/** The punch's state, and the store of the open entry, whose time zone dates a punch that ends it; what depends on the day and the open entry in one batch. */
async function readState(
  tx: Repositories,
  companyId: number,
  reads: Reads,
  path: PunchPath,
  input: PunchInput,
  today: string,
): Promise<{ state: PunchState; openEntryStore: RecordAttributes | undefined; nearbyEntries: RecordAttributes[] }> {
  const { identity, openEntry } = reads;
  const jobCodeId = path === "clockin" ? jobCodeOf(input) : null;
  const { employeeId, store } = identity;
  const workDate = path === "clockin" ? today : typeof openEntry?.date === "string" ? openEntry.date : undefined;
  const lockStoreId = path === "clockin" ? store.id : Number(openEntry?.storeId);
  const otherStoreId = openEntry && Number(openEntry.storeId) !== store.id ? Number(openEntry.storeId) : undefined;
  const read = await findNamed(tx.records, companyId, {
    jobCode: jobCodeId === null ? undefined : { kind: "JobCode", id: jobCodeId },
    shift: { kind: "WorkSchedule", conditions: [eq("userId", employeeId), eq("storeId", store.id), eq("date", today), PUBLISHED], limit: 1 },
    openEntryStore: otherStoreId === undefined ? undefined : { kind: "Store", id: otherStoreId },
    openEntryBreaks: openEntry ? { kind: "TimeClockBreak", conditions: [eq("clockId", openEntry.id)] } : undefined,
    payrollLock: workDate === undefined ? undefined : payrollLockLookup(lockStoreId, workDate),
    // More days than an overlap is looked for in (the open entry's first day and the punch's,
    // in either store's zone), so that the check needs no statement of its own.
    nearbyEntries: path === "clockin" || path === "clockout" ? entriesBetween(employeeId, addDays(earliestDay(today, openEntry), -2), addDays(today, 1)) : undefined,
  });
  const openEntryStore = openEntry ? (otherStoreId === undefined ? store : read.openEntryStore[0]) : undefined;
  const state: PunchState = {
    ...identity,
    timeClockSettings: timeClockSettingsOf(reads.company),
    scheduledToday: read.shift.length > 0,
    openEntry,
    openEntryStoreName: typeof openEntryStore?.name === "string" ? openEntryStore.name : undefined,
    openEntryBreaks: read.openEntryBreaks,
    jobCodeKnown: read.jobCode.length > 0,
    payrollLocked: read.payrollLock.length > 0,
  };
  return { state, openEntryStore, nearbyEntries: read.nearbyEntries };
}

/** The earliest of today and the open entry's work date and day in. */
function earliestDay(today: string, openEntry: RecordAttributes | undefined): string {
  const days = [today, openEntry?.date, typeof openEntry?.timeIn === "string" ? openEntry.timeIn.slice(0, 10) : undefined].filter(isDate);
  return days.sort()[0];
}

interface Writer {
  tx: Repositories;
  companyId: number;
  employeeId: number;
  /** The punch's instant and the store whose wall clock writes it. */
  instant: number;
  store: RecordAttributes;
  /** The punch's wall time at that store. */
  at: string;
  /** The punch was typed well before it arrived: the manager sees the record flagged. */
  late: boolean;
  /** Whether the punch closes an entry or break of a locked payroll day, which marks it for the manager. */
  inLockedPeriod: boolean;
  changes: Change[];
}

/** The record as written by the punch, flagged "arrived late" when the punch was. */
function stamped<T extends Attributes>(writer: Writer, record: T): T {
  return writer.late ? { ...record, arrivedLate: 1 } : record;
}

/** The punch time `key` of the writer's instant, with its offset, and the locked-period mark when due. */
function punchTime(writer: Writer, key: PunchTimeKey): Attributes {
  return { ...punchTimeAttributes(key, writer.instant, writer.store), ...(writer.inLockedPeriod ? { closedInLockedPeriod: 1 } : {}) };
}

/** The entry or break that a punch writes: a new one under its reserved id, or one replacing `before`. */
interface Written {
  kind: TimeClockKind;
  record: RecordAttributes;
  before?: RecordAttributes;
}

/** The punch paths whose decision opens a record, which needs an id of its own. */
const opensRecord = (path: PunchPath) => path === "clockin" || path === "breakout";

/** The record that the decision writes; a new one takes `newId`. */
function written(writer: Writer, decision: PunchDecision, store: RecordAttributes, today: string, newId: number | undefined): Written {
  const { companyId, employeeId, at } = writer;
  const opened = (attributes: Attributes): RecordAttributes => {
    if (newId === undefined) throw new Error("a punch that opens a record needs a reserved id");
    return { id: newId, ...stamped(writer, attributes) };
  };
  switch (decision.action) {
    case "openEntry":
      return {
        kind: "TimeClockEntry",
        record: opened({
          ...newEntry({ userId: employeeId, storeId: store.id, date: today, timeIn: at, timeOut: null, jobCodeId: decision.jobCodeId }),
          ...punchTime(writer, "timeIn"),
          companyId,
        }),
      };
    case "closeEntry":
      return { kind: "TimeClockEntry", record: stamped(writer, { ...decision.entry, ...punchTime(writer, "timeOut") }), before: decision.entry };
    case "openBreak":
      return { kind: "TimeClockBreak", record: opened({ clockId: decision.entry.id, type: decision.type, ...punchTime(writer, "timeOut"), timeIn: null, companyId }) };
    case "closeBreak":
      return { kind: "TimeClockBreak", record: stamped(writer, { ...decision.breakRecord, ...punchTime(writer, "timeIn") }), before: decision.breakRecord };
  }
}

/** The record with the punch's photo, stored first under the record's id. */
async function withPhoto(writer: Writer, record: RecordAttributes, punch: "clockin" | "clockout", photo: string): Promise<RecordAttributes> {
  const photoId = await writer.tx.photos.insert(record.id, punch, writer.at, photo);
  return { ...record, [punch === "clockin" ? "timeInPhotoId" : "timeOutPhotoId"]: photoId };
}

/**
 * Writes the record, its change-log line and whatever else `alongside` writes of it, sent
 * together, and announces the record and the log line; yields what `alongside` yields.
 */
async function write<T>(writer: Writer, { kind, record, before }: Written, alongside: (record: RecordAttributes) => Promise<T>): Promise<T> {
  const { tx, companyId } = writer;
  const [, line, result] = await inOrder([
    before ? tx.records.replace(kind, companyId, record.id, record) : tx.records.insert(kind, companyId, record, record.id),
    logTimeClockChange(tx, companyId, kind, { before, after: record }, writer.employeeId, writer.at),
    alongside(record),
  ] as const);
  writer.changes.push(saved(kindOf(kind), record), line);
  return result;
}

/** How far ahead of the service's clock a tablet's punch time may lie: clocks a little apart. */
export const PUNCHED_AT_MAX_SKEW_MS = 2 * 60_000;

/** A punch typed longer ago than this before it arrived is written and marked as arrived late. */
export const LATE_ARRIVAL_MS = 10 * 60_000;

/**
 * The instant the punch counts at: now, or for a punch sent from a tablet's queue the time typed
 * there, refused when it is not a store-local date and time, lies in the future, or lies further
 * back than a queue keeps punches: an older time is a back-dated punch, not a queued one.
 */
function punchInstant(input: PunchInput, store: RecordAttributes, now: number, maxAgeMs: number): number {
  if (input.punchedAt === undefined) return now;
  if (!isDateTime(input.punchedAt)) throw badRequest("punchedAt must be the store's date and time, written YYYY-MM-DD HH:mm:ss.", "punched_at_invalid");
  const at = storeInstant(input.punchedAt, undefined, store);
  if (at > now + PUNCHED_AT_MAX_SKEW_MS) throw badRequest("The punch time lies in the future.", "punched_at_future");
  const hours = Math.round(maxAgeMs / 3_600_000);
  if (at < now - maxAgeMs) throw badRequest(`The punch time lies more than ${hours} hours back; a manager enters it on the time sheet.`, "punched_at_too_old", { count: hours });
  return at;
}

/**
 * The instant that the punch may not precede: a break's start for its end; for the rest of the
 * entry's punches its time in, or the end of its last break when that is later.
 */
function followedInstant(decision: PunchDecision, breaks: RecordAttributes[], store: RecordAttributes): number | undefined {
  if (decision.action === "openEntry") return undefined;
  if (decision.action === "closeBreak") return instantOf(decision.breakRecord, "timeOut", store);
  return latest([instantOf(decision.entry, "timeIn", store), ...breaks.map((pause) => instantOf(pause, "timeIn", store))]);
}

/**
 * The instant a queued punch counts at: its typed wall time, in the pass of a repeated hour that
 * does not precede the punch it follows; refused when every pass does, as a queued time may not
 * reorder the day.
 */
function queuedInstant(punchedAt: string, store: RecordAttributes, follows: number | undefined, now: number): number {
  const at = storeInstantNotBefore(punchedAt, store, follows);
  if (at > now + PUNCHED_AT_MAX_SKEW_MS) throw badRequest("The punch time lies in the future.", "punched_at_future");
  if (follows !== undefined && at < follows) throw conflict("The punch time is before the punch it follows.", "punch_out_of_order");
  return at;
}

/** Refuses a punch that would make the employee's entry overlap another of theirs, at any store. */
async function checkOverlap(
  tx: Repositories,
  companyId: number,
  employeeId: number,
  decision: PunchDecision,
  instant: number,
  store: RecordAttributes,
  nearby: RecordAttributes[],
): Promise<void> {
  const span =
    decision.action === "openEntry" ? { start: instant, end: instant + 1 } : decision.action === "closeEntry" ? { start: instantOf(decision.entry, "timeIn", store) ?? instant, end: instant } : undefined;
  if (!span) return;
  const exceptId = decision.action === "closeEntry" ? decision.entry.id : undefined;
  if (await overlappingEntry(tx, companyId, employeeId, span, store, exceptId, nearby)) throw overlapRefusal();
}

/** The refusal kept as a punch's answer, again; kept before refusals had codes, it gets its status's. */
function keptRefusal(status: number, answer: Json): ServiceError {
  const body = isAttributes(answer) ? answer : {};
  const params = isAttributes(body.params) ? body.params : {};
  const values = Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string | number] => typeof entry[1] === "string" || typeof entry[1] === "number"));
  return new ServiceError(status, typeof body.message === "string" ? body.message : "This punch was refused.", typeof body.code === "string" ? body.code : undefined, values);
}

/** The answer kept for a repeated punch id: the first result again, or its refusal. */
function repeated(kept: PunchResult, storeId: number, employeeId: number, path: PunchPath): PunchOutcome {
  if (kept.storeId !== storeId || kept.userId !== employeeId || kept.path !== path) throw conflict("This punch id belongs to another punch.", "punch_id_taken");
  if (kept.status >= 400) throw keptRefusal(kept.status, kept.answer);
  return { answer: kept.answer as RecordAttributes, changes: [] };
}

/** Raised inside the punch's transaction when another process kept a result under the id first. */
class PunchIdTaken extends Error {}

// Refusals that judge the tablet or the moment, not the punch: they are not kept as its answer.
const isPassing = (error: ServiceError) => error.statusCode === 401 || error.statusCode === 429;

/**
 * Registers a punch of the employee at the kiosk's store, in one transaction: the state is read,
 * the rules decide, and the entry or break is written with its log line, or nothing is written.
 * A punch with a `punchId` keeps its answer under it, and a repeat of the id answers that first
 * result without writing again; a refusal is kept too when the punch came from a tablet's queue
 * (`punchedAt`), which puts it on the list a manager reads.
 */
export async function registerPunch(
  repos: Repositories,
  companyId: number,
  storeId: number,
  employeeId: number,
  path: PunchPath,
  input: PunchInput,
  now: number,
  maxAgeMs = DEFAULT_SETTINGS.queuedPunchMaxAgeMs,
): Promise<PunchOutcome> {
  const { punchId } = input;
  const keptAs = (id: string, status: number, answer: Json): PunchResult => ({
    punchId: id,
    companyId,
    storeId,
    userId: employeeId,
    path,
    punchedAt: input.punchedAt ?? null,
    status,
    answer,
    receivedAt: now,
    seenAt: null,
  });
  try {
    return await repos.transaction(async (tx) => {
      const { kept, reads } = await readIdentity(tx, companyId, storeId, employeeId, punchId);
      if (!reads) throw notFound("This time clock's store no longer exists.", "store_gone");
      if (kept) return repeated(kept, storeId, employeeId, path);
      const { store } = reads.identity;
      const employee = checkPasscode(input, reads.identity);
      const instant = punchInstant(input, store, now, maxAgeMs);
      const today = storeClock(instant, store).date;
      const [{ state, openEntryStore, nearbyEntries }, newId] = await inOrder([
        readState(tx, companyId, reads, path, input, today),
        opensRecord(path) ? tx.records.reserveId() : Promise.resolve(undefined),
      ] as const);
      const decision = decidePunch(path, input, state);
      // Every decision but opening acts on the open entry, whose store was read with the state.
      const entryStore = (decision.action === "openEntry" ? store : openEntryStore) ?? store;
      const follows = followedInstant(decision, state.openEntryBreaks, entryStore);
      const at = input.punchedAt === undefined ? instant : queuedInstant(input.punchedAt, store, follows, now);
      await checkOverlap(tx, companyId, employeeId, decision, at, entryStore, nearbyEntries);
      const writer: Writer = {
        tx,
        companyId,
        employeeId,
        instant: at,
        store: entryStore,
        at: wallDateTime(storeClock(at, entryStore)),
        late: now - at > LATE_ARRIVAL_MS,
        inLockedPeriod: state.payrollLocked,
        changes: [],
      };
      const planned = written(writer, decision, store, today, newId);
      const photoPunch = path === "clockin" || path === "clockout" ? path : undefined;
      const photo = photoPunch && punchPhoto(input.photo, state.timeClockSettings);
      const record = photoPunch && photo ? await withPhoto(writer, planned.record, photoPunch, photo) : planned.record;
      // The answer is kept under the punch id with the writes, in their round trip.
      await write(writer, { ...planned, record }, async (answer) => {
        if (punchId !== undefined && !(await tx.punchResults.insert(keptAs(punchId, 200, answer)))) throw new PunchIdTaken();
      });
      const entry = decision.action === "openBreak" || decision.action === "closeBreak" ? decision.entry : undefined;
      return { answer: record, changes: writer.changes, placing: { employee, assignedStoreIds: reads.assignedStoreIds, entry } };
    });
  } catch (error) {
    if (punchId === undefined) throw error;
    const kept = await repos.punchResults.find(companyId, punchId);
    if (kept) return repeated(kept, storeId, employeeId, path);
    if (error instanceof ServiceError && input.punchedAt !== undefined && !isPassing(error)) {
      if (!(await repos.punchResults.insert(keptAs(punchId, error.statusCode, error.body())))) {
        const first = await repos.punchResults.find(companyId, punchId);
        if (first) return repeated(first, storeId, employeeId, path);
      }
    }
    throw error;
  }
}
