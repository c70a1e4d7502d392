/*
 * Checks the plain functions behind the managers screen with literal records and no mocks: which
 * items of an answer count as accounts, how store ids become names, who can still get an account,
 * and what a draft is refused for. One sample account serves two of the groups, and its userId 12
 * is what takes an employee off the list of candidates.
 */
import { describe, expect, it } from "vitest";
import { accountListings, employeesWithoutAccount, newManagerProblems, storeNames, type AccountListing } from "./managersRules";

const hana: AccountListing = { id: 2, userId: 12, email: "harbor@demo.example", role: "storeManager", storeIds: [2], name: "Hana Reyes" };

describe("accountListings", () => {
  it("keeps the accounts of the answer and leaves out anything else", () => {
    // The second item fails on its text id, null on the null check, and the last on storeIds being
    // text, although its id and email would pass.
    expect(accountListings([hana, { id: "3" }, null, { id: 4, email: "x@y", storeIds: "1" }])).toEqual([hana]);
    expect(accountListings({ accounts: [hana] })).toEqual([]);
  });
});

describe("storeNames", () => {
  it("names the stores in the order given, leaving out one the console does not hold", () => {
    // Id 9 has no store and drops out; 2 before 1 shows that the ids set the order, not the store
    // list.
    expect(storeNames([2, 9, 1], [{ id: 1, name: "Downtown" }, { id: 2, name: "Harbor" }])).toBe("Harbor, Downtown");
  });
});

describe("employeesWithoutAccount", () => {
  it("offers the active employees without an account, by name", () => {
    const employees = [
      { id: 12, firstname: "Hana", lastname: "Reyes", isActive: 1 },
      { id: 13, firstname: "Erin", lastname: "Ford", email: "erin@demo.example", isActive: 1 },
      { id: 14, firstname: "Dev", lastname: "Patel", isActive: "1" },
      { id: 15, firstname: "Gone", lastname: "Away", isActive: 0 },
    ];
    // Hana (12) holds an account and id 15 has isActive 0, so two remain. Dev sorts before Erin by
    // name, the text "1" counts as active, and a missing email becomes empty text.
    expect(employeesWithoutAccount(employees, [hana])).toEqual([
      { id: 14, name: "Dev Patel", email: "" },
      { id: 13, name: "Erin Ford", email: "erin@demo.example" },
    ]);
  });
});

describe("newManagerProblems", () => {
  const valid: { userId: number | null; email: string; password: string; storeIds: number[] } = { userId: 13, email: "erin@demo.example", password: "ten chars!", storeIds: [1] };
  it.each<[string, Partial<typeof valid>, string[]]>([
    ["nothing for a whole account", {}, []],
    ["no employee", { userId: null }, ["employeeRequired"]],
    ["an address without @", { email: "erin" }, ["emailInvalid"]],
    ["nine characters", { password: "nine char" }, ["passwordShort"]],
    // Counted as characters, not as the bytes or code units of their writing.
    ["ten characters beyond ASCII", { password: "ñandú😀😀😀😀😀" }, []],
    ["no stores", { storeIds: [] }, ["storesRequired"]],
  ])("finds %s", (_case, change, problems) => {
    // A case overrides at most one field of a valid draft, so the exact list also shows that no
    // other rule fires.
    expect(newManagerProblems({ ...valid, ...change })).toEqual(problems);
  });
});
