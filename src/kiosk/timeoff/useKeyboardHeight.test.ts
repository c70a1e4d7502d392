/*
 * Checks the height worked out for a window 768 high: 768 - 712 leaves 56, under the threshold of
 * 100, so 0; 768 - 430 - 38 gives 300.
 */
import { describe, expect, it } from "vitest";
import { keyboardHeight } from "./useKeyboardHeight";

describe("keyboardHeight", () => {
  it.each([
    ["no visual viewport", undefined, 0],
    ["a viewport as tall as the window", { height: 768, offsetTop: 0 }, 0],
    ["a viewport shrunk by a browser bar", { height: 712, offsetTop: 0 }, 0],
    ["a viewport shrunk by a keyboard", { height: 430, offsetTop: 0 }, 338],
    ["a scrolled viewport over a keyboard", { height: 430, offsetTop: 38 }, 300],
  ])("is the keyboard's height for %s", (_case, viewport, height) => {
    expect(keyboardHeight(768, viewport)).toBe(height);
  });
});
