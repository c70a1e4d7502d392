/*
 * Checks that secrets stay out of the log, first end to end and then for one error alone. The
 * first test runs a real service whose log lines land in an array, sends it good and refused
 * credentials, and searches the texts of the parsed lines for them. The second gives the same
 * logger options to a bare Fastify app and logs a made-up database error.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceLogger } from "./logger";
import { connectSocket, httpClient, kioskSession, managerToken, schemaData, startTestService, userNamed, type TestService } from "./test/harness";

type LogLine = Record<string, unknown>;

/** Every text in a parsed log line but its random request id, with the key path that holds it. */
function textsOf(value: unknown, path = ""): [string, string][] {
  // A random id can by chance hold a run of digits equal to a passcode, which would be reported as
  // a leak.
  if (typeof value === "string") return path.endsWith("reqId") ? [] : [[path, value]];
  if (value === null || typeof value !== "object") return [];
  // The path grows with each level, so `{ req: { url: "/x" } }` yields [".req.url", "/x"] and a
  // failure shows where the text stood.
  return Object.entries(value).flatMap(([key, inner]) => textsOf(inner, `${path}.${key}`));
}

describe("service logger", () => {
  // Filled by the stream given in `beforeAll`, so it also holds whatever the service logs while
  // starting.
  const lines: string[] = [];
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService({ db: ":memory:", log: { level: "info", stream: { write: (line: string) => void lines.push(line) } } });
  });
  afterAll(() => service.close());

  it("writes a JSON line with a request id for each request, and never a passcode, store code, password, key or token", async () => {
    const http = httpClient(service.url);
    const kiosk = await kioskSession(http, "482913");
    const manager = await managerToken(http);
    const data = await schemaData(http, kiosk.token, kiosk.store.companyId);
    const ben = userNamed(data, "Ben");
    expect((await http.post(`/api/v2/User/${ben.id}/clockin`, { timeClockPin: "2222" }, kiosk.token)).status).toBe(200);
    // Refused ones too: a wrong passcode, a wrong store code, a token in a query string.
    expect((await http.post(`/api/v2/User/${ben.id}/clockout`, { timeClockPin: "9753" }, kiosk.token)).status).toBe(403);
    expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "86420864" })).status).toBe(401);
    expect((await http.get(`/api/v2/User/${ben.id}?token=${kiosk.token}&x=1`, manager)).status).toBe(200);
    // The console: a password that works, one that does not, and its token in use.
    const login = await http.post("/api/v2/manage/login", { email: "owner@demo.example", password: "demo-owner-password" });
    expect(login.status).toBe(200);
    expect((await http.post("/api/v2/manage/login", { email: "owner@demo.example", password: "not-my-password-7" })).status).toBe(401);
    expect((await http.get(`/api/v2/User/${ben.id}`, login.body.token)).status).toBe(200);
    const socket = connectSocket(service.url, kiosk.token);
    await new Promise<void>((resolve) => socket.once("connect", resolve));
    socket.close();

    // Parsing is itself a check: a line that is not valid JSON throws here.
    const parsed = lines.map((line) => JSON.parse(line) as LogLine);
    const completed = parsed.filter((line) => line.msg === "request completed");
    expect(completed.length).toBeGreaterThanOrEqual(6);
    for (const line of completed) expect(line.reqId).toMatch(/^[0-9a-f-]{36}$/);
    const response = await fetch(`${service.url}/health`);
    expect(response.headers.get("x-request-id")).toMatch(/^[0-9a-f-]{36}$/);

    const secrets = ["482913", "2222", "9753", "86420864", "demo-manager-key", "demo-owner-password", "not-my-password-7", kiosk.token, manager, login.body.token];
    // A secret counts only where no digit touches it: 1234 is found in "pin=1234&" but not in
    // "9123456", so longer numbers raise no false alarm.
    const leaks = parsed.flatMap((line) => textsOf(line)).filter(([, text]) => secrets.some((secret) => new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text)));
    expect(leaks).toEqual([]);
    const incoming = parsed.filter((line) => line.msg === "incoming request");
    // The path must survive although the token in the query string is cut off, or the log could
    // not tell which request it describes.
    expect(incoming.map((line) => (line.req as { url?: string }).url)).toContain(`/api/v2/User/${ben.id}`);
  });

  it("censors what a database error quotes of the request", () => {
    const written: string[] = [];
    const app = Fastify({ logger: serviceLogger({ level: "error", stream: { write: (line: string) => void written.push(line) } }) });
    const failure = Object.assign(new Error("invalid input syntax for type json"), { where: 'JSON data, line 1: {"timeClockPin":"1357', detail: "Token 1357 is invalid.", parameters: ["1357"] });
    // The error must be logged under `err`, because the redacted paths for its fields begin with
    // that key.
    app.log.error({ err: failure }, "request failed");
    expect(written.join("")).not.toContain("1357");
    expect(JSON.parse(written[0]).err).toMatchObject({ message: "invalid input syntax for type json", where: "[redacted]", detail: "[redacted]" });
  });
});
