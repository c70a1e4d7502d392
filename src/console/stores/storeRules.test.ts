/*
 * Checks the store form's rules in both directions: stored attributes read into form values, and
 * form values refused or written back. The refusal and writing cases spread small changes over one
 * valid set of values, so a failure points to the rule of the changed field.
 */
import { describe, expect, it } from "vitest";
import { otherStoreCodes, storeChanges, storeFormProblems, storeFormValues, type StoreFormValues } from "./storeRules";

/**
 * Passed in explicitly so that the results do not hang on which catalogues exist: with these two,
 * "es-MX" is kept and "fr" becomes "en".
 */
const LANGUAGES = ["en", "es"];
/**
 * This set must itself pass storeFormProblems, because each refusal case expects only the problem
 * its own change causes.
 */
const valid: StoreFormValues = { name: "Pier", address: "1 Pier Road", time_zone: "America/Chicago", start_day: "0", language: "es", hourCycle: "h23", dashboardPin: "24681357", apply_california_overtime: false };

describe("storeFormValues", () => {
  it("reads a stored store, keeping a regional form of a served language", () => {
    const store = { id: 3, name: "Pier", address: "1 Pier Road", time_zone: "America/Chicago", start_day: "0", language: "es-MX", hourCycle: "h23", dashboardPin: "24681357", apply_california_overtime: "1" };
    // Beyond the regional language, only the flag differs from the base: a stored "1" becomes
    // true.
    expect(storeFormValues(store, "UTC", LANGUAGES)).toEqual({ ...valid, language: "es-MX", apply_california_overtime: true });
  });

  // The zone argument counts only where the store has none. A week start of 9 lies outside 0 to 6
  // and falls back to "1", the same result as for a store without one.
  it.each<[string, Record<string, unknown> | undefined, Partial<StoreFormValues>]>([
    ["a new store in the zone given, English, 12-hour, weeks from Monday", undefined, { time_zone: "Europe/Madrid", language: "en", hourCycle: "h12", start_day: "1", dashboardPin: "" }],
    ["a language no catalogue serves as English", { name: "A", language: "fr" }, { language: "en" }],
    ["an unset clock as 12-hour", { name: "A", hourCycle: "" }, { hourCycle: "h12" }],
    ["a week start beyond Saturday as Monday", { name: "A", start_day: 9 }, { start_day: "1" }],
  ])("reads %s", (_case, store, expected) => {
    expect(storeFormValues(store, "Europe/Madrid", LANGUAGES)).toMatchObject(expected);
  });
});

describe("storeFormProblems", () => {
  it.each<[string, Partial<StoreFormValues>, string[]]>([
    ["nothing for valid values", {}, []],
    ["a blank name", { name: "  " }, ["nameRequired"]],
    ["no zone", { time_zone: "" }, ["zoneRequired"]],
    ["a code of five digits", { dashboardPin: "12345" }, ["codeFormat"]],
    ["a code with a letter", { dashboardPin: "1234567a" }, ["codeFormat"]],
    ["another store's code", { dashboardPin: "775120" }, ["codeTaken"]],
  ])("finds %s", (_case, change, problems) => {
    // "775120" is well formed, so it gets past the format check and is found among the other
    // codes; a malformed code is reported as such and not looked up.
    expect(storeFormProblems({ ...valid, ...change }, new Set(["775120"]))).toEqual(problems);
  });
});

describe("storeChanges", () => {
  it("writes trimmed texts, the week start and the overtime flag as numbers", () => {
    // The form's "0" must come out as the number 0 and the ticked flag as 1, not true.
    expect(storeChanges({ ...valid, name: " Pier ", apply_california_overtime: true })).toEqual({
      name: "Pier",
      address: "1 Pier Road",
      time_zone: "America/Chicago",
      start_day: 0,
      language: "es",
      hourCycle: "h23",
      dashboardPin: "24681357",
      apply_california_overtime: 1,
    });
  });
});

describe("otherStoreCodes", () => {
  it("holds every other store's code, not the edited store's nor empty ones", () => {
    const stores = [
      { id: 1, dashboardPin: "482913" },
      { id: 2, dashboardPin: "775120" },
      { id: 3, dashboardPin: "" },
    ];
    // The edited store's own code is left out, or saving it unchanged would be refused as taken.
    expect(otherStoreCodes(stores, 1)).toEqual(new Set(["775120"]));
    // A new store has no id, so no store is excluded; store 3 drops out in both cases because its
    // code is empty.
    expect(otherStoreCodes(stores, undefined)).toEqual(new Set(["482913", "775120"]));
  });
});
