/*
 * Renders ClockView under fake timers and checks the texts in its panel. Each test fixes the
 * system time before rendering, because the component takes its first reading while it mounts.
 * Later readings come from advancing the fake timers, which moves the mocked date along with them.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scenario } from "../../../records";
import { ClockView } from "./ClockView";

/**
 * Returns date, time and AM/PM in that order. A missing element gives undefined, so the comparison
 * fails with a readable difference.
 */
const shown = () => {
  const panel = screen.getByRole("region", { name: "Store clock" });
  return [panel.querySelector("p")?.textContent, panel.querySelector("time")?.textContent, panel.querySelector("span")?.textContent];
};

beforeEach(() => {
  vi.useFakeTimers();
  Scenario.Store.clear();
});

afterEach(() => vi.useRealTimers());

describe("ClockView", () => {
  it.each([
    ["2024-03-06T13:05:09-05:00", ["Wednesday, March 6, 2024", "01:05:09", "PM"]],
    ["2024-03-06T00:00:00-05:00", ["Wednesday, March 6, 2024", "12:00:00", "AM"]],
    ["2024-12-31T23:59:59-05:00", ["Tuesday, December 31, 2024", "11:59:59", "PM"]],
  ])("at %s in a store without a zone (New York) shows %j", (instant, texts) => {
    vi.setSystemTime(new Date(instant));
    render(<ClockView />);
    expect(shown()).toEqual(texts);
  });

  it("follows the store's zone, so near midnight its date differs from the device's", () => {
    // Los Angeles is three hours behind the -05:00 instant, so 01:30 on March 7 becomes 22:30 on
    // March 6.
    Scenario.Store.set({ time_zone: "America/Los_Angeles" });
    vi.setSystemTime(new Date("2024-03-07T01:30:00-05:00"));
    render(<ClockView />);
    expect(shown()).toEqual(["Wednesday, March 6, 2024", "10:30:00", "PM"]);
  });

  it("ticks every second across midnight and stops its timer when it closes", () => {
    vi.setSystemTime(new Date("2024-03-06T23:59:58-05:00"));
    const { unmount } = render(<ClockView />);
    // One millisecond short of a full tick, so the text must still be the first reading.
    act(() => vi.advanceTimersByTime(999));
    expect(shown()[1]).toBe("11:59:58");
    act(() => vi.advanceTimersByTime(1));
    expect(shown()[1]).toBe("11:59:59");
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(["Thursday, March 7, 2024", "12:00:00", "AM"]);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
