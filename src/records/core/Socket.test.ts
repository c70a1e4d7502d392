/*
 * Runs the live socket against servers in the same process: a recording HTTP server answers the
 * session's handshake and schema requests, and a Socket.IO server attached to it accepts the
 * sockets, so one URL serves both. Handshake tokens are numbered and read back from the socket's
 * query, which ties a subscription to the session start whose token it carries. The connection
 * tests go through a session start and poll for results, while the handleSyncModel tests call the
 * handler directly. Both servers last for the whole run, so the recorded lists and the shared
 * socket are reset around each test.
 */
import { Server, type Socket as ServerSocket } from "socket.io";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startRecordingServer, type RecordingServer } from "../../test/recordingServer";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, EventManager, Models } from "../index";
import { bindSchemaCache } from "./CompanySchema";
import { bindLog } from "./log";
import { bindRequestFunction } from "./request";
import { Scenario, type SessionSettings } from "./Scenario";
import { findCollectionFromModelName, handleSyncModel, onBaseSocketMessage, Socket, Sockets } from "./Socket";

let http: RecordingServer;
let io: Server;
/**
 * The company the next handshake reports. Changing it between two session starts moves the session
 * to another company.
 */
let handshakeCompany: number;
/**
 * Counts session starts as the server sees them and ends the token: the first one for company 7
 * gets "kiosk-7-1".
 */
let handshakes: number;
const subscribed: { companyId: unknown; token: unknown }[] = [];
/**
 * Server ends in the order they connected; tests use the first to drop the connection or to send
 * messages to the kiosk.
 */
const connected: ServerSocket[] = [];
const logged: string[] = [];
const loggedDetails: unknown[] = [];

const schemaOf = (companyId: number) => ({
  updatedAt: `v${companyId}`,
  data: { company: { id: companyId, name: `Company ${companyId}` }, Stores: [{ id: 12, companyId }] },
});

beforeAll(async () => {
  http = await startRecordingServer((request) => {
    if (request.url === "/api/v2/timeclockapp/handshake") {
      handshakes += 1;
      return { body: { token: `kiosk-${handshakeCompany}-${handshakes}`, store: { id: 12, companyId: handshakeCompany } } };
    }
    // The pattern has no end anchor, so a query string after "Schema" still matches. The captured
    // digits choose the company in the answer.
    const schema = /^\/api\/v2\/Company\/(\d+)\/Schema/.exec(request.url);
    if (schema) return { body: schemaOf(Number(schema[1])) };
    return { status: 404, body: "" };
  });
  io = new Server(http.server);
  // An error passed to next refuses the socket before "connection" is raised, so it never enters
  // the connected list; the client gets a connect_error with this message.
  io.use((socket, next) => (socket.handshake.query.token === "secret-refused" ? next(new Error("Token refused")) : next()));
  io.on("connection", (socket) => {
    connected.push(socket);
    // The token comes from the connection's handshake and not from the message, so it shows what
    // the socket was opened with.
    socket.on("subscribe", (payload: { companyId?: unknown }) => subscribed.push({ companyId: payload?.companyId, token: socket.handshake.query.token }));
  });
  bindRequestFunction(createRequestHandler(http.url));
  bindSchemaCache(undefined);
  // Messages and details are kept apart, so a test can check exactly what was logged next to the
  // fixed text.
  const record = (message: string, ...details: unknown[]) => {
    logged.push(message);
    loggedDetails.push(...details);
  };
  bindLog({ warn: record, error: record });
});

afterAll(async () => {
  // A Node HTTP server finishes closing only when its open connections have ended, so the sockets
  // and the engine are shut down before it.
  io.disconnectSockets(true);
  io.engine.close();
  await http.close();
});

beforeEach(() => {
  handshakeCompany = 7;
  handshakes = 0;
  // The lists are emptied in place because the server's handlers and the log binding hold these
  // same arrays.
  subscribed.length = 0;
  connected.length = 0;
  logged.length = 0;
  loggedDetails.length = 0;
});

afterEach(() => {
  Sockets.BaseSocket?.close();
  // A closed socket left in the holder would fail the tests that expect no socket at all.
  delete Sockets.BaseSocket;
});

/**
 * The parameter is unknown so that values other than booleans can be tried. No company is named
 * here; the session takes it from the handshake answer.
 */
const settings = (socket: unknown = true): SessionSettings => ({
  baseUrl: http.url,
  company: { id: null },
  store: { dashboardPin: "482913", companyId: null },
  user: null,
  AUTH_MODES: { TimeclockUser: true, Socket: socket },
});

