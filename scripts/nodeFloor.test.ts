/*
 * Checks how a version is compared with the floor, that the floor comes from the real
 * package.json, and that an unreadable range throws.
 */
import { describe, expect, it } from "vitest";
import { fileURLToPath } from "node:url";
import { floorOf, isOlderThan, nodeTooOld } from "./nodeFloor.mjs";

describe("nodeFloor", () => {
  it.each([
    ["20.18.3", true],
    ["v19.9.0", true],
    ["20.19.0", false],
    ["20.20.2", false],
    ["22.0.0", false],
    ["20.9.0", true],
  ])("says whether Node %s is older than 20.19", (version, older) => {
    // The floor here is [20, 19, 0]. Parts compare as numbers, so 20.9.0 is older because 9 < 19,
    // though as text "9" sorts after "19".
    expect(isOlderThan(version, floorOf(">=20.19"))).toBe(older);
  });

  it("reads the floor of package.json and names it in the message", () => {
    const packageJson = fileURLToPath(new URL("../package.json", import.meta.url));
    // Passes only when the Node running the tests itself meets the floor.
    expect(nodeTooOld(process.version, packageJson)).toBeNull();
    expect(nodeTooOld("v18.20.0", packageJson)).toMatch(/Node 18\.20\.0.*needs Node 20\.19\.0 or later/);
  });

  it("refuses a range it cannot read instead of passing every version", () => {
    expect(() => floorOf("^20")).toThrow(/>=x\.y\.z/);
  });
});
