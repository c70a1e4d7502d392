/*
 * Checks the pure period functions of the schedule screen: labels, stepping, the service query,
 * the shown days and the record of loaded days. Dates are parsed from fixed texts and "today" is
 * passed in, so no result depends on the real clock. The one shared state touched is the store's
 * clock setting in the `timeRangeText` cases, which is put back after each of them.
 */
import { describe, expect, it } from "vitest";
import { Scenario } from "../../records/core/Scenario";
import { MOMENT_FORMAT_DATE, MOMENT_FORMAT_DATE_TIME } from "../../records/core/constants";
import { parseTime, type Interval } from "../../records/core/time";
import { weekContaining } from "../../records/company/weeks";
import { texts } from "../../i18n/texts";
import {
  calendarLabel,
  HeldScheduleDays,
  scheduleListQuery,
  shownDays,
  showsToday,
  timeRangeText,
  stepSelectedDate,
  weekLabel,
} from "./scheduleRules";

// The suite runs with TZ=America/New_York.
const day = (text: string) => parseTime(text, MOMENT_FORMAT_DATE);
const at = (text: string) => parseTime(text, MOMENT_FORMAT_DATE_TIME);
/**
 * The 1 makes Monday the first day, so "2024-03-06" gives the week of the 4th to the 10th.
 */
const mondayWeek = (text: string): Interval => weekContaining(day(text), 1);
const [en, es] = [texts.getFixedT("en"), texts.getFixedT("es")];

describe("calendarLabel", () => {
  it("writes the selected day with its weekday and a two-digit day", () => {
    expect(calendarLabel("DayView", at("2024-03-05 14:30:00"), mondayWeek("2024-03-05"), en, "en")).toBe("Tuesday, Mar 05, 2024");
    expect(calendarLabel("DayView", at("2024-03-05 14:30:00"), mondayWeek("2024-03-05"), es, "es")).toBe("martes, 05 de mar de 2024");
  });

  // The year is compared before the month: the week from 30 Dec 2024 to 5 Jan 2025 differs in both
  // and must show both years. With only the months differing, the year is written once, at the
  // end.
  it.each([
    ["within a month", "2024-03-06", "4th - 10th Mar 2024 ", "4 - 10 mar 2024 "],
    ["across two months", "2024-02-28", "26th Feb - 3rd Mar 2024 ", "26 feb - 3 mar 2024 "],
    ["across two years", "2025-01-01", "30th Dec 2024 - 5th Jan 2025 ", "30 dic 2024 - 5 ene 2025 "],
    ["with the 1st, 2nd, 21st, 22nd and 23rd", "2024-04-22", "22nd - 28th Apr 2024 ", "22 - 28 abr 2024 "],
  ])("writes a week %s with its trailing space", (_case, selected, label, spanish) => {
    expect(calendarLabel("WeekView", day(selected), mondayWeek(selected), en, "en")).toBe(label);
    expect(weekLabel(mondayWeek(selected), es, "es")).toBe(spanish);
  });

  // English picks the ending by plural category rather than by a simple suffix, so these weeks
  // cover 1st, 2nd, 21st and 23rd beside the plain "th" days.
  it.each([
    ["2024-04-01", "1st - 7th Apr 2024 "],
    ["2024-04-15", "15th - 21st Apr 2024 "],
    ["2024-09-02", "2nd - 8th Sep 2024 "],
    ["2024-09-23", "23rd - 29th Sep 2024 "],
  ])("counts the days of the week of %s in English ordinals", (selected, label) => {
    expect(weekLabel(mondayWeek(selected), en, "en")).toBe(label);
  });
});

describe("stepSelectedDate", () => {
  // Clocks go forward on March 10, 2024 in the suite's time zone. Stepping by calendar days keeps
  // 14:30, whereas adding 24 hours to the 9th at 14:30 would land on 15:30.
  it.each([
    ["DayView", 1, "2024-03-10 14:30:00"],
    ["DayView", -1, "2024-03-08 14:30:00"],
    // The week view keeps the weekday, Saturday to Saturday, across the spring change of clocks.
    ["WeekView", 1, "2024-03-16 14:30:00"],
    ["WeekView", -1, "2024-03-02 14:30:00"],
  ] as const)("moves the %s by %i", (view, direction, expected) => {
    const next = stepSelectedDate(view, at("2024-03-09 14:30:00"), direction);
    expect(next.format(MOMENT_FORMAT_DATE_TIME)).toBe(expected);
  });

  // The step does not snap to the week's first day; the label finds the week from whichever
  // weekday is selected. It also covers 11th, which takes "th" although it ends in 1.
  it("moves a Wednesday of a Monday week to the next Wednesday, whose label is the week holding it", () => {
    const next = stepSelectedDate("WeekView", day("2024-03-06"), 1);
    expect(next.format("dddd YYYY-MM-DD")).toBe("Wednesday 2024-03-13");
    expect(weekLabel(mondayWeek(next.format(MOMENT_FORMAT_DATE)), en, "en")).toBe("11th - 17th Mar 2024 ");
  });
});

