/*
 * Runs timeSheetFlags against sheets built from fixture records, and overlappingEntries against
 * entries written out by hand. A case stores its entries and breaks first, since flagsOf then
 * builds the sheet with timeSheetOf and turns each flag into one string of date, kind and text.
 * The whole list is compared, so the order of the flags counts and an unexpected extra flag fails
 * the case too.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Scenario } from "../index";
import { readDateTime } from "./recordTimes";
import { timeSheetOf } from "./timeSheet";
import { overlappingEntries, timeSheetFlags, type SheetFlagContext } from "./timeSheetFlags";
import { makeBreak, makeEmployee, makeEntry, resetWorkforce, setPunchSwitches } from "../../test/workforceFixtures";

const at = (text: string) => readDateTime(text);
// Weekly from Monday: the period is March 6 to 12, 2017.
const WEEKLY = { payPeriod: 0, payPeriodStartDay: 1 };
const PERIOD = { start: at("2017-03-06 00:00:00"), end: at("2017-03-12 23:59:59") };

beforeAll(async () => {
  await Scenario.init({});
});
beforeEach(() => {
  resetWorkforce();
  setPunchSwitches({ clockPaidBreaks: 1, clockMealBreaks: 1 });
});

/**
 * Named from the work's side: out is when the break starts, back when it ends, null while it is
 * still running.
 */
type Pause = [type: "meal" | "regular", out: string, back: string | null];

/** Employee 1's entry on March 6 (times of that day, or full texts), with its breaks. */
function worked(timeIn: string, timeOut: string | null, breaks: Pause[] = []) {
  // A bare time such as 09:00:00 has 8 characters and gets March 6 in front; anything longer is
  // taken as a full date and time.
  const full = (time: string) => (time.length > 8 ? time : `2017-03-06 ${time}`);
  const entry = makeEntry({ timeIn: full(timeIn), timeOut: timeOut === null ? null : full(timeOut) });
  // A break's timeOut is its start and its timeIn its end, the reverse of an entry. Null is passed
  // on as it is, because full would fail reading its length.
  for (const [type, out, back] of breaks) makeBreak(entry, { type, timeOut: full(out), timeIn: back === null ? null : full(back) });
  return entry;
}

function flagsOf(context: Partial<SheetFlagContext> = {}) {
  const now = context.now ?? at("2017-03-06 23:00:00");
  const sheet = timeSheetOf(makeEmployee(), PERIOD, now, WEEKLY);
  // now comes after the spread because a case may pass it as undefined, which would otherwise
  // overwrite the default.
  return timeSheetFlags(sheet, { californiaMeals: false, ...context, now }).map((flag) => `${flag.date} ${flag.kind}: ${flag.text}`);
}

