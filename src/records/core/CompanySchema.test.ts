/*
 * Runs CompanySchema against a local recording server and a device store in memory, covering the
 * saved copy, the reload and the filling of the shared collections. The server answers with
 * whatever `answer` holds when a request comes in, so a test sets it before calling reload. The
 * collections and the cache binding are shared by the whole file: the two collections used are
 * emptied before each test, but the binding stays as last set, so a test that depends on the cache
 * binds its own store first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startRecordingServer, type TestAnswer, type RecordingServer } from "../../test/recordingServer";
import { createRequestHandler } from "../../platform/RequestHandler";
import { bindSchemaCache, CompanySchema, NO_SCHEMA_DATA, SCHEMA_CACHE_KEY, type SchemaCacheStore } from "./CompanySchema";
import { Collections } from "./registry";
import { bindRequestFunction } from "./request";

/** A device store in memory that can be told to refuse. */
class MemoryStore implements SchemaCacheStore {
  readonly kept: Map<string, string>;
  /**
   * Both the switch and the message: while set, a write fails with this text, which the tests then
   * expect in the alert.
   */
  refuseWrites: string | undefined;
  refuseReads = false;
  /**
   * Counts attempts, refused ones included, since it goes up before the refusal is checked.
   */
  writes = 0;

  constructor(entries: Record<string, string> = {}) {
    this.kept = new Map(Object.entries(entries));
  }

  getItem(key: string): Promise<string | null> {
    // An absent key gives null, and a refusal is a rejected promise rather than a synchronous
    // throw.
    return this.refuseReads ? Promise.reject(new Error("locked")) : Promise.resolve(this.kept.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.refuseWrites) return Promise.reject(new Error(this.refuseWrites));
    this.kept.set(key, value);
    return Promise.resolve();
  }
}

const memoryStore = (entries?: Record<string, string>) => new MemoryStore(entries);

/**
 * The `Users` list is expected in the Employees collection, and `NoSuchCollection` names none and
 * must be ignored. Varying `firstname` lets a test tell the copy's data from the served data.
 */
const schemaAnswer = (updatedAt: string, firstname = "Ann") => ({
  updatedAt,
  data: {
    company: { id: 7, name: "Acme" },
    Stores: [{ id: 12, companyId: 7, name: "Main" }],
    Users: [{ id: 1, firstname }],
    NoSuchCollection: [{ id: 99 }],
  },
});

let server: RecordingServer;
let answer: TestAnswer;

beforeAll(async () => {
  // The closure reads `answer` at each call, so one server can serve a different answer per test.
  server = await startRecordingServer(() => answer);
  bindRequestFunction(createRequestHandler(server.url));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that `requests[0]` is the first request of the running test.
  server.requests.length = 0;
  Collections.Stores.reset();
  Collections.Employees.reset();
});

