// What the console's time sheets decide without drawing: which periods to offer, the period's
// split, corrections as the service takes them, locks, the history's lines and what a refused
// punch becomes. Times are the store's wall clock, "YYYY-MM-DD HH:mm:ss", as the service writes them.

import { calculatePayIntervals, type PayPeriodSettings } from "../../records/company/payPeriods";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import type { Interval, TimeValue } from "../../records/core/time";
import { sumOf, type HoursSplit } from "../../records/workforce/overtimeRules";
import { currentPayPeriod, type TimeSheet } from "../../records/workforce/timeSheet";

type Attributes = Record<string, unknown>;

/** The pay periods a manager may open, newest first: the last four months', else the current one. */
export function periodChoices(now: TimeValue, settings: PayPeriodSettings): Interval[] {
  const periods = calculatePayIntervals(now, settings);
  return periods.length > 0 ? periods : [currentPayPeriod(now, settings)];
}

/** "YYYY-MM-DD" of both ends of an interval, as the service's period queries take them. */
export function periodDates(interval: Interval): { start: string; end: string } {
  return { start: interval.start.format(MOMENT_FORMAT_DATE), end: interval.end.format(MOMENT_FORMAT_DATE) };
}

/** The period's regular, overtime and double-time hours: of the weeks that end in it, where a straddling week's overtime shows. */
export function periodSplit(sheet: TimeSheet): HoursSplit {
  const weeks = sheet.weeks.filter((week) => week.endsInPeriod);
  return {
    regHours: sumOf(weeks.map((week) => week.regHours)),
    overtimeHours: sumOf(weeks.map((week) => week.overtimeHours)),
    doubletimeHours: sumOf(weeks.map((week) => week.doubletimeHours)),
  };
}

/** The day a new entry starts on: today within the period, else the period's nearest end. */
export function newEntryDate(period: { start: string; end: string }, today: string): string {
  if (today < period.start) return period.start;
  return today > period.end ? period.end : today;
}

/** Hours as payroll reads them, two decimals in the screen's language: "7.50". */
export function decimalHours(hours: number, language: string): string {
  return new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(hours);
}

const isOpen = (value: unknown) => value === null || value === undefined || value === "";
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The employees whose sheets a store shows: the active ones assigned to it, and anyone with an entry there; by name. */
export function sheetEmployeeIds(storeId: number, employees: readonly Attributes[], assignments: readonly Attributes[], entries: readonly Attributes[]): number[] {
  const ids = new Set<number>();
  for (const assignment of assignments) if (Number(assignment.storeId) === storeId) ids.add(Number(assignment.userId));
  const active = new Set(employees.filter((employee) => Number(employee.isActive ?? 1) === 1).map((employee) => Number(employee.id)));
  for (const id of [...ids]) if (!active.has(id)) ids.delete(id);
  for (const entry of entries) if (Number(entry.storeId) === storeId && !Number(entry.isDeleted ?? 0)) ids.add(Number(entry.userId));
  const nameOf = (id: number) => {
    const employee = employees.find((each) => Number(each.id) === id);
    return `${text(employee?.lastname)} ${text(employee?.firstname)}`;
  };
  return [...ids].filter((id) => employees.some((each) => Number(each.id) === id)).sort((a, b) => nameOf(a).localeCompare(nameOf(b)) || a - b);
}

/** The lock of the store that holds the work date, if any. */
export function lockHolding(date: string, locks: readonly Attributes[]): Attributes | undefined {
  return locks.find((lock) => text(lock.intervalStartDate) <= date && text(lock.intervalEndDate) >= date);
}

/** The lock of exactly the period, which the period's unlock takes away. */
export function lockOfPeriod(period: { start: string; end: string }, locks: readonly Attributes[]): Attributes | undefined {
  return locks.find((lock) => lock.intervalStartDate === period.start && lock.intervalEndDate === period.end);
}

export type BreakType = "regular" | "meal";

/** A correction as the form holds it: times "HH:mm", the reason the service requires. */
export interface EntryDraft {
  kind: "entry";
  id?: number;
  userId: number;
  storeId: number;
  date: string;
  timeIn: string;
  timeOut: string;
  reason: string;
}

export interface BreakDraft {
  kind: "break";
  id?: number;
  clockId: number;
  /** The work date of the break's entry. */
  date: string;
  type: BreakType;
  timeOut: string;
  timeIn: string;
  reason: string;
}

export type CorrectionDraft = EntryDraft | BreakDraft;

export type CorrectionError = "reasonRequired" | "timeInRequired" | "breakStartRequired" | "dateRequired";

/** The first thing that keeps the draft from being sent, as a catalogue key; none when it may go. */
export function correctionError(draft: CorrectionDraft): CorrectionError | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(draft.date)) return "dateRequired";
  if (draft.kind === "entry" && draft.timeIn === "") return "timeInRequired";
  if (draft.kind === "break" && draft.timeOut === "") return "breakStartRequired";
  if (draft.reason.trim() === "") return "reasonRequired";
  return undefined;
}

