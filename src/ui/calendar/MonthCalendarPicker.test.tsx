/*
 * Drives the month calendar picker through its day, month and year stages by taps, swipes and the
 * year slider, and checks the title, the marks and the dates it reports. The first group runs on a
 * fake clock, which fixes today and lets a slide's animation be finished on demand. Its helpers
 * render the picker with a wide date range, collect each reported date as text and imitate a
 * finger's drag. The last group runs on the real clock, since it compares the default and
 * fifty-year bounds with the present day.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarStyles } from "../theme";
import { nowTime, parseTime } from "../../records/core/time";
import type { TimeValue } from "../../records/core/time";
import { MonthCalendarPicker } from "./MonthCalendarPicker";
import type { MonthCalendarPickerProps } from "./MonthCalendarPicker";

const day = (text: string) => parseTime(text, "YYYY-MM-DD");
const range = { minDate: day("1990-01-01"), maxDate: day("2040-12-31") };

function renderPicker(props: MonthCalendarPickerProps = {}) {
  // Dates are kept with their time of day, so a test sees both how often the picker reported and
  // that it reported midnight.
  const chosen: string[] = [];
  const onChange = (date: TimeValue) => chosen.push(date.format("YYYY-MM-DD HH:mm:ss"));
  // The test's own props come last, and a key passed as undefined still overrides: that is how
  // tests take away the selected day or the slide threshold.
  const all = { ...CalendarStyles, ...range, selected: day("2024-02-14"), onChange, ...props };
  const view = render(<MonthCalendarPicker {...all} />);
  return { chosen, rerender: (more: MonthCalendarPickerProps) => view.rerender(<MonthCalendarPicker {...all} {...more} />) };
}

const title = () => screen.getAllByText(/\d{4}$/)[0].textContent;
const tapTitle = () => fireEvent.click(screen.getByRole("button", { name: /\d{4}$/ }));
/**
 * A string name must match whole, so 1 doesn't find 11; searching inside the grid keeps other
 * buttons out.
 */
const dayButton = (n: number) => within(screen.getByTestId("calendar-grid")).getByRole("button", { name: String(n) });
const grid = () => screen.getByTestId("calendar-grid");
/**
 * Runs the pending timers of a slide inside act, so the state they set is rendered before the next
 * check. It needs the fake clock.
 */
const settle = () => act(() => vi.advanceTimersByTime(1000));

/**
 * The closing click copies the browser, which sends one after a release; the picker itself has to
 * tell a swipe from a tap.
 */
function drag(target: HTMLElement, travel: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 300 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + travel / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + travel });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + travel });
  fireEvent.click(target);
}

