/*
 * Pins the store-time helpers at the dates where they are easiest to break: daylight-saving
 * changes, midnight, leap days and year ends. Instants are given in UTC and dates as plain texts,
 * so the results do not depend on the zone of the machine running them.
 */
import { describe, expect, it } from "vitest";
import { addDays, isDate, isDateTime, wallClock, weekStart } from "./storeTime";

describe("wallClock", () => {
  // New York goes from UTC-5 to UTC-4 at 07:00Z, so one second takes the wall from 01:59:59 to
  // 03:00:00.
  it.each([
    ["just before New York springs forward", "2025-03-09T06:59:59Z", "America/New_York", "2025-03-09", "01:59:59"],
    ["just after New York springs forward", "2025-03-09T07:00:00Z", "America/New_York", "2025-03-09", "03:00:00"],
    ["New York falling back, second 01:30", "2025-11-02T06:30:00Z", "America/New_York", "2025-11-02", "01:30:00"],
    ["a Los Angeles evening that is already tomorrow in UTC", "2025-03-13T04:30:00Z", "America/Los_Angeles", "2025-03-12", "21:30:00"],
    ["midnight, written 00 and not 24", "2025-03-12T04:00:00Z", "America/New_York", "2025-03-12", "00:00:00"],
    ["an unknown zone, read as New York", "2025-03-12T14:00:00Z", "Mars/Olympus", "2025-03-12", "10:00:00"],
  ])("gives the wall date and time %s", (_case, instant, zone, date, time) => {
    expect(wallClock(Date.parse(instant), zone)).toEqual({ date, time });
  });
});

describe("weekStart", () => {
  // 2017-03-10 is a Friday (5); with weeks from Saturday (6), (5 - 6 + 7) % 7 = 6 days back gives
  // 2017-03-04.
  it.each([
    ["2017-03-05", 1, "2017-02-27"],
    ["2017-03-08", 1, "2017-03-06"],
    ["2017-03-08", 0, "2017-03-05"],
    ["2017-03-10", 6, "2017-03-04"],
    ["2024-12-31", 1, "2024-12-30"],
    ["2025-01-01", 0, "2024-12-29"],
  ])("puts %s (week from day %i) in the week starting %s", (date, startDay, start) => {
    expect(weekStart(date, startDay)).toBe(start);
  });

  it("counts calendar days across month and year ends", () => {
    expect([addDays("2024-02-28", 1), addDays("2024-12-31", 1), addDays("2025-03-01", -1)]).toEqual(["2024-02-29", "2025-01-01", "2025-02-28"]);
  });
});

describe("date texts", () => {
  // `Date.UTC` rolls 2025-02-29 over to March 1, and the changed month gives it away.
  it.each([
    ["2025-03-12", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-3-12", false],
    ["2025-03-12T00:00", false],
  ])("reads %s as a date: %s", (text, valid) => {
    expect(isDate(text)).toBe(valid);
  });

  it.each([
    ["2025-03-12 09:05:00", true],
    ["2025-03-12 24:00:00", false],
    ["2025-03-12T09:05:00", false],
    ["2025-03-12 9:05:00", false],
  ])("reads %s as a date and time: %s", (text, valid) => {
    expect(isDateTime(text)).toBe(valid);
  });
});
