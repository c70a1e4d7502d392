/*
 * Runs the request handler against a recording server and checks both sides: what the caller gets
 * back and what the server received. One server serves the whole file, and its reply comes from
 * the shared `answer`, which a test sets before it sends. Tests that need control over timing or a
 * dead address swap the answering function or start a server of their own. The cases cover
 * refusals, unreachable service, successful answers, the form of the sent request and the
 * service's clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION_MESSAGE, serviceNow, ServiceUnreachableError, type RequestDescription } from "../records/core/request";
import { startRecordingServer, type TestAnswer, type RecordingServer } from "../test/recordingServer";
import { createRequestHandler } from "./RequestHandler";

let server: RecordingServer;
let answer: TestAnswer;

beforeAll(async () => {
  // The arrow function reads `answer` at each request, so assigning a new value in a test changes
  // the next reply without a restart.
  server = await startRecordingServer(() => answer);
});
afterAll(() => server.close());
beforeEach(() => {
  answer = { body: { ok: true } };
  // Emptied in place, so `server.requests[0]` is the first request of the current test.
  server.requests.length = 0;
});

/**
 * `extra` is spread last, so a test can add fields or replace the defaults.
 */
const get = (url: string, extra: Partial<RequestDescription> = {}): RequestDescription => ({ type: "GET", url, dataType: "json", ...extra });

