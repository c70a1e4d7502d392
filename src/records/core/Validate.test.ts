/*
 * Checks the field validators against one table, where a row names the validator, gives the input
 * and states the verdict.
 */
import { describe, expect, it } from "vitest";
import { Validate } from "./Validate";

describe("Validate", () => {
  // The rows hold the edges of the expressions: "1." fails because a point needs a digit after it,
  // and null reads as empty text, which number refuses. The const assertion keeps the names
  // literal, so they can index Validate.
  it.each([
    ["number", "0", true], ["number", "123", true], ["number", 42, true],
    ["number", "1a", false], ["number", "", false], ["number", "-1", false], ["number", "1.5", false], ["number", "١٢", false],
    ["float", "-1.5", true], ["float", "1", true], ["float", "", true], ["float", "-", true], ["float", ".5", true], ["float", 2.25, true],
    ["float", "1.", false], ["float", "1.2.3", false], ["float", "1e5", false], ["float", " 1", false],
    ["alphanumeric", "Store 12_b-East", true], ["alphanumeric", "a", true],
    ["alphanumeric", "", false], ["alphanumeric", "café", false], ["alphanumeric", "a.b", false],
    ["email", "jane.doe@shop.example.com", true], ["email", "JANE@SHOP.COM", true], ["email", "a_b-c@mail.co.uk", true],
    ["email", "jane@shop", false], ["email", "jane@@shop.com", false], ["email", "jane@shop.c", false], ["email", "", false], ["email", "ja ne@shop.com", false],
    ["number", null, false], ["float", undefined, true], ["alphanumeric", null, false],
  ] as const)("%s of %j is %s", (validator, value, expected) => {
    expect(Validate[validator](value)).toBe(expected);
  });
});
