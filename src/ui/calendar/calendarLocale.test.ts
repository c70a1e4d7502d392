/*
 * Pins how device tags become locales: usable tags come back in canonical case, while missing,
 * empty or malformed ones give "en-US". The name lists accept the raw tag because they validate it
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { monthShortNames, validLocale, weekdayShortNames } from "./calendarLocale";

describe("calendar locale", () => {
  it.each([
    ["C", "en-US"],
    ["C.UTF-8", "en-US"],
    ["", "en-US"],
    [undefined, "en-US"],
    ["en-us", "en-US"],
    ["de-DE", "de-DE"],
    ["es-419", "es-419"],
  ])("takes the device's %s as %s", (tag, locale) => {
    expect(validLocale(tag)).toBe(locale);
  });

  // `Intl.DateTimeFormat` throws a RangeError for "C", so these calls succeed only because both
  // functions pass the tag through `validLocale` first.
  it("names weekdays and months in English for a tag that is no language tag, instead of throwing", () => {
    expect(weekdayShortNames("C", 1, false)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    expect(monthShortNames("C", true)[0]).toBe("JAN");
  });
});
