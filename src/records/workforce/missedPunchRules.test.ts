/*
 * Checks which days a missed punch may be reported for and which complaint a faulty request gets.
 * One window, computed from a fixed time and bi-weekly settings, serves the request cases, so
 * changing either shifts the dates those cases rely on.
 */
import { describe, expect, it } from "vitest";
import { readDateTime } from "./recordTimes";
import { missedPunchError, missedPunchWindow } from "./missedPunchRules";

// Bi-weekly from Monday, reference March 6, 2017: on March 22 the period is March 20 to April 2, the previous March 6 to 19.
const BI_WEEKLY = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2017-03-06" };
const WINDOW = missedPunchWindow(readDateTime("2017-03-22 10:00:00"), BI_WEEKLY);

describe("missedPunchWindow", () => {
  it("spans the previous and the current pay period, and is none without a period length", () => {
    expect(WINDOW).toEqual({ first: "2017-03-06", last: "2017-04-02" });
    // Empty settings hold no pay period length, so there is no window to offer.
    expect(missedPunchWindow(readDateTime("2017-03-22 10:00:00"), {})).toBeUndefined();
  });
});

describe("missedPunchError", () => {
  // Checks stop at the first fault, so each faulty row is valid up to the part it tests. The first
  // two rows sit on the window's first and last day, which are both allowed; March 5 and April 3
  // lie one day outside. "2017-3-6" fails on its form before the window is compared, and 201
  // characters is one over the note's limit.
  it.each([
    [{ punch: "clockOut", date: "2017-03-06", time: "17:00:00", note: "forgot" }, undefined],
    [{ punch: "meal", date: "2017-04-02", time: "12:00:00", endTime: "12:30:00" }, undefined],
    [{ punch: "lunch", date: "2017-03-06", time: "17:00:00" }, "Choose clock-in, clock-out, break or meal."],
    [{ punch: "clockIn", date: "2017-03-05", time: "09:00:00" }, "Choose a day of the current or the previous pay period."],
    [{ punch: "clockIn", date: "2017-04-03", time: "09:00:00" }, "Choose a day of the current or the previous pay period."],
    [{ punch: "clockIn", date: "2017-3-6", time: "09:00:00" }, "Choose the day of the missed punch."],
    [{ punch: "clockIn", date: "2017-03-06", time: "9:00" }, "Give the time of the missed punch."],
    [{ punch: "break", date: "2017-03-06", time: "10:00:00" }, "Give the time the break or meal ended."],
    [{ punch: "break", date: "2017-03-06", time: "10:00:00", endTime: "09:50:00" }, "A break or meal must end after it starts."],
    [{ punch: "clockIn", date: "2017-03-06", time: "09:00:00", note: "x".repeat(201) }, "Keep the note to 200 characters."],
  ])("answers %o with %s", (ask, error) => {
    expect(missedPunchError(ask, WINDOW)).toBe(error);
  });
});