function nextDate(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** The wall time of "HH:mm" on the date, or on the next day when it is not after `after` (a shift past midnight). */
function wallTime(date: string, time: string, after?: string): string | null {
  if (time === "") return null;
  const same = `${date} ${time}:00`;
  return after !== undefined && same <= after ? `${nextDate(date)} ${time}:00` : same;
}

/** "HH:mm" of a wall time, "" for none: what a time field shows. */
export const fieldTime = (wall: unknown) => text(wall).slice(11, 16);

/**
 * The attributes the service is sent for the draft: a new record whole; an edit only the times
 * whose minute changed, so the seconds of a punch the manager did not touch are kept.
 */
export function correctionAttributes(draft: CorrectionDraft, original?: Attributes): Attributes {
  const first = draft.kind === "entry" ? "timeIn" : "timeOut";
  const second = draft.kind === "entry" ? "timeOut" : "timeIn";
  const firstWall = wallTime(draft.date, draft[first]);
  const times: Attributes = { [first]: firstWall, [second]: wallTime(draft.date, draft[second], firstWall ?? undefined) };
  const fields: Attributes = draft.kind === "entry" ? { userId: draft.userId, storeId: draft.storeId, date: draft.date } : { clockId: draft.clockId, type: draft.type };
  if (!original) return { ...fields, ...times, reason: draft.reason.trim() };
  const changed = Object.fromEntries(Object.entries(times).filter(([key]) => fieldTime(original[key]) !== draft[key as typeof first]));
  const kept = draft.kind === "break" && draft.type !== original.type ? { type: draft.type } : {};
  return { ...changed, ...kept, reason: draft.reason.trim() };
}

/** The draft that edits an entry or a break as it stands. */
export function draftOf(kind: "entry", record: Attributes): EntryDraft;
export function draftOf(kind: "break", record: Attributes, entry: Attributes): BreakDraft;
export function draftOf(kind: "entry" | "break", record: Attributes, entry?: Attributes): CorrectionDraft {
  if (kind === "entry") {
    return { kind, id: Number(record.id), userId: Number(record.userId), storeId: Number(record.storeId), date: text(record.date), timeIn: fieldTime(record.timeIn), timeOut: fieldTime(record.timeOut), reason: "" };
  }
  return {
    kind,
    id: Number(record.id),
    clockId: Number(record.clockId),
    date: text(entry?.date),
    type: record.type === "meal" ? "meal" : "regular",
    timeOut: fieldTime(record.timeOut),
    timeIn: fieldTime(record.timeIn),
    reason: "",
  };
}

/** A refused punch as the service lists it. */
export interface RefusedPunch {
  punchId: string;
  userId: number;
  storeId: number;
  path: string;
  /** Store wall time the punch was typed, "YYYY-MM-DD HH:mm:ss"; null when the tablet sent none. */
  punchedAt: string | null;
  receivedAt: string;
  code: string | null;
  message: string | null;
  dismissed?: { by: number; at: string; reason: string | null };
}

/**
 * The correction that puts a refused punch on the sheet: a clock-in starts a new entry; a
 * clock-out closes the day's open entry (else starts one to be completed); a break punch adds a
 * break to the day's entry that holds the time (else the day's first entry), starting or ending there.
 */
export function refusedPunchDraft(punch: RefusedPunch, dayEntries: readonly Attributes[]): CorrectionDraft {
  const at = punch.punchedAt ?? "";
  const date = at.slice(0, 10);
  const time = fieldTime(at);
  const reason = "";
  const newEntry = (timeIn: string, timeOut: string): CorrectionDraft => ({ kind: "entry", userId: punch.userId, storeId: punch.storeId, date, timeIn, timeOut, reason });
  const ordered = [...dayEntries].sort((a, b) => text(a.timeIn).localeCompare(text(b.timeIn)));
  if (punch.path === "clockin") return newEntry(time, "");
  if (punch.path === "clockout") {
    const open = ordered.filter((entry) => isOpen(entry.timeOut) && text(entry.timeIn) < at).pop();
    return open ? { ...draftOf("entry", open), timeOut: time } : newEntry("", time);
  }
  const holder = ordered.find((entry) => text(entry.timeIn) <= at && (isOpen(entry.timeOut) || text(entry.timeOut) >= at)) ?? ordered[0];
  if (!holder) return newEntry("", "");
  const start = punch.path === "breakout";
  return { kind: "break", clockId: Number(holder.id), date: text(holder.date), type: "regular", timeOut: start ? time : "", timeIn: start ? "" : time, reason };
}

/** One change of an entry or a break as the history lists it. */
export interface HistoryLine {
  id: number;
  action: "create" | "update" | "delete";
  /** Store wall time of the change. */
  at: string;
  by: number | null;
  before: string;
  after: string;
  reason: string;
}

/** "09:02:10 – 17:01:45" of a logged version: its punches as they stood; "—" for none. */
function versionText(version: unknown, first: string, second: string): string {
  if (typeof version !== "object" || version === null) return "—";
  const record = version as Attributes;
  const time = (value: unknown) => (isOpen(value) ? "…" : text(value).slice(11));
  return `${time(record[first])} – ${time(record[second])}`;
}

/** The log lines of an entry (or a break, whose first punch is its start), newest first. */
export function historyLines(logs: readonly Attributes[], kind: "entry" | "break"): HistoryLine[] {
  const [first, second] = kind === "entry" ? ["timeIn", "timeOut"] : ["timeOut", "timeIn"];
  return logs
    .map((log): HistoryLine => ({
      id: Number(log.id),
      action: log.action === "create" || log.action === "delete" ? log.action : "update",
      at: text(log.createdAt),
      by: typeof log.createdBy === "number" ? log.createdBy : null,
      before: versionText(log.before, first, second),
      after: versionText(log.after, first, second),
      reason: text(log.reason),
    }))
    .sort((a, b) => b.at.localeCompare(a.at) || b.id - a.id);
}

/** The pending missed-punch requests of the store first, then the rest, each group by work date. */
export function missedPunchRows(requests: readonly Attributes[], storeId: number): Attributes[] {
  const rank = (request: Attributes) => (request.status === "pending" ? 0 : 1);
  return requests
    .filter((request) => Number(request.storeId) === storeId)
    .sort((a, b) => rank(a) - rank(b) || text(a.date).localeCompare(text(b.date)) || text(a.time).localeCompare(text(b.time)));
}
