/*
 * Pins the edges of the time clock screen's rules: the hours where the background changes, the
 * hour after the store's midnight, and the store and day match of bulk schedule events. Moments
 * are built from store-local text by one helper, so each row can be read as a wall clock time.
 * Most rows sit on or right beside a boundary.
 */
import { describe, expect, it } from "vitest";
import { parseTime, type Interval } from "../records/core/time";
import { backgroundForHour, hasStoreDayChanged, isBulkEventForToday, schedulesToDestroy, storeNameTitle } from "./timeClockScreenRules";

const NEW_YORK = "America/New_York";
/**
 * Reads the text as a wall clock time in the zone, New York unless a test names another.
 */
const at = (text: string, zone = NEW_YORK) => parseTime(text, "YYYY-MM-DD HH:mm:ss", { zone });

describe("backgroundForHour", () => {
  it.each([
    [0, "night"],
    [5, "night"],
    [6, "day"],
    [11, "day"],
    [12, "noon"],
    [17, "noon"],
    [18, "night"],
    [23, "night"],
  ])("gives hour %i the %s picture", (hour, background) => {
    // The pairs 5 and 6, 11 and 12, 17 and 18 straddle the three changes of picture.
    expect(backgroundForHour(hour)).toBe(background);
  });
});

describe("hasStoreDayChanged", () => {
  it.each([
    ["2024-03-06 00:00:00", true],
    ["2024-03-06 00:59:59", true],
    ["2024-03-06 01:00:00", false],
    ["2024-03-06 23:59:59", false],
    // The night the clocks go forward: an hour after 01:30 the clock reads 03:30, still the same day.
    ["2024-03-10 03:30:00", false],
    ["2024-03-10 00:30:00", true],
    // The night the clocks go back: the second 01:30 follows the first by an hour.
    ["2024-11-03 00:30:00", true],
  ])("at %s store-local: %s", (text, changed) => {
    // One hour before 00:59:59 is 23:59:59 on the day before, so the date differs; one hour before
    // 01:00:00 is 00:00:00 of the same day, so it does not.
    expect(hasStoreDayChanged(at(text))).toBe(changed);
  });

  it("follows the store's zone, not the device's", () => {
    // 00:20 in Los Angeles is 03:20 in New York.
    expect(hasStoreDayChanged(at("2024-03-06 00:20:00", "America/Los_Angeles"))).toBe(true);
  });
});

describe("isBulkEventForToday", () => {
  // endOf moves the end from 23:59:59 to the last millisecond of that day.
  const today: Interval = { start: at("2024-03-06 00:00:00"), end: at("2024-03-06 23:59:59").endOf("day") };
  it.each([
    ["the store, today", { storeId: 4, startDate: "2024-03-06", endDate: "2024-03-06" }, true],
    ["the store, a week around today", { storeId: 4, startDate: "2024-03-04", endDate: "2024-03-10" }, true],
    ["the store, ending yesterday", { storeId: 4, startDate: "2024-03-01", endDate: "2024-03-05" }, false],
    ["the store, from tomorrow", { storeId: 4, startDate: "2024-03-07", endDate: "2024-03-09" }, false],
    ["another store, today", { storeId: 5, startDate: "2024-03-06", endDate: "2024-03-06" }, false],
    ["the store's id as text", { storeId: "4", startDate: "2024-03-06", endDate: "2024-03-06" }, false],
    ["no dates", { storeId: 4 }, false],
    ["no map", null, false],
  ])("%s: %s", (_case, payload, applies) => {
    expect(isBulkEventForToday(payload, 4, today)).toBe(applies);
  });
});

describe("schedulesToDestroy", () => {
  // Only storeId and the start are read by the rule; the id is there so the test can name what was
  // taken.
  const schedule = (id: number, storeId: unknown, start: string) => ({ id, attributes: { storeId }, getStartMoment: () => at(start) });
  const schedules = [
    schedule(1, 4, "2024-03-05 23:59:59"),
    schedule(2, 4, "2024-03-06 00:00:00"),
    schedule(3, 4, "2024-03-07 23:59:59"),
    schedule(4, 4, "2024-03-08 00:00:00"),
    schedule(5, 5, "2024-03-06 09:00:00"),
    schedule(6, "4", "2024-03-06 09:00:00"),
  ];

  it("takes the store's schedules starting within the days, both ends included", () => {
    // Schedule 1 starts a second too early and 4 at the midnight after the last day. 5 belongs to
    // another store, and 6 has the store's id as text, which does not match the number.
    const ids = schedulesToDestroy(schedules, { storeId: 4, startDate: "2024-03-06", endDate: "2024-03-07" }, NEW_YORK).map((s) => s.id);
    expect(ids).toEqual([2, 3]);
  });

  it("takes nothing when a day is missing", () => {
    // Without a startDate the start is not a valid moment, and the rule then takes nothing instead
    // of everything up to endDate.
    expect(schedulesToDestroy(schedules, { storeId: 4, endDate: "2024-03-07" }, NEW_YORK)).toEqual([]);
  });
});

describe("storeNameTitle", () => {
  it.each([
    ["Downtown", "DOWNTOWN"],
    ["", undefined],
    [undefined, undefined],
    [101, undefined],
  ])("writes %j as %j", (name, title) => {
    expect(storeNameTitle(name)).toBe(title);
  });
});