describe("MonthCalendarPicker", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-02-20T15:00:00-05:00"));
  });
  // Gives the real clock back, which the last group of tests relies on.
  afterEach(() => vi.useRealTimers());

  describe("day stage", () => {
    it("shows the month of the selected day under upper-case names, the 1st under its weekday", () => {
      renderPicker();
      expect(title()).toBe("FEBRUARY 2024");
      expect(screen.getByText("SUN").parentElement?.textContent).toBe("SUNMONTUEWEDTHUFRISAT");
      const first = dayButton(1);
      // 1 February 2024 is a Thursday, so four siblings stand before it in a week that begins on
      // Sunday; in the Monday week below there are three.
      expect(Array.from(first.parentElement?.children ?? []).indexOf(first)).toBe(4);
      expect(dayButton(29)).toBeInTheDocument();
      expect(dayButton(14)).toHaveAttribute("aria-pressed", "true");
      expect(dayButton(20)).toHaveAttribute("aria-current", "date");
    });

    it("begins the week on the locale's first day", () => {
      vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
      renderPicker();
      expect(screen.getByText("MON").parentElement?.textContent).toBe("MONTUEWEDTHUFRISATSUN");
      const first = dayButton(1);
      expect(Array.from(first.parentElement?.children ?? []).indexOf(first)).toBe(3);
      // Without this the replaced language would stay in force and shift the weeks of later tests.
      vi.restoreAllMocks();
    });

    it("shows the current month with no day selected when nothing is selected", () => {
      renderPicker({ selected: undefined });
      expect(title()).toBe("FEBRUARY 2024");
      expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    });

    it("reports a tapped selectable day at 00:00 and ignores an unselectable one", () => {
      // The bound is noon on the 10th. That day's 00:00 lies before it, so the 10th is disabled
      // although part of it is in range; the 11th is the first selectable day.
      const { chosen } = renderPicker({ minDate: parseTime("2024-02-10 12:00:00", "YYYY-MM-DD HH:mm:ss") });
      fireEvent.click(dayButton(10));
      fireEvent.click(dayButton(11));
      expect(dayButton(10)).toBeDisabled();
      expect(chosen).toEqual(["2024-02-11 00:00:00"]);
    });

    it("moves the marks when the owner passes another selected day", () => {
      const { rerender } = renderPicker();
      rerender({ selected: day("2024-02-03") });
      expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["3"]);
    });
  });

  describe("arrows", () => {
    it("shows each arrow only while the month beyond it is within reach", () => {
      renderPicker({ minDate: day("2024-02-10"), maxDate: day("2024-03-31") });
      expect(screen.queryByRole("button", { name: "Previous month" })).not.toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Next month" }));
      expect(title()).toBe("MARCH 2024");
      expect(screen.queryByRole("button", { name: "Next month" })).not.toBeInTheDocument();
      // No timers are advanced here: unlike a swipe, an arrow changes the title at once.
      fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
      fireEvent.click(screen.getByRole("button", { name: "Next month" }));
      expect(title()).toBe("MARCH 2024");
    });

    it("hides both arrows when told to", () => {
      renderPicker({ showArrows: false });
      expect(screen.queryByRole("button", { name: /month$/ })).not.toBeInTheDocument();
    });
  });

  describe("swipe", () => {
    it("drags the grid with the finger, then springs back at the threshold and moves one point beyond it", () => {
      const { chosen } = renderPicker();
      fireEvent.pointerDown(dayButton(12), { pointerId: 1, clientX: 300 });
      fireEvent.pointerMove(dayButton(12), { pointerId: 1, clientX: 270 });
      expect(grid().style.transform).toBe("translateX(-30px)");
      // The release is at 240, a travel of exactly -60, which still springs back; the -61 further
      // down is the first that changes the month.
      fireEvent.pointerUp(dayButton(12), { pointerId: 1, clientX: 240 });
      settle();
      expect(title()).toBe("FEBRUARY 2024");
      expect(grid().style.transform).toBe("translateX(0px)");

      drag(dayButton(12), -61);
      // The title changes only after the slide has run, so it still shows the old month right
      // after the release.
      expect(title()).toBe("FEBRUARY 2024");
      settle();
      expect(title()).toBe("MARCH 2024");
      expect(grid().style.transform).toBe("translateX(0px)");

      drag(dayButton(12), 61);
      settle();
      expect(title()).toBe("FEBRUARY 2024");
      // Both drags ended with a click on the 12th, and neither may count as a choice.
      expect(chosen).toEqual([]);
    });

    it("springs back from a month wholly outside the range", () => {
      renderPicker({ minDate: day("2024-02-01"), maxDate: day("2024-02-29") });
      drag(dayButton(12), 200);
      settle();
      drag(dayButton(12), -200);
      settle();
      expect(title()).toBe("FEBRUARY 2024");
    });

    it("falls back to a third of the window, at most 250, without a threshold", () => {
      renderPicker({ slideThreshold: undefined });
      // A third of the 1024 wide window is about 341, so the cap of 250 applies: a travel of 250
      // springs back and 251 moves on.
      drag(dayButton(12), -250);
      settle();
      expect(title()).toBe("FEBRUARY 2024");
      drag(dayButton(12), -251);
      settle();
      expect(title()).toBe("MARCH 2024");
    });

    it.each([
      [5, ["2024-02-12 00:00:00"]],
      [-5, ["2024-02-12 00:00:00"]],
      [6, []],
    ])("counts a move of %d points as a tap only within 5 points", (travel, expected) => {
      const { chosen } = renderPicker();
      drag(dayButton(12), travel);
      settle();
      expect(chosen).toEqual(expected);
      expect(title()).toBe("FEBRUARY 2024");
    });

    it("springs back when the system takes the touch away", () => {
      renderPicker();
      fireEvent.pointerDown(dayButton(12), { pointerId: 1, clientX: 300 });
      fireEvent.pointerMove(dayButton(12), { pointerId: 1, clientX: 100 });
      // The travel of -200 would change the month on a normal release, so this shows that a cancel
      // drops the swipe whatever its length.
      fireEvent.pointerCancel(dayButton(12), { pointerId: 1 });
      settle();
      expect(grid().style.transform).toBe("translateX(0px)");
      expect(title()).toBe("FEBRUARY 2024");
    });
  });

  describe("month and year stages", () => {
    it("goes coarser on title taps and back finer with each choice", () => {
      const { chosen } = renderPicker({ minDate: day("2019-05-20"), maxDate: day("2031-01-10") });
      tapTitle();
      expect(title()).toBe("2024");
      expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["FEB"]);

      tapTitle();
      const slider = screen.getByRole("slider", { name: "Year" });
      expect([slider.getAttribute("min"), slider.getAttribute("max"), (slider as HTMLInputElement).value]).toEqual(["2019", "2031", "2024"]);
      // The year stage is the coarsest, so its year is plain text and not a button that leads
      // further.
      expect(screen.queryByRole("button", { name: "2024" })).not.toBeInTheDocument();

      fireEvent.change(slider, { target: { value: "2019" } });
      expect(screen.getByText("2019")).toBeInTheDocument();
      // Moving the slider only changes the year shown; the release makes the choice and opens the
      // month stage.
      fireEvent.pointerUp(slider);
      expect(title()).toBe("2019");
      // April 2019 ends before the bound of 20 May and is disabled, while May, only partly in
      // range, can be chosen and then limits its days.
      expect(screen.getByRole("button", { name: "APR" })).toBeDisabled();

      fireEvent.click(screen.getByRole("button", { name: "MAY" }));
      expect(title()).toBe("MAY 2019");
      expect(dayButton(19)).toBeDisabled();
      expect(dayButton(20)).toBeEnabled();
      // Choices made on the way to the final stage only move the view and are not reported.
      expect(chosen).toEqual([]);
    });

    it("marks the selected month whatever year is shown", () => {
      renderPicker({ selected: day("2023-07-04"), startStage: "year" });
      fireEvent.change(screen.getByRole("slider"), { target: { value: "2030" } });
      fireEvent.pointerUp(screen.getByRole("slider"));
      // The selection is in July 2023 and the year shown is 2030, so the mark compares the month
      // alone.
      expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["JUL"]);
    });

    it("reports the choice of a final month stage and stays there", () => {
      const { chosen } = renderPicker({ finalStage: "month" });
      expect(title()).toBe("2024");
      fireEvent.click(screen.getByRole("button", { name: "SEP" }));
      // The day falls to the 1st instead of keeping the selected 14th.
      expect(chosen).toEqual(["2024-09-01 00:00:00"]);
      expect(title()).toBe("2024");
    });

    it("reports the year of a final year stage", () => {
      const { chosen } = renderPicker({ finalStage: "year" });
      fireEvent.change(screen.getByRole("slider"), { target: { value: "2030" } });
      // Enter settles the slider's year just as lifting the finger does. The month shown,
      // February, is kept and the day becomes the 1st.
      fireEvent.keyDown(screen.getByRole("slider"), { key: "Enter" });
      expect(chosen).toEqual(["2030-02-01 00:00:00"]);
      expect(screen.getByRole("slider")).toBeInTheDocument();
    });
  });
});

