import { saved, type Change } from "../domain/changes";
import type { RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import { decidePunch, jobCodeOf, type PunchDecision, type PunchInput, type PunchPath, type PunchState } from "../domain/punchRules";
import { notFound } from "../domain/ServiceError";
import { newEntry } from "../domain/timeClockEntry";
import { storeClock, wallDateTime } from "../domain/storeTime";
import { eq, isNull, isUnset } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { isPayrollLocked } from "./payrollLocks";
import { logTimeClockChange } from "./timeClockLogs";

export interface PunchOutcome {
  /** The created or updated entry or break. */
  answer: RecordAttributes;
  changes: Change[];
}

/** The punch's state, and the store of the open entry, whose time zone dates a punch that ends it. */
function readState(
  repos: Repositories,
  companyId: number,
  store: RecordAttributes,
  employeeId: number,
  path: PunchPath,
  input: PunchInput,
  today: string,
): { state: PunchState; openEntryStore: RecordAttributes | undefined } {
  const { records } = repos;
  const employee = records.get("User", companyId, employeeId);
  const openEntry = records.findOne("TimeClockEntry", companyId, [eq("userId", employeeId), isNull("timeOut"), isUnset("isDeleted")]);
  const openEntryStore = openEntry && records.get("Store", companyId, Number(openEntry.storeId));
  const jobCodeId = path === "clockin" ? jobCodeOf(input) : null;
  const workDate = path === "clockin" ? today : typeof openEntry?.date === "string" ? openEntry.date : undefined;
  const lockStoreId = path === "clockin" ? store.id : Number(openEntry?.storeId);
  const state: PunchState = {
    employeeId,
    employee,
    store,
    assignedToStore: records.findOne("UserStore", companyId, [eq("userId", employeeId), eq("storeId", store.id)]) !== undefined,
    openEntry,
    openEntryStoreName: typeof openEntryStore?.name === "string" ? openEntryStore.name : undefined,
    openEntryBreaks: openEntry ? records.find("TimeClockBreak", companyId, [eq("clockId", openEntry.id)]) : [],
    jobCodeKnown: jobCodeId !== null && records.get("JobCode", companyId, jobCodeId) !== undefined,
    payrollLocked: workDate !== undefined && isPayrollLocked(repos, companyId, lockStoreId, workDate),
  };
  return { state, openEntryStore };
}

interface Writer {
  repos: Repositories;
  companyId: number;
  employeeId: number;
  at: string;
  changes: Change[];
}

function saveTimeClock(writer: Writer, kind: "TimeClockEntry" | "TimeClockBreak", record: RecordAttributes): RecordAttributes {
  const stored = writer.repos.records.replace(kind, writer.companyId, record.id, record) ?? record;
  writer.changes.push(saved(kindOf(kind), stored), logTimeClockChange(writer.repos, writer.companyId, kind, stored, writer.employeeId, writer.at));
  return stored;
}

function attachPhoto(writer: Writer, entry: RecordAttributes, punch: "clockin" | "clockout", photo: string | undefined): RecordAttributes {
  if (!photo) return entry;
  const photoId = writer.repos.photos.insert(entry.id, punch, writer.at, photo);
  return { ...entry, [punch === "clockin" ? "timeInPhotoId" : "timeOutPhotoId"]: photoId };
}

function apply(writer: Writer, decision: PunchDecision, store: RecordAttributes, today: string, photo: string | undefined): RecordAttributes {
  const { repos, companyId, employeeId, at } = writer;
  switch (decision.action) {
    case "openEntry": {
      const entry = repos.records.insert("TimeClockEntry", companyId, {
        ...newEntry({ userId: employeeId, storeId: store.id, date: today, timeIn: at, timeOut: null, jobCodeId: decision.jobCodeId }),
        companyId,
      });
      return saveTimeClock(writer, "TimeClockEntry", attachPhoto(writer, entry, "clockin", photo));
    }
    case "closeEntry":
      return saveTimeClock(writer, "TimeClockEntry", attachPhoto(writer, { ...decision.entry, timeOut: at }, "clockout", photo));
    case "openBreak": {
      const breakRecord = repos.records.insert("TimeClockBreak", companyId, { clockId: decision.entry.id, type: decision.type, timeOut: at, timeIn: null, companyId });
      return saveTimeClock(writer, "TimeClockBreak", breakRecord);
    }
    case "closeBreak":
      return saveTimeClock(writer, "TimeClockBreak", { ...decision.breakRecord, timeIn: at });
  }
}

/**
 * Registers a punch of the employee at the kiosk's store, in one transaction: the state is read,
 * the rules decide, and the entry or break is written with its log line, or nothing is written.
 */
export function registerPunch(repos: Repositories, companyId: number, storeId: number, employeeId: number, path: PunchPath, input: PunchInput, now: number): PunchOutcome {
  return repos.transaction(() => {
    const store = repos.records.get("Store", companyId, storeId);
    if (!store) throw notFound("This time clock's store no longer exists.");
    const today = storeClock(now, store).date;
    const { state, openEntryStore } = readState(repos, companyId, store, employeeId, path, input, today);
    const decision = decidePunch(path, input, state);
    // Every decision but opening acts on the open entry, whose store was read with the state.
    const entryStore = decision.action === "openEntry" ? store : openEntryStore;
    const writer: Writer = { repos, companyId, employeeId, at: wallDateTime(storeClock(now, entryStore ?? store)), changes: [] };
    const photo = path === "clockin" || path === "clockout" ? input.photo : undefined;
    return { answer: apply(writer, decision, store, today, photo), changes: writer.changes };
  });
}
