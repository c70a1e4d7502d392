/*
 * Fixes the sizing rules in figures: lengths grow with the window and land on whole device pixels.
 * `scaleSize` and `shadowSettings` are given the screen as an argument, while `getResponsiveSize`
 * and `getShadowProps` read it from a stubbed global `window`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getResponsiveSize, getShadowProps, scaleSize, shadowSettings } from "./sizing";

// Removes the stubbed `window`, which would otherwise carry one test's screen size into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("scaleSize", () => {
  it.each([
    [10, 1024, 768, 1, 10],
    [10, 768, 1024, 2, 10],
    [10, 1280, 800, 1, 10],
    [10, 1280, 800, 2, 10.5],
    [10, 800, 1280, 3, 31 / 3],
    [10, 1280, 800, 100, 10.42],
    [40, 1366, 1024, 1, 53],
    [0, 1280, 800, 2, 0],
  ])("scales %d on %ix%i at density %d to %d", (size, width, height, density, expected) => {
    // The figures fit a factor of the shorter side over 768, rounded to steps of 1/density: 10 ×
    // 800/768 is about 10.417, which gives 10 at density 1, 10.5 at 2 and 31/3 at 3. Thirds are
    // not exact in floating point, hence the close comparison.
    expect(scaleSize(size, { width, height, density })).toBeCloseTo(expected, 10);
  });
});

describe("getResponsiveSize", () => {
  it("reads the window at each call, so a turn of the tablet applies at once", () => {
    const screen = { innerWidth: 1280, innerHeight: 800, devicePixelRatio: 2 };
    vi.stubGlobal("window", screen);
    expect(getResponsiveSize(30)).toBe(31.5);
    // Changes the stubbed object in place, so a size remembered from the first call would show up
    // in the assertions that follow; swapping the sides alone leaves the result at 31.5.
    Object.assign(screen, { innerWidth: 800, innerHeight: 1280 });
    expect(getResponsiveSize(30)).toBe(31.5);
    Object.assign(screen, { innerWidth: 1024, innerHeight: 768 });
    expect(getResponsiveSize(30)).toBe(30);
  });

  it("takes a density of 1 where the browser reports none", () => {
    vi.stubGlobal("window", { innerWidth: 1280, innerHeight: 800, devicePixelRatio: 0 });
    expect(getResponsiveSize(10)).toBe(10);
  });
});

describe("shadowSettings", () => {
  const tablet = { width: 1280, height: 800, density: 2 };

  it("defaults every value of an empty description", () => {
    expect(shadowSettings({}, tablet)).toEqual({
      width: 0, height: 0, color: "#000", borderWidth: 0, radius: 0, opacity: 0.5, x: 0, y: 0, style: { marginVertical: 0 },
    });
  });

  it("scales the sizes but not the offset, and takes an opacity of 0 as unset", () => {
    // On this tablet 6 scales to 6.25 and lands on the half step 6.5, while 48 comes out at
    // exactly 50.
    const shadow = { width: 100, height: 48, color: "#333", borderWidth: 2, radius: 6, opacity: 0, x: 3, y: 5, marginVertical: 12 };
    expect(shadowSettings(shadow, tablet)).toEqual({
      width: 104, height: 50, color: "#333", borderWidth: 2, radius: 6.5, opacity: 0.5, x: 3, y: 5, style: { marginVertical: 12.5 },
    });
    expect(shadowSettings({ opacity: 0.2 }, tablet).opacity).toBe(0.2);
  });

  it("reads the current window through getShadowProps", () => {
    // A 1024 by 768 window at density 1 leaves lengths as they are, so 200 and 4 come back
    // unchanged.
    vi.stubGlobal("window", { innerWidth: 1024, innerHeight: 768, devicePixelRatio: 1 });
    expect(getShadowProps({ width: 200, radius: 4 })).toMatchObject({ width: 200, radius: 4, height: 0 });
    expect(getShadowProps().color).toBe("#000");
  });
});
