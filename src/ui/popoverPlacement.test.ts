/*
 * Runs the placement through a table of field boxes, with one popover size and a window that a row
 * may replace. Each row gives the field, then the expected corner.
 */
import { describe, expect, it } from "vitest";
import { placePopover } from "./popoverPlacement";

describe("placePopover", () => {
  const window = { width: 1024, height: 768 };
  const size = { width: 320, height: 330 };

  // First row: left is 400 + 100 - 160 = 340 and top 100 + 40 = 140. In the second, 600 + 40 + 330
  // = 970 passes the limit of 760, so top is 600 - 330 = 270.
  it.each([
    ["centred under a field with room below", { left: 400, top: 100, width: 200, height: 40 }, { left: 340, top: 140 }],
    ["over a field near the bottom", { left: 400, top: 600, width: 200, height: 40 }, { left: 340, top: 270 }],
    ["inside the window for a field at its left edge", { left: 0, top: 100, width: 100, height: 40 }, { left: 8, top: 140 }],
    ["inside the window for a field at its right edge", { left: 980, top: 100, width: 40, height: 40 }, { left: 696, top: 140 }],
    // No room either side: below, pushed up so it stays on screen.
    ["inside a short window", { left: 400, top: 200, width: 200, height: 40 }, { left: 340, top: 8 }, { width: 1024, height: 340 }],
  ])("puts the popover %s", (_case, field, place, area = window) => {
    expect(placePopover(field, size, area)).toEqual(place);
  });
});
