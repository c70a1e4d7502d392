/*
 * Checks how a language tag is accepted and which language a screen falls back to: the employee's,
 * then the store's, then English. Unusable tags (null, empty, malformed, without a catalogue) must
 * all end in the fallback and never in an error.
 */
import { describe, expect, it } from "vitest";
import { employeeLanguage, languageName, servedLanguage, storeLanguage } from "./languageRules";

/**
 * Passed to each lookup in place of the real catalogue list, so adding a language folder does not
 * change these results.
 */
const AVAILABLE = ["en", "es"];

describe("servedLanguage", () => {
  // A regional tag is served through its base language but comes back whole and in canonical case:
  // "ES-mx" finds "es" and returns "es-MX".
  it.each([
    ["es", "es"],
    ["es-MX", "es-MX"],
    ["ES-mx", "es-MX"],
    ["en", "en"],
    ["fr", undefined],
    ["", undefined],
    ["not a tag", undefined],
    [null, undefined],
  ])("serves %j as %j", (tag, served) => {
    expect(servedLanguage(tag, AVAILABLE)).toBe(served);
  });
});

describe("the language of a screen", () => {
  it.each([
    ["the store's own", "es", undefined, "es", "es"],
    ["English for a store without one", undefined, undefined, "en", "en"],
    ["English for a store whose language has no catalogue", "fr", undefined, "en", "en"],
    ["English for a store with a broken tag", "en_US!", undefined, "en", "en"],
    ["the employee's own at an English store", "en", "es", "en", "es"],
    ["the employee's own at a Spanish store", "es", "en-GB", "es", "en-GB"],
    ["the store's for an employee without one", "es", "", "es", "es"],
    ["the store's for an employee whose language has no catalogue", "es", "de", "es", "es"],
  ])("is %s", (_case, storeTag, employeeTag, forStore, forEmployee) => {
    // One row checks both lookups, since the employee's language falls back to the store's result:
    // "de" at an "es" store gives "es".
    expect(storeLanguage(storeTag, AVAILABLE)).toBe(forStore);
    expect(employeeLanguage(employeeTag, storeTag, AVAILABLE)).toBe(forEmployee);
  });
});

describe("languageName", () => {
  it.each([
    ["es", "en", "Spanish"],
    ["en", "es", "inglés"],
    ["es", "es", "español"],
  ])("names %s in %s as %s", (tag, language, name) => {
    expect(languageName(tag, language)).toBe(name);
  });
});
