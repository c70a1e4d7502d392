// The session against the reference service, over real HTTP and Socket.IO.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startService, type RunningService } from "../../../service/src/index";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, EventManager, Models, Scenario, Sockets } from "../index";
import { bindSchemaCache, SCHEMA_CACHE_KEY, type SchemaCacheStore } from "./CompanySchema";
import { bindLog } from "./log";
import { bindRequestFunction } from "./request";
import type { SessionSettings } from "./Scenario";
import { postToService, punchableStoreEmployee } from "../../test/otherKiosk";
import { ASSETS_COPY_KEY } from "./TimeclockUser";

/**
 * Assigned in beforeAll, so the helpers below read its url when they are called; reading it while
 * the module loads would fail.
 */
let service: RunningService;
/**
 * Shared by the whole run: the copy of the schema written by the first successful sign-in is what
 * the later unchanged-schema test reads back, so the order of the tests matters.
 */
const device = new Map<string, string>();
let deviceWrites = 0;
const deviceStore: SchemaCacheStore = {
  getItem: (key) => Promise.resolve(device.get(key) ?? null),
  setItem: (key, value) => {
    // Counted apart from the map, because writing the same text again under the same key would
    // leave the map looking untouched.
    deviceWrites += 1;
    device.set(key, value);
    return Promise.resolve();
  },
};
/**
 * Never emptied, so the check for an empty list after the first sign-in also covers the refused
 * one before it.
 */
const logged: string[] = [];

/**
 * Builds a new map per call, since init writes ids into the map it is given. The company id starts
 * as null, so the schema's company can only come from the store in the handshake answer.
 */
const kioskSettings = (dashboardPin: string): SessionSettings => ({
  baseUrl: service.url,
  company: { id: null },
  store: { dashboardPin, companyId: null },
  user: null,
  AUTH_MODES: { TimeclockUser: true, Socket: true },
});

const post = (path: string, body: unknown, token?: string) => postToService(service.url, path, body, token);

beforeAll(async () => {
  service = await startService({ port: 0, db: ":memory:", seed: "demo" });
  bindRequestFunction(createRequestHandler(service.url));
  bindSchemaCache({ store: deviceStore, alert: (message) => logged.push(`alert ${message}`) });
  bindLog({ warn: (message) => logged.push(message), error: (message) => logged.push(message) });
});

afterAll(async () => {
  Sockets.BaseSocket?.close();
  await service.close();
});

