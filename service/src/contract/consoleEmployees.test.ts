/*
 * Checks how the console adds, changes and imports employees, with the owner's token, the Harbor
 * manager's and a kiosk's. One demo service is opened for the whole run, so employees added by one
 * test are still there in the next. The tests therefore compare row counts taken before and after
 * a call instead of fixed totals, and accepted drafts use passcodes that don't collide with those
 * of earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { openDemo, schemaData, type DemoContext, type Json } from "../test/harness";

let demo: DemoContext;
let owner: string;
let harbor: string;
let companyId: number;
/**
 * Ids are looked up by name in the data loaded by beforeAll, so this and position work only once
 * that has run, inside a test or a function called by one.
 */
const store = (name: string) => demo.data.Stores.find((each: Json) => each.name === name).id;
const position = (name: string) => demo.data.Positions.find((each: Json) => each.name === name).id;
const draft = (firstname: string, timeClockPin: string, storeIds: number[], positionIds: number[] = []) => ({
  employee: { firstname, lastname: "New", timeClockPin, isActive: 1, allowTimeClockFromAnyLocation: 0 },
  storeIds,
  positionIds,
});
/**
 * Reads the tables afresh through the API on each call, in the order employees, store links,
 * position links. An equal result before and after a refused write shows that no partial rows were
 * left in any of the three.
 */
const counts = async () => {
  const data = await schemaData(demo.http, owner, companyId);
  return [data.Users.length, data.UserStores.length, data.UserPositions.length];
};

beforeAll(async () => {
  demo = await openDemo();
  companyId = demo.downtown.store.companyId;
  owner = (await demo.http.post("/api/v2/manage/login", { email: "owner@demo.example", password: DEFAULT_SETTINGS.demoOwnerPassword })).body.token;
  harbor = (await demo.http.post("/api/v2/manage/login", { email: "harbor@demo.example", password: DEFAULT_SETTINGS.demoHarborManagerPassword })).body.token;
});
afterAll(() => demo.service.close());

describe("the console's employee writes", () => {
  it("add an employee with their stores and positions in one go, and change both later", async () => {
    const added = await demo.http.post("/api/v2/manage/employees", draft("Gina", "7777", [store("Downtown")], [position("Cashier")]), owner);
    expect(added.status).toBe(201);
    const data = await schemaData(demo.http, owner, companyId);
    // The employee's only store is expected to be marked as the default, though the draft says
    // nothing of a default.
    expect(data.UserStores.filter((each: Json) => each.userId === added.body.id).map((each: Json) => [each.storeId, each.isDefault])).toEqual([[store("Downtown"), 1]]);
    // The update carries the full lists: Downtown is replaced by Harbor, not joined by it, and the
    // empty position list takes the Cashier link away.
    const moved = await demo.http.put(`/api/v2/manage/employees/${added.body.id}`, draft("Gina", "7777", [store("Harbor")], []), owner);
    expect(moved.status).toBe(200);
    const after = await schemaData(demo.http, owner, companyId);
    expect(after.UserStores.filter((each: Json) => each.userId === added.body.id).map((each: Json) => each.storeId)).toEqual([store("Harbor")]);
    expect(after.UserPositions.filter((each: Json) => each.userId === added.body.id)).toEqual([]);
  });

  // The table is built while tests are being collected, before beforeAll has filled demo, so each
  // body is wrapped in a function and made only when its case runs.
  it.each<[string, () => [unknown, string], number, string]>([
    ["a passcode another employee of the store holds", () => [draft("Hal", "1111", [store("Downtown")]), "owner"], 409, "That passcode is already used by another employee who punches at the same store. Choose another."],
    ["a passcode that is not four digits", () => [draft("Hal", "12345", [store("Downtown")]), "owner"], 400, "timeClockPin must be four digits, as the keypad takes them."],
    ["a store the manager does not manage", () => [draft("Hal", "8888", [store("Downtown")]), "harbor"], 403, "This belongs to a store you do not manage."],
  ])("refuse %s and write nothing", async (_case, request, status, message) => {
    const [body, who] = request();
    const before = await counts();
    const answer = await demo.http.post("/api/v2/manage/employees", body, who === "owner" ? owner : harbor);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    expect(await counts()).toEqual(before);
  });
});

