import { describe, expect, it } from "vitest";
import { parseTime } from "../core/time";
import { roundPunchTime } from "./rounding";

const at = (time: string) => parseTime(`2017-03-08 ${time}`, "YYYY-MM-DD HH:mm:ss");
const rounded = (mode: unknown, time: string, isClockIn = true) =>
  roundPunchTime(at(time), mode, isClockIn).format("HH:mm:ss");

describe("roundPunchTime", () => {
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
    expect(roundPunchTime(at("23:53:10"), 1, true).format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-09 00:00:00");
  });

  it.each([[0], [5], [null], [undefined], ["quarter"]])("leaves the time unchanged for mode %s", (mode) => {
    expect(rounded(mode, "09:07:40")).toBe("09:07:40");
  });

  it("keeps the milliseconds and returns a new value, leaving the given one as it was", () => {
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
