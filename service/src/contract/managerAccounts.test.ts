/*
 * Checks the accounts for the manager console: the owner lists and creates them and changes their
 * passwords and stores, while a store manager is refused. One demo service serves the whole file,
 * so the tests build on each other and must run in order. The first expects exactly the two demo
 * accounts, the second adds Erin's, and the last signs in with the password that the fourth one
 * set. The `harbor` token is used in the first test, before that password change ends the
 * manager's open sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { openDemo, schemaData, userNamed, type DemoContext, type Json } from "../test/harness";

let demo: DemoContext;
let owner: string;
let harbor: string;
let data: Json;
/**
 * Looks the store up at call time, because `data` is filled in the setup. A name that is not in
 * the data throws here, not later in a request.
 */
const store = (name: string) => data.Stores.find((each: Json) => each.name === name).id;
/**
 * Returns the whole answer, so that a test can check a refused sign-in as well as take the token.
 */
const signIn = (email: string, password: string) => demo.http.post("/api/v2/manage/login", { email, password });

beforeAll(async () => {
  demo = await openDemo();
  // The demo passwords come from the settings, so a changed default does not break these tests.
  owner = (await signIn("owner@demo.example", DEFAULT_SETTINGS.demoOwnerPassword)).body.token;
  harbor = (await signIn("harbor@demo.example", DEFAULT_SETTINGS.demoHarborManagerPassword)).body.token;
  data = await schemaData(demo.http, owner, demo.downtown.store.companyId);
});
afterAll(() => demo.service.close());

