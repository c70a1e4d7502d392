/*
 * Checks the contrast ratio against known figures, then uses that same ratio to judge the shades
 * `readableFill` returns. A darkened shade must reach the limit against white, pass it only
 * slightly, and keep its strongest channel. Colours that need no change or cannot be parsed must
 * come back as the same string.
 */
import { describe, expect, it } from "vitest";
import { AA_NORMAL_TEXT, contrastRatio, readableFill } from "./contrast";

describe("contrastRatio", () => {
  it.each([
    ["#000", "#fff", 21],
    ["#ffffff", "#ffffff", 1],
    // Figures the accessibility engine reported for the old shades.
    ["#ffffff", "#f4995d", 2.19],
    ["#2b94b5", "#ffffff", 3.49],
    ["#a9adb0", "#c5edf9", 1.81],
  ])("of %s and %s is %s", (a, b, ratio) => {
    // Cuts to two decimals instead of rounding, so a ratio just under a limit is not lifted onto
    // it: 4.499 gives 4.49.
    expect(Math.floor(contrastRatio(a, b) * 100) / 100).toBe(ratio);
  });

  it("is NaN for a colour that is not hex", () => {
    expect(contrastRatio("red", "#fff")).toBeNaN();
  });
});

describe("readableFill", () => {
  it.each(["#5cb85c", "#3a87ad", "5cb85c", "#f4995d", "#ff0", "#8a9099"])("darkens %s until white text reads on it, keeping its hue", (color) => {
    const shade = readableFill(color);
    expect(contrastRatio(shade, "#fff")).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
    // Only just enough: one step lighter would not do.
    expect(contrastRatio(shade, "#fff")).toBeLessThan(AA_NORMAL_TEXT + 0.2);
    // A darkened shade is always "#rrggbb", so its channels start at 1, 3 and 5; the input below
    // has lost its "#" and is read from 0, 2 and 4.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(shade.slice(at, at + 2), 16));
    const hex = color.replace("#", "");
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join("") : hex;
    // On a tie `indexOf` gives the first channel: "#ff0" has red and green equal, so both sides
    // yield 0.
    const [r0, g0, b0] = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
    // The strongest channel stays the strongest.
    expect([r, g, b].indexOf(Math.max(r, g, b))).toBe([r0, g0, b0].indexOf(Math.max(r0, g0, b0)));
  });

  it("keeps a colour that already reads, and one it cannot read", () => {
    expect(readableFill("#21212b")).toBe("#21212b");
    expect(readableFill("transparent")).toBe("transparent");
  });
});
