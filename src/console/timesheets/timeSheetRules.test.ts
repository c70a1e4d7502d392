/*
 * Exercises the pure functions of the time sheet rules on plain attribute objects, with no
 * service, store or screen behind them. Drafts come from draftOf or are written out by hand, then
 * go through correctionAttributes, correctionError or refusedPunchDraft, and the results are
 * compared as data. Wall times are strings whose text order is their time order, which is what the
 * day-crossing, lock and ordering cases rest on. One fixed day and one closed entry serve as the
 * common ground, and cases spread them into new objects instead of changing them.
 */
import { describe, expect, it } from "vitest";
import {
  correctionAttributes,
  correctionError,
  draftOf,
  historyLines,
  lockHolding,
  lockOfPeriod,
  newEntryDate,
  refusedPunchDraft,
  sheetEmployeeIds,
  type CorrectionDraft,
  type RefusedPunch,
} from "./timeSheetRules";

const DAY = "2025-03-11";
const at = (time: string, date = DAY) => `${date} ${time}`;
/**
 * The odd seconds matter: they show whether a correction rewrote a punch or left it alone, since
 * the form holds times to the minute.
 */
const aliceEntry = { id: 7, userId: 1, storeId: 3, date: DAY, timeIn: at("09:02:10"), timeOut: at("17:01:45") };

describe("corrections", () => {
  it("sends of an edit only the time whose minute changed, so the untouched punch keeps its seconds", () => {
    const draft = { ...draftOf("entry", aliceEntry), timeIn: "09:00", reason: " badge forgotten " };
    // The form's "09:00" differs from the stored minute "09:02", so timeIn is sent with ":00"
    // added. The time out reads "17:01" on both sides and is left out, which keeps its 45 seconds.
    // The reason arrives trimmed.
    expect(correctionAttributes(draft, aliceEntry)).toEqual({ timeIn: at("09:00:00"), reason: "badge forgotten" });
  });

  it.each<[string, CorrectionDraft, Record<string, unknown>]>([
    [
      "a new entry whole, its time out on the next day when it is not after the time in",
      { kind: "entry", userId: 1, storeId: 3, date: DAY, timeIn: "22:00", timeOut: "06:00", reason: "forgot" },
      { userId: 1, storeId: 3, date: DAY, timeIn: at("22:00:00"), timeOut: at("06:00:00", "2025-03-12"), reason: "forgot" },
    ],
    [
      "a new entry still open",
      { kind: "entry", userId: 1, storeId: 3, date: DAY, timeIn: "09:00", timeOut: "", reason: "forgot" },
      { userId: 1, storeId: 3, date: DAY, timeIn: at("09:00:00"), timeOut: null, reason: "forgot" },
    ],
    [
      "a new meal on its entry",
      { kind: "break", clockId: 7, date: DAY, type: "meal", timeOut: "12:00", timeIn: "12:30", reason: "forgot" },
      { clockId: 7, type: "meal", timeOut: at("12:00:00"), timeIn: at("12:30:00"), reason: "forgot" },
    ],
  ])("sends %s", (_case, draft, attributes) => {
    // Without an original the draft counts as new and goes whole. For the night shift, "06:00:00"
    // on the same date sorts before "22:00:00", so the time out moves to 2025-03-12; an empty time
    // out becomes null.
    expect(correctionAttributes(draft)).toEqual(attributes);
  });

  it("sends a break's new type even when its times stay", () => {
    const pause = { id: 4, clockId: 7, type: "regular", timeOut: at("12:00:10"), timeIn: at("12:10:00") };
    // Both break times match to the minute, 12:00 and 12:10, so the type is the sole field left to
    // send beside the reason.
    expect(correctionAttributes({ ...draftOf("break", pause, aliceEntry), type: "meal", reason: "was a meal" }, pause)).toEqual({ type: "meal", reason: "was a meal" });
  });

  it.each<[string, Partial<CorrectionDraft>, string | undefined]>([
    ["a blank reason", { reason: "  " }, "reasonRequired"],
    ["no time in", { timeIn: "", reason: "x" }, "timeInRequired"],
    ["no date", { date: "", reason: "x" }, "dateRequired"],
    ["a reason and a time in", { reason: "x" }, undefined],
  ])("judges an entry with %s", (_case, change, error) => {
    // The date is checked first, then the time in, then the reason. A blank reason is therefore
    // reported here only because the entry's date and time in are already filled.
    expect(correctionError({ ...draftOf("entry", aliceEntry), ...change } as CorrectionDraft)).toBe(error);
  });
});

