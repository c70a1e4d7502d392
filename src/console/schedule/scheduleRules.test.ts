/*
 * Checks the schedule's date and time rules on plain values: the days of a week, the texts of a
 * shift's times, moving and copying shifts, keyboard steps in the grid, and templates from form
 * values. Several cases cross midnight, a month's end or the spring clock change, where adding
 * fixed hours would go wrong.
 */
import { describe, expect, it } from "vitest";
import { copiedWeek, movedShift, placeAfterKey, shiftTimeTexts, templateOfForm, weekDays } from "./scheduleRules";

/**
 * `extra` is spread last, so a case can replace a default, such as an end that falls on the next
 * day.
 */
const shift = (date: string, start: string, end: string, extra = {}) => ({ userId: 1, storeId: 2, positionId: 3, date, startTime: `${date} ${start}`, endTime: `${date} ${end}`, mealStartTime: "", mealEndTime: "", isPublished: 1, ...extra });

// Start days count from Sunday as 0. Friday 28 February is six days after the last Saturday, so
// that week begins on the 22nd.
describe("weekDays", () => {
  it.each([
    ["a Monday week from a Wednesday", "2025-03-12", 1, "2025-03-10", "2025-03-16"],
    ["a Sunday week from its Sunday", "2025-03-09", 0, "2025-03-09", "2025-03-15"],
    ["a Saturday week from a Friday, across a month", "2025-02-28", 6, "2025-02-22", "2025-02-28"],
    ["seven days from the date without a start day", "2025-03-12", null, "2025-03-12", "2025-03-18"],
    ["a week across the spring clock change, seven dates still", "2025-03-09", 1, "2025-03-03", "2025-03-09"],
  ])("gives %s", (_case, date, startDay, first, last) => {
    const days = weekDays(date, startDay);
    expect(days).toHaveLength(7);
    expect([days[0], days[6]]).toEqual([first, last]);
  });
});

// A time earlier than the start belongs to the next day: with a start of 22:00, 23:30 stays on the
// 13th while 00:15 and 06:00 fall on the 14th.
describe("shiftTimeTexts", () => {
  it.each([
    ["a day shift with a meal", { start: "10:00", end: "18:00", mealStart: "14:00", mealEnd: "14:30" }, ["2025-03-13 10:00:00", "2025-03-13 18:00:00", "2025-03-13 14:00:00", "2025-03-13 14:30:00"]],
    ["a night shift, its end and its meal after midnight the next day", { start: "22:00", end: "06:00", mealStart: "23:30", mealEnd: "00:15" }, ["2025-03-13 22:00:00", "2025-03-14 06:00:00", "2025-03-13 23:30:00", "2025-03-14 00:15:00"]],
    ["no meal", { start: "08:00", end: "12:00", mealStart: "", mealEnd: "" }, ["2025-03-13 08:00:00", "2025-03-13 12:00:00", "", ""]],
    ["half a meal, kept so that the record's check names the missing end", { start: "08:00", end: "16:00", mealStart: "12:00", mealEnd: "" }, ["2025-03-13 08:00:00", "2025-03-13 16:00:00", "2025-03-13 12:00:00", ""]],
  ])("writes %s", (_case, times, [startTime, endTime, mealStartTime, mealEndTime]) => {
    expect(shiftTimeTexts({ date: "2025-03-13", ...times })).toEqual({ startTime, endTime, mealStartTime, mealEndTime });
  });
});

describe("movedShift", () => {
  it("keeps the wall-clock times and moves the meal along, across the spring clock change", () => {
    // Where clocks go forward on 9 March, adding 72 hours to Friday 09:00 would give Monday 10:00;
    // the expected text stays at 09:00.
    const friday = shift("2025-03-07", "09:00:00", "17:00:00", { mealStartTime: "2025-03-07 12:00:00", mealEndTime: "2025-03-07 12:30:00" });
    expect(movedShift(friday, "2025-03-10", 9)).toEqual({
      userId: 9,
      date: "2025-03-10",
      startTime: "2025-03-10 09:00:00",
      endTime: "2025-03-10 17:00:00",
      mealStartTime: "2025-03-10 12:00:00",
      mealEndTime: "2025-03-10 12:30:00",
    });
  });

  it("moves a night shift's next-day end by the same days, and keeps the employee unless told", () => {
    const night = shift("2025-03-12", "22:00:00", "06:00:00", { endTime: "2025-03-13 06:00:00" });
    // The date goes back one day, so the end goes from the 13th to the 12th and still lies a day
    // after the start.
    expect(movedShift(night, "2025-03-11")).toMatchObject({ userId: 1, startTime: "2025-03-11 22:00:00", endTime: "2025-03-12 06:00:00" });
  });
});

describe("copiedWeek", () => {
  it("copies only the source week's shifts, each on its weekday of the new week, as new drafts", () => {
    // The source week runs from the 3rd to the 9th, so the shift on the 10th is left out; the
    // other two move by seven days.
    const lastWeek = [shift("2025-03-03", "09:00:00", "17:00:00", { id: 5 }), shift("2025-03-09", "10:00:00", "14:00:00", { id: 6 }), shift("2025-03-10", "10:00:00", "14:00:00", { id: 7 })];
    const copies = copiedWeek(lastWeek, "2025-03-03", "2025-03-10");
    expect(copies.map((copy) => [copy.date, copy.startTime, copy.isPublished, "id" in copy])).toEqual([
      ["2025-03-10", "2025-03-10 09:00:00", 0, false],
      ["2025-03-16", "2025-03-16 10:00:00", 0, false],
    ]);
    expect(copies[0]).toMatchObject({ userId: 1, storeId: 2, positionId: 3 });
  });
});

// Days run from 0 to 6 and the three rows from 0 to 2. A step past an edge gives undefined instead
// of wrapping round.
describe("placeAfterKey", () => {
  it.each([
    ["ArrowRight", { dayIndex: 2, rowIndex: 1 }, { dayIndex: 3, rowIndex: 1 }],
    ["ArrowLeft", { dayIndex: 0, rowIndex: 1 }, undefined],
    ["ArrowRight", { dayIndex: 6, rowIndex: 1 }, undefined],
    ["ArrowUp", { dayIndex: 2, rowIndex: 0 }, undefined],
    ["ArrowDown", { dayIndex: 2, rowIndex: 2 }, undefined],
    ["ArrowDown", { dayIndex: 2, rowIndex: 1 }, { dayIndex: 2, rowIndex: 2 }],
    ["Enter", { dayIndex: 2, rowIndex: 1 }, undefined],
  ])("takes %s from %o to %o in a grid of three rows", (key, from, to) => {
    expect(placeAfterKey(key, from, 3)).toEqual(to);
  });
});

describe("templateOfForm", () => {
  it("writes times of day with seconds, drops half a meal, and needs both times", () => {
    // Half a meal is dropped here, whereas `shiftTimeTexts` keeps it. The position's text "4"
    // becomes the number 4.
    expect(templateOfForm({ start: "07:00", end: "15:00", mealStart: "11:00", mealEnd: "", positionId: "4" }, 2)).toEqual({
      storeId: 2,
      startTime: "07:00:00",
      endTime: "15:00:00",
      mealStartTime: "",
      mealEndTime: "",
      positionId: 4,
      overrideAvailability: 0,
    });
    // Without an end there is no template, which the templates panel answers with its own message.
    expect(templateOfForm({ start: "07:00", end: "", mealStart: "", mealEnd: "", positionId: "" }, 2)).toBeUndefined();
  });
});
