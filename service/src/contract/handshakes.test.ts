/*
 * Runs the sign-in and token rules against a started service over HTTP and sockets: a kiosk trades
 * a store code for a token, a manager trades an API key, and later requests carry that token until
 * it ends. A new service starts before each test and `http` is bound to its address, so wrong-code
 * counts and tokens don't carry over. Time moves by hand through `service.clock.now`, in
 * milliseconds, which lets a test stand just before a limit and then on it. A test that needs
 * other settings closes the service and puts another in `service`, which the shared teardown then
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connectSocket, httpClient, kioskSession, managerToken, startTestService, type HttpClient, type TestService } from "../test/harness";

let service: TestService;
let http: HttpClient;

beforeEach(async () => {
  service = await startTestService();
  http = httpClient(service.url);
});
afterEach(() => service.close());

describe("kiosk handshake", () => {
  it("trades a store code for a random token and the store's identity and attributes", async () => {
    const first = await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" });
    const second = await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" });
    expect(first.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet is the length of 32 bytes without padding.
    // Both handshakes send the same code, so a token derived from the code alone would fail the
    // next check.
    expect(first.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.body.token).not.toBe(first.body.token);
    expect(first.body.store).toMatchObject({
      id: expect.any(Number),
      companyId: expect.any(Number),
      name: "Downtown",
      number: "101",
      time_zone: "America/New_York",
      dashboardPin: "482913",
      start_day: 1,
    });
    expect(service.storeCodes).toEqual({ Downtown: "482913", Harbor: "775120" });
  });

  // A code that was given but is wrong gets 401; a request that gives none gets 400, with one
  // shared refusal however the code is absent. Broken JSON has its own refusal, because no field
  // can be read from it.
  it.each([
    ["a wrong code", { dashboardPin: "000000" }, 401, { code: "wrong_store_code", message: "That time clock code is not valid." }],
    ["no code", {}, 400, { code: "missing_dashboardPin", message: "Enter the store's time clock code." }],
    ["an empty code", { dashboardPin: "" }, 400, { code: "missing_dashboardPin", message: "Enter the store's time clock code." }],
    ["a null code", { dashboardPin: null }, 400, { code: "missing_dashboardPin", message: "Enter the store's time clock code." }],
    ["no body at all", "", 400, { code: "missing_dashboardPin", message: "Enter the store's time clock code." }],
    ["broken JSON", "{dashboardPin:", 400, { code: "body_not_json", message: "The request body is not valid JSON." }],
  ])("refuses %s with a message", async (_case, body, status, refusal) => {
    expect(await http.post("/api/v2/timeclockapp/handshake", body)).toEqual({ status, body: refusal });
  });

  // The wrong codes fall at minutes 1 to 5 and the right one is tried at minute 6. The answer says
  // 14 minutes, so the lock ends at minute 20: 15 minutes after the fifth wrong code, not after
  // the first.
  it("answers 429 to every try for 15 minutes after 5 wrong codes in 15 minutes", async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      service.clock.now += 60_000;
      expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: `00000${attempt}` })).status).toBe(401);
    }
    service.clock.now += 60_000;
    const locked = await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" });
    expect(locked).toEqual({ status: 429, body: { code: "too_many_wrong_store_codes", message: "Too many wrong time clock codes from this device. Try again in 14 minutes.", params: { count: 14 } } });
    // One millisecond before minute 20 the right code is still refused, and on the minute it
    // works. The tries refused in between did not push the end of the lock back.
    service.clock.now += 14 * 60_000 - 1;
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(429);
    service.clock.now += 1;
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(200);
  });
  it.each([
    ["believes the named proxy about the tablet's address", ["127.0.0.1"], 200],
    ["ignores a forwarded address from a proxy not named", [], 429],
  ])("%s", async (_case, trustProxy, otherTablet) => {
    // The setting is passed at start, so the service from the shared setup has to be replaced.
    // `http` still points at the closed one here, which is why the helper below builds its address
    // from `service.url`.
    await service.close();
    service = await startTestService({ settings: { trustProxy } });
    // Uses `fetch` directly because each call sets its own x-forwarded-for header, and returns
    // just the status.
    const from = async (address: string, dashboardPin: string) =>
      (
        await fetch(`${service.url}/api/v2/timeclockapp/handshake`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-forwarded-for": address },
          body: JSON.stringify({ dashboardPin }),
        })
      ).status;
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await from("203.0.113.5", `00000${attempt}`)).toBe(401);
    expect(await from("203.0.113.5", "482913")).toBe(429);
    expect(await from("203.0.113.6", "482913")).toBe(otherTablet);
  });

  it("limits sign-ins with the right code per store and hour, and the other store signs in still", async () => {
    await service.close();
    service = await startTestService({ settings: { storeSignInsPerHour: 3 } });
    // The new service has its own address, so the client must be rebuilt before the first request.
    http = httpClient(service.url);
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(200);
    // The clock has not moved since the first sign-in, so the whole hour is left and the count is
    // 60. The code is right, hence a refusal of its own rather than the one for wrong codes.
    expect(await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).toEqual({
      status: 429,
      body: { code: "too_many_sign_ins", message: "Too many sign-ins at this store. Try again in 60 minutes.", params: { count: 60 } },
    });
    // The limit is kept per store: Harbor's code works while Downtown is full, even from the same
    // device.
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "775120" })).status).toBe(200);
    service.clock.now += 60 * 60_000;
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(200);
  });

  // Four wrong codes leave room for one more. If any of the six blank requests counted, the right
  // code after them would already meet the lock.
  it("does not count a missing or empty code as a wrong one", async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: `00000${attempt}` })).status).toBe(401);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "" })).status).toBe(400);
      expect((await http.post("/api/v2/timeclockapp/handshake", {})).status).toBe(400);
    }
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(200);
    // This is the fifth wrong code, and the next try is locked. The successful sign-in just before
    // it therefore did not set the count back to zero.
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "000004" })).status).toBe(401);
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(429);
  });
});

describe("user handshake and permissions", () => {
  it("gives the manager a token, the user without secrets, every permission and the manager role", async () => {
    const answer = await http.post("/api/v2/user/handshake", { api_key: "demo-manager-key" });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ firstname: "Morgan", lastname: "Lee" });
    expect(answer.body.user).not.toHaveProperty("api_key");
    expect(answer.body.roles).toEqual(["manager"]);
    expect(answer.body.permissions).toEqual(expect.arrayContaining(["viewRequest", "viewOwnStoreRequest", "viewSchedulingApp", "createTask", "updateTask"]));

    // The permissions route must repeat what the handshake gave, so a client may rely on either
    // one.
    const permissions = await http.get(`/api/v2/user/${answer.body.user.id}/permissions`, answer.body.token);
    expect(permissions.body).toEqual({ permissions: answer.body.permissions, roles: ["manager"] });
  });

  it.each([
    ["no key", {}],
    ["an empty key", { api_key: "" }],
  ])("asks for the key when the request has %s, without counting it as a wrong one", async (_case, body) => {
    // Six tries are one more than the five wrong codes that lock the store code handshake. The
    // right key must still work afterwards.
    for (let attempt = 0; attempt < 6; attempt += 1) expect(await http.post("/api/v2/user/handshake", body)).toEqual({ status: 400, body: { code: "missing_api_key", message: "Enter the API key." } });
    expect((await http.post("/api/v2/user/handshake", { api_key: "demo-manager-key" })).status).toBe(200);
  });

  it("refuses a wrong key, and reads another key from the settings", async () => {
    expect(await http.post("/api/v2/user/handshake", { api_key: "guess" })).toEqual({ status: 401, body: { code: "wrong_api_key", message: "That API key is not valid." } });
    // This second service runs beside the shared one and is not held in `service`, so the test
    // closes it itself.
    const custom = await startTestService({ settings: { managerApiKey: "another-key" } });
    const customHttp = httpClient(custom.url);
    expect((await customHttp.post("/api/v2/user/handshake", { api_key: "demo-manager-key" })).status).toBe(401);
    expect((await customHttp.post("/api/v2/user/handshake", { api_key: "another-key" })).status).toBe(200);
    await custom.close();
  });
});

describe("tokens", () => {
  it.each([
    ["no token", undefined, "token_missing", "Sign in first: this request needs an access token."],
    ["an unknown token", "forged-token", "token_invalid", "The access token is not valid. Sign in again."],
  ])("refuses %s on every other /api/v2/ request", async (_case, token, code, message) => {
    // The ids in these paths do not matter: the token is judged first, so each path gives the same
    // 401 and not an answer about a record.
    for (const path of ["/api/v2/timeclockapp/assets", "/api/v2/Company/1/Schema", "/api/v2/Store/3", "/api/v2/WorkSchedule/list?startDate=2025-03-12&endDate=2025-03-12"]) {
      expect(await http.get(path, token)).toEqual({ status: 401, body: { code, message } });
    }
  });

  // The second use comes 12 days after sign-in, which works only because the first use, on day 6,
  // started a new week.
  it("expires a token a week after its last use, and each use extends it", async () => {
    const { token } = await kioskSession(http, "482913");
    service.clock.now += 6 * 24 * 3_600_000;
    expect((await http.get("/api/v2/timeclockapp/assets", token)).status).toBe(200);
    service.clock.now += 6 * 24 * 3_600_000;
    expect((await http.get("/api/v2/timeclockapp/assets", token)).status).toBe(200);
    // Exactly seven days without use already counts as expired. That is day 19, far below the 90
    // days a kiosk token may last, so it is the idle limit that ends it.
    service.clock.now += 7 * 24 * 3_600_000;
    expect(await http.get("/api/v2/timeclockapp/assets", token)).toEqual({ status: 401, body: { code: "session_expired", message: "Your session has expired. Sign in again." } });
  });
});

describe("sign-out", () => {
  it("ends the kiosk token at once, drops its socket, and leaves the store's other tokens signed in", async () => {
    const signedOut = await kioskSession(http, "482913");
    const other = await kioskSession(http, "482913");
    const socket = connectSocket(service.url, signedOut.token);
    await new Promise<void>((resolve) => socket.once("connect", resolve));
    // The listener is set before the logout request, since a disconnect that came before it was
    // attached would be missed and the wait below would hang.
    const dropped = new Promise<void>((resolve) => socket.once("disconnect", () => resolve()));

    expect(await http.post("/api/v2/timeclockapp/logout", undefined, signedOut.token)).toEqual({ status: 204, body: undefined });
    await dropped;
    expect(await http.get("/api/v2/timeclockapp/assets", signedOut.token)).toEqual({ status: 401, body: { code: "session_expired", message: "Your session has expired. Sign in again." } });
    // The ended token cannot sign out a second time; it is refused like on other requests.
    expect((await http.post("/api/v2/timeclockapp/logout", undefined, signedOut.token)).status).toBe(401);
    expect((await http.get("/api/v2/timeclockapp/assets", other.token)).status).toBe(200);
    // A new socket with the ended token must fail while connecting, with the same message that
    // HTTP requests get.
    const again = connectSocket(service.url, signedOut.token);
    expect(await new Promise((resolve) => again.once("connect_error", (error) => resolve(error.message)))).toBe("Your session has expired. Sign in again.");
    again.close();
    socket.close();
  });
});

describe("token lifetimes", () => {
  // The sign-ins are functions because the table is built before the setup has assigned `http`.
  it.each([
    ["a kiosk token", () => kioskSession(http, "482913").then((session) => session.token), 90],
    ["a manager's token", () => managerToken(http), 7],
  ])("end %s %i days after sign-in, however often it is used", async (_case, signIn, days) => {
    const token = await signIn();
    const signedInAt = service.clock.now;
    // Used twice a day: the idle limit never ends it.
    while (service.clock.now + 12 * 3_600_000 < signedInAt + days * 86_400_000) {
      // The steps stop half a day before the end: for 7 days the last use is at day 6.5, for 90
      // days at day 89.5.
      service.clock.now += 12 * 3_600_000;
      // Just 401 would mean that the token has ended. Another refusal is let through, as this path
      // need not be open to both kinds of token.
      expect((await http.get("/api/v2/timeclockapp/rejectedPunches", token)).status).not.toBe(401);
    }
    // The clock is set to the exact end of the lifetime. The last use was 12 hours earlier, so the
    // idle limit cannot be what refuses the token.
    service.clock.now = signedInAt + days * 86_400_000;
    expect(await http.get("/api/v2/timeclockapp/rejectedPunches", token)).toEqual({
      status: 401,
      body: { code: "session_expired", message: "Your session has expired. Sign in again." },
    });
  });
});
