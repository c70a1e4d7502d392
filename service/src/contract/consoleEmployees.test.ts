import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { openDemo, schemaData, type DemoContext, type Json } from "../test/harness";

let demo: DemoContext;
let owner: string;
let harbor: string;
let companyId: number;
const store = (name: string) => demo.data.Stores.find((each: Json) => each.name === name).id;
const position = (name: string) => demo.data.Positions.find((each: Json) => each.name === name).id;
const draft = (firstname: string, timeClockPin: string, storeIds: number[], positionIds: number[] = []) => ({
  employee: { firstname, lastname: "New", timeClockPin, isActive: 1, allowTimeClockFromAnyLocation: 0 },
  storeIds,
  positionIds,
});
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
    expect(data.UserStores.filter((each: Json) => each.userId === added.body.id).map((each: Json) => [each.storeId, each.isDefault])).toEqual([[store("Downtown"), 1]]);
    const moved = await demo.http.put(`/api/v2/manage/employees/${added.body.id}`, draft("Gina", "7777", [store("Harbor")], []), owner);
    expect(moved.status).toBe(200);
    const after = await schemaData(demo.http, owner, companyId);
    expect(after.UserStores.filter((each: Json) => each.userId === added.body.id).map((each: Json) => each.storeId)).toEqual([store("Harbor")]);
    expect(after.UserPositions.filter((each: Json) => each.userId === added.body.id)).toEqual([]);
  });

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
