/*
 * Sends hostile or odd requests to a running demo service and checks the status and the exact
 * refusal: bodies nested too deep or too large, texts that cannot be stored, and paths the router
 * rejects. Beside the refusals stand close cases that must pass, such as brackets inside a text, a
 * large photo or an emoji, so that a stricter check does not block ordinary use. The service is
 * opened anew before a test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { managerToken, openDemo, takePhotos, userNamed, type HttpClient, type Json, type KioskSession, type TestService } from "../test/harness";

let service: TestService;
let http: HttpClient;
let downtown: KioskSession;
let data: Json;

beforeEach(async () => {
  ({ service, http, downtown, data } = await openDemo());
});
afterEach(() => service.close());

/**
 * Gives depth opening brackets and as many closing ones: nested(3) is "[[[]]]", so the text is
 * twice depth characters long.
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

describe("request bodies", () => {
  it.each([1_000, 20_000])("refuses an attribute nested %i deep with 400, writing nothing", async (depth) => {
    const manager = await managerToken(http);
    const alice = userNamed(data, "Alice");
    // The body is written as JSON text by hand, so the test need not build and serialize an array
    // thousands of levels deep.
    const answer = await http.put(`/api/v2/User/${alice.id}`, `{"appData":${nested(depth)}}`, manager);
    expect(answer).toEqual({ status: 400, body: { code: "body_too_deep", message: "The request body nests deeper than 32 levels." } });
    expect((await http.get(`/api/v2/User/${alice.id}`, manager)).body.appData).toEqual({});
  });

  it("takes brackets inside texts as text, and ordinary nesting", async () => {
    const manager = await managerToken(http);
    const alice = userNamed(data, "Alice");
    // The note holds 200 opening brackets that never close, then a backslash and a quote, which
    // JSON escapes. A depth count that missed the escapes would lose track of where the text ends.
    // The layout reaches seven levels counting the body itself, well under 32.
    const appData = { note: `${"[{".repeat(100)}\\"`, layout: { rows: [[{ cells: [1] }]] } };
    expect((await http.put(`/api/v2/User/${alice.id}`, { appData }, manager)).body.appData).toEqual(appData);
  });

  it("refuses nested bodies of 12 MB at once with 413, four at a time, while the service answers others", async () => {
    const alice = userNamed(data, "Alice");
    // 6 × 1024 × 1024 pairs of brackets make 12 MiB. The body breaks both the size and the depth
    // rule, and the expected 413 shows that size is judged first.
    const big = `{"timeClockPin":"1111","photo":${nested(6 * 1024 * 1024)}}`;
    const post = () => http.post(`/api/v2/User/${alice.id}/clockin`, big, downtown.token);
    // Promise.all keeps the order of the requests, so the 200 in third place belongs to the assets
    // request sent among the four large bodies.
    const answers = await Promise.all([post(), post(), http.get("/api/v2/timeclockapp/assets", downtown.token), post(), post()]);
    expect(answers.map((answer) => answer.status)).toEqual([413, 413, 200, 413, 413]);
    expect(answers[0].body).toEqual({ code: "too_large", message: expect.stringMatching(/too large/i) });
  });

  it("takes a punch with a photo the size the kiosk sends, and refuses a nested one of that size with 400", async () => {
    const alice = userNamed(data, "Alice");
    await takePhotos(http, downtown.store.companyId);
    // The photo is over 600 KiB, more than the 256 KiB the service allows by default, so this
    // passes only while the punch route has its own higher limit.
    const photo = `data:image/jpeg;base64,/9j/${"A".repeat(600 * 1024)}`;
    expect((await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111", photo }, downtown.token)).status).toBe(200);
    // These brackets take 2 MiB, which the punch route still accepts by size, so the refusal is
    // for depth: 400 and not 413.
    const deep = await http.post(`/api/v2/User/${alice.id}/clockout`, `{"timeClockPin":"1111","photo":${nested(1024 * 1024)}}`, downtown.token);
    expect(deep).toEqual({ status: 400, body: { code: "body_too_deep", message: "The request body nests deeper than 32 levels." } });
  });

  it("refuses a body over the limit of a route that takes no photo", async () => {
    // 300 KiB of notes is over the default limit of 256 KiB.
    const answer = await http.post("/api/v2/Request", { notes: "x".repeat(300 * 1024) }, downtown.token);
    expect(answer).toEqual({ status: 413, body: { code: "too_large", message: expect.any(String) } });
  });
});

describe("texts neither database stores", () => {
  const UNSTORABLE = { code: "unstorable_text", message: "The request holds a character that cannot be stored (a NUL or a lone surrogate)." };
  // A function, because data is filled by the setup, after the table below has been built.
  const employeeId = () => userNamed(data, "Alice").id;

  // The rows cover the body's values, an attribute's name and the query. Where a body is a string,
  // the doubled backslash sends the surrogate as a JSON escape, so the bytes are plain ASCII and
  // the lone surrogate appears only once the JSON is parsed.
  it.each<[string, () => Promise<{ status: number; body: Json }>]>([
    ["a NUL in the store code of the handshake", () => http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913\u0000" })],
    ["a lone surrogate in the store code of the handshake", () => http.post("/api/v2/timeclockapp/handshake", '{"dashboardPin":"48\\ud800"}')],
    ["a NUL in a punch's passcode", () => http.post(`/api/v2/User/${employeeId()}/clockin`, { timeClockPin: "1111\u0000" }, downtown.token)],
    ["a lone low surrogate in a request's notes", () => http.post("/api/v2/Request", '{"notes":"\\udc00 off"}', downtown.token)],
    ["a NUL in an attribute's name", async () => http.put(`/api/v2/User/${employeeId()}`, { "appData\u0000": 1 }, await managerToken(http))],
    ["a NUL in a query", () => http.get(`/api/v2/WorkSchedule/list?startDate=2025-03-10%00&endDate=2025-03-16&storeId=${downtown.store.id}`, downtown.token)],
  ])("refuses %s with 400", async (_case, send) => {
    expect(await send()).toEqual({ status: 400, body: UNSTORABLE });
  });

  it("takes a pair of surrogates, as an emoji in a note is", async () => {
    const manager = await managerToken(http);
    // The two escapes form one character, a high surrogate followed by its low one, so a check
    // that refused surrogates singly would fail here.
    const appData = { note: "Back at 3 \ud83d\ude00" };
    expect((await http.put(`/api/v2/User/${employeeId()}`, { appData }, manager)).body.appData).toEqual(appData);
  });
});

describe("refusals of the router", () => {
  // The first path has a segment of 200 digits. In the second, "%zz" is no percent escape because
  // z is not a hexadecimal digit.
  it.each([
    ["an over-long path segment", `/api/v2/User/${"1".repeat(200)}`, 414, { code: "path_too_long", message: "The request path is too long." }],
    ["a malformed escape", "/api/v2/%zz", 400, { code: "invalid_path", message: "The request path is not valid." }],
  ])("answers %s in the service's own shape", async (_case, path, status, refusal) => {
    const answer = await fetch(service.url + path, { headers: { "x-access-token": downtown.token } });
    expect([answer.status, await answer.json()]).toEqual([status, refusal]);
  });
});
