/*
 * Checks which language consoleLanguage picks, before and after a sign-in, from the user's and the
 * browser's languages.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Scenario } from "../../records/core/Scenario";
import { consoleLanguage } from "./consoleLanguage";

// Scenario.User is shared, so one row's language would otherwise leak into the next.
afterEach(() => Scenario.User.clear());

describe("consoleLanguage", () => {
  // Columns: case, signed in, user fields, browser language, expected result. The first row sets
  // the user to "en" yet expects "es-ES", proving the user is ignored before a sign-in.
  it.each([
    ["the browser's before a sign-in", false, { language: "en" }, "es-ES", "es-ES"],
    ["English before a sign-in in a browser whose language has no catalogue", false, {}, "de-DE", "en"],
    ["the manager's own once signed in", true, { language: "es" }, "en-US", "es"],
    ["the browser's for a manager without one", true, { language: "" }, "es-MX", "es-MX"],
    ["English for a manager without one in an unknown browser language", true, {}, undefined, "en"],
  ])("is %s", (_case, signedIn, user, browser, language) => {
    Scenario.User.set(user);
    expect(consoleLanguage(signedIn, browser)).toBe(language);
  });
});
