/*
 * Drives the rendered keypad by clicks, window key events and a fake clock, then checks what its
 * owner hears and what the boxes and keys show. The owner is a mock whose answer of true marks a
 * code wrong, which starts the red shake. The component has two ways of emptying a code by itself,
 * the idle timeout, which reports an empty text, and the end of a shake, which reports nothing;
 * the call lists tell them apart. The last group puts the keypad in a tab scene to check when it
 * listens to physical keys.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jumpTo, resetTo } from "../../shell/navigation";
import { TabSceneContext } from "../../shell/useNavBar";
import { ARIAL_BOLD } from "../../../ui/fonts";
import { KeypadView } from "./KeypadView";

/**
 * Compared as text with the inline border colour, so the spelling and spacing matter.
 */
const WRONG_RED = "rgb(231, 39, 39)";
// The owner answers that this code is wrong.
const WRONG_CODE = "1234";

/**
 * `press` looks each key up again by its current label, since the bottom-right one changes between
 * Cancel and Delete. Each click is flushed before the next, so a key builds on the code left by
 * the one before. `masked` counts asterisks, as the digits themselves are not drawn in the boxes.
 */
function renderKeypad() {
  const setEmployee = vi.fn((code: string) => code === WRONG_CODE);
  render(<KeypadView setEmployee={setEmployee} />);
  const press = (...keys: string[]) => keys.forEach((key) => fireEvent.click(screen.getByRole("button", { name: key })));
  const boxes = () => screen.getAllByTestId("keypad-code-box");
  const masked = () => boxes().filter((box) => box.textContent === "*").length;
  const offset = () => screen.getByTestId("keypad-code").style.transform;
  return { setEmployee, press, boxes, masked, offset };
}

