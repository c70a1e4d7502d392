/*
 * Settles a missed-punch request. The exported function loads and checks the request inside a
 * transaction, passes an approved one to the punch writer, then stores the request with its new
 * status. Both push onto one list of changes, so the caller gets the punch, its log line and the
 * decided request in the order they were written.
 */
import { saved, type Change } from "../domain/changes";
import type { RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import { conflict, notFound } from "../domain/ServiceError";
import { storeClock, wallDateTime } from "../domain/storeTime";
import { newEntry } from "../domain/timeClockEntry";
import { eq } from "../repositories/RecordRepository";
import { isPayrollLocked } from "./payrollLocks";
import { logChange, type WriteContext } from "./recordWrites";
import { checkStoreTimeSheets } from "./timeSheetAccess";

const KIND = "MissedPunchRequest";

/**
 * Expects a context whose repositories belong to the caller's transaction. Each path writes one
 * record; a punch that is neither a clock-in nor a clock-out is handled as a break.
 */
async function writePunch(context: WriteContext, request: RecordAttributes, changes: Change[]): Promise<void> {
  const { repos, session } = context;
  const { companyId } = session;
  const [userId, storeId, date] = [Number(request.userId), Number(request.storeId), String(request.date)];
  // Date and time joined by a space are compared as text below, which follows time order as long
  // as both sides are written alike.
  const at = `${date} ${String(request.time)}`;
  const record = async (kind: "TimeClockEntry" | "TimeClockBreak", before: RecordAttributes | undefined, after: RecordAttributes) => {
    changes.push(saved(kindOf(kind), after), await logChange(context, kind, { before, after }));
  };
  const dayEntries = await repos.records.find("TimeClockEntry", companyId, [eq("userId", userId), eq("storeId", storeId), eq("date", date)]);
  if (request.punch === "clockIn") {
    const entry = await repos.records.insert("TimeClockEntry", companyId, { ...newEntry({ userId, storeId, date, timeIn: at, timeOut: null, jobCodeId: null }), companyId });
    return record("TimeClockEntry", undefined, entry);
  }
  if (request.punch === "clockOut") {
    // Strictly before: an entry that starts at the requested minute is not closed with zero
    // length.
    const open = dayEntries.find((entry) => entry.timeOut === null && String(entry.timeIn) < at);
    if (!open) throw conflict("There is no open entry of that day before that time to close.", "missed_punch_no_open_entry");
    const closed = (await repos.records.replace("TimeClockEntry", companyId, open.id, { ...open, timeOut: at })) as RecordAttributes;
    return record("TimeClockEntry", open, closed);
  }
  const end = `${date} ${String(request.endTime)}`;
  // Both ends are inclusive, and an open entry has no upper limit: a break from 12:00 to 12:30
  // fits an entry from 09:00 to 17:00, or one from 09:00 still open.
  const holder = dayEntries.find((entry) => String(entry.timeIn) <= at && (entry.timeOut === null || String(entry.timeOut) >= end));
  if (!holder) throw conflict("No entry of that day holds that break.", "missed_punch_no_entry");
  const type = request.punch === "meal" ? "meal" : "regular";
  // A break's fields run opposite to an entry's: timeOut is its start and timeIn its end.
  const pause = await repos.records.insert("TimeClockBreak", companyId, { clockId: holder.id, type, timeOut: at, timeIn: end, companyId });
  await record("TimeClockBreak", undefined, pause);
}

/**
 * Approves a pending missed-punch request, writing the punch and its log line, or refuses it; all
 * in one transaction, refused in a locked payroll period.
 */
export async function decideMissedPunch(context: WriteContext, id: number, approved: boolean): Promise<{ answer: RecordAttributes; changes: Change[] }> {
  const { session } = context;
  return context.repos.transaction(async (repos) => {
    const request = await repos.records.get(KIND, session.companyId, id);
    if (!request) throw notFound(`There is no ${KIND} ${id} in this company.`, "record_not_found", { kind: KIND, id });
    await checkStoreTimeSheets(repos, session, Number(request.storeId));
    // Stops a second decision from writing the punch again.
    if (request.status !== "pending") throw conflict("This missed-punch request has been decided already.", "missed_punch_decided");
    const store = await repos.records.get("Store", session.companyId, Number(request.storeId));
    const changes: Change[] = [];
    if (approved) {
      // Checked for approvals only, since a refusal writes no time record.
      if (await isPayrollLocked(repos, session.companyId, Number(request.storeId), String(request.date))) throw conflict("This work day lies in a locked payroll period.", "payroll_locked");
      const note = typeof request.note === "string" && request.note.trim() !== "" ? `: ${request.note.trim()}` : "";
      // The transaction's repositories replace the context's own, so the punch and its log line
      // are written through the same transaction as the status.
      await writePunch({ ...context, repos, reason: `Missed-punch request${note}` }, request, changes);
    }
    const decided = (await repos.records.replace(KIND, session.companyId, id, {
      ...request,
      status: approved ? "approved" : "refused",
      decidedBy: session.userId,
      decidedAt: wallDateTime(storeClock(context.now, store)),
    })) as RecordAttributes;
    changes.push(saved(kindOf(KIND), decided));
    return { answer: decided, changes };
  });
}
