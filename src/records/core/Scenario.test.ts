/*
 * Exercises the session start, the user and kiosk sign-ins, the kiosk asset load and the
 * permission checks against a local server that answers from a table of replies. A test adjusts
 * the table, runs the session, then reads the requests the server recorded, the shared collections
 * and the captured log lines. The table, the requests and the log are renewed before each test,
 * but the session and the collections live for the whole run. Tokens, roles and records left by
 * one test are therefore still there for the next, until a sign-in, a reset or a clear replaces
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startRecordingServer, type RecordedRequest, type TestAnswer, type RecordingServer } from "../../test/recordingServer";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, Models } from "../index";
import { bindSchemaCache } from "./CompanySchema";
import { bindLog } from "./log";
import { bindRequestFunction, currentAccessToken } from "./request";
import { getSettings, Scenario, type SessionSettings } from "./Scenario";

/**
 * The function form can return a promise, which lets a test hold an answer back until something
 * else has happened.
 */
type Reply = TestAnswer | ((request: RecordedRequest) => TestAnswer | Promise<TestAnswer>);

/**
 * The onlyInHandshake field is missing from the schema's store with the same id, so its presence
 * tells which of the two records is being read.
 */
const KIOSK_STORE = { id: 12, companyId: 7, name: "Main", dashboardPin: "482913", onlyInHandshake: "yes" };
/**
 * The ids have to agree with the handshake answers: store 12 is looked up in Stores after the
 * load, company 7 is part of the schema's path, and manager 40 is the user who signs in.
 */
const SCHEMA = {
  updatedAt: "2026-03-01 08:00:00",
  data: {
    company: { id: 7, name: "Acme", managerId: 40, timeclock_settings: { clockMealBreaks: 1, rounding: 2 } },
    Stores: [{ id: 12, companyId: 7, name: "Main", time_zone: "America/Chicago" }],
    Users: [{ id: 1, firstname: "Ann", companyId: 7 }],
  },
};

let server: RecordingServer;
let replies: Record<string, Reply>;
const logged: string[] = [];

/**
 * Returns a new map each time, so a route replaced by one test does not reach the next.
 */
function defaultReplies(): Record<string, Reply> {
  return {
    "POST /api/v2/timeclockapp/handshake": { body: { token: "kiosk-1", store: KIOSK_STORE } },
    "POST /api/v2/user/handshake": { body: { token: "user-1", user: { id: 40, companyId: 7 }, permissions: ["viewRequest"], roles: ["manager"] } },
    "GET /api/v2/Company/7/Schema": { body: SCHEMA },
    "GET /api/v2/timeclockapp/assets": { body: {} },
  };
}

/**
 * Keeps the order of arrival and drops the query, so a path compares equal whatever parameters
 * were sent with it.
 */
const sent = () => server.requests.map((request) => `${request.method} ${request.url.split("?")[0]}`);
/**
 * Finds the first request to the path whatever its method, and yields undefined when there was
 * none.
 */
const requestTo = (path: string) => server.requests.find((request) => request.url.split("?")[0] === path);

/**
 * The extra settings replace whole top-level entries and are not merged. An explicit undefined
 * counts too: passing AUTH_MODES as undefined removes the kiosk sign-in from the defaults.
 */
const kioskSettings = (extra: Partial<SessionSettings> = {}): SessionSettings => ({
  company: { id: null },
  store: { dashboardPin: "482913", companyId: null },
  user: null,
  AUTH_MODES: { TimeclockUser: true },
  ...extra,
});

beforeAll(async () => {
  server = await startRecordingServer((request) => {
    // The table is read at the time of each request, so a reply changed halfway through a test
    // applies from the next request on. A route without an entry gets a 404 and not an endless
    // wait.
    const reply = replies[`${request.method} ${request.url.split("?")[0]}`] ?? { status: 404, body: { message: "no route" } };
    return typeof reply === "function" ? reply(request) : reply;
  });
  bindRequestFunction(createRequestHandler(server.url));
  bindSchemaCache(undefined);
  bindLog({ warn: (message) => logged.push(`warn ${message}`), error: (message) => logged.push(`error ${message}`) });
});
afterAll(() => server.close());
beforeEach(() => {
  replies = defaultReplies();
  // Empties the server's own array in place, so requests made while an earlier test signed in
  // cannot satisfy a later check.
  server.requests.length = 0;
  logged.length = 0;
});

