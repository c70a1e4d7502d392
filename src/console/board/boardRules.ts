// Who is in now at a store, from the open entries, their breaks and today's shifts. Times are the
// store's wall clock, "YYYY-MM-DD HH:mm:ss", so they compare and subtract as they read.

import { isFlagOn } from "../../records/core/values";

type Attributes = Record<string, unknown>;

export type BoardStatus = "clockedIn" | "onBreak" | "onMeal" | "late" | "scheduled";

export interface BoardRow {
  userId: number;
  status: BoardStatus;
  /** When the status began (the punch), for those who are in. */
  since: string | null;
  /** Today's shift at the store, when there is one. */
  shift: { start: string; end: string } | null;
}

/** An employee who is not clocked in this long after the shift's start is late. */
export const LATE_AFTER_MINUTES = 5;

const STATUS_ORDER: readonly BoardStatus[] = ["late", "clockedIn", "onMeal", "onBreak", "scheduled"];

// Wall-clock texts read as if in UTC: the same arithmetic for every zone, without its offset.
const wallMs = (text: string) => Date.parse(`${text.replace(" ", "T")}Z`);
const text = (value: unknown) => (typeof value === "string" ? value : "");
const isOpen = (value: unknown) => value === null || value === undefined || value === "";

/** The board's rows for the store at `now`: the late first, then those in, on meal, on break, and the shifts still to come. */
export function boardRows(storeId: number, now: string, entries: readonly Attributes[], breaks: readonly Attributes[], schedules: readonly Attributes[]): BoardRow[] {
  const shifts = new Map<number, { start: string; end: string }>();
  for (const schedule of schedules) {
    if (Number(schedule.storeId) !== storeId) continue;
    const userId = Number(schedule.userId);
    const shift = { start: text(schedule.startTime), end: text(schedule.endTime) };
    const known = shifts.get(userId);
    // The shift that ends next is the one the board speaks of.
    if (!known || (known.end <= now && shift.end > now) || (shift.end > now && shift.start < known.start)) shifts.set(userId, shift);
  }
  const rows: BoardRow[] = [];
  const inNow = new Set<number>();
  for (const entry of entries) {
    if (Number(entry.storeId) !== storeId || !isOpen(entry.timeOut) || isFlagOn(entry.isDeleted)) continue;
    const userId = Number(entry.userId);
    inNow.add(userId);
    const pause = breaks.find((each) => Number(each.clockId) === Number(entry.id) && isOpen(each.timeIn));
    const status: BoardStatus = pause ? (pause.type === "meal" ? "onMeal" : "onBreak") : "clockedIn";
    rows.push({ userId, status, since: text(pause ? pause.timeOut : entry.timeIn), shift: shifts.get(userId) ?? null });
  }
  for (const [userId, shift] of shifts) {
    if (inNow.has(userId) || shift.end <= now) continue;
    const late = wallMs(now) - wallMs(shift.start) >= LATE_AFTER_MINUTES * 60_000;
    rows.push({ userId, status: late ? "late" : "scheduled", since: null, shift });
  }
  return rows.sort((a, b) => STATUS_ORDER.indexOf(a.status) - STATUS_ORDER.indexOf(b.status) || (a.since ?? a.shift?.start ?? "").localeCompare(b.since ?? b.shift?.start ?? ""));
}

/** "09:05" of a wall-clock text. */
export const clockTime = (wall: string) => wall.slice(11, 16);
