/*
 * Checks the pure keypad functions with plain values: building the typed code, writing it as text,
 * the shake curve with its timing, and the mapping from physical keys. Nothing is rendered and no
 * timer runs; progress and elapsed milliseconds are passed in directly. The shake takes two steps,
 * elapsed time to progress and progress to offset, and each has its own table.
 */
import { describe, expect, it } from "vitest";
import { keypadKeyFromKeyboard, nextPinCode, pinCodeText, shakeOffset, shakeProgressAt } from "./keypadRules";
import type { Digit } from "./keypadRules";

describe("keypadRules", () => {
  describe("nextPinCode", () => {
    it.each<[Digit[], Parameters<typeof nextPinCode>[1], Digit[] | null]>([
      [[], "0", ["0"]],
      [["1", "2", "3"], "4", ["1", "2", "3", "4"]],
      [["1", "2", "3", "4"], "5", null],
      [["1", "2"], "Delete", ["1"]],
      [["1"], "Delete", []],
      [[], "Delete", null],
      [["1", "2", "3", "4"], "Delete", ["1", "2", "3"]],
    ])("turns %j with %s into %j", (pinCode, key, expected) => {
      expect(nextPinCode(pinCode, key)).toEqual(expected);
    });

    // Both branches must build a new array, a spread for a digit and `slice` for "Delete", so a
    // caller's earlier list stays valid.
    it("leaves the list it is given unchanged", () => {
      const pinCode: Digit[] = ["1"];
      nextPinCode(pinCode, "2");
      nextPinCode(pinCode, "Delete");
      expect(pinCode).toEqual(["1"]);
    });
  });

  it("keeps leading zeros in the reported code", () => {
    expect(pinCodeText(["0", "0", "7", "0"])).toBe("0070");
  });

  describe("shakeOffset", () => {
    it.each([
      [0, 0],
      [0.25, -10],
      [0.5, -20],
      [1, 0],
      [1.5, 20],
      [1.75, 10],
      [2.5, -20],
      [3.5, 20],
      [4.5, -20],
      [4.75, -10],
      [5, 0],
      [6, 0],
      [-1, 0],
    ])("at progress %d is %d", (progress, offset) => {
      // Values between table entries are interpolated: 1.75 is halfway from 20 (at 1.5) to 0 (at
      // 2), so 10. Progress 6 and -1 are clamped to the ends.
      expect(shakeOffset(progress)).toBeCloseTo(offset, 10);
    });
  });

  it.each([
    [0, 0],
    [40, 0.5],
    [200, 2.5],
    [400, 5],
    [800, 5],
  ])("runs the shake progress to %d ms as %d", (ms, progress) => {
    expect(shakeProgressAt(ms)).toBeCloseTo(progress, 10);
  });

  describe("keypadKeyFromKeyboard", () => {
    it.each([
      ["7", "Digit7", "7"],
      ["0", "Numpad0", "0"],
      ["End", "Numpad1", "1"],
      ["Backspace", "Backspace", "Delete"],
      ["Delete", "Delete", "Delete"],
      ["a", "KeyA", null],
      ["Enter", "NumpadEnter", null],
      ["+", "NumpadAdd", null],
    ])("maps key %s (%s) to %s", (key, code, expected) => {
      // "End" with "Numpad1" is the numpad with Num Lock off: `key` is no digit, so `code`
      // decides.
      expect(keypadKeyFromKeyboard(key, code)).toBe(expected);
    });
  });
});