describe("Scenario", () => {
  describe("init", () => {
    it("signs the kiosk in, loads the handshake company's schema and writes the ids back into the very settings given", async () => {
      const settings = kioskSettings();
      // Not awaited yet: init sets the loading property before it returns and defers the
      // handshakes, so both can be compared while the start is still pending.
      const loading = Scenario.init(settings);
      expect(Scenario.loading).toBe(loading);
      await loading;

      expect(getSettings()).toBe(settings);
      expect(settings).toMatchObject({ baseUrl: "", company: { id: 7 }, store: { id: 12 } });
      expect(sent()).toEqual(["POST /api/v2/timeclockapp/handshake", "GET /api/v2/Company/7/Schema"]);
      const [handshake, schema] = server.requests;
      expect(JSON.parse(handshake.text)).toEqual({ dashboardPin: "482913" });
      // The handshake is what obtains the kiosk token, so it goes out without one, while the
      // schema request that follows carries it.
      expect(handshake.headers["x-access-token"]).toBeUndefined();
      expect(schema.headers["x-access-token"]).toBe("kiosk-1");
      expect(currentAccessToken()).toBe("kiosk-1");
      expect(Scenario.TimeclockUser.store).toEqual(KIOSK_STORE);
    });

    it("applies the schema: company, time clock settings, and the Stores record as the session store", async () => {
      await Scenario.init(kioskSettings());
      expect(Scenario.Company.get("name")).toBe("Acme");
      expect((Models.TimeClockSettings as { get(key: string): unknown }).get("rounding")).toBe(2);
      expect(Scenario.Store).toBe(Collections.Stores.get(12));
      expect(Scenario.Store.get("time_zone")).toBe("America/Chicago");
      // The handshake's fields were set on the earlier store record; the Stores record that took
      // its place does not carry them over.
      expect(Scenario.Store.get("onlyInHandshake")).toBeUndefined();
      expect(Collections.Employees.valuesOf("firstname")).toEqual(["Ann"]);
    });

    it("views another Stores record as the session store, and keeps its store for an id Stores does not hold", async () => {
      await Scenario.init(kioskSettings());
      Collections.Stores.add({ id: 13, name: "Harbor", time_zone: "America/Los_Angeles" });
      expect(Scenario.viewStore(13)).toBe(true);
      expect([Scenario.Store, Scenario.Store.get("time_zone")]).toEqual([Collections.Stores.get(13), "America/Los_Angeles"]);
      // A failed lookup changes nothing, so the session stays on store 13 and does not fall back
      // to store 12.
      expect(Scenario.viewStore(99)).toBe(false);
      expect(Scenario.Store).toBe(Collections.Stores.get(13));
    });

    it("runs the user and kiosk handshakes side by side, and prefers the user token", async () => {
      const arrived: string[] = [];
      let bothArrived!: () => void;
      // The executor runs at once, so bothArrived is assigned before any request can call it.
      const both = new Promise<void>((resolve) => (bothArrived = resolve));
      // Each answer waits until two requests have arrived. If the handshakes ran one after the
      // other, the first would never be answered and the test would time out.
      const heldUntilBoth = (answer: TestAnswer) => async (request: RecordedRequest) => {
        arrived.push(request.url);
        if (arrived.length === 2) bothArrived();
        await both;
        return answer;
      };
      replies["POST /api/v2/user/handshake"] = heldUntilBoth(defaultReplies()["POST /api/v2/user/handshake"] as TestAnswer);
      replies["POST /api/v2/timeclockapp/handshake"] = heldUntilBoth(defaultReplies()["POST /api/v2/timeclockapp/handshake"] as TestAnswer);

      await Scenario.init(kioskSettings({ user: { api_key: "k-1" }, AUTH_MODES: { User: true, TimeclockUser: true } }));
      expect(arrived).toHaveLength(2);
      expect(JSON.parse(requestTo("/api/v2/user/handshake")!.text)).toEqual({ api_key: "k-1" });
      expect(Scenario.getAccessToken()).toBe("user-1");
      expect(requestTo("/api/v2/Company/7/Schema")!.headers["x-access-token"]).toBe("user-1");
      expect(Scenario.User.hasRole("manager")).toBe(true);
      expect(Scenario.User.get("id")).toBe(40);
    });

    it("takes a sign-in answer obtained elsewhere as a handshake's, runs none, and forgets the token on request", async () => {
      Scenario.User.acceptSignIn({ token: "console-1", user: { id: 41, companyId: 7, firstname: "Hana" }, permissions: [], roles: ["storeManager"] });
      // The company id must be given here, since no kiosk handshake runs to supply it. With no
      // sign-in asked for, the token accepted above is the one in force.
      await Scenario.init({ company: { id: 7 }, store: null, user: null, AUTH_MODES: { Socket: false } });
      expect(sent()).toEqual(["GET /api/v2/Company/7/Schema"]);
      expect(requestTo("/api/v2/Company/7/Schema")!.headers["x-access-token"]).toBe("console-1");
      // The manager role granted in the preceding test must be gone, because accepting a sign-in
      // clears both tables before filling them.
      expect([Scenario.User.get("firstname"), Scenario.User.hasRole("storeManager"), Scenario.User.hasRole("manager")]).toEqual(["Hana", true, false]);
      // Also matters for what follows: the session prefers a user token over the kiosk's, so one
      // left here would be sent in later tests.
      Scenario.User.forgetAccessToken();
      expect(Scenario.User.getAccessToken()).toBeUndefined();
    });

    // Each row gives a name, the changed settings, the requests expected in order and the log
    // expected. In the last row the User flag is 1, which is truthy but not exactly true, so no
    // user handshake is sent.
    it.each<[string, Partial<SessionSettings>, string[], string[]]>([
      ["no AUTH_MODES and a company id: the schema only", { company: { id: 7 }, AUTH_MODES: undefined }, ["GET /api/v2/Company/7/Schema"], []],
      ["no AUTH_MODES and no company id: nothing", { AUTH_MODES: undefined }, [], ["warn Failed to setup scenario assets"]],
      ["User given as 1: the kiosk handshake only", { AUTH_MODES: { User: 1, TimeclockUser: true } }, ["POST /api/v2/timeclockapp/handshake", "GET /api/v2/Company/7/Schema"], []],
    ])("with %s", async (_case, extra, requests, log) => {
      await Scenario.init(kioskSettings(extra));
      expect(sent()).toEqual(requests);
      expect(logged).toEqual(log);
    });

    it("fails with the service's text when the kiosk handshake is refused, and loads nothing", async () => {
      replies["POST /api/v2/timeclockapp/handshake"] = { status: 401, body: { message: "Invalid time clock code" } };
      await expect(Scenario.init(kioskSettings())).rejects.toThrow("Invalid time clock code");
      // The rejected promise stays available as loading, so a screen that waits on it later gets
      // the same error.
      await expect(Scenario.loading).rejects.toThrow("Invalid time clock code");
      expect(sent()).toEqual(["POST /api/v2/timeclockapp/handshake"]);
    });

    it("fails with the transport's text when the schema cannot be fetched", async () => {
      // The empty body offers no message to quote, so the expected text is the standard phrase for
      // status 500.
      replies["GET /api/v2/Company/7/Schema"] = { status: 500, body: "" };
      await expect(Scenario.init(kioskSettings())).rejects.toThrow("Internal Server Error");
    });

    it("goes on without a user token when the user handshake fails, keeping the previous one", async () => {
      const settings = kioskSettings({ company: { id: 7 }, user: { api_key: "k-1" }, AUTH_MODES: { User: true } });
      await Scenario.init(settings);
      // Changed only after a first start has obtained user-1. The second handshake then fails
      // before its answer is taken, which leaves the old token, and the failure is logged, not
      // thrown.
      replies["POST /api/v2/user/handshake"] = { status: 401, body: { message: "Bad key" } };
      await Scenario.init(settings);
      expect(logged).toEqual(["warn Unable to verify user!"]);
      expect(Scenario.User.getAccessToken()).toBe("user-1");
    });
  });

  describe("TimeclockUser.fetchAssets", () => {
    // Two lists hold a row that must be dropped: entry 2 is deleted and schedule 9 is unpublished.
    // Messages is left out on purpose, to show that a missing list empties its collection.
    const assets = {
      TimeClockEntries: [{ id: 1, userId: 1, isDeleted: 0 }, { id: 2, userId: 1, isDeleted: 1 }],
      TimeClockBreaks: [{ id: 5, clockId: 1 }],
      WorkSchedules: [
        { id: 8, isPublished: 1, startTime: "2026-03-02 09:00:00", endTime: "2026-03-02 17:00:00" },
        { id: 9, isPublished: 0, startTime: "2026-03-02 08:00:00", endTime: "2026-03-02 12:00:00" },
      ],
      TaskAssignments: [{ id: 3 }],
    };

    beforeEach(async () => {
      await Scenario.init(kioskSettings());
      // Gives the missing list something to remove, and the failing load something to preserve.
      Collections.Messages.reset([{ id: 70, text: "old news" }]);
      // Forgets the requests of the sign-in above, so the first recorded one is the asset request.
      server.requests.length = 0;
    });

    it("replaces the kiosk collections with the kiosk token, each raising reset, and a missing list empties its collection", async () => {
      replies["GET /api/v2/timeclockapp/assets"] = { body: assets };
      const resets: string[] = [];
      // Listed in the order the resets are expected, so the comparison below checks the order as
      // well as one reset per collection.
      const names = ["AttendenceRegister", "BreakRegister", "WorkSchedules", "TaskAssignments", "Messages"] as const;
      const stops = names.map((name) => Collections[name].on("reset", () => resets.push(name)));

      await expect(Scenario.TimeclockUser.fetchAssets()).resolves.toBe(true);
      stops.forEach((stop) => stop());
      expect(resets).toEqual(names);
      expect(server.requests[0].headers["x-access-token"]).toBe("kiosk-1");
      expect(Collections.AttendenceRegister.valuesOf("id")).toEqual([1]);
      expect(Collections.BreakRegister.valuesOf("id")).toEqual([5]);
      expect(Collections.WorkSchedules.valuesOf("id")).toEqual([8]);
      expect(Collections.TaskAssignments.valuesOf("id")).toEqual([3]);
      expect(Collections.Messages.length).toBe(0);
    });

    it("fails with the transport's text and leaves the collections as they were", async () => {
      replies["GET /api/v2/timeclockapp/assets"] = { status: 403, body: { errors: ["Token expired"] } };
      await expect(Scenario.TimeclockUser.fetchAssets()).rejects.toThrow("Token expired");
      // The message seeded before the test is still there, so a refused load does not empty the
      // collections first.
      expect(Collections.Messages.valuesOf("id")).toEqual([70]);
    });
  });

  describe("User permissions", () => {
    beforeEach(async () => {
      await Scenario.init(kioskSettings());
      // The user record outlives a test, so an id or company left from an earlier sign-in would
      // otherwise decide some of the cases below.
      Scenario.User.clear();
      Scenario.Company.set({ id: 7, managerId: 40 });
    });

    // The first two rows use company 99 so that only the role or the manager id can grant access.
    // The row for another company gives "7" as text against the session's number 7: the comparison
    // is strict about type, so the permission does not count.
    it.each<[string, Record<string, unknown>, unknown, boolean]>([
      ["a superadmin, whatever else", { id: 1, companyId: 99 }, { roles: ["superadmin"] }, true],
      ["the company's manager without permissions", { id: 40, companyId: 99 }, {}, true],
      ["a holder of the permission in the session company", { id: 1, companyId: 7 }, { permissions: ["viewRequest"] }, true],
      ["a holder of the permission in another company", { id: 1, companyId: "7" }, { permissions: ["viewRequest"] }, false],
      ["a user without the permission", { id: 1, companyId: 7 }, { permissions: ["createTask"] }, false],
      ["a user without id, roles or permissions", {}, {}, false],
    ])("can answers for %s", (_case, user, answer, expected) => {
      Scenario.User.set(user);
      Scenario.User.setPermissions(answer);
      expect(Scenario.User.can("viewRequest")).toBe(expected);
    });

    it("is false for a user without id even when the company has no manager", () => {
      // Both ids are now undefined and would compare as identical; the check that the user has an
      // id keeps this from counting as being the manager.
      Scenario.Company.set({ managerId: undefined });
      Scenario.User.setPermissions({});
      expect(Scenario.User.can("viewRequest")).toBe(false);
    });

    it("rebuilds both tables from the service with the user token", async () => {
      await Scenario.init(kioskSettings({ user: { id: 40, api_key: "k-1" }, AUTH_MODES: { User: true } }));
      replies["GET /api/v2/user/40/permissions"] = { body: { permissions: ["createTask"], roles: ["lead"] } };
      const tables = await Scenario.User.fetchPermissions();
      expect(requestTo("/api/v2/user/40/permissions")!.headers["x-access-token"]).toBe("user-1");
      expect([...tables.permissions, ...tables.roles]).toEqual(["createTask", "lead"]);
      // The manager role came with the handshake. The fetched lists replace the tables and are not
      // added to them, so only lead remains.
      expect(Scenario.User.hasRole("manager")).toBe(false);
    });
  });
});
