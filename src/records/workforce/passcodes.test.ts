/*
 * Checks the passcode rules against plain holders, with no records or service behind them. One
 * shared list of three employees covers the cases: one at store 10, one allowed anywhere and one
 * at store 20. Both the check of a chosen passcode and the drawing of a free one are run against
 * it.
 */
import { describe, expect, it } from "vitest";
import { freePasscode, isPasscodeFree, passcodeProblem, type PasscodeHolder } from "./passcodes";

const holder = (id: number, passcode: string, storeIds: number[], anyStore = false): PasscodeHolder => ({ id, passcode, storeIds, anyStore });

describe("passcodes", () => {
  it.each([
    ["7777", undefined],
    ["0042", undefined],
    ["777", "A passcode is four digits."],
    ["77777", "A passcode is four digits."],
    ["77a7", "A passcode is four digits."],
    [" 7777", "A passcode is four digits."],
    [7777, "A passcode is four digits."],
  ])("%j: %s", (passcode, problem) => {
    expect(passcodeProblem(passcode)).toBe(problem);
  });

  const others = [holder(1, "1111", [10]), holder(2, "4444", [20], true), holder(3, "5555", [20])];

  // The row with id 1 is free because a holder never clashes with itself; without an id, the same
  // passcode at store 10 would count as taken.
  it.each([
    ["held at the same store", "1111", { storeIds: [10], anyStore: false }, false],
    ["held at another store only", "5555", { storeIds: [10], anyStore: false }, true],
    ["held by one who may punch anywhere", "4444", { storeIds: [10], anyStore: false }, false],
    ["held at another store, by one who may punch anywhere themselves", "5555", { storeIds: [10], anyStore: true }, false],
    ["held by the employee themselves", "1111", { id: 1, storeIds: [10], anyStore: false }, true],
    ["held by nobody", "9999", { storeIds: [10, 20], anyStore: true }, true],
  ])("is %s: free %s", (_case, passcode, employee, free) => {
    expect(isPasscodeFree(passcode, employee, others)).toBe(free);
  });

  // The fixed random value sets the start: 0.1111 gives 1111, held at store 10, so the next code
  // 1112 is drawn. For store 30, 5555 is free at once, since its holder punches only at store 20.
  it("draws a free passcode, stepping past those taken where the employee punches", () => {
    expect(freePasscode({ storeIds: [10], anyStore: false }, others, () => 0.1111)).toBe("1112");
    expect(freePasscode({ storeIds: [30], anyStore: false }, others, () => 0.4444)).toBe("4445");
    expect(freePasscode({ storeIds: [30], anyStore: false }, others, () => 0.5555)).toBe("5555");
    const everyCode = Array.from({ length: 10_000 }, (_, code) => holder(100 + code, String(code).padStart(4, "0"), [10]));
    expect(freePasscode({ storeIds: [10], anyStore: false }, everyCode)).toBeUndefined();
  });
});
