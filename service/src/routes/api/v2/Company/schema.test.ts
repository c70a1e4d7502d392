/*
 * Checks which Accept-Encoding headers count as taking an encoding, one row per header, encoding
 * and expected answer.
 */
import { describe, expect, it } from "vitest";
import { acceptsEncoding } from "./schema";

describe("acceptsEncoding", () => {
  // Covers letter case, spaces, zero weights, longer names that contain the encoding, and an empty
  // or absent header.
  it.each([
    ["gzip, deflate, br", "br", true],
    ["gzip, deflate, br", "gzip", true],
    ["deflate", "gzip", false],
    ["BR", "br", true],
    [" gzip ; q=0.5 ", "gzip", true],
    ["br;q=0, gzip", "br", false],
    ["br;q=0.0", "br", false],
    ["xbr, brx", "br", false],
    // A wildcard is left to the compression step, which weighs it.
    ["*", "br", false],
    ["", "gzip", false],
    [undefined, "gzip", false],
  ])("with %j takes %s: %s", (header, encoding, taken) => {
    expect(acceptsEncoding(header, encoding)).toBe(taken);
  });
});
