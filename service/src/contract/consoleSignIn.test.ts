/*
 * Covers the console's sign-in from password to token: who may sign in, what the answer tells
 * about role and stores, when wrong passwords lock an address, and when a token ends. Time is
 * driven by moving the test service's clock forward, so minutes and hours pass without waiting.
 * Each test gets a new service, which keeps failed tries, tokens and clock shifts from reaching
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { httpClient, managerToken, startTestService, type HttpClient, type TestService } from "../test/harness";

const OWNER = { email: "owner@demo.example", password: DEFAULT_SETTINGS.demoOwnerPassword };
const HARBOR = { email: "harbor@demo.example", password: DEFAULT_SETTINGS.demoHarborManagerPassword };
/**
 * Compared with toEqual, so status, code and message must all match: an unknown address can't be
 * told from a wrong password by the answer.
 */
const WRONG = { status: 401, body: { code: "wrong_sign_in", message: "That email and password do not match an account." } };

let service: TestService;
let http: HttpClient;
beforeEach(async () => {
  service = await startTestService();
  http = httpClient(service.url);
});
afterEach(() => service.close());

/**
 * The clock counts in milliseconds; minutes(15) is 900,000.
 */
const minutes = (count: number) => count * 60_000;

describe("the console's sign-in", () => {
  it("answers a token, the person and the role; the owner's stores are the whole company, a store manager's their own", async () => {
    // Spaces around the address and capitals in it must not matter: this signs in the same account
    // as OWNER.
    const owner = await http.post("/api/v2/manage/login", { email: " Owner@Demo.Example ", password: OWNER.password });
    expect(owner.status).toBe(200);
    // A null storeIds stands for the whole company, while a store manager gets a list, here of one
    // id.
    expect(owner.body).toMatchObject({ user: { firstname: "Morgan" }, roles: ["owner"], storeIds: null });
    expect(owner.body.token).toMatch(/^[\w-]{40,}$/);
    const harbor = await http.post("/api/v2/manage/login", HARBOR);
    const schema = await http.get(`/api/v2/Company/${owner.body.user.companyId}/Schema`, owner.body.token);
    const harborStore = schema.body.data.Stores.find((store: { name: string }) => store.name === "Harbor");
    expect(harbor.body).toMatchObject({ user: { firstname: "Hana" }, roles: ["storeManager"], storeIds: [harborStore.id] });
    expect((await http.get("/api/v2/manage/session", harbor.body.token)).body).toMatchObject({ roles: ["storeManager"], storeIds: [harborStore.id] });
  });

  it("gives an unknown address and a wrong password the same answer, and keeps the API-key handshake for other clients", async () => {
    expect(await http.post("/api/v2/manage/login", { email: "nobody@demo.example", password: OWNER.password })).toEqual(WRONG);
    expect(await http.post("/api/v2/manage/login", { ...OWNER, password: "not the password" })).toEqual(WRONG);
    // A missing address is a fault of the form, answered with 400 and not with the 401 of a failed
    // sign-in.
    expect(await http.post("/api/v2/manage/login", { email: "", password: "x" })).toEqual({ status: 400, body: { code: "missing_email", message: "Enter your email address." } });
    expect(await managerToken(http)).toEqual(expect.any(String));
  });

  it("locks an address for 15 minutes after five wrong passwords within 15 minutes, against the right one too", async () => {
    for (let tries = 1; tries <= 4; tries += 1) expect((await http.post("/api/v2/manage/login", { ...OWNER, password: `wrong ${tries}` })).status).toBe(401);
    // The fifth wrong try still gets the ordinary answer; the lock shows from the next try on,
    // even with the right password.
    expect(await http.post("/api/v2/manage/login", { ...OWNER, password: "wrong 5" })).toEqual(WRONG);
    const locked = await http.post("/api/v2/manage/login", OWNER);
    expect(locked).toEqual({ status: 429, body: { code: "too_many_wrong_passwords", message: "Too many wrong passwords. Try again in 15 minutes.", params: { count: 15 } } });
    // Another account is not locked by this one's tries.
    expect((await http.post("/api/v2/manage/login", HARBOR)).status).toBe(200);
    // 14 of the 15 minutes have passed, so the message counts 1 minute and uses the singular. The
    // refused try just above must not have started the wait again.
    service.clock.now += minutes(14);
    expect((await http.post("/api/v2/manage/login", OWNER)).body).toMatchObject({ message: "Too many wrong passwords. Try again in 1 minute." });
    // At exactly 15 minutes the lock is over.
    service.clock.now += minutes(1);
    expect((await http.post("/api/v2/manage/login", OWNER)).status).toBe(200);
  });

  it("does not lock after four wrong passwords, nor after five spread over more than 15 minutes", async () => {
    for (let tries = 1; tries <= 4; tries += 1) await http.post("/api/v2/manage/login", { ...OWNER, password: `wrong ${tries}` });
    // The first four tries are now 16 minutes old and outside the window, so the next wrong one
    // counts as the first and not the fifth.
    service.clock.now += minutes(16);
    expect(await http.post("/api/v2/manage/login", { ...OWNER, password: "wrong 5" })).toEqual(WRONG);
    expect((await http.post("/api/v2/manage/login", OWNER)).status).toBe(200);
  });

  it("ends a console token after 12 idle hours, keeps it while used, and ends it at sign-out with 204", async () => {
    const { token } = (await http.post("/api/v2/manage/login", OWNER)).body;
    service.clock.now += minutes(11 * 60);
    expect((await http.get("/api/v2/manage/session", token)).status).toBe(200);
    // Now 22 hours after sign-in but only 11 since the last call. The token holds only because the
    // call in between renewed it.
    service.clock.now += minutes(11 * 60);
    expect((await http.get("/api/v2/manage/session", token)).status).toBe(200);
    // Exactly 12 hours without a call is already enough to end the session.
    service.clock.now += minutes(12 * 60);
    expect(await http.get("/api/v2/manage/session", token)).toMatchObject({ status: 401, body: { message: "Your session has expired. Sign in again." } });

    const second = (await http.post("/api/v2/manage/login", OWNER)).body.token;
    expect(await http.post("/api/v2/manage/logout", undefined, second)).toEqual({ status: 204, body: undefined });
    expect((await http.get("/api/v2/manage/session", second)).status).toBe(401);
  });

  it("answers the session call only for a console token", async () => {
    // The token from managerToken is valid elsewhere, hence 403 and not the 401 given for an ended
    // session.
    expect(await http.get("/api/v2/manage/session", await managerToken(http))).toMatchObject({ status: 403, body: { message: "This token was not issued by the console's sign-in." } });
  });
});