describe("a refused punch made into a correction", () => {
  const punch = (path: string, time: string): RefusedPunch => ({ punchId: "p", userId: 1, storeId: 3, path, punchedAt: at(time), receivedAt: "", code: null, message: null });
  // Starts at 18:00, after the closed entry ends at 17:01:45, so no moment falls within both
  // entries.
  const open = { ...aliceEntry, id: 8, timeIn: at("18:00:00"), timeOut: null };

  it.each<[string, RefusedPunch, Record<string, unknown>[], Partial<CorrectionDraft>]>([
    ["a clock-in starts a new entry at its time", punch("clockin", "08:59:30"), [aliceEntry], { kind: "entry", timeIn: "08:59", timeOut: "" }],
    ["a clock-out closes the day's open entry before it", punch("clockout", "22:00:00"), [aliceEntry, open], { kind: "entry", id: 8, timeIn: "18:00", timeOut: "22:00" }],
    ["a clock-out without an open entry starts one to complete", punch("clockout", "16:00:00"), [aliceEntry], { kind: "entry", timeIn: "", timeOut: "16:00" }],
    ["a break start adds a break to the entry holding it", punch("breakout", "12:00:00"), [open, aliceEntry], { kind: "break", clockId: 7, timeOut: "12:00", timeIn: "" }],
    ["a break end adds a break ending then", punch("breakin", "19:15:00"), [aliceEntry, open], { kind: "break", clockId: 8, timeOut: "", timeIn: "19:15" }],
  ])("%s", (_case, refused, entries, expected) => {
    // A partial match: fields a case does not name, such as the user or the break type, go
    // unchecked. The 19:15 break end lands on entry 8 because entry 7 is over by then and an entry
    // without a time out holds any later moment.
    expect(refusedPunchDraft(refused, entries)).toMatchObject({ date: DAY, reason: "", ...expected });
  });
});

describe("the sheet's employees, locks and history", () => {
  it("lists the active employees of the store and anyone with an entry there, by last name", () => {
    const employees = [
      { id: 1, firstname: "Alice", lastname: "Adams", isActive: 1 },
      { id: 2, firstname: "Bob", lastname: "Zane", isActive: 1 },
      { id: 3, firstname: "Cy", lastname: "Brown", isActive: 0 },
      { id: 4, firstname: "Dee", lastname: "Cole", isActive: 1 },
    ];
    // Employee 4 must stay out on both counts: the assignment is to store 9, and the entry at
    // store 3 is deleted. Employee 3 is inactive, so the assignment alone would not do; the entry
    // at store 3 brings the id in.
    const assignments = [{ userId: 2, storeId: 3 }, { userId: 1, storeId: 3 }, { userId: 3, storeId: 3 }, { userId: 4, storeId: 9 }];
    const entries = [{ userId: 3, storeId: 3 }, { userId: 4, storeId: 3, isDeleted: 1 }];
    expect(sheetEmployeeIds(3, employees, assignments, entries)).toEqual([1, 3, 2]);
  });

  it.each([
    ["today within the period", "2025-03-11", "2025-03-11"],
    ["the period's last day for a past period", "2025-03-30", "2025-03-23"],
    ["the period's first day for a period to come", "2025-03-01", "2025-03-10"],
  ])("starts a new entry on %s", (_case, today, date) => {
    // Dates compare as text, and a day outside the period is clamped to the nearer end: 2025-03-30
    // becomes 2025-03-23.
    expect(newEntryDate({ start: "2025-03-10", end: "2025-03-23" }, today)).toBe(date);
  });

  it("finds the lock that holds a day, and the one of exactly the period", () => {
    const locks = [{ id: 1, intervalStartDate: "2025-03-01", intervalEndDate: "2025-03-14" }];
    // Both ends of a lock belong to it, so the 14th is held and the 15th is free.
    expect([lockHolding("2025-03-14", locks)?.id, lockHolding("2025-03-15", locks)?.id]).toEqual([1, undefined]);
    // Sharing the first day is not enough; the shorter period ending on the 7th lies inside the
    // lock yet finds none.
    expect([lockOfPeriod({ start: "2025-03-01", end: "2025-03-14" }, locks)?.id, lockOfPeriod({ start: "2025-03-01", end: "2025-03-07" }, locks)]).toEqual([1, undefined]);
  });

  it("words each change as before and after, newest first, an open end as an ellipsis and a new record's before as a dash", () => {
    const logs = [
      { id: 1, action: "create", createdAt: at("09:05:00"), createdBy: null, before: null, after: { timeIn: at("09:02:10"), timeOut: null }, reason: null },
      { id: 2, action: "update", createdAt: at("18:00:00"), createdBy: 5, before: { timeIn: at("09:02:10"), timeOut: at("17:01:45") }, after: { timeIn: at("09:00:00"), timeOut: at("17:01:45") }, reason: "badge forgotten" },
    ];
    // The logs go in oldest first, so this order proves the sort. Seconds stay visible, or a
    // change from 09:02:10 to 09:02:00 would read as no change.
    expect(historyLines(logs, "entry")).toEqual([
      { id: 2, action: "update", at: at("18:00:00"), by: 5, before: "09:02:10 – 17:01:45", after: "09:00:00 – 17:01:45", reason: "badge forgotten" },
      { id: 1, action: "create", at: at("09:05:00"), by: null, before: "—", after: "09:02:10 – …", reason: "" },
    ]);
  });
});
