import { describe, expect, it } from "vitest";
import { parseTime } from "../../records/core/time";
import { backgroundForHour, hasStoreDayChanged } from "./timeClockScreenRules";

const NEW_YORK = "America/New_York";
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
    expect(hasStoreDayChanged(at(text))).toBe(changed);
  });

  it("follows the store's zone, not the device's", () => {
    // 00:20 in Los Angeles is 03:20 in New York.
    expect(hasStoreDayChanged(at("2024-03-06 00:20:00", "America/Los_Angeles"))).toBe(true);
  });
});
