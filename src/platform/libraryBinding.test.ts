/*
 * Starts the record library through its real binding, against a local server that records requests
 * and an encrypting store over in-memory IndexedDB. A test prepares the device copy, binds, sets
 * the schema answer and only then calls init, because both the copy and the answer are used during
 * the start. What the app would show or log lands in two shared arrays.
 */
import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSecureStore, type SecureStore } from "./secureStore";
import { Scenario } from "../records";
import { NO_SCHEMA_DATA } from "../records/core/CompanySchema";
import { startRecordingServer, type TestAnswer, type RecordingServer } from "../test/recordingServer";
import { bindLibrary } from "./libraryBinding";

const SCHEMA = { updatedAt: "2026-03-01 08:00:00", data: { company: { id: 7, name: "Acme" }, Users: [{ id: 1, firstname: "Ann", timeClockPin: "5528" }] } };

let server: RecordingServer;
/**
 * Read at each request, so a test can change the answer between two starts.
 */
let schemaAnswer: TestAnswer;
// The device's own encrypting store, as the app opens it (over the in-memory IndexedDB of the test).
const device = createSecureStore();

const alerts: string[] = [];
const logged: string[] = [];

/**
 * Called inside the tests, since the server has its URL only once beforeAll is done.
 */
function bindTo(store: SecureStore) {
  bindLibrary({
    baseUrl: server.url,
    store,
    alert: (message) => alerts.push(message),
    log: { warn: (message) => logged.push(message), error: (message) => logged.push(message) },
  });
}

const companySession = () => ({ company: { id: 7 }, store: null, user: null });

beforeAll(async () => {
  server = await startRecordingServer((request) => (request.url.startsWith("/api/v2/Company/7/Schema") ? schemaAnswer : { status: 404 }));
});
afterAll(() => server.close());
// Emptied in place: the callbacks bound earlier push into these same arrays.
beforeEach(() => {
  alerts.length = 0;
  logged.length = 0;
  Scenario.SchemaCache.clear();
});

describe("bindLibrary", () => {
  it("sends the library's requests to the base URL and keeps the schema copy in the device store", async () => {
    await device.multiRemove(["CompanySchema"]);
    bindTo(device);
    schemaAnswer = { body: SCHEMA };
    await Scenario.init(companySession());
    expect(server.requests.at(-1)?.url).toBe("/api/v2/Company/7/Schema");
    // The copy is written apart from the start itself, so the device is read only after this
    // promise settles.
    await Scenario.SchemaCache.copySaved;
    expect(JSON.parse((await device.getItem("CompanySchema"))!)).toEqual(SCHEMA);

    // Clearing drops the schema in memory but leaves the device copy. The 204 brings no data, so
    // the name "Acme" below can only come from that copy, whose updatedAt goes into the query
    // encoded.
    Scenario.SchemaCache.clear();
    schemaAnswer = { status: 204 };
    await Scenario.init(companySession());
    expect(server.requests.at(-1)?.url).toBe("/api/v2/Company/7/Schema?updatedAt=2026-03-01%2008%3A00%3A00");
    expect(Scenario.Company.get("name")).toBe("Acme");
  });

  it("treats a copy that does not parse as none, so an unchanged answer fails the start", async () => {
    bindTo(device);
    // Forty characters end inside the word "data", before its closing quote, so the text is no
    // valid JSON. The request then carries no updatedAt, and a 204 leaves nothing to start from.
    await device.setItem("CompanySchema", JSON.stringify(SCHEMA).slice(0, 40));
    schemaAnswer = { status: 204 };
    await expect(Scenario.init(companySession())).rejects.toThrow(NO_SCHEMA_DATA);
    expect(server.requests.at(-1)?.url).toBe("/api/v2/Company/7/Schema");
  });

  it("alerts with the device's refusal when the copy cannot be written, the session running on; warnings go to the bound log", async () => {
    // No copy left by the test before: an unreadable one would be logged too.
    await device.multiRemove(["CompanySchema"]);
    // Only writing fails; reading still goes to the real device store.
    bindTo({ ...device, setItem: () => Promise.reject(new Error("QuotaExceededError")) });
    schemaAnswer = { body: SCHEMA };
    await Scenario.init(companySession());
    expect(Scenario.Company.get("name")).toBe("Acme");
    // Resolves although the write was refused; a rejection here would fail the test before the
    // alert is checked.
    await Scenario.SchemaCache.copySaved;
    expect(alerts).toEqual(["QuotaExceededError"]);

    await Scenario.init({ company: null });
    expect(logged).toEqual(["Failed to setup scenario assets"]);
  });
});
