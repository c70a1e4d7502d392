/*
 * Checks the people rules as pure functions on small in-memory records, with no screen or service.
 * One set of three employees is turned into rows once and shared by the list tests; the form tests
 * spread changes over one valid form, so each case differs from it only in what it names. The
 * passcode tests pass in their own holders, taken codes and, where the draw matters, a fixed
 * random source.
 */
import { describe, expect, it } from "vitest";
import { ALL_PEOPLE, EMPTY_EMPLOYEE, employeeDraft, formProblems, matchesFilter, passcodeTaken, personRows, unusedPasscode, type PersonRow } from "./peopleRules";

/**
 * The active flag comes as the number 1 and as the texts "0" and "1", and Dev has no email at all,
 * so the rows must cope with mixed and absent values.
 */
const employees = [
  { id: 1, firstname: "Alice", lastname: "Adams", email: "alice@x.example", isActive: 1 },
  { id: 2, firstname: "Ben", lastname: "Brooks", email: "", isActive: "0" },
  { id: 3, firstname: "Dev", lastname: "Patel", isActive: "1" },
];
/**
 * Dev's stores are given as 20 and then 10; the rows keep that order and do not sort it.
 */
const rows = personRows(employees, [{ userId: 1, storeId: 10 }, { userId: 3, storeId: 20 }, { userId: 3, storeId: 10 }], [{ userId: 1, positionId: 5 }]);
const names = (filtered: PersonRow[]) => filtered.map((row) => row.name);

describe("the people list", () => {
  it("reads each employee's stores, positions and active flag from the records", () => {
    expect(rows.map((row) => [row.name, row.storeIds, row.positionIds, row.active])).toEqual([
      ["Alice Adams", [10], [5], true],
      ["Ben Brooks", [], [], false],
      ["Dev Patel", [20, 10], [], true],
    ]);
  });

  // ALL_PEOPLE itself filters on active employees, so Ben appears only where the case overrides
  // that.
  it.each([
    ["the active employees", ALL_PEOPLE, ["Alice Adams", "Dev Patel"]],
    ["everyone", { ...ALL_PEOPLE, active: "all" as const }, ["Alice Adams", "Ben Brooks", "Dev Patel"]],
    ["the inactive", { ...ALL_PEOPLE, active: "inactive" as const }, ["Ben Brooks"]],
    ["a name in another case", { ...ALL_PEOPLE, search: " paTEL " }, ["Dev Patel"]],
    ["an email", { ...ALL_PEOPLE, search: "alice@" }, ["Alice Adams"]],
    ["a store", { ...ALL_PEOPLE, storeId: 20 }, ["Dev Patel"]],
    ["a position", { ...ALL_PEOPLE, positionId: 5 }, ["Alice Adams"]],
  ])("shows %s", (_case, filter, expected) => {
    expect(names(rows.filter((row) => matchesFilter(row, filter)))).toEqual(expected);
  });
});

describe("the employee form", () => {
  // One store is needed here: without it and without the any-store flag, every case would also
  // report noStore.
  const valid = { ...EMPTY_EMPLOYEE, firstname: "Gina", lastname: "Gold", storeIds: [10] };

  it.each([
    ["a valid employee", valid, []],
    ["blank names", { ...valid, firstname: " ", lastname: "" }, ["firstnameBlank", "lastnameBlank"]],
    ["a three-digit passcode", { ...valid, timeClockPin: "777" }, ["passcodeFormat"]],
    ["a wage that is no number", { ...valid, cost: "ten" }, ["wageNotNumber"]],
    ["no store", { ...valid, storeIds: [] }, ["noStore"]],
    ["no store but any store allowed", { ...valid, storeIds: [], anyStore: true }, []],
  ])("finds in %s: %j", (_case, values, problems) => {
    expect(formProblems(values)).toEqual(problems);
  });

  it("sends trimmed texts, no passcode or wage as null, and the any-store flag as 0 or 1", () => {
    // With isNew left out, the defaults of a new employee must be absent from the body.
    expect(employeeDraft({ ...valid, firstname: " Gina ", anyStore: true, positionIds: [5] })).toEqual({
      employee: { firstname: "Gina", lastname: "Gold", email: "", phone: "", cost: null, timeClockPin: null, language: "", allowTimeClockFromAnyLocation: 1 },
      storeIds: [10],
      positionIds: [5],
    });
    expect(employeeDraft(valid, true).employee).toMatchObject({ isActive: 1, isScheduled: 1, cost_type: "hourly", allowTimeClockWithoutBeingScheduled: 1, firstname: "Gina" });
  });

  // The number is the id being edited: 1 is the holder itself, and 0 matches no holder in the
  // list.
  it.each([
    ["held at the same store", { timeClockPin: "1111", storeIds: [10] }, 0, true],
    ["held only at another store", { timeClockPin: "1111", storeIds: [20] }, 0, false],
    ["held elsewhere, for one who may punch at any store", { timeClockPin: "1111", storeIds: [20], anyStore: true }, 0, true],
    ["the employee's own, when editing them", { timeClockPin: "1111", storeIds: [10] }, 1, false],
    ["none", { timeClockPin: "", storeIds: [10] }, 0, false],
  ])("counts a passcode %s as taken: %s", (_case, change, id, taken) => {
    const holders = [{ id: 1, timeClockPin: "1111", anyStore: false, storeIds: new Set([10]) }];
    expect(passcodeTaken({ ...valid, ...change }, id, holders)).toBe(taken);
  });

  it("draws a passcode nobody holds, stepping past those taken", () => {
    // The draw starts at 1111, finds it and 1112 taken, and returns 1113.
    expect(unusedPasscode(new Set(["1111", "1112"]), () => 0.1111)).toBe("1113");
    // 0.99999 gives 9999; the next step wraps round to 0, padded to four digits.
    expect(unusedPasscode(new Set(["9999"]), () => 0.99999)).toBe("0000");
    // With all 10,000 codes taken the search ends after one full round, wherever it starts.
    expect(unusedPasscode(new Set(Array.from({ length: 10_000 }, (_, code) => String(code).padStart(4, "0"))))).toBeUndefined();
  });
});
