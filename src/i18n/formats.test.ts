/*
 * Pins the exact English and Spanish strings of the date and time writers, so a changed Intl
 * option or changed locale data in the engine fails here. Each case turns a wall-clock text into a
 * time value with `at`, hands it to a writer and compares the result literally, with plain spaces
 * throughout.
 */
import { describe, expect, it } from "vitest";
import { parseTime } from "../records/core/time";
import { clockReading, dayHeading, longDate, longDay, monthDay, shortDay, timeOfDay, weekdayAndDay } from "./formats";

/**
 * The zone is named, so the expected texts do not depend on the zone of the machine that runs the
 * tests.
 */
const at = (text: string, zone = "America/New_York") => parseTime(text, "YYYY-MM-DD HH:mm:ss", { zone });

describe("the formats", () => {
  it.each([
    ["en", "Thursday, December 24, 2026", "Thursday, December 24", "Thursday, Dec 24, 2026", "Thu, Dec 24", "Dec 24", "THU 24"],
    ["es", "jueves, 24 de diciembre de 2026", "jueves, 24 de diciembre", "jueves, 24 de dic de 2026", "jue, 24 dic", "24 dic", "JUE 24"],
  ])("write a day in %s", (language, long, day, heading, short, month, weekday) => {
    const christmasEve = at("2026-12-24 18:30:00");
    // The writers must stand in the order of the table's columns, because the results are compared
    // with the row as one list.
    expect([longDate, longDay, dayHeading, shortDay, monthDay, weekdayAndDay].map((write) => write(christmasEve, language))).toEqual([long, day, heading, short, month, weekday]);
  });

  it.each([
    ["2024-03-06 13:05:09", "en", true, { time: "01:05:09", meridiem: "PM" }, "1:05 PM"],
    ["2024-03-06 00:00:00", "en", true, { time: "12:00:00", meridiem: "AM" }, "12:00 AM"],
    ["2024-03-06 13:05:09", "es", true, { time: "01:05:09", meridiem: "p. m." }, "1:05 p. m."],
    ["2024-03-06 13:05:09", "en", false, { time: "13:05:09", meridiem: "" }, "13:05"],
    ["2024-03-06 00:00:00", "es", false, { time: "00:00:00", meridiem: "" }, "00:00"],
  ])("read %s in %s, 12-hour %s", (text, language, hour12, reading, short) => {
    expect(clockReading(at(text), language, hour12)).toEqual(reading);
    expect(timeOfDay(at(text), language, { hour12 })).toBe(short);
  });

  // 22:30 in Los Angeles is already 01:30 on March 7 in New York, so reading the value in another
  // zone would change both the date and the hour.
  it("read the store's wall clock, not the device's", () => {
    const lateInLosAngeles = at("2024-03-06 22:30:00", "America/Los_Angeles");
    expect([longDate(lateInLosAngeles, "en"), timeOfDay(lateInLosAngeles, "en")]).toEqual(["Wednesday, March 6, 2024", "10:30 PM"]);
  });

  // Only a marker that is one run of letters joins the time: "8:00 PM" loses its space, while the
  // dots and inner space of "p. m." keep the pattern from matching.
  it.each([
    ["en", { lowerCaseMarker: true }, "8:00 pm"],
    ["en", { lowerCaseMarker: true, tightMarker: true }, "8:00pm"],
    ["es", { lowerCaseMarker: true, tightMarker: true }, "8:00 p. m."],
  ])("write the marker in %s as asked: %j", (language, options, text) => {
    expect(timeOfDay(at("2024-03-06 20:00:00"), language, options)).toBe(text);
  });
});
