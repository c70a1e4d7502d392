/*
 * Checks how a store's time zone and hour cycle shape the time and date its screens use. The clock
 * is faked at a fixed instant and the session store is filled through `Scenario.Store`, so each
 * expectation is a known wall time. Both are shared state and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scenario } from "../core/Scenario";
import { getStoreDate, getStoreDateMoment, storeDateMoment, usesTwelveHourClock } from "./storeClock";
import { storeDateAt, storeZone } from "./storeZone";

const wall = "YYYY-MM-DD HH:mm";

beforeEach(() => {
  vi.useFakeTimers();
  // 16:00 UTC is noon in New York and 09:00 in Los Angeles, both on daylight time.
  vi.setSystemTime(new Date("2024-06-10T16:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  // The session store outlives a test; a zone left in it would break the next test that expects
  // the New York default.
  Scenario.Store.clear();
});

describe("storeZone", () => {
  // A known zone in other letter case comes back in its standard spelling; a missing, unknown or
  // non-text value falls back to New York.
  it.each([
    ["America/Los_Angeles", "America/Los_Angeles"],
    ["america/chicago", "America/Chicago"],
    [undefined, "America/New_York"],
    [null, "America/New_York"],
    ["", "America/New_York"],
    ["Mars/Olympus", "America/New_York"],
    [42, "America/New_York"],
  ])("reads %j as %s", (timeZone, zone) => {
    expect(storeZone(timeZone)).toBe(zone);
  });
});

describe("store-local time", () => {
  it("runs three hours behind New York in a Los Angeles store, and follows the clock", () => {
    const la = storeDateMoment("America/Los_Angeles");
    const ny = storeDateMoment(undefined);
    expect([la.format(wall), ny.format(wall)]).toEqual(["2024-06-10 09:00", "2024-06-10 12:00"]);
    // The zone changes how the time reads, not the instant it stands for.
    expect(la.valueOf()).toBe(ny.valueOf());
    // 61 seconds carry the clock past the next minute. A fresh call is needed to see it, as the
    // value taken earlier keeps its instant.
    vi.advanceTimersByTime(61_000);
    expect(storeDateMoment("America/Los_Angeles").format(wall)).toBe("2024-06-10 09:01");
  });

  it("reads the session store's zone at each call, New York while it has none", () => {
    expect(getStoreDateMoment().zone).toBe("America/New_York");
    Scenario.Store.set({ time_zone: "America/Los_Angeles" });
    expect(getStoreDateMoment().format(wall)).toBe("2024-06-10 09:00");
    Scenario.Store.set({ time_zone: "Asia/Tokyo" });
    // Tokyo is nine hours ahead of UTC, so 16:00 UTC is already 01:00 of the next day.
    expect(getStoreDateMoment().format(wall)).toBe("2024-06-11 01:00");
    Scenario.Store.clear();
    expect(getStoreDateMoment().format(wall)).toBe("2024-06-10 12:00");
  });
});

describe("the store's date", () => {
  // 02:30 UTC on June 11: still June 10 in the device's New York and in Los Angeles, June 11 in Tokyo.
  it.each([
    ["America/Los_Angeles", "2024-06-10"],
    ["Asia/Tokyo", "2024-06-11"],
    [undefined, "2024-06-10"],
  ])("is the date of the store's own zone (%s), not the device's", (timeZone, date) => {
    vi.setSystemTime(new Date("2024-06-11T02:30:00Z"));
    Scenario.Store.set({ time_zone: timeZone });
    expect(getStoreDate()).toBe(date);
    // One function reads the session store and the other is given the zone; both must name the
    // same day for the same instant.
    expect(storeDateAt(Date.now(), timeZone)).toBe(date);
  });
});

describe("usesTwelveHourClock", () => {
  // Only "h23" turns the 12-hour clock off; a store with no value set keeps AM/PM.
  it.each<["h12" | "h23" | "" | undefined, boolean]>([
    ["h23", false],
    ["h12", true],
    ["", true],
    [undefined, true],
  ])("reads the session store's hourCycle %j as the 12-hour clock: %s", (hourCycle, twelve) => {
    Scenario.Store.set({ hourCycle });
    expect(usesTwelveHourClock()).toBe(twelve);
  });
});
