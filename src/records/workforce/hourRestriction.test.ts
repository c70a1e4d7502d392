/*
 * Covers the weekly hour restriction in three steps: reading the limit from a loosely typed
 * attribute, choosing which hours of a day count, and wording the message when added hours exceed
 * the limit. The messages are compared as full text, so a change in wording, spacing or number
 * format fails here.
 */
import { describe, expect, it } from "vitest";
import { CLOCKED_HOURS_NOTE, countedDayHours, restrictedHourMessage, weeklyHourLimit } from "./hourRestriction";

const LEAD = "Employee is restricted to work a maximum of ";

describe("restrictedHourMessage", () => {
  // Columns: title, limit as held, hours in the week, hours to add, expected message. The last row
  // rounds the signed difference, 40 − 42.25 = −2.25, before its sign is dropped, which gives 2.2
  // rather than 2.3. With exactly 40 planned nothing is left, so the wording switches to "over
  // scheduled by 0".
  it.each<[string, unknown, number, number, string | undefined]>([
    ["38 planned and 4 to add", 40, 38, 4, `${LEAD}40 hours per week and can be scheduled for 2 more hour(s).`],
    ["41 planned and 1 to add", 40, 41, 1, `${LEAD}40 hours per week and is already over scheduled by 1 hour(s).`],
    ["36 planned and 4 to add: 40 does not exceed 40", 40, 36, 4, undefined],
    ["exactly at the limit and 1 to add", 40, 40, 1, `${LEAD}40 hours per week and is already over scheduled by 0 hour(s).`],
    ["a decimal text limit written as held", "37.50", 35, 3, `${LEAD}37.50 hours per week and can be scheduled for 2.5 more hour(s).`],
    ["what is left rounded to one decimal", 40, 37.66, 4, `${LEAD}40 hours per week and can be scheduled for 2.3 more hour(s).`],
    ["an overrun rounded to one decimal", 40, 42.25, 1, `${LEAD}40 hours per week and is already over scheduled by 2.2 hour(s).`],
  ])("%s", (_case, restrictedHours, weekHours, hoursToAdd, expected) => {
    expect(restrictedHourMessage({ restrictedHours, weekHours, hoursToAdd, clockedHoursCounted: false })).toBe(expected);
  });

  it("adds the note on clocked hours when they were counted", () => {
    expect(restrictedHourMessage({ restrictedHours: 40, weekHours: 41, hoursToAdd: 1, clockedHoursCounted: true })).toBe(
      `${LEAD}40 hours per week and is already over scheduled by 1 hour(s).${CLOCKED_HOURS_NOTE}`,
    );
    // The note starts with a space because it is appended directly to the message's full stop.
    expect(CLOCKED_HOURS_NOTE).toBe(" Please note that actual clocked hours are being considered for past dates if they exist.");
  });
});

describe("weeklyHourLimit", () => {
  // Zero, blank and non-numeric values mean no limit, not a limit of zero hours; numeric text is
  // converted.
  it.each<[unknown, number | undefined]>([
    [40, 40],
    ["40", 40],
    ["37.5", 37.5],
    [0, undefined],
    ["0", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    ["none", undefined],
  ])("reads %j as %s", (value, expected) => {
    expect(weeklyHourLimit(value)).toBe(expected);
  });
});

describe("countedDayHours", () => {
  // Columns: title, clocked hours, scheduled hours, expected sum. The choice depends on whether
  // entries exist, not on their total, so `[0]` gives 0 while `[]` falls back to 4 + 5 = 9.
  it.each<[string, number[], number[], number]>([
    ["clocked hours replace scheduled ones", [7.5], [9], 7.5],
    ["a day without entries counts its schedules", [], [4, 5], 9],
    ["an open entry (0 hours) still replaces the schedule", [0], [8], 0],
  ])("%s", (_case, entries, schedules, expected) => {
    expect(countedDayHours(entries, schedules)).toBe(expected);
  });
});
