/*
 * Checks the title and sign-out button that the store's session gives the navigation bar. Values
 * go into the shared Scenario records and are read back through storeNavBarOptions, while
 * storeNameTitle is tried on its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Scenario } from "../../records/core/Scenario";
import { storeNameTitle, storeNavBarOptions } from "./storeNavBar";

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

describe("storeNavBarOptions", () => {
  // Scenario outlives a test, so a store name left in it would reach the last test, which expects
  // an empty session.
  afterEach(() => {
    Scenario.Store.clear();
    Scenario.Company.clear();
  });

  it.each([
    [1, undefined],
    [0, null],
    ["0", null],
  ])("titles the bar with the store's name and, with showLogoutButton %j, sets the button to %j", (showLogoutButton, rightButton) => {
    Scenario.Store.set({ name: "Uptown" });
    Scenario.Company.set({ timeclock_settings: { showLogoutButton } });
    expect(storeNavBarOptions()).toEqual({ title: "UPTOWN", rightButton });
  });

  it("keeps the tab's own title and button while the session has no store name or settings", () => {
    expect(storeNavBarOptions()).toEqual({ title: undefined, rightButton: undefined });
  });
});
