import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TimeWheelPicker, wheelIndexAt } from "./TimeWheelPicker";
import type { TimeOfDay } from "./timeOffRules";

const NINE_AM: TimeOfDay = { hour: "09", minute: "00", meridiem: "AM" };

function renderWheels(value = NINE_AM) {
  const onChange = vi.fn<(value: TimeOfDay) => void>();
  render(<TimeWheelPicker value={value} onChange={onChange} height={200} fontSize={16} />);
  return onChange;
}

describe("TimeWheelPicker", () => {
  it("offers hours 01 to 12, minutes 00 to 59 and AM/PM, marking the value", () => {
    renderWheels();
    const options = (name: string) => screen.getByRole("listbox", { name }).querySelectorAll("[role=option]");
    expect(Array.from(options("Hour"), (o) => o.textContent)).toEqual(["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"]);
    expect(options("Minute")).toHaveLength(60);
    expect(Array.from(options("AM or PM"), (o) => o.textContent)).toEqual(["AM", "PM"]);
    expect(screen.getByRole("option", { name: "09", selected: true })).toBeInTheDocument();
  });

  it("turns the wheel under the centre line to its value, and reports each turn at once", () => {
    const onChange = renderWheels();
    const hours = screen.getByRole("listbox", { name: "Hour" });
    // Five rows of 40 show; the value's row is scrolled to the centre.
    expect(hours.scrollTop).toBe(8 * 40);
    hours.scrollTop = 10 * 40 + 12;
    fireEvent.scroll(hours);
    expect(onChange).toHaveBeenLastCalledWith({ ...NINE_AM, hour: "11" });
    fireEvent.keyDown(screen.getByRole("listbox", { name: "AM or PM" }), { key: "ArrowDown" });
    expect(onChange).toHaveBeenLastCalledWith({ ...NINE_AM, meridiem: "PM" });
  });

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
