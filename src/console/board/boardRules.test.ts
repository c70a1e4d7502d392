/*
 * Checks boardRows for store 1 on one fixed day: the records stay the same and only the time of
 * now moves between cases.
 */
import { describe, expect, it } from "vitest";
import { boardRows } from "./boardRules";

const DAY = "2025-03-12";
const at = (time: string) => `${DAY} ${time}`;
const shift = (userId: number, start: string, end: string, storeId = 1) => ({ userId, storeId, startTime: at(start), endTime: at(end) });
const entry = (id: number, userId: number, timeIn: string, extra: Record<string, unknown> = {}) => ({ id, userId, storeId: 1, timeIn: at(timeIn), timeOut: null, ...extra });

describe("who is in now", () => {
  // Employee 4's shift is over before the earliest time tested, and employee 9 belongs to store 2,
  // so neither may appear.
  const schedules = [shift(1, "09:00:00", "17:00:00"), shift(2, "09:00:00", "17:00:00"), shift(3, "10:00:00", "18:00:00"), shift(4, "06:00:00", "08:00:00"), shift(9, "09:00:00", "17:00:00", 2)];
  const entries = [
    entry(10, 1, "08:58:00"),
    entry(11, 5, "09:30:00"),
    entry(12, 6, "08:00:00"),
    entry(13, 7, "08:00:00", { timeOut: at("09:00:00") }),
    entry(14, 8, "08:00:00", { isDeleted: 1 }),
    { ...entry(15, 9, "08:00:00"), storeId: 2 },
  ];
  const breaks = [
    { clockId: 12, type: "meal", timeOut: at("09:40:00"), timeIn: null },
    { clockId: 10, type: "regular", timeOut: at("09:10:00"), timeIn: at("09:20:00") },
  ];
  const rows = (now: string) => boardRows(1, at(now), entries, breaks, schedules).map((row) => [row.userId, row.status, row.since, row.shift?.start ?? null]);

  it("shows those in since their punch (a break or meal since it began), the late and the shifts to come; not those gone, deleted or elsewhere", () => {
    // Rows go by status, then by time: 08:58 comes before 09:30 among those clocked in. Employee
    // 1's break ended at 09:20, so the punch counts; employee 6's meal is still open, so since is
    // 09:40 and not 08:00.
    expect(rows("09:45:00")).toEqual([
      [2, "late", null, at("09:00:00")],
      [1, "clockedIn", at("08:58:00"), at("09:00:00")],
      [5, "clockedIn", at("09:30:00"), null],
      [6, "onMeal", at("09:40:00"), null],
      [3, "scheduled", null, at("10:00:00")],
    ]);
  });

  // The limit is inclusive: 09:04:59 is 299 seconds after the start, 09:05:00 is exactly the 300
  // that make it late.
  it.each([
    ["09:04:59", "scheduled"],
    ["09:05:00", "late"],
    ["16:59:59", "late"],
  ])("counts a shift starting at 09:00 not clocked in at %s as %s", (now, status) => {
    expect(rows(now).find(([userId]) => userId === 2)?.[1]).toBe(status);
  });

  it("leaves out a shift that has ended without a punch", () => {
    // The end is exclusive: at 17:00:00 a shift ending at 17:00:00 is already over.
    expect(rows("17:00:00").map(([userId]) => userId)).not.toContain(2);
  });
});
