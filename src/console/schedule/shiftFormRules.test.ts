/*
 * Runs form values through `shiftOfForm` and then `shiftBlocks`, to check which of the record's
 * objections keep a shift from being saved and which are left as warnings. The validation reads
 * the shared collections, so the employee, their availability and their time off are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../../records";
import { EMPLOYEE_ID, makeSchedulableEmployee, POSITION_ID, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import { shiftBlocks, shiftOfForm, type ShiftFormValues } from "./shiftFormRules";

beforeEach(() => {
  resetWorkforce();
  makeSchedulableEmployee();
  // Available on Mondays only; approved time off on Tuesday 2017-03-07.
  Collections.Requests.add({ id: 90, userId: EMPLOYEE_ID, startDate: "2017-03-07", endDate: "2017-03-07", startTime: "00:00:00", endTime: "23:59:00", actionType: "approved" });
});

/**
 * A sound Monday shift, within availability and without a meal; each case changes only the fields
 * it is about.
 */
const form = (values: Partial<ShiftFormValues> = {}): ShiftFormValues => ({
  userId: EMPLOYEE_ID,
  positionId: POSITION_ID,
  date: "2017-03-06",
  start: "09:00",
  end: "17:00",
  mealStart: "",
  mealEnd: "",
  overrideAvailability: false,
  ...values,
});

describe("shiftBlocks", () => {
  // Each row lists the complete set of blocks, so an unexpected extra key fails it. With the start
  // empty, `shiftOfForm` blanks the end too, yet only the start is reported.
  it.each<[string, Partial<ShiftFormValues>, Record<string, string> | undefined]>([
    ["nothing for a sound shift", {}, undefined],
    ["nothing for a shift on a day of approved time off and outside availability: those only warn", { date: "2017-03-07" }, undefined],
    ["the record's message for a missing position", { positionId: undefined }, { positionId: "Position is required" }],
    ["the record's message for a missing start", { start: "" }, { startTime: "Start time is required" }],
    ["the record's message for a meal past the shift's end", { mealStart: "16:45", mealEnd: "17:15" }, { mealOutOfBounds: "Meal timings fall out of bounds of shift timings" }],
    ["the record's message for half a meal", { mealStart: "12:00" }, { mealEndTime: "Meal end time is required" }],
    ["the missing employee alone", { userId: 0, positionId: undefined }, { userId: "Employee is required" }],
  ])("gives %s", (_case, values, blocks) => {
    expect(shiftBlocks(shiftOfForm(form(values), STORE_ID))).toEqual(blocks);
  });

  it("keeps a night shift that ends the next morning", () => {
    // "06:00" sorts before "22:00", so the end is put on the next date, March 7.
    const shift = shiftOfForm(form({ start: "22:00", end: "06:00", overrideAvailability: true }), STORE_ID);
    expect(shift).toMatchObject({ startTime: "2017-03-06 22:00:00", endTime: "2017-03-07 06:00:00", overrideAvailability: 1 });
    expect(shiftBlocks(shift)).toBeUndefined();
  });
});