describe("the console's employee import", () => {
  // Row numbers start at 2: the first draft is row 2 and the second row 3, which is what the
  // refusals below are expected to name.
  const rows = (drafts: ReturnType<typeof draft>[]) => ({ employees: drafts.map((each, index) => ({ row: index + 2, ...each })) });

  it("adds every row with its store and position in one call, and a kiosk of that store then greets one at their passcode", async () => {
    const before = await counts();
    // Passcodes run from 6000 to 6049, one for each draft, since two employees of one store may
    // not share one.
    const drafts = Array.from({ length: 50 }, (_, index) => draft(`Imp${index}`, String(6000 + index), [store("Downtown")], [position("Cashier")]));
    const answer = await demo.http.post("/api/v2/manage/employees/import", rows(drafts), owner);
    expect([answer.status, answer.body.imported]).toEqual([201, 50]);
    // Each draft has one store and one position, so 50 drafts add 50 to every count.
    expect(await counts()).toEqual([before[0] + 50, before[1] + 50, before[2] + 50]);
    // Index 7 was sent with passcode 6000 + 7, so this also needs the answer to list employees in
    // the order they were sent.
    const greeted = await demo.http.post(`/api/v2/User/${answer.body.employees[7].id}/clockin`, { timeClockPin: "6007" }, demo.downtown.token);
    expect(greeted.status).toBe(200);
  });

  it("lets a store manager import into their own stores", async () => {
    const answer = await demo.http.post("/api/v2/manage/employees/import", rows([draft("Harb", "6100", [store("Harbor")])]), harbor);
    expect(answer.status).toBe(201);
  });

  // Where the fault is in row 3, row 2 is a valid draft. Unchanged counts then prove that the
  // import is all or nothing, and that the good row was not kept.
  it.each<[string, () => [unknown, string], number, string, number, string]>([
    ["a passcode an employee of the store holds", () => [rows([draft("Ok", "6200", [store("Downtown")]), draft("Hal", "1111", [store("Downtown")])]), "owner"], 409, "passcode_taken", 3, "That passcode is already used by another employee who punches at the same store. Choose another."],
    ["one passcode twice at a store", () => [rows([draft("Ok", "6201", [store("Downtown")]), draft("Twin", "6201", [store("Downtown")])]), "owner"], 409, "passcode_taken", 3, "That passcode is already used by another employee who punches at the same store. Choose another."],
    ["a blank first name", () => [rows([draft("Ok", "6202", [store("Downtown")]), draft("", "6203", [store("Downtown")])]), "owner"], 400, "invalid_attributes", 3, "firstname is required."],
    ["an unknown store", () => [rows([draft("Ok", "6204", [9999])]), "owner"], 400, "unknown_reference", 2, "storeId names no Store of this company."],
    ["a store the manager does not manage", () => [rows([draft("Ok", "6205", [store("Harbor")]), draft("Hal", "6206", [store("Downtown")])]), "harbor"], 403, "outside_managed_stores", 3, "This belongs to a store you do not manage."],
  ])("refuses %s, naming the row, and writes nothing", async (_case, request, status, code, row, message) => {
    const [body, who] = request();
    const before = await counts();
    const answer = await demo.http.post("/api/v2/manage/employees/import", body, who === "owner" ? owner : harbor);
    // The row is read with an optional step so that an answer without params shows up as a failed
    // comparison with its status and code, not as a TypeError.
    expect([answer.status, answer.body.code, answer.body.params?.row, answer.body.message]).toEqual([status, code, row, message]);
    expect(await counts()).toEqual(before);
  });

  it("refuses a kiosk's import", async () => {
    // The draft is one the owner could import, so the 403 comes from the kiosk's token.
    const answer = await demo.http.post("/api/v2/manage/employees/import", rows([draft("Kio", "6300", [store("Downtown")])]), demo.downtown.token);
    expect(answer.status).toBe(403);
  });
});