describe("MonthCalendarPicker's default bounds", () => {
  it("takes the program's start as the earliest instant, so today is not selectable", () => {
    render(<MonthCalendarPicker />);
    const today = nowTime();
    const todayButton = within(screen.getByTestId("calendar-grid")).getByRole("button", { name: String(today.date()) });
    expect(todayButton).toHaveAttribute("aria-current", "date");
    // Today's 00:00 lies before the moment the program started, so today is disabled, while the
    // 1st of next month lies after it.
    expect(todayButton).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Previous month" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(within(screen.getByTestId("calendar-grid")).getByRole("button", { name: "1" })).toBeEnabled();
  });

  it("makes every day of the last fifty years selectable with the owners' setting", () => {
    // The start of the day matters: with the present time of day as the bound, that first day's
    // 00:00 would fall before it and be disabled.
    const fiftyYearsBack = nowTime().subtract(50, "year").startOf("day");
    render(<MonthCalendarPicker minDate={fiftyYearsBack} selected={fiftyYearsBack} />);
    const days = within(screen.getByTestId("calendar-grid")).getAllByRole("button");
    expect(days.filter((b) => Number(b.textContent) >= fiftyYearsBack.date()).every((b) => !b.hasAttribute("disabled"))).toBe(true);
    // When the bound falls on the 1st of a month no earlier day is left, and the check passes on
    // an empty list.
    expect(days.filter((b) => Number(b.textContent) < fiftyYearsBack.date()).every((b) => b.hasAttribute("disabled"))).toBe(true);
  });
});