describe("CompanySchema", () => {
  describe("device cache", () => {
    it("writes a set answer and yields it, and yields an unset answer without writing", async () => {
      const store = memoryStore();
      bindSchemaCache({ store, alert: vi.fn() });
      const schema = new CompanySchema();
      const answer = schemaAnswer("v1");
      // `toBe` asks for the very object passed in, while the cached copy read below is parsed from
      // text and can only be equal in content.
      expect(await schema.saveCacheLocally(answer)).toBe(answer);
      expect(JSON.parse(store.kept.get(SCHEMA_CACHE_KEY)!)).toEqual(answer);
      expect(await schema.saveCacheLocally(undefined)).toBeUndefined();
      expect(store.writes).toBe(1);
      expect(await schema.getLocallySavedCache()).toEqual(answer);
    });

    it("shows the failure's message and yields nothing when the device refuses the write", async () => {
      const store = memoryStore();
      store.refuseWrites = "Storage is full";
      const alert = vi.fn();
      bindSchemaCache({ store, alert });
      expect(await new CompanySchema().saveCacheLocally(schemaAnswer("v1"))).toBeUndefined();
      expect(alert).toHaveBeenCalledWith("Storage is full");
    });

    // Three different failures, an absent entry, text cut off in the middle and a rejected read,
    // must all resolve to undefined instead of rejecting.
    it.each<[string, MemoryStore]>([
      ["missing", memoryStore()],
      ["not JSON", memoryStore({ [SCHEMA_CACHE_KEY]: '{"updatedAt":"v1","da' })],
      ["unreadable", Object.assign(memoryStore({ [SCHEMA_CACHE_KEY]: "{}" }), { refuseReads: true })],
    ])("reads as no cache when the entry is %s", async (_case, store) => {
      bindSchemaCache({ store, alert: vi.fn() });
      await expect(new CompanySchema().getLocallySavedCache()).resolves.toBeUndefined();
    });

    it("is no cache at all without a binding", async () => {
      bindSchemaCache(undefined);
      const answer = schemaAnswer("v1");
      expect(await new CompanySchema().saveCacheLocally(answer)).toBe(answer);
      expect(await new CompanySchema().getLocallySavedCache()).toBeUndefined();
    });
  });

  describe("reload", () => {
    const schemaFor = (companyId: unknown) => new CompanySchema({ companyId });

    it("loads the company's schema, fills the collections by name and keeps a copy", async () => {
      const store = memoryStore();
      bindSchemaCache({ store, alert: vi.fn() });
      answer = { body: schemaAnswer("v1") };
      const resets: unknown[] = [];
      // The listener records any "reset" raised on Stores, and the empty list expected below shows
      // that the fill raises none. Stores outlives this test, so the listener is taken off again.
      const stop = Collections.Stores.on("reset", () => resets.push("Stores"));

      const schema = schemaFor(7);
      const inUse = await schema.reload();
      stop();
      expect(server.requests[0].url).toBe("/api/v2/Company/7/Schema");
      expect(inUse).toEqual(schemaAnswer("v1"));
      expect(Collections.Stores.valuesOf("name")).toEqual(["Main"]);
      expect(Collections.Employees.valuesOf("firstname")).toEqual(["Ann"]);
      expect(resets).toEqual([]);
      // Reload completes without waiting for the copy, so nothing is written yet; `copySaved` is
      // the promise to wait for.
      expect(store.writes).toBe(0);
      await schema.copySaved;
      expect(JSON.parse(store.kept.get(SCHEMA_CACHE_KEY)!)).toEqual(schemaAnswer("v1"));
    });

    it("writes the copy only when the binding's quiet moment comes", async () => {
      const store = memoryStore();
      const quiet: (() => void)[] = [];
      // This `later` only collects the work, which leaves the moment of the write to the test.
      bindSchemaCache({ store, alert: vi.fn(), later: (work) => void quiet.push(work) });
      answer = { body: schemaAnswer("v1") };
      const schema = schemaFor(7);
      await schema.reload();
      // The work may be queued only after reload has resolved, hence the polling instead of a
      // direct check.
      await vi.waitFor(() => expect(quiet).toHaveLength(1));
      expect(store.writes).toBe(0);
      quiet[0]();
      await schema.copySaved;
      expect(JSON.parse(store.kept.get(SCHEMA_CACHE_KEY)!).updatedAt).toBe("v1");
    });

    it("asks with the copy's updatedAt and, when unchanged, fills the collections from the copy without rewriting it", async () => {
      // The copy says "Bea" where a default answer says "Ann", so the name found in Employees
      // proves that the data came from the copy.
      const store = memoryStore({ [SCHEMA_CACHE_KEY]: JSON.stringify(schemaAnswer("2026-01-02 03:04:05", "Bea")) });
      bindSchemaCache({ store, alert: vi.fn() });
      answer = { status: 204 };
      const schema = schemaFor(7);

      await schema.reload();
      // The space and the colons of the timestamp are percent-encoded in the query, as %20 and
      // %3A.
      expect(server.requests[0].url).toBe("/api/v2/Company/7/Schema?updatedAt=2026-01-02%2003%3A04%3A05");
      expect(Collections.Employees.valuesOf("firstname")).toEqual(["Bea"]);
      expect(store.writes).toBe(0);
      // The copy's `updatedAt` becomes the schema's own, although the 204 answer carried none.
      expect(schema.get("updatedAt")).toBe("2026-01-02 03:04:05");
    });

    it("asks with its own updatedAt from an earlier load rather than the copy's", async () => {
      // Three distinct values, "old" in the copy, "new" in the answer and "newer" on the schema,
      // show which one is sent.
      bindSchemaCache({ store: memoryStore({ [SCHEMA_CACHE_KEY]: JSON.stringify(schemaAnswer("old")) }), alert: vi.fn() });
      answer = { body: schemaAnswer("new") };
      const schema = schemaFor(7);
      schema.set("updatedAt", "newer");
      await schema.reload();
      expect(server.requests[0].url).toBe("/api/v2/Company/7/Schema?updatedAt=newer");
    });

    // The second copy does have a data map, but without `updatedAt` it cannot stand in for an
    // unchanged schema. In the third case the list shows that an array does not count as a data
    // map.
    it.each<[string, TestAnswer, Record<string, string>]>([
      ["unchanged and there is no copy", { status: 204 }, {}],
      ["unchanged and the copy has no updatedAt", { status: 204 }, { [SCHEMA_CACHE_KEY]: JSON.stringify({ data: {} }) }],
      ["an answer without a data map", { body: { updatedAt: "v2", data: [] } }, {}],
    ])("fails with the no-data text when the schema is %s", async (_case, served, entries) => {
      bindSchemaCache({ store: memoryStore(entries), alert: vi.fn() });
      answer = served;
      await expect(schemaFor(7).reload()).rejects.toThrow(NO_SCHEMA_DATA);
    });

    it("writes an answer without data to the device before failing", async () => {
      const store = memoryStore();
      bindSchemaCache({ store, alert: vi.fn() });
      answer = { body: { updatedAt: "v2" } };
      await expect(schemaFor(7).reload()).rejects.toThrow(NO_SCHEMA_DATA);
      // Checked without waiting for `copySaved`: on this path the write must be finished by the
      // time reload rejects.
      expect(store.kept.get(SCHEMA_CACHE_KEY)).toBe('{"updatedAt":"v2"}');
    });

    it("keeps the loaded schema for the session and shows the refusal when the copy cannot be written", async () => {
      Collections.Stores.reset([{ id: 3, name: "Before" }]);
      const store = memoryStore();
      store.refuseWrites = "The device store is locked";
      const alert = vi.fn();
      bindSchemaCache({ store, alert });
      answer = { body: schemaAnswer("v1") };
      const schema = schemaFor(7);
      await expect(schema.reload()).resolves.toEqual(schemaAnswer("v1"));
      expect(Collections.Stores.valuesOf("name")).toEqual(["Main"]);
      // `copySaved` must resolve even though the write was refused, or this await would fail the
      // test; the refusal shows up only through the alert.
      await schema.copySaved;
      expect(alert).toHaveBeenCalledWith("The device store is locked");
      expect(store.kept.has(SCHEMA_CACHE_KEY)).toBe(false);
    });

    it("fails with the transport's text and touches neither the collections nor the copy when the fetch fails", async () => {
      // The earlier record is there to be found again afterwards, which proves that a failed fetch
      // leaves the collection as it was.
      Collections.Stores.reset([{ id: 3, name: "Before" }]);
      const store = memoryStore();
      bindSchemaCache({ store, alert: vi.fn() });
      answer = { status: 403, body: { message: "This token belongs to another company." } };
      await expect(schemaFor(7).reload()).rejects.toThrow("This token belongs to another company.");
      expect(Collections.Stores.valuesOf("name")).toEqual(["Before"]);
      expect(store.writes).toBe(0);
    });
  });

  describe("populateData", () => {
    it("empties Employees when data has no Users and ignores keys that name no collection", () => {
      // Employees starts with a record because an absent `Users` list must clear the collection,
      // not leave it alone.
      Collections.Employees.reset([{ id: 1, firstname: "Ann" }]);
      new CompanySchema().populateData({ data: { Stores: [{ id: 12 }], Nothing: [{ id: 1 }] } });
      expect(Collections.Employees.length).toBe(0);
      expect(Collections.Stores.valuesOf("id")).toEqual([12]);
    });

    // None of these has a data map: no object at all, a plain text, a missing `data` and a `data`
    // that is text. The throw is synchronous, so the call is wrapped in a function.
    it.each([null, "text", { updatedAt: "v1" }, { data: "x" }])("fails with the no-data text for %j", (bad) => {
      expect(() => new CompanySchema().populateData(bad)).toThrow(NO_SCHEMA_DATA);
    });
  });

  it("has no URL until it knows the company", () => {
    expect(() => new CompanySchema().url()).toThrow();
    // The slash in the id is escaped as %2F, so the id stays one path segment.
    expect(new CompanySchema({ companyId: "a/b" }).url()).toBe("/api/v2/Company/a%2Fb/Schema");
  });
});
