/*
 * Pins down how wall-clock texts become hours on a day's timeline, how far that timeline reaches,
 * and where a bar lies on it.
 */
import { describe, expect, it } from "vitest";
import { dayHours, hourOnDay, placeOnDay } from "./dayTimelineRules";

const DATE = "2025-03-12";

describe("the day's timeline", () => {
  it.each([
    ["a time of the day", `${DATE} 10:30:00`, 10.5],
    ["a time of day alone", "08:15:00", 8.25],
    ["the next morning, past 24", "2025-03-13 02:00:00", 26],
    ["the evening before, below 0", "2025-03-11 22:00:00", -2],
    ["nothing readable", "soon", undefined],
  ])("reads %s", (_case, text, hour) => {
    expect(hourOnDay(text, DATE)).toBe(hour);
  });

  it("spans the store's hours, widened to the shifts that start earlier or end later", () => {
    expect(dayHours("08:00:00", "20:00:00", [], DATE)).toEqual({ first: 8, last: 20 });
    // 06:30 rounds down to 6; 01:15 the next day is 25.25 and rounds up to 26.
    expect(dayHours("08:00:00", "20:00:00", [[`${DATE} 06:30:00`, `${DATE} 12:00:00`], [`${DATE} 18:00:00`, "2025-03-13 01:15:00"]], DATE)).toEqual({ first: 6, last: 26 });
    // Missing store hours fall back to 8 and 20.
    expect(dayHours(null, null, [], DATE)).toEqual({ first: 8, last: 20 });
  });

  it("places a bar by its share of the span, cut at the span's ends", () => {
    const hours = { first: 8, last: 20 };
    // Three of twelve hours before the bar make 25%, its six hours 50%.
    expect(placeOnDay(`${DATE} 11:00:00`, `${DATE} 17:00:00`, DATE, hours)).toEqual({ left: 25, width: 50 });
    expect(placeOnDay(`${DATE} 06:00:00`, `${DATE} 11:00:00`, DATE, hours)).toEqual({ left: 0, width: 25 });
  });
});