describe("RequestHandler", () => {
  describe("a refused exchange", () => {
    // The table fixes the order in which a text is looked for: `message`, then `errors`, then the
    // status text, then the status code. An empty message or empty list counts as absent and falls
    // through to the next.
    it.each<[string, TestAnswer, string]>([
      ["the body's message, even beside errors", { status: 401, body: { message: "Invalid token", errors: ["other"] } }, "Invalid token"],
      ["the errors, one per line", { status: 422, body: { errors: ["a", { message: "b" }] } }, "a\nb"],
      ["the status text when the body is empty", { status: 500, body: "" }, "Internal Server Error"],
      ["the status code when there is no status text either", { status: 500, statusText: "", body: "" }, "Unexpected error :: 500"],
      ["the status text when the body is not JSON", { status: 413, body: "<html>too large</html>" }, "Payload Too Large"],
      ["the status text when message is empty and errors is an empty list", { status: 404, body: { message: "", errors: [] } }, "Not Found"],
      ["an errors text as it stands", { status: 400, body: { errors: "Code is required" } }, "Code is required"],
    ])("fails with %s", async (_case, refused, text) => {
      answer = refused;
      const success = vi.fn();
      await expect(createRequestHandler(server.url)(get("/api/v2/x", { success }))).rejects.toMatchObject({ message: text, status: refused.status });
      expect(success).not.toHaveBeenCalled();
    });

    // Values are kept one by one: `store` is a text and stays, `bad` is an object and is dropped.
    // Without a code the values are dropped too, so `params` is empty although the body held a
    // store.
    it.each<[string, unknown, object]>([
      ["a code and its values", { code: "clocked_in_elsewhere", message: "m", params: { store: "Uptown", bad: { x: 1 } } }, { code: "clocked_in_elsewhere", params: { store: "Uptown" } }],
      ["a code without values", { code: "wrong_passcode", message: "m" }, { code: "wrong_passcode", params: {} }],
      ["no code when the body names none", { message: "m", params: { store: "Uptown" } }, { code: undefined, params: {} }],
      ["no code when it is not a text", { code: 7, message: "m" }, { code: undefined }],
    ])("keeps the refusal's name: %s", async (_case, body, named) => {
      answer = { status: 409, body };
      await expect(createRequestHandler(server.url)(get("/x"))).rejects.toMatchObject({ message: "m", ...named });
    });

    it("fails as unreachable, with the plain offline text, when the connection is refused", async () => {
      // Starting a server and closing it again yields an address at which nothing listens any
      // more.
      const closed = await startRecordingServer(() => ({}));
      await closed.close();
      // The same promise is checked twice, so the class and the message belong to one exchange.
      const failure = createRequestHandler(closed.url)(get("/x"));
      await expect(failure).rejects.toBeInstanceOf(ServiceUnreachableError);
      await expect(failure).rejects.toMatchObject({ message: NO_CONNECTION_MESSAGE });
    });

    // These three statuses say nothing of the service's own decision, unlike the 500 above, which
    // stays a refusal with its status text.
    it.each([502, 503, 504])("fails as unreachable, with the plain offline text, when a gateway answers %i in the service's place", async (status) => {
      answer = { status, body: "<html>The service is down</html>" };
      const failure = createRequestHandler(server.url)(get("/x"));
      await expect(failure).rejects.toBeInstanceOf(ServiceUnreachableError);
      await expect(failure).rejects.toMatchObject({ message: NO_CONNECTION_MESSAGE });
    });

    it("ends an exchange that gets no answer once its time is up, as unreachable", async () => {
      let received: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (received = resolve));
      // The reply never settles, so only the time limit can end this exchange.
      server.answerWith(() => {
        received();
        return new Promise<TestAnswer>(() => undefined);
      });
      // Faked before the request is sent, so that the handler's timer is a fake one that the test
      // can advance. Only these two functions are replaced; the network traffic still runs on real
      // time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        let settled = false;
        // Turning the rejection into a value keeps it from being reported as unhandled while the
        // clock is moved, and an unexpected answer shows up as "answered".
        const outcome = createRequestHandler(server.url)(get("/x", { timeoutMs: 3000 })).then(
          () => "answered",
          (error: unknown) => error,
        ).finally(() => (settled = true));
        // The clock moves only once the request has reached the server, so the limit runs out on
        // an exchange that is truly under way.
        await arrived;
        // 2999 ms is one short of the limit of 3000, so the exchange must still be open; the next
        // single millisecond ends it.
        await vi.advanceTimersByTimeAsync(2999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toBeInstanceOf(ServiceUnreachableError);
      } finally {
        vi.useRealTimers();
        // Later tests share this server, so the usual reply is put back even when an expectation
        // fails.
        server.answerWith(() => answer);
      }
    });

    it("tells a refusal apart by its status", async () => {
      answer = { status: 409, body: { message: "You are already clocked in." } };
      await expect(createRequestHandler(server.url)(get("/x"))).rejects.toMatchObject({ status: 409, name: "ServiceRefusalError" });
    });
  });

  describe("a successful exchange", () => {
    it("completes with the parsed body after handing it to success", async () => {
      answer = { body: { id: 12, name: "Main" } };
      const seen: unknown[] = [];
      // `void` discards the new length that `push` returns.
      const result = await createRequestHandler(server.url)(get("/api/v2/Store/12", { success: (body) => void seen.push(body) }));
      expect(result).toEqual({ id: 12, name: "Main" });
      expect(seen).toEqual([{ id: 12, name: "Main" }]);
    });

    it("fails with the success step's error when merging the answer throws, and logs it", async () => {
      answer = { body: { id: 12, name: "Main" } };
      // The spy records the call for the check below and keeps the expected error out of the test
      // output.
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const merging = createRequestHandler(server.url)(
        get("/api/v2/Store/12", {
          success: () => {
            throw new Error("merge failed");
          },
        }),
      );
      await expect(merging).rejects.toThrow("merge failed");
      expect(logged).toHaveBeenCalledWith(expect.stringContaining("GET /api/v2/Store/12 could not be merged"), expect.any(Error));
      logged.mockRestore();
    });

    // With a success status, a body that can't be read as JSON still completes the exchange; there
    // is just nothing to merge.
    it.each([
      ["empty", ""],
      ["not JSON", "not json"],
    ])("completes with nothing and calls no success step when the body is %s", async (_case, body) => {
      answer = { status: 200, body };
      const success = vi.fn();
      await expect(createRequestHandler(server.url)(get("/x", { success }))).resolves.toBeUndefined();
      expect(success).not.toHaveBeenCalled();
    });

    it("keeps each exchange's answer apart when answers arrive out of order", async () => {
      let releaseFirst!: () => void;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      // `/first` waits until `/second` arrives and releases it, so the first request can't be
      // answered before the second has been sent.
      const ordered = await startRecordingServer(async (request) => {
        if (request.url === "/first") await firstHeld;
        else releaseFirst();
        return { body: { path: request.url } };
      });
      const send = createRequestHandler(ordered.url);
      // Not awaited here: only the second request releases this one, so waiting now would hang the
      // test.
      const first = send(get("/first"));
      const second = await send(get("/second"));
      expect(second).toEqual({ path: "/second" });
      expect(await first).toEqual({ path: "/first" });
      await ordered.close();
    });
  });

  describe("what is sent", () => {
    // A space becomes %20 rather than a plus sign. Null and plain objects keep their key with an
    // empty value, while true and 0 are written out.
    it.each<[string, unknown, string]>([
      ["a list repeating its key", { a: 1, b: [2, 3] }, "/api/v2/list?a=1&b=2&b=3"],
      ["percent-encoded keys and values", { "start date": "2026-01-02 08:00", q: "a&b=c" }, "/api/v2/list?start%20date=2026-01-02%2008%3A00&q=a%26b%3Dc"],
      ["other values as empty values", { n: null, m: { x: 1 }, t: true, z: 0 }, "/api/v2/list?n=&m=&t=true&z=0"],
      ["no query for an empty map", {}, "/api/v2/list"],
      ["no query without data", undefined, "/api/v2/list"],
    ])("sends a GET's data as a form-encoded query: %s", async (_case, data, path) => {
      await createRequestHandler(server.url)(get("/api/v2/list", { data }));
      expect(server.requests[0].url).toBe(path);
      expect(server.requests[0].text).toBe("");
    });

    it("sends a POST's JSON text unchanged as the body, with the given Accept and Content-Type", async () => {
      // The odd spacing is deliberate: parsing and writing the JSON again would change it, and the
      // comparison would fail.
      const body = '{ "dashboardPin" : "482913",  "z": [1] }';
      await createRequestHandler(server.url)({ type: "POST", url: "/api/v2/timeclockapp/handshake", dataType: "json", contentType: "application/json", data: body });
      const [request] = server.requests;
      expect([request.method, request.url, request.text]).toEqual(["POST", "/api/v2/timeclockapp/handshake", body]);
      expect(request.headers.accept).toBe("json");
      expect(request.headers["content-type"]).toBe("application/json");
    });

    it("takes only the token from the caller's headers", async () => {
      // One handler sends both requests, so the missing token on the second shows that none is
      // carried over from the first.
      const send = createRequestHandler(server.url);
      await send(get("/a", { headers: { "x-access-token": "tok-1", "x-company": "7", Authorization: "Basic x" } }));
      await send(get("/b", { headers: { "x-company": "7" } }));
      const [withToken, withoutToken] = server.requests;
      expect(withToken.headers["x-access-token"]).toBe("tok-1");
      expect(withToken.headers["x-company"]).toBeUndefined();
      expect(withToken.headers.authorization).toBeUndefined();
      expect(withoutToken.headers["x-access-token"]).toBeUndefined();
    });
  });

  describe("the service's clock", () => {
    it("stays put when the tablet's wall clock is corrected after the offset was learned", async () => {
      // Only `Date` is faked, starting ten minutes behind; timers and the monotonic clock keep
      // running as usual.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() - 10 * 60_000 });
      try {
        await createRequestHandler(server.url)(get("/x"));
        const learned = serviceNow();
        // The wall clock jumps ahead by ten minutes. A service time worked out as `Date.now()`
        // plus a stored offset would jump by 600,000 ms with it, far beyond the 1,000 allowed
        // below.
        vi.setSystemTime(Date.now() + 10 * 60_000);
        expect(Math.abs(serviceNow() - learned)).toBeLessThan(1_000);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
