/*
 * Checks the segmented control through its rendered buttons: default texts, selection, reporting
 * of presses and styling. Selection is read from `aria-pressed`, so the tests follow what is
 * exposed to the user and not the component's state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SegmentedControl } from "./SegmentedControl";

/**
 * Returns an array, so a missing or a second selected button would also fail the comparisons.
 */
const selectedTexts = () =>
  screen.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.textContent);

describe("SegmentedControl", () => {
  it("shows One, Two, Three with the first selected by default", () => {
    render(<SegmentedControl />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["One", "Two", "Three"]);
    expect(selectedTexts()).toEqual(["One"]);
  });

  it("selects a pressed button, then reports its index, also when it was already selected", () => {
    const log: string[] = [];
    // The log reads the buttons inside the callback: "1:Weekly" can appear only if the new
    // selection was already drawn when `onPress` ran.
    render(<SegmentedControl values={["Daily", "Weekly"]} onPress={(i) => log.push(`${i}:${selectedTexts()}`)} />);
    fireEvent.click(screen.getByRole("button", { name: "Weekly" }));
    fireEvent.click(screen.getByRole("button", { name: "Weekly" }));
    fireEvent.click(screen.getByRole("button", { name: "Daily" }));
    expect(log).toEqual(["1:Weekly", "1:Weekly", "0:Daily"]);
  });

  it("reads the selected index only when it is created", () => {
    const { rerender } = render(<SegmentedControl values={["Daily", "Weekly"]} selectedIndex={1} />);
    expect(selectedTexts()).toEqual(["Weekly"]);
    // Index 0 arrives on the same mounted control, whose state still holds 1.
    rerender(<SegmentedControl values={["Daily", "Weekly"]} selectedIndex={0} />);
    expect(selectedTexts()).toEqual(["Weekly"]);
  });

  it("draws the selected button inverted and rounds only the outer corners", () => {
    render(<SegmentedControl values={["A", "B", "C"]} selectedIndex={1} borderRadius={8} />);
    const [a, b, c] = screen.getAllByRole("button");
    expect(b.style.background).toBe(a.style.color);
    expect(b.style.color).toBe(a.style.background);
    // The radius is scaled to the screen, so the pattern fixes which corners are rounded, not by
    // how much.
    expect(a.style.borderRadius).toMatch(/^[\d.]+px 0px 0px [\d.]+px$/);
    expect(b.style.borderRadius).toMatch(/^0px( 0px 0px 0px)?$/);
    expect(c.style.borderRadius).toMatch(/^0px [\d.]+px [\d.]+px 0px$/);
  });
});