describe("scheduleListQuery", () => {
  it("asks for the selected day in the day view and for the week's first and last day in the week view", () => {
    const selected = at("2024-02-28 09:15:00");
    const week = mondayWeek("2024-02-28");
    // The selected time, 09:15, drops out of the query, and in the day view the week passed along
    // is ignored.
    expect(scheduleListQuery("DayView", selected, week, 4)).toEqual({ startDate: "2024-02-28", endDate: "2024-02-28", storeId: 4 });
    expect(scheduleListQuery("WeekView", selected, week, 4)).toEqual({ startDate: "2024-02-26", endDate: "2024-03-03", storeId: 4 });
  });
});

describe("timeRangeText", () => {
  it.each([
    ["h12", "en", "9:00am - 5:30pm"],
    ["", "en", "9:00am - 5:30pm"],
    ["h23", "en", "09:00 - 17:30"],
    ["h23", "es", "09:00 - 17:30"],
  ])("writes a shift at a store whose clock is %j, in %s, as %s", (hourCycle, language, text) => {
    // The clock setting lives on the shared store record, so it is restored in `finally`;
    // otherwise a failed expectation would leave its setting behind for later tests.
    Scenario.Store.set({ hourCycle });
    try {
      expect(timeRangeText(at("2024-03-05 09:00:00"), at("2024-03-05 17:30:00"), language)).toBe(text);
    } finally {
      Scenario.Store.set({ hourCycle: undefined });
    }
  });
});

describe("showsToday", () => {
  // Today is Wednesday, March 6, 2024, in a store week from Monday.
  const today = at("2024-03-06 10:00:00");
  // The selected date matters in the week view only through the week built from it. The 11th gives
  // the week of the 11th to the 17th, which starts after today, and the 3rd gives one that ended
  // before today. In the day view the time is ignored, so 23:59 on the 6th still counts.
  it.each<["DayView" | "WeekView", string, boolean]>([
    ["DayView", "2024-03-06 23:59:00", true],
    ["DayView", "2024-03-07 00:00:00", false],
    ["WeekView", "2024-03-04 00:00:00", true],
    ["WeekView", "2024-03-10 12:00:00", true],
    ["WeekView", "2024-03-11 00:00:00", false],
    ["WeekView", "2024-03-03 12:00:00", false],
  ])("in the %s of %s: %s", (view, selected, shown) => {
    const selectedDate = at(selected);
    expect(showsToday(view, selectedDate, mondayWeek(selected.slice(0, 10)), today)).toBe(shown);
  });
});

describe("shownDays", () => {
  it("gives the selected day, or the week's seven days across a month's end", () => {
    // 2024 is a leap year, so the week from February 26 passes through the 29th before reaching
    // March.
    expect(shownDays("DayView", at("2024-02-29 14:30:00"), mondayWeek("2024-02-29"))).toEqual(["2024-02-29"]);
    expect(shownDays("WeekView", at("2024-02-29 14:30:00"), mondayWeek("2024-02-29"))).toEqual([
      "2024-02-26",
      "2024-02-27",
      "2024-02-28",
      "2024-02-29",
      "2024-03-01",
      "2024-03-02",
      "2024-03-03",
    ]);
  });
});

describe("HeldScheduleDays", () => {
  const held = new HeldScheduleDays();
  held.note(["2024-03-05", "2024-03-06"]);
  // The cases can share one instance because `holds` changes nothing. Every day asked for must be
  // held: the 6th is loaded, but the 8th is neither loaded nor today, so asset shifts do not help
  // it.
  it.each([
    ["days loaded", ["2024-03-05", "2024-03-06"], false, true],
    ["a day not loaded beside them", ["2024-03-06", "2024-03-08"], true, false],
    ["today, not loaded, with the assets' shifts", ["2024-03-07"], true, true],
    ["today, not loaded, without them", ["2024-03-07"], false, false],
  ])("holds %s: %j", (_case, days, assetShifts, expected) => {
    expect(held.holds(days, "2024-03-07", () => assetShifts)).toBe(expected);
  });

  it("holds nothing loaded once told the collection was replaced", () => {
    const replaced = new HeldScheduleDays();
    replaced.note(["2024-03-05"]);
    replaced.forget();
    // The asset answer is true here, yet it applies only to today, the 7th, so the forgotten 5th
    // is no longer held.
    expect(replaced.holds(["2024-03-05"], "2024-03-07", () => true)).toBe(false);
  });
});
