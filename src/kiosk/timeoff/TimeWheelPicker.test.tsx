/*
 * Checks the time wheels by what a user can reach: roles, focus, scrolling and arrow keys, with a
 * mock receiving the reported times. The value passed in stays the same throughout a test, so a
 * report is that value with one part replaced. The rounding of scroll offsets is checked apart, by
 * calling wheelIndexAt directly.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TimeWheelPicker, wheelIndexAt } from "./TimeWheelPicker";
import type { TimeOfDay } from "./timeOffRules";

const NINE_AM: TimeOfDay = { hour: "09", minute: "00", meridiem: "AM" };

/**
 * A height of 200 over five rows makes each row 40 high, the unit of the scroll offsets below.
 */
function renderWheels(value = NINE_AM) {
  const onChange = vi.fn<(value: TimeOfDay) => void>();
  render(<TimeWheelPicker value={value} onChange={onChange} height={200} fontSize={16} />);
  return onChange;
}

describe("TimeWheelPicker", () => {
  it("offers hours 12 and 01 to 11, minutes 00 to 59 and AM/PM, marking the value, the hour's wheel focused", () => {
    renderWheels();
    // Looks inside the named wheel, since texts such as "09" occur among both hours and minutes.
    const options = (name: string) => screen.getByRole("listbox", { name }).querySelectorAll("[role=option]");
    expect(Array.from(options("Hour"), (o) => o.textContent)).toEqual(["12", "01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11"]);
    expect(screen.getByRole("listbox", { name: "Hour" })).toHaveFocus();
    expect(options("Minute")).toHaveLength(60);
    expect(Array.from(options("AM or PM"), (o) => o.textContent)).toEqual(["AM", "PM"]);
    expect(screen.getByRole("option", { name: "09", selected: true })).toBeInTheDocument();
  });

  it("turns the wheel under the centre line to its value, and reports each turn at once", () => {
    const onChange = renderWheels();
    const hours = screen.getByRole("listbox", { name: "Hour" });
    // Five rows of 40 show; the value's row is scrolled to the centre.
    expect(hours.scrollTop).toBe(9 * 40);
    // 452 / 40 is 11.3, which rounds to row 11, the hour "11".
    hours.scrollTop = 11 * 40 + 12;
    fireEvent.scroll(hours);
    expect(onChange).toHaveBeenLastCalledWith({ ...NINE_AM, hour: "11" });
    // The hour is "09" again in this report, as the mock did not pass the turned hour back.
    fireEvent.keyDown(screen.getByRole("listbox", { name: "AM or PM" }), { key: "ArrowDown" });
    expect(onChange).toHaveBeenLastCalledWith({ ...NINE_AM, meridiem: "PM" });
  });

  it.each<[string, string, string]>([
    ["ArrowDown", "12", "01"],
    ["ArrowUp", "01", "12"],
    ["ArrowUp", "12", "12"],
    ["ArrowDown", "11", "11"],
  ])("turns the hour with %s from %s to %s, 12 starting the half day", (key, from, to) => {
    const onChange = renderWheels({ hour: from, minute: "00", meridiem: "AM" });
    fireEvent.keyDown(screen.getByRole("listbox", { name: "Hour" }), { key });
    // At either end of the wheel the hour stays: nothing is reported, or the same hour.
    expect(onChange.mock.calls.at(-1)?.[0].hour ?? from).toBe(to);
  });

  // With rows of 37.6, 18 is 0.48 of a row and gives 0, 19 is 0.505 and gives 1, and 375 is 9.97
  // and gives 10. Offsets past either end are held at 11 and 0.
  it.each([
    [0, 0],
    [18, 0],
    [19, 1],
    [375, 10],
    [5000, 11],
    [-40, 0],
  ])("takes the option nearest the centre line at offset %d", (scrollTop, index) => {
    expect(wheelIndexAt(scrollTop, 37.6, 12)).toBe(index);
  });
});
