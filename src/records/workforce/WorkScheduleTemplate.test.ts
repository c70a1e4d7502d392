/*
 * Checks that a template's bare times of day land on the current day and that a blank meal end
 * leaves the template without a meal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nowTime } from "../core/time";
import { WorkScheduleTemplate } from "./WorkScheduleTemplate";

describe("WorkScheduleTemplate", () => {
  // A second before midnight: a day read twice must be the same day.
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running while the clock stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-15T04:59:59Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("reads its times of day on the current day", () => {
    const template = new WorkScheduleTemplate({ startTime: "09:00:00", endTime: "17:30:00", mealStartTime: "12:00:00", mealEndTime: "" });
    expect(template.getTimeVerbiage()).toBe("9:00am - 5:30pm");
    expect(template.getStartMoment().isSame(nowTime(), "day")).toBe(true);
    expect(template.getMealStartMoment()?.hour()).toBe(12);
    expect(template.getMealEndMoment()).toBeUndefined();
    // The meal start is set here, yet the blank end alone makes this false.
    expect(template.hasMeal()).toBe(false);
  });
});
