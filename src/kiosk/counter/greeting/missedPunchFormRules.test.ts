/*
 * Checks the missed-punch form's plain functions: the days offered, the attributes filed, the
 * first fault found and the refusals still to tell. Dates are "YYYY-MM-DD" text, whose
 * alphabetical order is also date order, so no clock is read.
 */
import { describe, expect, it } from "vitest";
import { missedPunchAttributes, missedPunchDays, missedPunchFormFault, refusalsToTell, type MissedPunchForm } from "./missedPunchFormRules";

const WINDOW = { first: "2025-02-24", last: "2025-03-23" };
/**
 * A valid clock-out unless fields override it; the spaces around the note let the filing test see
 * the trim.
 */
const form = (fields: Partial<MissedPunchForm> = {}): MissedPunchForm => ({ punch: "clockOut", date: "2025-03-11", time: "17:00", endTime: "", note: " forgot ", ...fields });

describe("the missed-punch form", () => {
  // The list starts at the earlier of today and the window's last day: with today 2025-03-30 and
  // last 2025-03-23 it starts at 2025-03-23.
  it.each([
    ["today back to the window's first day, newest first", "2025-02-26", WINDOW, ["2025-02-26", "2025-02-25", "2025-02-24"]],
    ["no day after the window's last", "2025-03-30", { first: "2025-03-22", last: "2025-03-23" }, ["2025-03-23", "2025-03-22"]],
    ["no day at all without a window", "2025-03-11", undefined, []],
  ])("offers %s", (_case, today, window, days) => {
    expect(missedPunchDays(window, today)).toEqual(days);
  });

  it("files the time with its seconds and the trimmed note, and an end time only for a break or meal", () => {
    // The exact comparison would fail on an endTime key, even one holding the empty text.
    expect(missedPunchAttributes(form(), 7, 3)).toEqual({ userId: 7, storeId: 3, date: "2025-03-11", punch: "clockOut", time: "17:00:00", note: "forgot" });
    expect(missedPunchAttributes(form({ punch: "meal", time: "12:00", endTime: "12:30" }), 7, 3)).toMatchObject({ time: "12:00:00", endTime: "12:30:00" });
  });

  // An empty time is passed on as empty, not as ":00", so it is still judged as missing.
  // 2025-02-23 lies one day before the window opens.
  it.each<[string, Partial<MissedPunchForm>, string | undefined]>([
    ["a clock-out with its time", {}, undefined],
    ["no time", { time: "" }, "time"],
    ["a meal without its end", { punch: "meal", time: "12:00" }, "endTime"],
    ["a break that ends before it starts", { punch: "break", time: "12:00", endTime: "11:50" }, "endBeforeStart"],
    ["a day before the previous pay period", { date: "2025-02-23" }, "window"],
    ["a note over 200 characters", { note: "x".repeat(201) }, "note"],
  ])("judges %s", (_case, fields, fault) => {
    expect(missedPunchFormFault(form(fields), WINDOW)).toBe(fault);
  });

  it("tells the employee's refusals not yet told, by day, and none of others or of other decisions", () => {
    const requests = [
      { id: 1, userId: 7, status: "refused", date: "2025-03-11" },
      { id: 2, userId: 7, status: "refused", date: "2025-03-04" },
      { id: 3, userId: 7, status: "approved", date: "2025-03-05" },
      { id: 4, userId: 8, status: "refused", date: "2025-03-05" },
      { id: 5, userId: 7, status: "refused", date: "2025-03-06" },
    ];
    // Request 3 is approved, 4 is another employee's and 5 is already told. The two left come out
    // against their input order, 03-04 before 03-11, which shows the sort.
    expect(refusalsToTell(requests, 7, [5]).map((request) => request.id)).toEqual([2, 1]);
  });
});