describe("Scenario with the reference service", () => {
  it("refuses a wrong time clock code with the service's text", async () => {
    await expect(Scenario.init(kioskSettings("000000"))).rejects.toThrow("That time clock code is not valid.");
    // Holds only while no earlier test has signed in: the refused handshake rejects before the
    // schema and socket steps of the start are reached.
    expect(Sockets.BaseSocket).toBeUndefined();
  });

  it("signs the kiosk in, fills the collections from the schema and keeps a copy on the device", async () => {
    const settings = kioskSettings(service.storeCodes.Downtown);
    await Scenario.init(settings);
    expect(Scenario.Company.get("name")).toBe("Demo Retail Co.");
    // Checks identity, not equal fields: once the schema is applied, the session store is the
    // Stores record itself. The id used for the lookup began as null and was written back by init.
    expect(Scenario.Store).toBe(Collections.Stores.get(settings.store?.id));
    expect(Scenario.Store.get("name")).toBe("Downtown");
    expect(settings.company?.id).toBe(Scenario.Company.id);
    expect(Collections.Employees.length).toBeGreaterThan(0);
    expect((Models.TimeClockSettings as { get(key: string): unknown }).get("timeSheetApproval")).toBe("EmployeeManagerApproval");
    // The session start does not wait on this promise itself, so the test does before it reads the
    // device.
    await Scenario.SchemaCache.copySaved;
    expect(JSON.parse(device.get(SCHEMA_CACHE_KEY)!)).toHaveProperty("updatedAt");
    expect(logged).toEqual([]);
  });

  it("uses the device copy when the service says the schema is unchanged", async () => {
    const employees = Collections.Employees.length;
    const writes = deviceWrites;
    // Without emptying the collection, the records left from the previous sign-in would satisfy
    // the count even if nothing had been loaded.
    Collections.Employees.reset();
    Scenario.SchemaCache.clear();
    await Scenario.init(kioskSettings(service.storeCodes.Downtown));
    expect(Collections.Employees.length).toBe(employees);
    expect(deviceWrites).toBe(writes);
  });

  it("loads the kiosk assets with the kiosk token, and copies them to the device before anything changes", async () => {
    await expect(Scenario.TimeclockUser.fetchAssets()).resolves.toBe(true);
    expect(Collections.WorkSchedules.length).toBeGreaterThan(0);
    expect(new Set(Collections.WorkSchedules.valuesOf("isPublished"))).toEqual(new Set([1]));
    // The load may resolve before its device copy is written, so the key is polled for.
    await vi.waitFor(() => expect(device.has(ASSETS_COPY_KEY)).toBe(true));
    const copy = JSON.parse(device.get(ASSETS_COPY_KEY)!) as Record<string, unknown[]>;
    expect([copy.Messages.length, copy.WorkSchedules.length]).toEqual([Collections.Messages.length, Collections.WorkSchedules.length]);
    // Rules out a match of two empty lists in the comparison above; the schedules were already
    // shown to be non-empty.
    expect(copy.Messages.length).toBeGreaterThan(0);
  });

  it("merges a punch made at another kiosk as it arrives on the socket", async () => {
    const socket = Sockets.BaseSocket!;
    await vi.waitFor(() => expect(socket.connected).toBe(true));
    // The service handles one socket's messages in order: this answer means the first subscribe is in.
    await socket.emitWithAck("subscribe", { companyId: Scenario.Company.id });

    const storeId = Scenario.Store.id;
    const employee = punchableStoreEmployee();
    // Signs in by a plain request, outside the session, so the session's own kiosk token is not
    // replaced.
    const otherKiosk = await post("/api/v2/timeclockapp/handshake", { dashboardPin: service.storeCodes.Downtown });

    const arrived: unknown[] = [];
    // Attached before the punch is posted, because the socket event can arrive ahead of the HTTP
    // answer.
    const stop = EventManager.on("timeclockentrySaved", (model) => arrived.push(model));
    const entry = await post(`/api/v2/User/${String(employee.id)}/clockin`, { userId: employee.id, storeId, timeClockPin: employee.get("timeClockPin") }, otherKiosk.token as string);
    await vi.waitFor(() => expect(arrived).toHaveLength(1));
    stop();
    expect(arrived[0]).toMatchObject({ id: entry.id, userId: employee.id });
    expect(Collections.AttendenceRegister.get(entry.id)).toBeDefined();
  });

  it("reads the schema again when an employee is assigned to the store, so the tablet holds their passcode and rows and copies them", async () => {
    // The kiosk's own schema lists only the employees it shows, so the id of someone not yet
    // assigned has to be looked up with a manager's token.
    const manager = (await post("/api/v2/user/handshake", { api_key: "demo-manager-key" })).token as string;
    const everyone = (await fetch(`${service.url}/api/v2/Company/${String(Scenario.Company.id)}/Schema`, { headers: { "x-access-token": manager } }).then((answer) => answer.json())) as {
      data: { Users: { id: number; firstname: string }[] };
    };
    const erin = everyone.data.Users.find((user) => user.firstname === "Erin")!;
    // Passes both when the employee is absent and when the record is held without a passcode;
    // either way the later "5555" must come from the new read.
    expect(Collections.Employees.get(erin.id)?.get("timeClockPin")).toBeUndefined();

    // The store id must be the session store's: the userstoreSaved listener ignores other stores,
    // and the schema is read again only for an employee not yet in the schema in use.
    await post("/api/v2/UserStore", { userId: erin.id, storeId: Scenario.Store.id, isDefault: 0 }, manager);
    await vi.waitFor(() => expect(Collections.UserPositions.where({ userId: erin.id })).toHaveLength(1));
    expect(Collections.Employees.get(erin.id)?.get("timeClockPin")).toBe("5555");
    await Scenario.SchemaCache.copySaved;
    const copy = JSON.parse(device.get(SCHEMA_CACHE_KEY)!) as { data: { Users: { id: number }[] } };
    expect(copy.data.Users.map((user) => user.id)).toContain(erin.id);
  });
});
