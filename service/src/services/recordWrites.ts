import { checkReach, checkWriteAccess, type WriteOperation } from "../domain/access";
import { attributeErrors, normaliseReferences } from "../domain/attributeRules";
import { deleted, saved, type Change } from "../domain/changes";
import type { Attributes, Json, RecordAttributes } from "../domain/json";
import { kindOf, referencedKind, type KindDefinition } from "../domain/kinds";
import { isManagerOf } from "../domain/permissions";
import { badRequest, conflict, forbidden, notFound, ServiceError } from "../domain/ServiceError";
import { storeClock, wallDateTime } from "../domain/storeTime";
import { asId, isBlank } from "../domain/values";
import { mayPunchAtStore } from "../domain/visibility";
import { holderOf, passcodeClashes, PASSCODE_TAKEN, storesByEmployee } from "../../../src/records/workforce/passcodeRules";
import { among, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { touchSchema } from "./companySchema";
import { checkEntryOverlap, withPunchOffsets } from "./entryInstants";
import { checkMissedPunchRequest, missedPunchDefaults } from "./missedPunchRequests";
import { isPayrollLocked } from "./payrollLocks";
import { reachOwnersOf, storeReachOf } from "./storeReach";
import { isKiosk, type Session } from "./sessions";
import { isLoggedKind, isTimeClockKind, logTimeClockChange, type LoggedKind, type TimeClockChange } from "./timeClockLogs";
import { isStoreCode } from "../../../src/records/company/storeCodes";

export interface WriteOutcome {
  /** The stored record (for a delete, as it was). */
  answer: RecordAttributes;
  changes: Change[];
}

// Records that go when the record they belong to goes: [owner kind, dependent kind].
const DEPENDENTS: [string, string][] = [
  ["WorkSchedule", "TaskAssignment"],
  ["WorkSchedule", "WorkScheduleNote"],
  ["TimeClockEntry", "TimeClockBreak"],
];

// Attributes a client never sets: identity and ownership are the service's, keys never stored.
const SERVICE_OWNED = ["id", "companyId", "api_key"];

// Long enough that guessing another store's code through a store write takes lifetimes.

/** A store code that another store holds; counted against the user who tried it. */
export class StoreCodeInUseError extends ServiceError {
  constructor() {
    super(409, "That time clock code is already in use.", "store_code_in_use");
  }
}

export interface WriteContext {
  repos: Repositories;
  session: Session;
  now: number;
  /** Why a person changes a time clock entry or break; the change log keeps it. */
  reason?: string;
}

/**
 * What a time clock may set, by kind: the attributes its time-off form sends. Everything else of a
 * request (when it was received, its approval, its deletion) is the service's or a manager's.
 */
export const KIOSK_WRITABLE: Readonly<Record<string, readonly string[]>> = {
  Request: ["userId", "excusedTimeId", "startDate", "endDate", "startTime", "endTime", "requestDayType", "paidHours", "modifiedBy", "notes", "actionType"],
  MissedPunchRequest: ["userId", "storeId", "date", "punch", "time", "endTime", "note"],
};

// A day's worth at most for each day a request spans; a kiosk's text at most a long note.
const HOURS_A_DAY = 24;
const KIOSK_TEXT_MAX = 2000;

function clientAttributes(body: Attributes): Attributes {
  const result = { ...body };
  for (const key of SERVICE_OWNED) delete result[key];
  return result;
}

/** Refuses a kiosk's attributes that its forms never set, and texts longer than a note. */
function checkKioskWrite(kind: string, attributes: Attributes): void {
  const writable = KIOSK_WRITABLE[kind] ?? [];
  const refused = Object.keys(attributes).filter((key) => !writable.includes(key));
  if (refused.length > 0) throw forbidden(`A time clock cannot set ${refused.join(", ")}.`, "kiosk_field_refused", { fields: refused.join(", ") });
  const long = Object.entries(attributes).find(([, value]) => typeof value === "string" && value.length > KIOSK_TEXT_MAX)?.[0];
  if (long !== undefined) throw badRequest(`${long} may hold at most ${KIOSK_TEXT_MAX} characters.`, "text_too_long", { field: long, count: KIOSK_TEXT_MAX });
}

/** Refuses paid hours a request's days cannot hold. */
function checkPaidHours(next: Attributes): void {
  const { startDate, endDate, paidHours } = next;
  if (isBlank(paidHours ?? null) || typeof startDate !== "string" || typeof endDate !== "string") return;
  const days = Math.round((Date.parse(`${endDate}T00:00:00Z`) - Date.parse(`${startDate}T00:00:00Z`)) / 86_400_000) + 1;
  const hours = Number(paidHours);
  if (!(hours >= 0 && hours <= days * HOURS_A_DAY)) throw badRequest(`paidHours must lie between 0 and ${days * HOURS_A_DAY} for ${days} day${days === 1 ? "" : "s"}.`, "paid_hours_out_of_range", { count: days * HOURS_A_DAY });
}

/** Refuses a write that the context's token may not make. */
export async function checkAccess(context: WriteContext, kind: string, operation: WriteOperation): Promise<void> {
  const { repos, session } = context;
  const company = (await repos.records.get("Company", session.companyId, session.companyId)) ?? {};
  checkWriteAccess({ kiosk: isKiosk(session), manager: isManagerOf(company, session.userId) || session.role !== null }, kind, operation);
}

/** Refuses a store manager's write of a record outside their stores, as stored or as it would be. */
export async function checkRecordReach(context: WriteContext, kind: string, operation: WriteOperation, versions: Attributes[]): Promise<void> {
  const reach = await storeReachOf(context.repos, context.session);
  if (!reach) return;
  // A break, a note or a log line lies in its owner's store; one whose owner is gone in none.
  const { kind: ownerKind, owners } = await reachOwnersOf(context.repos, context.session.companyId, kind, versions);
  checkReach({ kiosk: false, manager: true, reach }, ownerKind, operation, owners.map((owner) => owner ?? {}));
}

async function checkReferences(context: WriteContext, attributes: Attributes): Promise<void> {
  for (const [key, value] of Object.entries(attributes)) {
    const target = referencedKind(key);
    if (target === undefined || isBlank(value) || value === 0) continue;
    const id = asId(value);
    if (id === undefined) throw badRequest(`${key} must be a record id.`, "invalid_reference", { field: key });
    if (!(await context.repos.records.get(target, context.session.companyId, id))) throw badRequest(`${key} names no ${target} of this company.`, "unknown_reference", { field: key, kind: target });
  }
}

async function storeOf(context: WriteContext, storeId: unknown): Promise<RecordAttributes | undefined> {
  return typeof storeId === "number" ? context.repos.records.get("Store", context.session.companyId, storeId) : undefined;
}

/** The entry whose work date a time clock record changes. */
async function entryOf(context: WriteContext, kind: string, attributes: Attributes): Promise<Attributes | undefined> {
  if (kind === "TimeClockEntry") return attributes;
  const clockId = asId(attributes.clockId);
  return clockId === undefined ? undefined : context.repos.records.get("TimeClockEntry", context.session.companyId, clockId);
}

async function checkPayrollLock(context: WriteContext, kind: string, versions: (Attributes | undefined)[]): Promise<void> {
  if (kind !== "TimeClockEntry" && kind !== "TimeClockBreak") return;
  for (const version of versions) {
    const entry = version && (await entryOf(context, kind, version));
    if (entry && typeof entry.date === "string" && typeof entry.storeId === "number" && (await isPayrollLocked(context.repos, context.session.companyId, entry.storeId, entry.date))) {
      throw conflict("This work day lies in a locked payroll period.", "payroll_locked");
    }
  }
}

/** Whether the employee may punch at the kiosk's store, and so file requests there. */
async function mayPunchHere(context: WriteContext, storeId: number, userId: Json | undefined): Promise<boolean> {
  const { records } = context.repos;
  const { companyId } = context.session;
  const id = asId(userId);
  if (id === undefined) return false;
  const [employee, assignment] = await Promise.all([records.get("User", companyId, id), records.findOne("UserStore", companyId, [eq("userId", id), eq("storeId", storeId)])]);
  return employee !== undefined && mayPunchAtStore(employee, assignment !== undefined);
}

/**
 * Refuses an employee write, or a store assignment, after which two employees with one passcode
 * would both punch at a store.
 */
async function checkPasscodeUnique(context: WriteContext, kind: string, next: Attributes, previous: RecordAttributes | undefined): Promise<void> {
  if (kind !== "User" && kind !== "UserStore") return;
  const { records } = context.repos;
  const { companyId } = context.session;
  // A new employee has no id yet and no record to be told apart from.
  const employee = kind === "User" ? { ...next, id: previous?.id ?? 0 } : await records.get("User", companyId, Number(next.userId));
  if (!employee || typeof employee.timeClockPin !== "string" || employee.timeClockPin === "") return;
  const sharing = (await records.find("User", companyId, [eq("timeClockPin", employee.timeClockPin)])).filter((other) => other.id !== employee.id);
  if (sharing.length === 0) return;
  const stored = await records.find("UserStore", companyId, [among("userId", [employee.id, ...sharing.map((other) => other.id)])]);
  const assignments = kind === "UserStore" ? [...stored.filter((assignment) => assignment.id !== previous?.id), next as RecordAttributes] : stored;
  const stores = storesByEmployee(assignments);
  const holders = [employee, ...sharing].map((each) => holderOf(each, stores));
  if (passcodeClashes(holders).some(([first]) => first.id === employee.id)) throw conflict(PASSCODE_TAKEN, "passcode_taken");
}

async function checkKindRules(context: WriteContext, kind: string, next: Attributes, previous: RecordAttributes | undefined): Promise<void> {
  const { repos, session } = context;
  if (kind === "Store" && !isBlank(next.dashboardPin ?? null) && next.dashboardPin !== previous?.dashboardPin) {
    const code = next.dashboardPin;
    if (!isStoreCode(code)) throw badRequest("A time clock code is a text of 6 to 32 digits.", "store_code_format");
    const holder = await repos.records.findStoreByCode(code);
    if (holder && holder.store.id !== previous?.id) throw new StoreCodeInUseError();
  }
  if (kind === "Request" && isKiosk(session)) {
    checkPaidHours(next);
    if (next.actionType !== "pending") throw forbidden("A time clock files requests as pending only.", "kiosk_pending_only");
    if (!(await mayPunchHere(context, session.storeId, next.userId))) throw forbidden("This time clock files requests only for employees who punch at its store.", "employee_elsewhere");
  }
  if (kind === "TaskAssignment" && isKiosk(session)) {
    const schedule = await repos.records.get("WorkSchedule", session.companyId, Number(next.wsId));
    if (schedule?.storeId !== session.storeId) throw forbidden("This task belongs to a shift at another store.", "task_elsewhere");
  }
  if (kind === "MissedPunchRequest") {
    await checkMissedPunchRequest(repos, session, context.now, next, previous);
    if (isKiosk(session) && !(await mayPunchHere(context, session.storeId, next.userId))) {
      throw forbidden("This time clock files requests only for employees who punch at its store.", "employee_elsewhere");
    }
  }
  await checkPasscodeUnique(context, kind, next, previous);
  await checkPayrollLock(context, kind, [next, previous]);
  checkLockChange(context, kind, previous);
  checkCorrectionReason(context, kind, next, previous);
}

/** Refuses a store manager the change or removal of a payroll lock: only the owner unlocks. */
function checkLockChange(context: WriteContext, kind: string, previous: RecordAttributes | undefined): void {
  if (kind === "TimeClockPayrollLock" && previous && context.session.role === "storeManager") {
    throw forbidden("Only the owner unlocks or changes a locked payroll period.", "unlock_owner_only");
  }
}

// The attributes that make a time clock record's hours; a change to any of them is a correction.
const PUNCH_ATTRIBUTES = ["userId", "storeId", "date", "timeIn", "timeOut", "type", "clockId", "isDeleted"];

/**
 * Refuses, without a reason, a person's correction of punches (approvals and a kiosk's own
 * punches need none) and the unlocking of a payroll period.
 */
function checkCorrectionReason(context: WriteContext, kind: string, next: Attributes | undefined, previous: RecordAttributes | undefined): void {
  if (isKiosk(context.session) || !isBlank(context.reason?.trim() ?? null)) return;
  if (kind === "TimeClockPayrollLock" && !next) throw badRequest("Give a reason for unlocking this payroll period.", "unlock_reason_required");
  if (!isTimeClockKind(kind)) return;
  const corrects = !next || !previous || PUNCH_ATTRIBUTES.some((key) => (next[key] ?? null) !== (previous[key] ?? null));
  if (corrects) throw badRequest("Give a reason for this change to the time sheet.", "reason_required");
}

async function validated(context: WriteContext, kind: string, next: Attributes, previous?: RecordAttributes): Promise<Attributes> {
  const references = normaliseReferences(next);
  const timeClock = kind === "TimeClockEntry" || kind === "TimeClockBreak";
  const attributes = timeClock ? await withPunchOffsets(context.repos, context.session.companyId, kind, references) : references;
  const errors = attributeErrors(kind, attributes);
  if (errors.length > 0) throw badRequest(errors.join(" "), "invalid_attributes");
  await checkReferences(context, attributes);
  await checkKindRules(context, kind, attributes, previous);
  if (kind === "TimeClockEntry") await checkEntryOverlap(context.repos, context.session.companyId, attributes, previous?.id);
  return attributes;
}

/** Writes the change-log line of a logged record's change, at the wall time of its store. */
export async function logChange(context: WriteContext, kind: LoggedKind, change: Omit<TimeClockChange, "reason">): Promise<Change> {
  const record = (change.after ?? change.before) as RecordAttributes;
  // A break's store is its entry's; entries and locks name theirs.
  const owner = kind === "TimeClockBreak" ? await entryOf(context, kind, record) : record;
  const at = wallDateTime(storeClock(context.now, await storeOf(context, owner?.storeId)));
  return logTimeClockChange(context.repos, context.session.companyId, kind, { ...change, reason: context.reason?.trim() || undefined }, context.session.userId, at);
}

async function afterWrite(context: WriteContext, definition: KindDefinition, record: RecordAttributes, changes: Change[], previous?: RecordAttributes): Promise<void> {
  const { repos, session, now } = context;
  if (definition.inSchema || definition.path === "Company") await touchSchema(repos, session.companyId, now);
  if (isLoggedKind(definition.path)) changes.push(await logChange(context, definition.path, { before: previous, after: record }));
}

function defaultsOnCreate(context: WriteContext, kind: string, attributes: Attributes): Attributes {
  if (kind === "MissedPunchRequest") return missedPunchDefaults(context.now, attributes);
  if (kind !== "Request") return attributes;
  return {
    actionType: "pending",
    received: new Date(context.now).toISOString().slice(0, 19).replace("T", " "),
    ...attributes,
  };
}

/** Creates a record of the kind for the token's company. */
export async function createRecord(context: WriteContext, definition: KindDefinition, body: Attributes): Promise<WriteOutcome> {
  await checkAccess(context, definition.path, "create");
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    const { companyId } = context.session;
    const given = clientAttributes(body);
    if (isKiosk(context.session)) checkKioskWrite(definition.path, given);
    const attributes = await validated(tx, definition.path, defaultsOnCreate(context, definition.path, given));
    await checkRecordReach(tx, definition.path, "create", [attributes]);
    const record = await repos.records.insert(definition.path, companyId, { ...attributes, companyId });
    const changes = [saved(definition, record)];
    await afterWrite(tx, definition, record, changes);
    return { answer: record, changes };
  });
}