describe("timeSheetFlags", () => {
  // The limits are strict: 08:00 to 20:00 is exactly 12 hours and passes. The entry open from
  // 17:00 to 08:00 has run 15 hours, under the 16-hour limit, and is flagged because its day is
  // over; the one from 00:30 to 17:00 has run 16.5 hours and is flagged within its day.
  it.each([
    {
      name: "a 13-hour shift is over 12 hours",
      entries: [["08:00:00", "21:00:00", [["meal", "12:00:00", "12:30:00"]]]],
      flags: ["2017-03-06 longShift: Shift over 12 hours"],
    },
    { name: "a 12-hour shift is not", entries: [["08:00:00", "20:00:00", []]], flags: [] },
    {
      name: "an entry left open overnight misses its clock-out",
      entries: [["17:00:00", null, []]],
      now: "2017-03-07 08:00:00",
      flags: ["2017-03-06 missingClockOut: Missing clock-out", "2017-03-06 longShift: Shift over 12 hours"],
    },
    { name: "an entry open since the morning, late that day, does not yet", entries: [["13:00:00", null, []]], now: "2017-03-06 22:00:00", flags: [] },
    {
      name: "an entry open longer than 16 hours misses its clock-out within its day",
      entries: [["2017-03-06 00:30:00", null, []]],
      now: "2017-03-06 17:00:00",
      flags: ["2017-03-06 missingClockOut: Missing clock-out", "2017-03-06 longShift: Shift over 12 hours"],
    },
    {
      name: "two entries sharing time overlap, both of them",
      entries: [
        ["09:00:00", "13:00:00", []],
        ["12:30:00", "17:00:00", []],
      ],
      flags: ["2017-03-06 overlappingEntries: Overlaps another entry", "2017-03-06 overlappingEntries: Overlaps another entry"],
    },
    {
      name: "an entry starting at another's time out does not overlap it",
      entries: [
        ["09:00:00", "13:00:00", []],
        ["13:00:00", "17:00:00", []],
      ],
      flags: [],
    },
  ] as { name: string; entries: [string, string | null, Pause[]][]; now?: string; flags: string[] }[])("$name", ({ entries, now, flags }) => {
    for (const [timeIn, timeOut, breaks] of entries) worked(timeIn, timeOut, breaks);
    expect(flagsOf({ now: now === undefined ? undefined : at(now) })).toEqual(flags);
  });

  // Every shift starts at 09:00, so the first meal is due by 14:00 and the second by 19:00. A
  // start at exactly 14:00 still counts, while one at 14:01 makes the meal missing. A shift of
  // exactly 5 hours asks for no meal. The running meal has no length yet and is taken as a full 30
  // minutes.
  describe("meals by California's rule", () => {
    it.each([
      { name: "a 6-hour shift without a meal", timeOut: "15:00:00", breaks: [], flags: ["mealMissing: Meal missing: due before the end of hour 5"] },
      { name: "a 6-hour shift with a 20-minute meal", timeOut: "15:00:00", breaks: [["meal", "12:00:00", "12:20:00"]], flags: ["mealShort: Meal shorter than 30 minutes"] },
      { name: "a meal starting after the 5th hour", timeOut: "15:00:00", breaks: [["meal", "14:01:00", "14:31:00"]], flags: ["mealMissing: Meal missing: due before the end of hour 5"] },
      { name: "a meal starting at the end of the 5th hour", timeOut: "15:00:00", breaks: [["meal", "14:00:00", "14:30:00"]], flags: [] },
      { name: "a regular break in place of a meal", timeOut: "15:00:00", breaks: [["regular", "12:00:00", "12:30:00"]], flags: ["mealMissing: Meal missing: due before the end of hour 5"] },
      { name: "a 5-hour shift without a meal", timeOut: "14:00:00", breaks: [], flags: [] },
      {
        name: "an 11-hour shift with one meal",
        timeOut: "20:00:00",
        breaks: [["meal", "12:00:00", "12:30:00"]],
        flags: ["mealMissing: Second meal missing: due before the end of hour 10"],
      },
      { name: "an 11-hour shift with two meals in time", timeOut: "20:00:00", breaks: [["meal", "12:00:00", "12:30:00"], ["meal", "17:00:00", "17:30:00"]], flags: [] },
      { name: "a running meal is not judged short", timeOut: null, breaks: [["meal", "13:00:00", null]], now: "2017-03-06 15:10:00", flags: [] },
    ] as { name: string; timeOut: string | null; breaks: Pause[]; now?: string; flags: string[] }[])("$name", ({ timeOut, breaks, now, flags }) => {
      worked("09:00:00", timeOut, breaks);
      const found = flagsOf({ californiaMeals: true, now: now === undefined ? undefined : at(now) });
      expect(found).toEqual(flags.map((flag) => `2017-03-06 ${flag}`));
    });

    it("asks for no meal where the store's rule is not California's", () => {
      worked("09:00:00", "15:00:00");
      expect(flagsOf({ californiaMeals: false })).toEqual([]);
    });
  });

  // The distance must exceed 15 minutes from both starts, 09:00 and 14:00. 09:16 is 16 minutes
  // from the nearer one and is flagged; 14:05 is 305 minutes from the first but 5 from the second,
  // so it is not.
  it.each([
    { name: "16 minutes late", timeIn: "09:16:00", flagged: true },
    { name: "16 minutes early", timeIn: "08:44:00", flagged: true },
    { name: "15 minutes late", timeIn: "09:15:00", flagged: false },
    { name: "near the second of two shifts", timeIn: "14:05:00", flagged: false },
  ])("flags a clock-in $name only when away from every shift start", ({ timeIn, flagged }) => {
    worked(timeIn, "17:00:00");
    const shiftStarts = new Map([["2017-03-06", [at("2017-03-06 09:00:00"), at("2017-03-06 14:00:00")]]]);
    expect(flagsOf({ shiftStarts })).toEqual(flagged ? ["2017-03-06 clockInAwayFromShift: Clock-in more than 15 minutes from the shift's start"] : []);
  });

  // timeSheetFlags reads arrivedLate from the entry alone, so the last case holds only if
  // timeSheetOf carries a break's mark up to its entry.
  it.each([
    { name: "an entry the service closed on a locked day", marks: { closedInLockedPeriod: 1 }, breakMarks: {}, flag: "closedInLockedPeriod: Ended after its day was locked for payroll" },
    { name: "an entry whose punch arrived late", marks: { arrivedLate: 1 }, breakMarks: {}, flag: "arrivedLate: A punch arrived late from a tablet's queue" },
    { name: "an entry whose break's punch arrived late", marks: {}, breakMarks: { arrivedLate: 1 }, flag: "arrivedLate: A punch arrived late from a tablet's queue" },
  ])("puts $name before the manager", ({ marks, breakMarks, flag }) => {
    const entry = makeEntry({ timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 17:00:00", ...marks });
    makeBreak(entry, { type: "regular", timeOut: "2017-03-06 12:00:00", timeIn: "2017-03-06 12:10:00", ...breakMarks });
    expect(flagsOf()).toEqual([`2017-03-06 ${flag}`]);
  });

  // March 8 has no entry, yet its day must be on the sheet for the flag to appear. The punch of
  // March 20 matches no day of the period and is dropped.
  it("puts a punch refused at replay on the day it was made, with its reason", () => {
    const refusedPunches = [
      { punchedAt: at("2017-03-08 09:00:00"), reason: "This employee is already clocked in." },
      { punchedAt: at("2017-03-20 09:00:00"), reason: "Outside the period" },
    ];
    expect(flagsOf({ refusedPunches })).toEqual(["2017-03-08 refusedPunch: Punch refused at replay: This employee is already clocked in."]);
  });
});

describe("overlappingEntries", () => {
  // In order of time in, apart ends at 08:00 before open starts and stays out; open has no time
  // out and so reaches later at 20:00. The list is given unsorted, as the function orders a copy
  // itself.
  it("counts an open entry as running on past every later time in", () => {
    const open = { timeIn: at("2017-03-06 09:00:00"), breaks: [], hours: 0 };
    const later = { timeIn: at("2017-03-06 20:00:00"), timeOut: at("2017-03-06 21:00:00"), breaks: [], hours: 1 };
    const apart = { timeIn: at("2017-03-06 06:00:00"), timeOut: at("2017-03-06 08:00:00"), breaks: [], hours: 2 };
    expect(overlappingEntries([later, apart, open])).toEqual(new Set([open, later]));
  });
});
