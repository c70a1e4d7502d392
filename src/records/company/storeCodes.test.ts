/*
 * Checks the accepted lengths and types of store codes, and the making of new codes with scripted
 * draws in place of random ones, so that an expected code can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { generatedStoreCode, isStoreCode } from "./storeCodes";

describe("isStoreCode", () => {
  it.each<[unknown, boolean]>([
    ["123456", true],
    ["1".repeat(32), true],
    ["12345", false],
    ["1".repeat(33), false],
    ["12345a", false],
    [" 123456", false],
    ["", false],
    [123456, false],
  ])("%j: %s", (code, expected) => {
    expect(isStoreCode(code)).toBe(expected);
  });
});

describe("generatedStoreCode", () => {
  const digits = (sequence: number[]) => {
    let next = 0;
    return () => sequence[next++ % sequence.length];
  };

  it("makes a code the service takes, whose first digit is never 0", () => {
    // The three draws repeat, so the code is 1730730730: the first 0 becomes 1 + 0 % 9.
    const code = generatedStoreCode(new Set(), digits([0, 7, 3]));
    expect(code).toMatch(/^[1-9]\d{9}$/);
    expect(isStoreCode(code)).toBe(true);
  });

  it("draws again while the code is taken", () => {
    // The first digit is 1 plus the draw modulo 9: a draw of 4 starts a code of fives.
    const fives = [4, 5, 5, 5, 5, 5, 5, 5, 5, 5];
    const sixes = [5, 6, 6, 6, 6, 6, 6, 6, 6, 6];
    expect(generatedStoreCode(new Set(), digits(fives))).toBe("5555555555");
    // Draws one to ten give the taken code, so the loop goes on with draws eleven to twenty.
    expect(generatedStoreCode(new Set(["5555555555"]), digits([...fives, ...sixes]))).toBe("6666666666");
  });
});
