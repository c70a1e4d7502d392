/*
 * Checks punch rounding in two ways. On an ordinary day the results are compared as wall-clock
 * text, at the minutes where each mode turns from down to up. On the New York nights when the
 * clocks change they are compared as instants with their offset, because the same wall time can
 * occur twice. A final sweep runs minute by minute through both nights to show that rounding keeps
 * punches in order.
 */
import { describe, expect, it } from "vitest";
import { fromEpochMs, parseTime } from "../core/time";
import { offsetText } from "../core/wallOffsets";
import { roundPunchTime } from "./rounding";

const at = (time: string) => parseTime(`2017-03-08 ${time}`, "YYYY-MM-DD HH:mm:ss");
/**
 * The clock-in flag matters to mode 2 alone, so tests of other modes can leave it out.
 */
const rounded = (mode: unknown, time: string, isClockIn = true) =>
  roundPunchTime(at(time), mode, isClockIn).format("HH:mm:ss");

describe("roundPunchTime", () => {
  // Quarter modes compare whole minutes and ignore seconds: 09:07:40 is 7 past and goes down,
  // 09:08:00 is 8 past and goes up. In mode 2, 5 past exceeds the clock-in bound of 4 but not the
  // clock-out bound of 9, so 09:05 goes to 09:15 or to 09:00.
  it.each([
    // mode, time, clock-in, rounded
    [1, "09:07:40", true, "09:00:00"],
    [1, "09:08:00", true, "09:15:00"],
    [1, "09:22:59", false, "09:15:00"],
    [1, "09:53:10", true, "10:00:00"],
    [2, "09:05:00", true, "09:15:00"],
    [2, "09:05:00", false, "09:00:00"],
    [2, "09:04:59", true, "09:00:00"],
    [2, "09:09:59", false, "09:00:00"],
    [2, "09:10:00", false, "09:15:00"],
    [2, "09:50:00", true, "10:00:00"],
    [3, "09:14:59", true, "09:10:00"],
    [3, "09:00:30", true, "09:00:00"],
    [4, "09:14:31", true, "09:15:00"],
    [4, "09:14:30", true, "09:14:00"],
    [4, "09:59:45", true, "10:00:00"],
    ["1", "09:08:00", true, "09:15:00"], // the mode as text
  ])("mode %s rounds %s (clock-in %s) to %s", (mode, time, isClockIn, expected) => {
    expect(rounded(mode, time, isClockIn)).toBe(expected);
  });

  it("rounds up past midnight into the next day", () => {
    // Minute 53 is 8 past 45, so the result is 60 minutes after 23:00, and the date has to move
    // along with the hour.
    expect(roundPunchTime(at("23:53:10"), 1, true).format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-09 00:00:00");
  });

  it.each([[0], [5], [null], [undefined], ["quarter"]])("leaves the time unchanged for mode %s", (mode) => {
    expect(rounded(mode, "09:07:40")).toBe("09:07:40");
  });

  it("keeps the milliseconds and returns a new value, leaving the given one as it was", () => {
    // The hour is cut first, which drops the milliseconds, so they have to be added back:
    // 09:08:00.250 becomes 09:15:00.250.
    const time = at("09:08:00").add(250, "millisecond");
    const result = roundPunchTime(time, 1, true);
    expect(result.millisecond()).toBe(250);
    expect(result.minute()).toBe(15);
    expect(time.minute()).toBe(8);
  });

  it("rounds in the value's own zone", () => {
    const time = parseTime("2017-03-08 09:53:10", "YYYY-MM-DD HH:mm:ss", { zone: "Asia/Kolkata" });
    expect(roundPunchTime(time, 1, true).format("HH:mm:ss")).toBe("10:00:00");
    expect(roundPunchTime(time, 1, true).zone).toBe("Asia/Kolkata");
  });
});

describe("roundPunchTime on the nights the clocks change", () => {
  const NEW_YORK = "America/New_York";
  // Built from UTC, since wall text such as "01:37" names two instants on the autumn night.
  const instant = (iso: string) => fromEpochMs(Date.parse(iso), NEW_YORK);

  // In the second row 06:37 UTC is 01:37 in the second pass; 7 past 30 rounds down to 01:30 of
  // that same pass. A result in the first pass would be an hour earlier, with offset -04:00.
  it.each([
    // 01:53 EDT rounds up to the next quarter, which the clock shows as the second 01:00 (EST).
    { name: "up into the repeated hour", mode: 1, time: "2024-11-03T05:53:00Z", rounded: "2024-11-03T06:00:00.000Z", wall: "01:00 -05:00" },
    { name: "down within the second pass", mode: 1, time: "2024-11-03T06:37:00Z", rounded: "2024-11-03T06:30:00.000Z", wall: "01:30 -05:00" },
    { name: "up out of the second pass", mode: 2, time: "2024-11-03T06:55:00Z", rounded: "2024-11-03T07:00:00.000Z", wall: "02:00 -05:00" },
    { name: "to the minute in the second pass", mode: 4, time: "2024-11-03T06:14:31Z", rounded: "2024-11-03T06:15:00.000Z", wall: "01:15 -05:00" },
    // 01:53 EST rounds up past the skipped hour to 03:00 EDT.
    { name: "up across the skipped hour", mode: 1, time: "2024-03-10T06:53:00Z", rounded: "2024-03-10T07:00:00.000Z", wall: "03:00 -04:00" },
  ])("rounds $name", ({ mode, time, rounded, wall }) => {
    const result = roundPunchTime(instant(time), mode, true);
    expect(result.toISOString()).toBe(rounded);
    expect(`${result.format("HH:mm")} ${offsetText(result)}`).toBe(wall);
  });

  it.each([
    ["fall back", "2024-11-03T03:30:00Z"],
    ["spring forward", "2024-03-10T05:30:00Z"],
  ])("keeps every minute of the %s night in order, in every mode and both directions", (_night, from) => {
    // The 240 minutes run from 23:30 EDT to 02:30 EST in autumn and from 00:30 EST to 05:30 EDT in
    // spring, so each change lies inside the sweep.
    const start = Date.parse(from);
    for (const mode of [1, 2, 3, 4]) {
      for (const isClockIn of [true, false]) {
        let previous = -Infinity;
        for (let minute = 0; minute <= 240; minute++) {
          // The extra 31 seconds put every punch just over the half minute, so mode 4 rounds up
          // each time.
          const result = roundPunchTime(fromEpochMs(start + minute * 60_000 + 31_000, NEW_YORK), mode, isClockIn).valueOf();
          // Equal results are allowed, as neighbouring minutes often share a quarter; going
          // backwards would put a later punch before an earlier one.
          expect(result, `mode ${mode}, minute ${minute}`).toBeGreaterThanOrEqual(previous);
          // Measured from the whole minute, because the seconds are cut. A result in the wrong
          // pass of the repeated hour would be about an hour away and fail here.
          expect(Math.abs(result - (start + minute * 60_000))).toBeLessThanOrEqual(15 * 60_000);
          previous = result;
        }
      }
    }
  });
});
