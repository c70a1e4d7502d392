/*
 * Exercises the console's password functions with real argon2 hashing, nothing stubbed.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, passwordMatches, passwordProblem } from "./passwords";

describe("console passwords", () => {
  it("are kept as argon2id hashes at OWASP's settings, each salted anew, and checked against them", async () => {
    const [first, second] = await Promise.all([hashPassword("correct horse"), hashPassword("correct horse")]);
    // The memory cost is in KiB: 19456 / 1024 = 19 MiB.
    expect(first).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(first).not.toBe(second);
    expect(await passwordMatches(first, "correct horse")).toBe(true);
    expect(await passwordMatches(first, "correct horsE")).toBe(false);
    expect(await passwordMatches(undefined, "correct horse")).toBe(false);
    // A malformed hash must answer false, not reject.
    expect(await passwordMatches("not a hash", "correct horse")).toBe(false);
  });

  // Nine "é" take 18 bytes in UTF-8, so their refusal shows that the length is not counted in
  // bytes.
  it.each([
    ["123456789", "A password has at least 10 characters."],
    ["ééééééééé", "A password has at least 10 characters."],
    ["1234567890", undefined],
  ])("finds %j %s", (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});
