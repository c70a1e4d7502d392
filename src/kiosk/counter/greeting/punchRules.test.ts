/*
 * Checks the rules behind the punch buttons: which buttons are enabled, when a photo is needed,
 * what a punch sends, and which job code is preselected. The enable table and the schedule walk
 * run on plain objects, so their cases need no records. The tests that read facts, schedules and
 * default job codes fill the shared record collections instead, and reset them first because those
 * collections outlive a single test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../../../records";
import { MOMENT_FORMAT_DATE_TIME } from "../../../records/core/constants";
import { parseTime, type TimeValue } from "../../../records/core/time";
import type { JobCode } from "../../../records/organisation/JobCode";
import {
  makeBreak,
  makeEmployee,
  makeEntry,
  makeSchedule,
  OTHER_STORE_ID,
  POSITION_ID,
  resetWorkforce,
  setPunchSwitches,
} from "../../../test/workforceFixtures";
import {
  ENTRY_BUTTONS,
  buildJobCodeIndex,
  buildPunchFields,
  defaultJobCode,
  getApplicableSchedule,
  jobCodeSelectionOf,
  needsPhoto,
  readPunchFacts,
  walkToApplicableSchedule,
  type PunchFacts,
} from "./punchRules";
import { texts } from "../../../i18n/texts";

const at = (text: string) => parseTime(text, MOMENT_FORMAT_DATE_TIME);

/**
 * An employee scheduled and not clocked in, with all switches on and nothing locking the buttons.
 * Each table row states only what differs from this.
 */
const READY: PunchFacts = {
  isScheduledToday: true,
  isClockedIn: false,
  isBreakedOut: false,
  isMealBreakedOut: false,
  isPaidBreakEnabled: true,
  isMealBreakEnabled: true,
  isTaskModeEnabled: true,
  isCameraOpen: false,
  disableAllButtons: false,
};

/**
 * Fixed to English so that the expected titles do not depend on the language in use.
 */
const english = texts.getFixedT("en");
/**
 * Filtering keeps the drawing order of ENTRY_BUTTONS, so the expected lists check order as well as
 * membership.
 */
const enabledTitles = (facts: PunchFacts) => ENTRY_BUTTONS.filter((button) => button.isEnabled(facts)).map((button) => english(button.title));

