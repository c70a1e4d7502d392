/*
 * Checks the required fields and scope rules of departments, benefits and exemptions, then how
 * assignment records lead back to their entity and employee. The validation tables share one row
 * shape and one helper, which sets the user's permissions before it validates. The relation test
 * fills the shared collections first, because the links are resolved by looking up ids there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import { Benefit } from "./Benefit";
import { Department } from "./Department";
import { Exemption } from "./Exemption";
import { grantPermissions, validationOf } from "../../test/organisationFixtures";

afterEach(() => {
  // Rights belong to the shared user, so they are withdrawn before the next case.
  Scenario.User.setPermissions({});
  for (const name of ["Positions", "Departments", "Benefits", "Exemptions", "Employees"] as const) Collections[name].reset();
});

/**
 * Label, attributes, permissions granted to the user, and the expected errors or null.
 */
type Case = [string, Attributes, string[], unknown];
/**
 * One store is scope enough, so rows using this test the other fields without needing a right.
 */
const scoped = { lockedStores: [12] };

/**
 * Rights are granted before validation because the scope check depends on them; an empty list
 * leaves the user with none.
 */
function validationWith(Kind: typeof Department | typeof Benefit | typeof Exemption, attributes: Attributes, permissions: string[]) {
  grantPermissions(...permissions);
  return validationOf(new Kind(attributes));
}

describe("Department validate", () => {
  // Two missing fields are reported together, while the digit check runs only once both are
  // present. The number 12 passes like text, and "12A" does not. An unrelated right such as
  // viewSchedulingApp does not excuse a missing scope, but either department right does.
  it.each<Case>([
    ["neither name nor number", { ...scoped }, [], { name: "Name can not be blank", number: "Number can not be blank" }],
    ["no number", { name: "Bakery", ...scoped }, [], { number: "Number can not be blank" }],
    ["no name", { number: "12", ...scoped }, [], { name: "Name can not be blank" }],
    ["number 12A", { name: "Bakery", number: "12A", ...scoped }, [], { number: "Department Number should be numeric" }],
    ["the number 12", { name: "Bakery", number: 12, ...scoped }, [], null],
    ["no scope without the rights", { name: "Bakery", number: "12", lockedStores: [] }, ["viewSchedulingApp"], { lockedStores: "Please select the scope of the department" }],
    ["no scope with createDepartment", { name: "Bakery", number: "12", lockedStores: null }, ["createDepartment"], null],
    ["no scope with updateDepartment", { name: "Bakery", number: "12" }, ["updateDepartment"], null],
  ])("%s", (_case, attributes, permissions, expected) => {
    expect(validationWith(Department, attributes, permissions)).toEqual(expected);
  });
});

describe("Benefit validate", () => {
  // Like a department, a benefit reports both missing fields at once.
  it.each<Case>([
    ["neither name nor notes", { ...scoped }, [], { name: "Name can not be blank", notes: "Notes can not be blank" }],
    ["a name but no notes", { name: "Dental", ...scoped }, [], { notes: "Notes can not be blank" }],
    ["notes but no name", { notes: "Yearly", ...scoped }, [], { name: "Name can not be blank" }],
    ["no scope without the rights", { name: "Dental", notes: "Yearly" }, [], { lockedStores: "Please select the scope of the benefit" }],
    ["no scope with createBenefit", { name: "Dental", notes: "Yearly" }, ["createBenefit"], null],
  ])("%s", (_case, attributes, permissions, expected) => {
    expect(validationWith(Benefit, attributes, permissions)).toEqual(expected);
  });
});

describe("Exemption validate", () => {
  // Unlike a benefit, an exemption stops at the name, so the missing notes in the first row go
  // unreported.
  it.each<Case>([
    ["neither name nor notes: the name first", { ...scoped }, [], { name: "Name can not be blank" }],
    ["no notes", { name: "Minor", ...scoped }, [], { notes: "Notes can not be blank" }],
    ["no scope without the rights", { name: "Minor", notes: "Under 18" }, [], { lockedStores: "Please select the scope of the exemption" }],
    ["no scope with updateExemption", { name: "Minor", notes: "Under 18" }, ["updateExemption"], null],
  ])("%s", (_case, attributes, permissions, expected) => {
    expect(validationWith(Exemption, attributes, permissions)).toEqual(expected);
  });

  it("lets the company's manager scope it company-wide without any permission", () => {
    grantPermissions();
    // The row "no scope without the rights" fails with the same attributes and permissions; the
    // user's id is what turns the result to valid here.
    Scenario.User.set({ id: 1 });
    expect(new Exemption({ name: "Minor", notes: "Under 18" }).isValid()).toBe(true);
  });
});

describe("assignments", () => {
  // The text "1" is read as a number and counts, while the boolean true does not.
  it.each<[string, unknown, boolean]>([
    ["1", 1, true],
    ["the text 1", "1", true],
    ["2", 2, false],
    ["0", 0, false],
    ["true", true, false],
  ])("isDefault reads %s as %s", (_case, flag, expected) => {
    // Takes the class from the collection, which knows the model it builds.
    expect(new Collections.UserPositions.model({ isDefault: flag }).isDefault()).toBe(expected);
  });

  it("follow their entity and the employee by identical ids", () => {
    Collections.Positions.reset([{ id: 3, name: "Cashier" }]);
    Collections.Departments.reset([{ id: 4, name: "Bakery" }]);
    Collections.Benefits.reset([{ id: 5, name: "Dental" }]);
    Collections.Exemptions.reset([{ id: 6, name: "Minor" }]);
    Collections.Employees.reset([{ id: 9, firstname: "Ann" }]);
    // Two ids are given as text on purpose: the benefit link's userId "9" and the exemption link's
    // exemptionId "6". Each breaks only its own relation.
    const [position, department, benefit, exemption] = [
      Collections.UserPositions.add({ id: 1, userId: 9, positionId: 3 }),
      Collections.UserDepartments.add({ id: 1, userId: 9, departmentId: 4 }),
      Collections.UserBenefits.add({ id: 1, userId: "9", benefitId: 5, cost: 1200 }),
      Collections.UserExemptions.add({ id: 1, userId: 9, exemptionId: "6" }),
    ];
    expect(position?.getPosition()?.get("name")).toBe("Cashier");
    expect(department?.getDepartment()?.get("name")).toBe("Bakery");
    // Still found, because benefitId 5 is a number; only the way to the employee is broken on this
    // link.
    expect(benefit?.getBenefit()?.get("name")).toBe("Dental");
    // "6" is not identical to 6, so exemption 6 is not found although it is in the collection.
    expect(exemption?.getExemption()).toBeUndefined();
    expect(position?.getEmployee()?.get("firstname")).toBe("Ann");
    expect(benefit?.getEmployee()).toBeUndefined();
    // The shared clean-up empties the entities and employees but not these link collections.
    for (const name of ["UserPositions", "UserDepartments", "UserBenefits", "UserExemptions"] as const) Collections[name].reset();
  });
});
