/*
 * Checks the shared helpers against tables of inputs and expected results, one block per helper.
 * Each table row becomes its own test, with its first cells filling the title. The two date blocks
 * build their intervals with the same small functions, so they agree on where a day begins and
 * ends. No state passes between tests: the one global that is replaced, the page's `location`, is
 * restored after each.
 */
import { describe, expect, it, vi, afterEach } from "vitest";
import { failureText, Helpers, queryStringValue } from "./Helpers";
import { parseTime } from "./time";

const day = (text: string, zone?: string) => parseTime(text, "YYYY-MM-DD", { zone });
/**
 * The end runs to the last moment of its day, so data that starts on the interval's final day
 * still overlaps it.
 */
const interval = (start: string, end: string) => ({ start: day(start), end: day(end).endOf("day") });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("concatErrorsFromApi", () => {
  // An undefined separator lets the default `<br>` apply. An empty `errors` list still counts as a
  // list, so it joins to an empty text and not to false.
  it.each([
    ["a map whose errors hold a text and a map with a message", { errors: ["Bad pin", { message: "Locked" }], message: "ignored" }, undefined, "Bad pin<br>Locked<br>"],
    ["a list", ["one", { message: "two" }], "\n", "one\ntwo\n"],
    ["a map with only a message", { message: "Not found" }, undefined, "Not found"],
    ["a list element with nothing to show", ["one", { code: 7 }, null], ", ", "one, "],
    ["an empty errors list", { errors: [] }, undefined, ""],
  ])("joins %s", (_label, answer, separator, expected) => {
    expect(Helpers.concatErrorsFromApi(answer, separator)).toBe(expected);
  });

  // A bare text gives false, although the same text inside a list would be shown.
  it.each([
    ["undefined", undefined], ["null", null], ["the empty text", ""], ["an empty list", []], ["an empty map", {}],
    ["a map without message or errors", { status: 500 }], ["a plain text", "oops"], ["a number", 500],
  ])("gives false for %s", (_label, answer) => {
    expect(Helpers.concatErrorsFromApi(answer)).toBe(false);
  });
});

describe("failureText", () => {
  it.each([
    ["an error", new Error("Failed to fetch"), "Failed to fetch"],
    ["an error without a message", new TypeError(), ""],
    ["a text", "Store not found", "Store not found"],
    ["a number", 404, "404"],
    ["undefined", undefined, "undefined"],
  ])("writes %s as its text", (_label, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe("interval verbiage", () => {
  // Only the end's year is written, so the week from December 2016 shows 2017 alone.
  it.each([
    ["2017-03-05", "2017-03-11", "Mar 5 - 11, 2017", "March 5 - 11, 2017"],
    ["2017-02-26", "2017-03-04", "Feb 26 - Mar 4, 2017", "February 26 - March 4, 2017"],
    ["2016-12-26", "2017-01-01", "Dec 26 - Jan 1, 2017", "December 26 - January 1, 2017"],
  ])("writes %s to %s as %s and %s", (start, end, short, long) => {
    expect(Helpers.getIntervalVerbiageShortMonth(interval(start, end))).toBe(short);
    expect(Helpers.getIntervalVerbiageLongMonth(interval(start, end))).toBe(long);
  });
});

describe("round", () => {
  // With two places, 1.005 becomes 1.00501, then 100.501, rounds to 101 and gives 1.01; -1.005
  // becomes -100.499 and gives -1.
  it.each([
    [2.5, undefined, 3], [-2.5, undefined, -2], [2.4, 0, 2], [-2.6, undefined, -3],
    [1.005, 2, 1.01], [8.983333, 2, 8.98], [1.23456, 3, 1.235], [7, 2, 7], [-1.005, 2, -1],
  ])("rounds %d to %s places as %d", (value, places, expected) => {
    expect(Helpers.round(value, places)).toBe(expected);
  });
});

describe("ucfirst", () => {
  it.each([["monday", "Monday"], ["Monday", "Monday"], ["", ""], ["éte", "Éte"], ["2nd", "2nd"]])("writes %j as %j", (text, expected) => {
    expect(Helpers.ucfirst(text)).toBe(expected);
  });
});

describe("isUpdatedDataWithInSelectedInterval", () => {
  const week = interval("2017-03-05", "2017-03-11");

  // Both edges count: a window ending on March 5 or starting on March 11 touches the week, one day
  // further out does not.
  it.each([
    ["2017-03-01", "2017-03-04", false],
    ["2017-03-01", "2017-03-05", true],
    ["2017-03-11", "2017-03-20", true],
    ["2017-03-12", "2017-03-20", false],
    ["2017-03-07", "2017-03-07", true],
    ["2017-02-01", "2017-04-01", true],
  ])("tells whether days %s to %s touch the week of March 5, 2017: %s", (startDate, endDate, expected) => {
    expect(Helpers.isUpdatedDataWithInSelectedInterval(week, { startDate, endDate })).toBe(expected);
  });

  it("reads the days on the interval's clock", () => {
    // This day ends just before 08:00 UTC on March 6, so reading March 6 on a UTC clock would
    // wrongly find an overlap.
    const laDay = { start: day("2017-03-05", "America/Los_Angeles"), end: day("2017-03-05", "America/Los_Angeles").endOf("day") };
    expect(Helpers.isUpdatedDataWithInSelectedInterval(laDay, { startDate: "2017-03-06", endDate: "2017-03-06" })).toBe(false);
    expect(Helpers.isUpdatedDataWithInSelectedInterval(laDay, { startDate: "2017-03-05", endDate: "2017-03-05" })).toBe(true);
  });

  it("gives false when the data names no readable days", () => {
    expect(Helpers.isUpdatedDataWithInSelectedInterval(week, {})).toBe(false);
    expect(Helpers.isUpdatedDataWithInSelectedInterval(week, { startDate: "2017-03-06", endDate: "soon" })).toBe(false);
  });
});

describe("getQueryStringValue", () => {
  // `(` survives URL encoding, so unescaped it would break the pattern; `xa` is passed over
  // because a name must follow `?` or `&`.
  it.each([
    ["?store=12&token=abc", "token", "abc"],
    ["?Store=12", "store", "12"],
    ["?name=Jane%20Doe&x=1", "name", "Jane Doe"],
    ["?a=1&b", "b", ""],
    ["?a=1&b=", "b", ""],
    ["?a=1", "b", ""],
    ["?xa=1&a=2", "a", "2"],
    ["?a.b=1", "a.b", "1"],
    ["?axb=1", "a.b", ""],
    ["?f(x=1", "f(x", "1"],
    ["?bad=%E0%A4%A", "bad", "%E0%A4%A"],
    ["", "a", ""],
  ])("reads %j for %s as %j", (search, name, expected) => {
    expect(queryStringValue(search, name)).toBe(expected);
  });

  it("reads the page address, and nothing outside a web page", () => {
    // This must come before the stub, while no `location` supplies a query.
    expect(Helpers.getQueryStringValue("brand")).toBe("");
    vi.stubGlobal("location", { search: "?brand=Tavrin" });
    expect(Helpers.getQueryStringValue("BRAND")).toBe("Tavrin");
  });
});