describe("the owner's console accounts", () => {
  it("lists the company's accounts without their hashes, and refuses a store manager the list and every change", async () => {
    const list = await demo.http.get("/api/v2/manage/accounts", owner);
    // Whole records are compared, so an added field such as a password hash would fail the test.
    // The owner's list of stores is empty: the role, not the list, gives the owner the company.
    expect(list.body).toEqual([
      { id: expect.any(Number), userId: userNamed(data, "Morgan").id, email: "owner@demo.example", role: "owner", storeIds: [], name: "Morgan Lee" },
      { id: expect.any(Number), userId: userNamed(data, "Hana").id, email: "harbor@demo.example", role: "storeManager", storeIds: [store("Harbor")], name: "Hana Reyes" },
    ]);
    // Relies on the order just checked: the owner first, then Harbor's manager.
    const harborAccount = list.body[1].id;
    const refused = { status: 403, body: { code: "owner_only", message: "Only the owner manages the console's accounts." } };
    expect(await demo.http.get("/api/v2/manage/accounts", harbor)).toEqual(refused);
    // The manager tries to widen their own account. The values sent are of a kind the owner may
    // send, so the refusal comes from the role and not from the input.
    expect(await demo.http.put(`/api/v2/manage/accounts/${harborAccount}/stores`, { storeIds: [store("Harbor"), store("Downtown")] }, harbor)).toEqual(refused);
    expect(await demo.http.put(`/api/v2/manage/accounts/${harborAccount}/password`, { password: "taken over at last" }, harbor)).toEqual(refused);
    expect(await demo.http.post("/api/v2/manage/accounts", { userId: userNamed(data, "Erin").id, email: "erin@demo.example", password: "a long password", storeIds: [store("Downtown")] }, harbor)).toEqual(refused);
  });

  it("makes an employee a store manager, who signs in and reads only their stores", async () => {
    const erin = userNamed(data, "Erin");
    // The address has a leading space and capitals. It is stored trimmed and in lower case, and
    // the sign-in below uses that form.
    const made = await demo.http.post("/api/v2/manage/accounts", { userId: erin.id, email: " Erin@Demo.Example", password: "a long password", storeIds: [store("Downtown")] }, owner);
    expect(made).toEqual({ status: 201, body: { id: expect.any(Number), userId: erin.id, email: "erin@demo.example", role: "storeManager", storeIds: [store("Downtown")], name: expect.stringContaining("Erin") } });
    const session = await signIn("erin@demo.example", "a long password");
    expect(session.body).toMatchObject({ roles: ["storeManager"], storeIds: [store("Downtown")] });
    const seen = await schemaData(demo.http, session.body.token, demo.downtown.store.companyId);
    // Erin works at Harbor, yet reads Downtown alone: the account's stores decide what she sees,
    // not where she is employed.
    expect(seen.Stores.map((each: Json) => each.name)).toEqual(["Downtown"]);
  });

  // Each row breaks one rule and keeps the rest valid, so the code shows which rule refused it.
  // Input that is wrong in itself gives 400, and a clash with an existing account gives 409. The
  // bodies are functions because `data` is still empty when the table is read.
  it.each<[string, () => Json, number, string]>([
    ["a short password", () => ({ userId: userNamed(data, "Dev").id, email: "dev@demo.example", password: "too short", storeIds: [store("Harbor")] }), 400, "password_too_short"],
    ["no stores", () => ({ userId: userNamed(data, "Dev").id, email: "dev@demo.example", password: "a long password", storeIds: [] }), 400, "manager_without_stores"],
    ["another company's store", () => ({ userId: userNamed(data, "Dev").id, email: "dev@demo.example", password: "a long password", storeIds: [99999] }), 400, "unknown_reference"],
    ["no employee", () => ({ userId: 99999, email: "dev@demo.example", password: "a long password", storeIds: [store("Harbor")] }), 400, "unknown_reference"],
    ["an address already signing in", () => ({ userId: userNamed(data, "Dev").id, email: "HARBOR@demo.example", password: "a long password", storeIds: [store("Harbor")] }), 409, "email_in_use"],
    ["a second account for one employee", () => ({ userId: userNamed(data, "Hana").id, email: "hana@demo.example", password: "a long password", storeIds: [store("Harbor")] }), 409, "employee_has_account"],
    ["no address", () => ({ userId: userNamed(data, "Dev").id, email: "dev", password: "a long password", storeIds: [store("Harbor")] }), 400, "email_invalid"],
  ])("refuses a manager with %s, and adds no account", async (_case, body, status, code) => {
    // Compared with a list taken just before, since the earlier test has already added an account.
    const before = (await demo.http.get("/api/v2/manage/accounts", owner)).body;
    const answer = await demo.http.post("/api/v2/manage/accounts", body(), owner);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await demo.http.get("/api/v2/manage/accounts", owner)).body).toEqual(before);
  });

  it("sets a manager's new password: the old one and the manager's open sessions end", async () => {
    const account = (await demo.http.get("/api/v2/manage/accounts", owner)).body.find((each: Json) => each.email === "harbor@demo.example");
    // A session of its own, opened before the change, to see it end.
    const open = (await signIn("harbor@demo.example", DEFAULT_SETTINGS.demoHarborManagerPassword)).body.token;
    const path = `/api/v2/manage/accounts/${account.id}/password`;
    expect((await demo.http.put(path, { password: "short" }, owner)).body.code).toBe("password_too_short");
    // The refused password must change nothing: the session is still open. After the accepted one,
    // the same request gives 401.
    expect((await demo.http.get("/api/v2/manage/session", open)).status).toBe(200);
    expect((await demo.http.put(path, { password: "the new harbor password" }, owner)).status).toBe(204);
    expect((await demo.http.get("/api/v2/manage/session", open)).status).toBe(401);
    expect((await signIn("harbor@demo.example", DEFAULT_SETTINGS.demoHarborManagerPassword)).status).toBe(401);
    expect((await signIn("harbor@demo.example", "the new harbor password")).status).toBe(200);
    const ownerAccount = (await demo.http.get("/api/v2/manage/accounts", owner)).body.find((each: Json) => each.role === "owner");
    // The owner's account is refused on this path even with a password of valid length.
    expect((await demo.http.put(`/api/v2/manage/accounts/${ownerAccount.id}/password`, { password: "a long password" }, owner)).status).toBe(400);
    expect((await demo.http.put("/api/v2/manage/accounts/99999/password", { password: "a long password" }, owner)).status).toBe(404);
  });

  it("changes a manager's stores, which their next request reads", async () => {
    // Needs the password set in the test before, so this test cannot run alone. The token is taken
    // before the stores change.
    const hana = (await signIn("harbor@demo.example", "the new harbor password")).body.token;
    const account = (await demo.http.get("/api/v2/manage/accounts", owner)).body.find((each: Json) => each.email === "harbor@demo.example");
    const changed = await demo.http.put(`/api/v2/manage/accounts/${account.id}/stores`, { storeIds: [store("Harbor"), store("Downtown")] }, owner);
    expect(changed.body.storeIds).toEqual([store("Harbor"), store("Downtown")]);
    // The same token now reads Downtown without a new sign-in, so the stores are looked up with
    // the request and not fixed in the token.
    expect((await demo.http.get(`/api/v2/Store/${store("Downtown")}`, hana)).status).toBe(200);
    // A change may not leave a manager without stores, just as creating one may not.
    expect((await demo.http.put(`/api/v2/manage/accounts/${account.id}/stores`, { storeIds: [] }, owner)).body.code).toBe("manager_without_stores");
  });
});
