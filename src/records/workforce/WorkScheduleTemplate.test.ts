import { describe, expect, it } from "vitest";
import { nowTime } from "../core/time";
import { WorkScheduleTemplate } from "./WorkScheduleTemplate";

describe("WorkScheduleTemplate", () => {
  it("reads its times of day on the current day", () => {
    const template = new WorkScheduleTemplate({ startTime: "09:00:00", endTime: "17:30:00", mealStartTime: "12:00:00", mealEndTime: "" });
    expect(template.getTimeVerbiage()).toBe("9:00am - 5:30pm");
    expect(template.getStartMoment().isSame(nowTime(), "day")).toBe(true);
    expect(template.getMealStartMoment()?.hour()).toBe(12);
    expect(template.getMealEndMoment()).toBeUndefined();
    expect(template.hasMeal()).toBe(false);
  });
});