/** Lays the body over the stored record and stores the result. */
export async function updateRecord(context: WriteContext, definition: KindDefinition, id: number, body: Attributes): Promise<WriteOutcome> {
  await checkAccess(context, definition.path, "update");
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    const { session } = context;
    const previous = await repos.records.get(definition.path, session.companyId, id);
    if (!previous) throw notFound(`There is no ${definition.path} ${id} in this company.`, "record_not_found", { kind: definition.path, id });
    // A kiosk only ticks task assignments off; it changes nothing else about them.
    const changed = isKiosk(session) ? { completed: body.completed ?? previous.completed ?? 0 } : clientAttributes(body);
    await checkRecordReach(tx, definition.path, "update", [previous]);
    const attributes = await validated(tx, definition.path, { ...previous, ...changed }, previous);
    await checkRecordReach(tx, definition.path, "update", [attributes]);
    const owner: Attributes = definition.path === "Company" ? {} : { companyId: session.companyId };
    const record = (await repos.records.replace(definition.path, session.companyId, id, { ...attributes, ...owner })) as RecordAttributes;
    const changes = [saved(definition, record)];
    await afterWrite(tx, definition, record, changes, previous);
    return { answer: record, changes };
  });
}

async function removeWithDependents(context: WriteContext, definition: KindDefinition, record: RecordAttributes, changes: Change[]): Promise<void> {
  const { repos, session } = context;
  for (const [owner, dependent] of DEPENDENTS) {
    if (owner !== definition.path) continue;
    for (const child of await repos.records.find(dependent, session.companyId, [eq(definition.foreignKey as string, record.id)])) {
      await removeWithDependents(context, kindOf(dependent), child, changes);
    }
  }
  // Logged before it goes, while a break's entry can still be found for its store's time.
  if (isLoggedKind(definition.path)) changes.push(await logChange(context, definition.path, { before: record }));
  await repos.records.remove(definition.path, session.companyId, record.id);
  changes.push(deleted(definition, record));
}

/** Deletes a record and the records that belong to it. */
export async function deleteRecord(context: WriteContext, definition: KindDefinition, id: number): Promise<WriteOutcome> {
  await checkAccess(context, definition.path, "delete");
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    const record = await repos.records.get(definition.path, context.session.companyId, id);
    if (!record) throw notFound(`There is no ${definition.path} ${id} in this company.`, "record_not_found", { kind: definition.path, id });
    await checkRecordReach(tx, definition.path, "delete", [record]);
    await checkPayrollLock(tx, definition.path, [record]);
    checkLockChange(tx, definition.path, record);
    checkCorrectionReason(tx, definition.path, undefined, record);
    const changes: Change[] = [];
    await removeWithDependents(tx, definition, record, changes);
    if (definition.inSchema) await touchSchema(repos, context.session.companyId, context.now);
    return { answer: record, changes };
  });
}

/** Deletes a group of records (with their dependents) in the caller's transaction. */
export async function deleteRecords(context: WriteContext, definition: KindDefinition, records: RecordAttributes[]): Promise<Change[]> {
  const changes: Change[] = [];
  for (const record of records) await removeWithDependents(context, definition, record, changes);
  return changes;
}