/** The events raised on the bus under these names, in order, until `stop` is called. */
function recordEvents(...names: string[]) {
  const events: [string, unknown][] = [];
  // One map of handlers is registered, so a single stop removes them all. Each event is stored as
  // a pair, for example ["messageSaved", null] when the message had no usable model.
  const stop = EventManager.on(Object.fromEntries(names.map((name) => [name, (value: unknown) => events.push([name, value])])));
  return { events, stop };
}

describe("live socket", () => {
  describe("setupBaseSocket", () => {
    // 1 and "true" are truthy, yet they must not open a socket: the setting has to be the boolean
    // true.
    it.each([[false], [1], ["true"]])("opens no socket when AUTH_MODES.Socket is %j", async (socket) => {
      await Scenario.init(settings(socket));
      expect(Sockets.BaseSocket).toBeUndefined();
    });

    it("connects with the session token and subscribes to the session company", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toEqual([{ companyId: 7, token: "kiosk-7-1" }]));
      expect(Sockets.BaseSocket?.connected).toBe(true);
    });

    it("keeps the connected socket and sends no second subscribe when the session starts again", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      const first = Sockets.BaseSocket;
      // This start fetches a second token, but setupBaseSocket returns early because the socket is
      // connected and the company is still 7.
      await Scenario.init(settings());
      expect(handshakes).toBe(2);
      expect(Sockets.BaseSocket).toBe(first);
      // Counts connections on the server, so a second client left open beside the stored one would
      // show up as 2.
      expect(io.engine.clientsCount).toBe(1);
      expect(subscribed).toHaveLength(1);
    });

    it("replaces and closes the socket when the session moves to another company", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      const first = Sockets.BaseSocket!;
      // The company now differs from the subscribed 7, so setupBaseSocket closes the connected
      // socket and makes another, which reads the new token as it is created.
      handshakeCompany = 8;
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(2));
      expect(subscribed[1]).toEqual({ companyId: 8, token: "kiosk-8-2" });
      expect(first.connected).toBe(false);
      // Being disconnected is not enough: a client that is still active would connect again by
      // itself.
      expect(first.active).toBe(false);
    });

    it("starts the session again after a dropped connection comes back, subscribes again and tells the screens once", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      const { events, stop } = recordEvents("BASE_SOCKET_RECONNECT");
      // Closes the transport beneath the Socket.IO protocol. The client takes this for a lost
      // connection, so its manager retries and raises "reconnect", unlike after a disconnect by
      // the server.
      connected[0].conn.close();
      // The manager's first retry waits about a second by default, too close to waitFor's own
      // limit of one second.
      await vi.waitFor(() => expect(events).toHaveLength(1), { timeout: 4000 });
      stop();
      expect(handshakes).toBe(2);
      // The second subscribe comes from the "connect" handler. The session restart adds none, as
      // it finds the socket connected for the same company.
      expect(subscribed).toHaveLength(2);
      expect(io.engine.clientsCount).toBe(1);
    });
    it.each([[true], [false]])(
      "connects again after the server disconnected it on purpose (closing its connection: %s), starts the session again and tells the screens once",
      async (close) => {
        await Scenario.init(settings());
        await vi.waitFor(() => expect(subscribed).toHaveLength(1));
        const first = Sockets.BaseSocket;
        const { events, stop } = recordEvents("BASE_SOCKET_RECONNECT");
        // The client sees "io server disconnect", for which the library makes no retry. The
        // socket's own handler connects at once, and the "connect" handler then restarts the
        // session because rejoining is set.
        connected[0].disconnect(close);
        await vi.waitFor(() => expect(events).toHaveLength(1));
        await vi.waitFor(() => expect(subscribed).toHaveLength(2));
        stop();
        expect(handshakes).toBe(2);
        expect(Sockets.BaseSocket).toBe(first);
        expect(Sockets.BaseSocket?.connected).toBe(true);
        expect(io.engine.clientsCount).toBe(1);
      },
    );

    it("after a disconnect on purpose while the server turns it away, tells the screens once when the retry gets through", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      Sockets.BaseSocket!.io.reconnectionDelay(10).reconnectionDelayMax(20);
      let refusals = 2;
      // The count goes 2, 1, 0 over two refused attempts and the third is let in, leaving -1. The
      // first attempt is the handler's own connect and the later ones are the manager's retries,
      // so both "reconnect" and "connect" fire on success. "reconnect" comes first and clears
      // rejoining, which keeps the session from being restarted twice.
      io.engine.opts.allowRequest = (_request, answer) => (refusals-- > 0 ? answer("down", false) : answer(null, true));
      const { events, stop } = recordEvents("BASE_SOCKET_RECONNECT");
      try {
        connected[0].disconnect(true);
        await vi.waitFor(() => expect(events).toHaveLength(1));
        await vi.waitFor(() => expect(subscribed).toHaveLength(2));
      } finally {
        // The server is shared with the tests that follow, so the hook must go even when a wait
        // above fails.
        delete io.engine.opts.allowRequest;
        stop();
      }
      // Lets a session start that is still under way finish, so that the counts below are not read
      // too early.
      await Scenario.loading;
      // Exactly three attempts reached the server; a further connection would have taken the count
      // to -2.
      expect(refusals).toBe(-1);
      expect(handshakes).toBe(2);
      expect(events).toHaveLength(1);
    });

    it("stays closed after the kiosk closed it", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      const socket = Sockets.BaseSocket!;
      const reasons: string[] = [];
      socket.on("disconnect", (reason) => reasons.push(reason));
      socket.close();
      // close raises "disconnect" before it returns, so no wait is needed. The reason is not the
      // server's, so the handler does not connect again.
      expect(reasons).toEqual(["io client disconnect"]);
      expect(socket.active).toBe(false);
    });
  });

  it("logs a refused connection by its message, never with the token", async () => {
    // The session start supplies the base URL, and with the live socket off no other client can
    // add to the log.
    await Scenario.init(settings(false));
    // The caller's options are spread over the defaults, so this query replaces the one holding
    // the session token.
    const client = Socket("", { query: { token: "secret-refused" }, reconnection: false });
    await vi.waitFor(() => expect(logged).toEqual(["Live socket error"]));
    client.close();
    expect(loggedDetails).toEqual(["Token refused"]);
  });

  describe("messages from the service", () => {
    it("merges a syncModel into its collection before raising its event", async () => {
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      const seen: unknown[] = [];
      // The collection is read at the moment of the event. If the event came before the merge, the
      // second value would be undefined.
      const stop = EventManager.on("messageSaved", (model) => seen.push([model, Collections.Messages.get(501)?.get("text")]));
      const model = { id: 501, text: "Inventory at 6" };
      connected[0].emit("syncModel", { eventName: "messageSaved", modelName: "Message", model });
      await vi.waitFor(() => expect(seen).toEqual([[model, "Inventory at 6"]]));
      stop();
    });

    it("hands the screens' own messages to them on the current socket, until they remove their handler", async () => {
      const received: unknown[] = [];
      // No socket exists yet, so the handler waits in the listener list and is attached when the
      // session start makes the socket.
      const remove = onBaseSocketMessage("process.workschedule.publish", (payload) => received.push(payload));
      await Scenario.init(settings());
      await vi.waitFor(() => expect(subscribed).toHaveLength(1));
      const payload = { storeId: 12, startDate: "2026-03-02", endDate: "2026-03-08" };
      connected[0].emit("process.workschedule.publish", payload);
      await vi.waitFor(() => expect(received).toEqual([payload]));
      remove();
      connected[0].emit("process.workschedule.publish", payload);
      // Messages on one connection arrive in order. Once record 502 is in its collection, the
      // publish message sent before it has been delivered too, and the removed handler can be
      // judged.
      connected[0].emit("syncModel", { eventName: "messageSaved", modelName: "Message", model: { id: 502 } });
      await vi.waitFor(() => expect(Collections.Messages.get(502)).toBeDefined());
      expect(received).toHaveLength(1);
    });
  });

  describe("handleSyncModel", () => {
    // The rows below depend on these records: removing entry 2 must leave [1], and schedule 8 must
    // be present to be merged or taken out.
    beforeEach(() => {
      Collections.AttendenceRegister.reset([{ id: 1, isDeleted: 0 }, { id: 2, isDeleted: 0 }]);
      Collections.WorkSchedules.reset([{ id: 8, isPublished: 1, startTime: "2026-03-02 09:00:00" }]);
      Collections.UserStores.reset([{ id: 30, userId: 1, storeId: 12 }]);
      Collections.Messages.reset();
    });

    // Each row gives a name, a message, a reader and the expected value; the reader is a function
    // so that it runs after the message. The deleted entry and the unpublished schedule arrive as
    // "Saved" events, so they go through add with merge and the collection's own rule drops them.
    // The payroll lock finds no collection, yet its event is still raised.
    it.each<[string, Record<string, unknown>, () => unknown, unknown]>([
      ["adds a new message", { eventName: "messageSaved", modelName: "Message", model: { id: 9, text: "hi" } }, () => Collections.Messages.valuesOf("id"), [9]],
      ["takes out an entry saved as deleted", { eventName: "timeclockentrySaved", modelName: "TimeClockEntry", model: { id: 2, isDeleted: 1 } }, () => Collections.AttendenceRegister.valuesOf("id"), [1]],
      ["takes out a schedule saved unpublished", { eventName: "workscheduleSaved", modelName: "WorkSchedule", model: { id: 8, isPublished: 0 } }, () => Collections.WorkSchedules.length, 0],
      ["merges a published schedule into the present record", { eventName: "workscheduleSaved", modelName: "WorkSchedule", model: { id: 8, isPublished: 1, notes: "bring keys" } }, () => Collections.WorkSchedules.get(8)?.get("notes"), "bring keys"],
      ["removes a deleted store assignment", { eventName: "userstoreDeleted", modelName: "UserStore", model: { id: 30 } }, () => Collections.UserStores.length, 0],
      ["changes nothing for a kind without a collection", { eventName: "timeclockpayrolllockSaved", modelName: "TimeClockPayrollLock", model: { id: 1 } }, () => Collections.TimeClockPayrollLockRegister.length, 0],
    ])("%s, then raises the event with the model", (_case, message, read, expected) => {
      const { events, stop } = recordEvents(message.eventName as string);
      handleSyncModel(message);
      stop();
      expect(read()).toEqual(expected);
      expect(events).toEqual([[message.eventName, message.model]]);
    });

    // The last column lists the expected events. Without a message or an eventName the handler
    // returns before raising one; an array as the model becomes null; a missing modelName skips
    // the collection but still passes the model on.
    it.each<[string, unknown, [string, unknown][]]>([
      ["no message", null, []],
      ["no eventName", { modelName: "Message", model: { id: 9 } }, []],
      ["a model that is not a map", { eventName: "messageSaved", modelName: "Message", model: [9] }, [["messageSaved", null]]],
      ["no modelName", { eventName: "messageSaved", model: { id: 9 } }, [["messageSaved", { id: 9 }]]],
    ])("changes no collection for %s and raises at most the event with what is usable", (_case, message, expected) => {
      const { events, stop } = recordEvents("messageSaved");
      expect(() => handleSyncModel(message)).not.toThrow();
      stop();
      expect(Collections.Messages.length).toBe(0);
      expect(events).toEqual(expected);
    });

    it("keeps a failing screen handler from escaping the message handler", () => {
      const stop = EventManager.on("messageSaved", () => {
        throw new Error("screen broke");
      });
      expect(() => handleSyncModel({ eventName: "messageSaved", modelName: "Message", model: { id: 9 } })).not.toThrow();
      stop();
      // The merge happens before the event is raised, so the record stays although the handler
      // threw.
      expect(Collections.Messages.valuesOf("id")).toEqual([9]);
      expect(logged).toEqual(["Live socket message failed"]);
    });

    it("sets a saved company into the session company when it is the session's, and leaves the time clock settings alone", () => {
      const timeClockSettings = Models.TimeClockSettings as { get(key: string): unknown; set(values: object): unknown };
      Scenario.Company.set({ id: 7, name: "Acme", timeclock_settings: { rounding: 1 } });
      timeClockSettings.set({ rounding: 1 });
      // No collection belongs to "Company", so handleSyncModel only raises the event here, and the
      // session company changes through a listener to it. Id 8 is not the session's 7, so the name
      // stays "Acme".
      handleSyncModel({ eventName: "companySaved", modelName: "Company", model: { id: 8, name: "Other" } });
      expect(Scenario.Company.get("name")).toBe("Acme");
      handleSyncModel({ eventName: "companySaved", modelName: "Company", model: { id: 7, name: "Acme Ltd", timeclock_settings: { rounding: 3 } } });
      expect(Scenario.Company.get("name")).toBe("Acme Ltd");
      // The saved company carried a rounding of 3, but the separate settings model keeps its 1.
      expect(timeClockSettings.get("rounding")).toBe(1);
    });
  });

  // The rows follow the order of the lookup: the name plus "s", then "y" turned into "ies", then
  // the parent collection named by the model kind. The last two names match none of these and give
  // undefined.
  it.each([
    ["WorkSchedule", "WorkSchedules"],
    ["TaskCategory", "TaskCategories"],
    ["TimeClockEntry", "AttendenceRegister"],
    ["TimeClockBreak", "BreakRegister"],
    ["Company", undefined],
    ["TimeClockPayrollLock", undefined],
  ])("findCollectionFromModelName(%s) is %s", (name, collection) => {
    const expected = collection === undefined ? undefined : Collections[collection as keyof typeof Collections];
    expect(findCollectionFromModelName(name)).toBe(expected);
  });
});
