// The live socket against the reference service, stopped and started again on the same port and database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startService, type RunningService } from "../../../service/src/index";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, EventManager, Scenario, Sockets } from "../index";
import { bindSchemaCache } from "./CompanySchema";
import { bindLog } from "./log";
import { bindRequestFunction } from "./request";
import type { SessionSettings } from "./Scenario";
import { postToService, punchableStoreEmployee } from "../../test/otherKiosk";

const folder = mkdtempSync(join(tmpdir(), "timeclock-socket-"));
/**
 * The database is a file rather than memory and both startService calls of the restart test get
 * this path, so what the first service stored is there for the second.
 */
const db = join(folder, "service.db");
/**
 * The restart test assigns a new instance here. The helpers below read the variable when they are
 * called, so they reach whichever service is running.
 */
let service: RunningService;
/**
 * Warnings, errors and cache alerts share this list, so one check at the end of the restart test
 * covers them all.
 */
const logged: string[] = [];
const device = new Map<string, string>();

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; the restart test reads the number back from
  // service.url.
  service = await startService({ port: 0, db, seed: "demo" });
  bindRequestFunction(createRequestHandler(service.url));
  // The kiosk keeps the schema on the device: the session start after a reconnection asks only for changes.
  bindSchemaCache({
    store: { getItem: (key) => Promise.resolve(device.get(key) ?? null), setItem: (key, value) => Promise.resolve(void device.set(key, value)) },
    alert: (message) => logged.push(`alert ${message}`),
  });
  bindLog({ warn: (message) => logged.push(message), error: (message) => logged.push(message) });
});

afterAll(async () => {
  // The client goes first, since a closed client stops retrying against a service that is gone.
  // After the sign-out test there is no live socket left to close.
  Sockets.BaseSocket?.close();
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});

const post = (path: string, body: unknown, token?: string) => postToService(service.url, path, body, token);

const kioskSession = (): SessionSettings => ({
  baseUrl: service.url,
  company: { id: null },
  store: { dashboardPin: service.storeCodes.Downtown, companyId: null },
  user: null,
  AUTH_MODES: { TimeclockUser: true, Socket: true },
});

describe("live socket across a restart of the service", () => {
  it("rejoins the restarted service, starts the session again and receives the changes made after it", async () => {
    await Scenario.init(kioskSession());
    const socket = Sockets.BaseSocket!;
    await vi.waitFor(() => expect(socket.connected).toBe(true));
    // Milliseconds: retries start near 10 and are capped at 50, so the socket is back soon after
    // the port answers again.
    socket.io.reconnectionDelay(10).reconnectionDelayMax(50);
    const firstToken = Scenario.getAccessToken();
    const reconnected: unknown[] = [];
    // The token is read inside the handler, so the list holds the one in force when the event is
    // raised.
    const stopReconnect = EventManager.on("BASE_SOCKET_RECONNECT", () => reconnected.push(Scenario.getAccessToken()));

    // The request handler and the open socket both keep the old URL, so a service on another port
    // would never be found again.
    const port = Number(new URL(service.url).port);
    await service.close();
    service = await startService({ port, db, seed: "demo" });

    await vi.waitFor(() => expect(reconnected).toHaveLength(1), { timeout: 4000 });
    stopReconnect();
    expect(reconnected[0]).not.toBe(firstToken);
    expect(Sockets.BaseSocket).toBe(socket);
    // The service handles one socket's messages in order: this answer means the subscribe after the restart is in.
    await socket.emitWithAck("subscribe", { companyId: Scenario.Company.id });

    const storeId = Scenario.Store.id;
    const employee = punchableStoreEmployee();
    // The clock-in uses a token from a handshake of its own, so this kiosk learns of the entry
    // from the socket and not from its own request.
    const otherKiosk = await post("/api/v2/timeclockapp/handshake", { dashboardPin: service.storeCodes.Downtown });
    const arrived: { eventName?: unknown }[] = [];
    // Added after the socket's own syncModel handler, and listeners run in the order they were
    // added. Once a message is in this list, the collection has already been changed, so the
    // register is checked without waiting.
    socket.on("syncModel", (message: { eventName?: unknown }) => arrived.push(message));
    const entry = await post(`/api/v2/User/${String(employee.id)}/clockin`, { userId: employee.id, storeId, timeClockPin: employee.get("timeClockPin") }, otherKiosk.token as string);
    const saved = await vi.waitFor(() => {
      const found = arrived.find((message) => message.eventName === "timeclockentrySaved");
      // Throwing makes waitFor poll again; other syncModel messages may arrive before this one.
      if (!found) throw new Error("no timeclockentrySaved yet");
      return found;
    });
    expect(saved).toMatchObject({ modelName: "TimeClockEntry", model: { id: entry.id, userId: employee.id } });
    expect(Collections.AttendenceRegister.get(entry.id)).toBeDefined();
    // Connection attempts made while the service is down log "Live socket error", so that text is
    // allowed. Anything else, such as a failed session restart, fails the test.
    expect(logged.filter((message) => message !== "Live socket error")).toEqual([]);
  });
});

describe("live socket at sign-out", () => {
  it("is closed with the token, so it does not come back carrying the ended token", async () => {
    await Scenario.init(kioskSession());
    const socket = Sockets.BaseSocket!;
    await vi.waitFor(() => expect(socket.connected).toBe(true));

    await Scenario.TimeclockUser.logout();

    // Only the shared holder is emptied; the local constant still refers to the closed client for
    // the next check.
    expect(Sockets.BaseSocket).toBeUndefined();
    // Inactive: the protocol client will not connect it again by itself.
    expect({ connected: socket.connected, active: socket.active }).toEqual({ connected: false, active: false });
  });
});