describe("punch rules", () => {
  describe("the eight enable rules", () => {
    const working = { isClockedIn: true };
    // Being out on a break or meal rules out Clock Out and both ways out, leaving only the
    // matching way in. With that kind switched off the way in goes too, so no punch is left. An
    // open camera or the lock disables even Requests, which has no other condition.
    it.each<[string, Partial<PunchFacts>, string[]]>([
      ["not clocked in", {}, ["Clock In", "TASKS TODAY", "REQUESTS"]],
      ["working", working, ["Clock Out", "Break Out", "Meal Out", "TASKS TODAY", "REQUESTS"]],
      ["out on a paid break", { ...working, isBreakedOut: true }, ["Break In", "TASKS TODAY", "REQUESTS"]],
      ["out on a meal", { ...working, isMealBreakedOut: true }, ["Meal In", "TASKS TODAY", "REQUESTS"]],
      ["working with both break kinds off", { ...working, isPaidBreakEnabled: false, isMealBreakEnabled: false }, ["Clock Out", "TASKS TODAY", "REQUESTS"]],
      ["on a paid break with paid breaks off", { ...working, isBreakedOut: true, isPaidBreakEnabled: false }, ["TASKS TODAY", "REQUESTS"]],
      ["on a meal with meals off", { ...working, isMealBreakedOut: true, isMealBreakEnabled: false }, ["TASKS TODAY", "REQUESTS"]],
      // Break state follows the latest entry at any store, clock-in only this store's.
      ["on a break at another store", { isBreakedOut: true }, ["Clock In", "TASKS TODAY", "REQUESTS"]],
      ["not scheduled today", { ...working, isScheduledToday: false }, ["TASKS TODAY", "REQUESTS"]],
      ["not scheduled today, task mode off", { isScheduledToday: false, isTaskModeEnabled: false }, ["REQUESTS"]],
      ["taking a photo", { isCameraOpen: true }, []],
      ["locked after a punch", { ...working, disableAllButtons: true }, []],
    ])("enables, %s: %j", (_name, facts, expected) => {
      expect(enabledTitles({ ...READY, ...facts })).toEqual(expected);
    });

    it("reads the facts from the employee's entries and breaks and the time clock settings", () => {
      resetWorkforce();
      // The switches come as the number 1, the text "1" and 0; the enabled Meal In below shows
      // that the text counts as on.
      setPunchSwitches({ clockPaidBreaks: 1, clockMealBreaks: "1", showTasksOnClock: 0 });
      const employee = makeEmployee();
      const entry = makeEntry({ timeOut: null });
      // A meal without a timeIn is one the employee has not come back from.
      makeBreak(entry, { type: "meal", timeIn: null });
      const facts = readPunchFacts(employee, { isScheduledToday: true, isCameraOpen: false, disableAllButtons: false });
      expect(facts).toMatchObject({ isClockedIn: true, isMealBreakedOut: true, isBreakedOut: false, isTaskModeEnabled: false });
      // Clock Out is missing although the employee is clocked in, because the open meal means not
      // working; Tasks is missing because its switch is 0.
      expect(enabledTitles(facts)).toEqual(["Meal In", "REQUESTS"]);
    });
  });

  it.each<[string, boolean, boolean]>([
    ["clockIn", true, true],
    ["clockOut", true, true],
    ["breakOut", true, false],
    ["mealIn", true, false],
    ["clockIn", false, false],
  ])("photographs %s with photos %s: %s", (action, photos, expected) => {
    // The cast only satisfies the compiler, as the table types its actions as string; the row's
    // own action is what gets passed.
    expect(needsPhoto(action as "clockIn", photos)).toBe(expected);
  });

  // The passcode stays text, since as a number "0042" would lose its leading zeros.
  it("builds the punch fields with the stored passcode, the extras, and the job code only when asked", () => {
    expect(buildPunchFields("0042", { photo: "data:image/jpeg;base64,AA" }, true, 3)).toEqual({
      timeClockPin: "0042",
      photo: "data:image/jpeg;base64,AA",
      jobCodeId: 3,
    });
    // With job codes on, the field is sent even when nothing was chosen, as the empty text; with
    // them off it is left out even though 3 is given.
    expect(buildPunchFields("0042", {}, true, "")).toEqual({ timeClockPin: "0042", jobCodeId: "" });
    expect(buildPunchFields("0042", {}, false, 3)).toEqual({ timeClockPin: "0042" });
  });

  describe("walkToApplicableSchedule", () => {
    // Midnight at the start of the day, the same reference getApplicableSchedule derives from the
    // store's date.
    const R = at("2017-03-06 00:00:00");
    // Has just the two getters the walk calls, plus a name to tell the candidates apart in the
    // results.
    const span = (name: string, start: string, end: string) => ({
      name,
      getStartMoment: (): TimeValue => at(start),
      getEndMoment: (): TimeValue => at(end),
    });
    const day = (name: string, from: string, to: string) => span(name, `2017-03-06 ${from}:00`, `2017-03-06 ${to}:00`);

    // Distances are from midnight to each start. In the out-of-order row a lies 10 hours off, b 12
    // and c 11: b loses to a, but c is compared with b and wins, though a is nearer. In the last
    // row a ends exactly at R and so does not span it; b, 3 hours off against a's 4, replaces it.
    it.each<[string, ReturnType<typeof span>[], string | undefined]>([
      ["no candidates", [], undefined],
      ["one shift", [day("a", "09:00", "17:00")], "a"],
      ["ascending shifts: the first", [day("a", "09:00", "12:00"), day("b", "13:00", "17:00"), day("c", "18:00", "20:00")], "a"],
      ["neighbours sharing a start: the later", [day("a", "09:00", "12:00"), day("b", "09:00", "17:00")], "b"],
      ["a shared start after the first: the last of the pair", [day("a", "09:00", "12:00"), day("b", "13:00", "15:00"), day("c", "13:00", "17:00")], "c"],
      ["three at one start: the last", [day("a", "08:00", "09:00"), day("b", "08:00", "10:00"), day("c", "08:00", "11:00")], "c"],
      ["a shift starting at R", [day("a", "00:00", "06:00"), day("b", "00:00", "08:00")], "a"],
      // Compared with the candidate just before, not the best so far.
      ["out of order: nearer than the one before, farther than the best", [day("a", "10:00", "11:00"), day("b", "12:00", "13:00"), day("c", "11:00", "12:00")], "c"],
      ["a shift spanning R, though another lies nearer", [span("a", "2017-03-05 23:00:00", "2017-03-05 23:30:00"), span("b", "2017-03-05 20:00:00", "2017-03-06 03:00:00")], "b"],
      ["a shift ending at R does not span it", [span("a", "2017-03-05 20:00:00", "2017-03-06 00:00:00"), span("b", "2017-03-05 21:00:00", "2017-03-05 23:00:00")], "b"],
    ])("%s", (_name, candidates, expected) => {
      expect(walkToApplicableSchedule(candidates, R)?.name).toBe(expected);
    });
  });

  describe("getApplicableSchedule and the default job code", () => {
    const storeNow = at("2017-03-06 15:00:00");
    let jobCodes: JobCode[];

    beforeEach(() => {
      resetWorkforce();
      jobCodes = Collections.JobCodes.add([
        { id: 1, name: "Cashier", code: "C100" },
        { id: 2, name: "Stock", code: "S200" },
        { id: 3, name: "Training", code: "T300" },
      ]) as JobCode[];
    });

    // The first three shifts would each end the walk at once if let in: two start exactly at
    // midnight and one spans it. They are kept out by store, date and employee.
    it("walks only the employee's shifts of the store-local date at the current store", () => {
      const employee = makeEmployee();
      makeSchedule({ storeId: OTHER_STORE_ID, startTime: "2017-03-06 00:00:00", endTime: "2017-03-06 08:00:00" });
      makeSchedule({ date: "2017-03-05", startTime: "2017-03-05 20:00:00", endTime: "2017-03-06 04:00:00" });
      makeSchedule({ userId: 2, startTime: "2017-03-06 00:00:00" });
      const late = makeSchedule({ startTime: "2017-03-06 13:00:00" });
      // Added after the later shift, yet the result does not hinge on the order: 8 hours from
      // midnight beats 13 whichever of the two is walked first.
      const early = makeSchedule({ startTime: "2017-03-06 08:00:00" });
      expect(getApplicableSchedule(employee, storeNow)).toBe(early);
      expect(late).not.toBe(early);
      expect(getApplicableSchedule(employee, at("2017-03-07 01:00:00"))).toBeUndefined();
    });

    // Without a jobCodeId the position exists but leads to no job code, which sends the choice on
    // to the next source.
    const position = (id: number, jobCodeId?: number) => Collections.Positions.add({ id, name: `P${id}`, jobCodeId });
    const defaultPosition = (positionId: number) => Collections.UserPositions.add({ id: 900 + positionId, userId: 1, positionId, isDefault: 1 });

    // Where both a shift and a default position are set up, they lead to different job codes, so
    // the id tells which source won. Position 77 is never added, so that shift yields nothing and
    // the first job code is taken. With no job codes at all the result is undefined before any
    // position is looked at.
    it.each<[string, () => void, number | undefined]>([
      ["the applicable shift's position", () => { position(POSITION_ID, 2); makeSchedule(); position(30, 3); defaultPosition(30); }, 2],
      ["the default position when the shift's has no job code", () => { position(POSITION_ID); makeSchedule(); position(30, 3); defaultPosition(30); }, 3],
      ["the default position when the shift's job code is not loaded", () => { position(POSITION_ID, 99); makeSchedule(); position(30, 3); defaultPosition(30); }, 3],
      ["the default position without a shift", () => { position(30, 3); defaultPosition(30); }, 3],
      ["the first job code without a shift or default position", () => { makeSchedule({ positionId: 77 }); }, 1],
      ["none without job codes", () => { Collections.JobCodes.reset([]); position(30, 3); defaultPosition(30); }, undefined],
    ])("prefers %s", (_name, arrange, expectedId) => {
      const employee = makeEmployee();
      arrange();
      expect(defaultJobCode(employee, storeNow)?.id).toBe(expectedId);
    });

    it("indexes the options by text, the later of two equal texts kept, and selects by text and id", () => {
      const twin = Collections.JobCodes.add({ id: 4, name: "Stock", code: "S200" }) as JobCode;
      const index = buildJobCodeIndex(Collections.JobCodes.models);
      // A Map keeps a key's first place when its value is replaced, so the twin takes over "Stock
      // - S200" without adding or moving an option.
      expect([...index.keys()]).toEqual(["Cashier - C100", "Stock - S200", "Training - T300"]);
      expect(index.get("Stock - S200")).toBe(twin);
      expect(jobCodeSelectionOf(jobCodes[0])).toEqual({ selectedOption: "Cashier - C100", jobCodeId: 1 });
      expect(jobCodeSelectionOf(undefined)).toEqual({ selectedOption: "", jobCodeId: "" });
    });
  });
});