describe("KeypadView", () => {
  // The shake mixes `performance.now`, animation frames and a timeout; they have to advance on one
  // fake clock for the offsets below to be exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("clears a half-typed code left untouched for 10 s, and says so to the owner; each key starts the time again", () => {
    const { setEmployee, press, masked } = renderKeypad();
    press("4");
    act(() => vi.advanceTimersByTime(9_000));
    press("2");
    // 18,999 ms after the "4" but 1 ms short of 10 s after the "2": both digits remain because the
    // second key restarted the wait.
    act(() => vi.advanceTimersByTime(9_999));
    expect(masked()).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(masked()).toBe(0);
    expect(setEmployee.mock.calls.map(([code]) => code)).toEqual(["4", "42", ""]);
  });

  it("lays the keys out as 7 8 9, 4 5 6, 1 2 3, then 0 and the bottom-right key", () => {
    renderKeypad();
    expect(screen.getByText("ENTER PASSCODE TO LOGIN")).toBeInTheDocument();
    // Reads the keys in document order. An empty slot is drawn as a plain div, so it does not
    // appear in this list.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "7", "8", "9", "4", "5", "6", "1", "2", "3", "0", "Cancel",
    ]);
  });

  it("draws the title, the code boxes and the keys in the app's Arial face, not the browser's default serif", () => {
    const { boxes } = renderKeypad();
    const faces = [screen.getByText("ENTER PASSCODE TO LOGIN"), boxes()[0], ...screen.getAllByRole("button")].map((node) => getComputedStyle(node).fontFamily);
    expect(new Set(faces)).toEqual(new Set([ARIAL_BOLD.fontFamily]));
  });

  it("sets the title, the code boxes and the keys on one dark backing, so pale morning pictures cannot wash them out", () => {
    const { boxes } = renderKeypad();
    // The nearest box around the title that draws a background.
    let backing = screen.getByText("ENTER PASSCODE TO LOGIN");
    // Climbs until an element has an inline background; a background from a stylesheet would not
    // be noticed here.
    while (!backing.style.background && backing.parentElement) backing = backing.parentElement;
    expect(backing).toContainElement(boxes()[0]);
    expect(backing).toContainElement(screen.getByRole("button", { name: "7" }));
    // Splits the colour into its numbers. The backing has to be written with an alpha part, since
    // three numbers alone would leave `alpha` undefined and fail the last check.
    const [red, green, blue, alpha] = backing.style.background.match(/[\d.]+/g)!.map(Number);
    expect(Math.max(red, green, blue)).toBeLessThan(64);
    expect(alpha).toBeGreaterThanOrEqual(0.6);
  });

  it("reports the digits after every key, masks them, and ignores a fifth digit", () => {
    const { setEmployee, press, masked } = renderKeypad();
    press("0", "0", "4", "2");
    // The code travels as text, not as a number, so the leading zeros survive.
    expect(setEmployee.mock.calls.map(([code]) => code)).toEqual(["0", "00", "004", "0042"]);
    expect(masked()).toBe(4);
    expect(screen.queryByText("0042")).not.toBeInTheDocument();

    press("9");
    expect(setEmployee).toHaveBeenCalledTimes(4);
    expect(masked()).toBe(4);
  });

  it("turns the bottom-right key into a disabled Cancel once Delete empties the code", () => {
    const { setEmployee, press, masked } = renderKeypad();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    press("5");
    expect(screen.getByRole("button", { name: "Delete" })).toBeEnabled();
    press("Delete");
    expect(setEmployee).toHaveBeenLastCalledWith("");
    expect(masked()).toBe(0);
    const cancel = screen.getByRole("button", { name: "Cancel" });
    expect(cancel).toBeDisabled();
    expect(cancel.style.color).toBe("rgb(154, 154, 154)");
  });

  // A finger can leave a key without a pointer up on it, so each of the three endings has to drop
  // the highlight, or the key would stay lit.
  it.each([
    ["comes up", fireEvent.pointerUp],
    ["slides off", fireEvent.pointerLeave],
    ["is cancelled by the browser", fireEvent.pointerCancel],
  ])("draws the held key in the highlight colours until the finger %s", (_how, letGo) => {
    renderKeypad();
    const key = screen.getByRole("button", { name: "8" });
    const idle = key.style.background;
    fireEvent.pointerDown(key);
    expect(key.style.background).not.toBe(idle);
    expect(screen.getByRole("button", { name: "9" }).style.background).toBe(idle);
    letGo(key);
    expect(key.style.background).toBe(idle);
  });

  describe("physical keyboard", () => {
    it("types digits, numpad digits and deletes with Backspace", () => {
      const { setEmployee, masked } = renderKeypad();
      fireEvent.keyDown(window, { key: "3", code: "Digit3" });
      // A numpad key with Num Lock off sends `key` "End", so the digit has to come from `code`.
      fireEvent.keyDown(window, { key: "End", code: "Numpad1" });
      fireEvent.keyDown(window, { key: "Backspace", code: "Backspace" });
      expect(setEmployee.mock.calls.map(([code]) => code)).toEqual(["3", "31", "3"]);
      expect(masked()).toBe(1);
    });

    it("ignores held-down repeats, shortcuts, other keys and typing in a text field", () => {
      const { setEmployee } = renderKeypad();
      // Attached to the document so that its key event bubbles up to the window listener with the
      // field still as target, which is what makes the keypad skip it.
      const field = document.body.appendChild(document.createElement("input"));
      fireEvent.keyDown(window, { key: "3", code: "Digit3", repeat: true });
      fireEvent.keyDown(window, { key: "3", code: "Digit3", ctrlKey: true });
      fireEvent.keyDown(window, { key: "x", code: "KeyX" });
      fireEvent.keyDown(field, { key: "3", code: "Digit3" });
      // Backspace on an empty code changes nothing, so the owner is not told.
      fireEvent.keyDown(window, { key: "Backspace", code: "Backspace" });
      expect(setEmployee).not.toHaveBeenCalled();
      field.remove();
    });

    it("shows the key as held while the physical key is down", () => {
      renderKeypad();
      const key = screen.getByRole("button", { name: "3" });
      const idle = key.style.background;
      fireEvent.keyDown(window, { key: "3", code: "Digit3" });
      expect(key.style.background).not.toBe(idle);
      fireEvent.keyUp(window, { key: "3", code: "Digit3" });
      expect(key.style.background).toBe(idle);
    });
  });

  describe("wrong code", () => {
    it("marks all boxes red, shakes through the offsets for 400 ms, then clears without a report", () => {
      const { setEmployee, press, boxes, masked, offset } = renderKeypad();
      // The mock refuses just the full "1234", so the three partial codes pass and the fourth key
      // starts the shake.
      press("1", "2", "3", "4");
      expect(boxes().every((box) => box.style.borderColor === WRONG_RED)).toBe(true);

      // Frames come every 16 ms; 80 ms is one progress unit, a full swing out and back.
      const offsets = new Map<number, number>();
      for (let ms = 16; ms <= 400; ms += 16) {
        act(() => vi.advanceTimersByTime(16));
        // If the transform does not match, this gives NaN, which the comparisons below reject.
        offsets.set(ms, Number(/translateX\((-?[\d.]+)px\)/.exec(offset())?.[1]));
        // 384 ms is the last step before the clearing at 400 ms, so the code and the red must both
        // still be there.
        if (ms === 384) expect([masked(), boxes()[0].style.borderColor]).toEqual([4, WRONG_RED]);
      }
      // At 80 ms a unit, 32 ms is 0.4 into the first swing, 112 ms is 0.4 into the second and 208
      // ms is 0.6 into the third. The side alternates with each unit, giving -16, 16 and -16, and
      // whole units pass through 0.
      expect([32, 80, 112, 160, 208, 400].map((ms) => offsets.get(ms))).toEqual([
        expect.closeTo(-16), 0, expect.closeTo(16), 0, expect.closeTo(-16), 0,
      ]);
      const values = [...offsets.values()];
      expect(Math.max(...values.map(Math.abs))).toBeLessThanOrEqual(20);
      // Drops the zero crossings and keeps a sign only where it differs from the one before,
      // leaving one entry per swing: 400 / 80 = 5.
      const swings = values.filter((v) => v !== 0).map(Math.sign).filter((sign, i, all) => sign !== all[i - 1]);
      expect(swings).toEqual([-1, 1, -1, 1, -1]);

      expect(masked()).toBe(0);
      expect(boxes().some((box) => box.style.borderColor === WRONG_RED)).toBe(false);
      // Still the four typed digits: unlike the idle timeout, this clearing sends no empty code.
      expect(setEmployee).toHaveBeenCalledTimes(4);
      expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    });

    it("takes Delete during the shake and still clears when the timer fires", () => {
      const { setEmployee, press, masked } = renderKeypad();
      press("1", "2", "3", "4");
      act(() => vi.advanceTimersByTime(200));
      // "123" is not refused, so no new shake starts and the first timer keeps running. It fires
      // 200 ms later and removes the three remaining digits, again without a report.
      press("Delete");
      expect(setEmployee).toHaveBeenLastCalledWith("123");
      expect(masked()).toBe(3);
      act(() => vi.advanceTimersByTime(200));
      expect(masked()).toBe(0);
      expect(setEmployee).toHaveBeenCalledTimes(5);
    });

    it("starts the next code from empty after the clearing", () => {
      const { setEmployee, press } = renderKeypad();
      press("1", "2", "3", "4");
      act(() => vi.advanceTimersByTime(400));
      // Had the four digits stayed, this key would have been ignored as a fifth.
      press("9");
      expect(setEmployee).toHaveBeenLastCalledWith("9");
    });
  });

  describe("in a tab", () => {
    // The shown tab lives in the navigation module, outside the rendered tree, so it is put back
    // for the tests that follow.
    afterEach(() => act(() => resetTo("Login")));

    it("hears no physical key while another tab shows, and hears them again once its own tab shows", () => {
      // Navigates before rendering, so the keypad mounts with its own tab hidden and attaches no
      // window listeners.
      act(() => {
        resetTo("tabbar");
        jumpTo("tab2");
      });
      const setEmployee = vi.fn();
      render(
        <TabSceneContext.Provider value="tab1">
          <KeypadView setEmployee={setEmployee} />
        </TabSceneContext.Provider>,
      );
      for (const digit of "1111") fireEvent.keyDown(window, { key: digit, code: `Digit${digit}` });
      expect(setEmployee).not.toHaveBeenCalled();
      expect(screen.getAllByTestId("keypad-code-box").filter((box) => box.textContent === "*")).toHaveLength(0);

      // Showing the tab reruns the listener effect; `act` flushes it before the key is sent.
      act(() => jumpTo("tab1"));
      fireEvent.keyDown(window, { key: "2", code: "Digit2" });
      // A single report of "2" shows that the four earlier keys were dropped, not held back until
      // the tab appeared.
      expect(setEmployee.mock.calls).toEqual([["2"]]);
    });
  });
});
