/*
 * Exercises the records, collections, relations and event bus together, with a substitute request
 * function in place of the service. A test puts the service's reply into the shared `answer`, runs
 * a record or collection operation, and then reads what would have gone out from `sent` and what
 * the reply did to the attributes. Both variables and the session token are set again before each
 * test, so request tests don't depend on one another. The shared collections of the registry
 * aren't rebuilt that way, so the tests that fill them empty them again at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BaseCollection } from "./BaseCollection";
import { BaseModel } from "./BaseModel";
import { EventBus } from "./EventManager";
import type { Attributes, ErrorMap } from "./Model";
import { Collections, EmployeeCollection, SplittingCollection } from "./registry";
import { bindAccessTokenSource, bindRequestFunction, type RequestDescription } from "./request";
import { isEqualValue, isIdentical } from "./values";

class Store extends BaseModel {
  static override urlRoot = "/api/v2/Store";
  static override foreignKey = "storeId";
}

/**
 * Gives false for a valid record and a map from field to message otherwise. Two independent rules
 * let one record fail twice, which the test of joined messages needs. It declares no root URL of
 * its own.
 */
class Named extends BaseModel<{ id?: number; name?: string; other?: string }> {
  override validate(attrs: { name?: string; other?: string }): ErrorMap | false {
    const errors: ErrorMap = {};
    if (!attrs.name) errors.name = "Name cannot be blank";
    if (attrs.other === "bad") errors.other = "Other is bad";
    return Object.keys(errors).length ? errors : false;
  }
}

let sent: RequestDescription[];
let answer: unknown;

beforeEach(() => {
  sent = [];
  answer = {};
  // Delivers the reply twice, first through the success callback and then as the promise's result,
  // so callers that use either way are served. `answer` is read when the request is made, so a
  // test may assign it at any point before that.
  bindRequestFunction(async (description) => {
    sent.push(description);
    description.success?.(answer);
    return answer;
  });
  bindAccessTokenSource(() => "session-token");
});

// The token source is bound outside the records, so it would outlast the test that set it. Binding
// one that yields undefined puts the session token out of reach afterwards.
afterEach(() => bindAccessTokenSource(() => undefined));

describe("record requests", () => {
  it("writes a stored record with PUT to its URL, carrying the session token", async () => {
    const store = new Store({ id: 12, name: "Downtown" });
    answer = { id: 12, name: "Downtown", number: "101" };
    await store.save();
    expect(sent[0]).toMatchObject({
      type: "PUT",
      url: "/api/v2/Store/12",
      dataType: "json",
      contentType: "application/json",
      headers: { "x-access-token": "session-token" },
    });
    // The body is the whole record as it stood before the reply, so it lacks `number`. That field
    // reaches the record from the answer, which the next expectation checks.
    expect(JSON.parse(sent[0].data as string)).toEqual({ id: 12, name: "Downtown" });
    expect(store.get("number")).toBe("101");
  });

  it("keeps a token that the caller gave and creates a new record with POST", async () => {
    // The null says that there are no attributes to set, which leaves the second argument for the
    // request options. Without an id the record is new, hence POST to the bare root and no id in
    // the path.
    await new Store({ name: "New" }).save(null, { headers: { "x-access-token": "own" } });
    expect(sent[0]).toMatchObject({ type: "POST", url: "/api/v2/Store", headers: { "x-access-token": "own" } });
  });

  it("tests the record's own URL for the token rule, even when another path is given", async () => {
    // The token goes along because the record's own URL is /api/v2/Store/1, although the request
    // is sent to /elsewhere. The Outside record below has its own URL under /avatar/profile and
    // gets empty headers.
    await new Store({ id: 1 }).fetch({ url: "/elsewhere" });
    expect(sent[0].headers).toEqual({ "x-access-token": "session-token" });
    class Outside extends BaseModel {
      static override urlRoot = "/avatar/profile";
    }
    await new Outside({ id: 2 }).fetch();
    expect(sent[1].headers).toEqual({});
  });

  it("takes the record and the options in the (method, record, options) form too", async () => {
    const store = new Store({ id: 12, name: "Downtown" });
    const other = new Store({ id: 14, name: "Uptown" });
    await store.sync("update", store, { url: "/api/v2/Store/12/extra" });
    // The method is called on one record but given another, and the request must follow the
    // argument: URL and body are those of record 14. The last two calls have no record, with the
    // options in third and then in second place.
    await store.sync("update", other);
    await store.sync("read", undefined, { url: "/api/v2/elsewhere" });
    await store.sync("read", { url: "/api/v2/two-argument" });
    expect(sent.map((request) => [request.type, request.url, request.data])).toEqual([
      ["PUT", "/api/v2/Store/12/extra", JSON.stringify({ id: 12, name: "Downtown" })],
      ["PUT", "/api/v2/Store/14", JSON.stringify({ id: 14, name: "Uptown" })],
      ["GET", "/api/v2/elsewhere", undefined],
      ["GET", "/api/v2/two-argument", undefined],
    ]);
    expect(sent.every((request) => request.headers?.["x-access-token"] === "session-token")).toBe(true);
  });

  it("fails before sending when a record has no URL", async () => {
    // The failure must come as a rejected promise. If fetch threw synchronously, the error would
    // escape before expect received its argument, and the test would fail.
    await expect(new BaseModel({ id: 3 }).fetch()).rejects.toThrow(/URL/);
    expect(sent).toHaveLength(0);
  });

  it("encodes the id of the URL as a URI component", () => {
    // Encoding turns the slash into %2F, so the id remains a single path segment and can't address
    // a deeper path.
    expect(new Store({ id: "a/b" }).url()).toBe("/api/v2/Store/a%2Fb");
  });
});

describe("validation", () => {
  it("refuses an invalid save: nothing set, nothing sent, the error map kept", () => {
    const record = new Named({ name: "x" });
    // A refused save yields plain false at once, not a promise, so a caller has to test the result
    // before it waits for it.
    expect(record.save({ name: "" })).toBe(false);
    expect(record.get("name")).toBe("x");
    expect(sent).toHaveLength(0);
    expect(record.validationError).toEqual({ name: "Name cannot be blank" });
  });

  it("joins the messages of the last failed validation, each followed by the separator", () => {
    const record = new Named({});
    // Building the record with no name leaves no validation error behind, so there is nothing to
    // join yet. The set below asks for validation and breaks both rules.
    expect(record.concatValidationErrors()).toBe("");
    record.set({ name: "", other: "bad" }, { validate: true });
    expect(record.concatValidationErrors()).toBe("Name cannot be blank<br>Other is bad<br>");
    expect(record.concatValidationErrors(", ")).toBe("Name cannot be blank, Other is bad, ");
  });

  it("does not merge a server answer that would make the record invalid", async () => {
    const record = new Named({ id: 1, name: "kept" });
    answer = { id: 1, name: "" };
    // The root is assigned to the class itself, because Named declares none and save needs a URL.
    // The record is valid when it is sent; the blank name arrives with the answer, and the save
    // still completes while the old name stays.
    (record.constructor as typeof Named).urlRoot = "/api/v2/Named";
    await record.save();
    expect(record.get("name")).toBe("kept");
  });
});

describe("change tracking", () => {
  it("raises change:<key> for each changed key, then change, comparing values deeply", () => {
    const record = new BaseModel({ a: 1, list: [1, 2] });
    const log: string[] = [];
    record.on("change:a", () => log.push("a"));
    record.on("change:list", () => log.push("list"));
    record.on("change", () => log.push("change"));
    // The list is a new array with the same items, so comparing by identity would report a change
    // here. Nothing is logged for this call, as the log checked after the next set holds just "a"
    // and "change".
    record.set({ a: 1, list: [1, 2] });
    expect(record.hasChanged()).toBe(false);
    record.set({ a: 2, list: [1, 2] });
    expect(log).toEqual(["a", "change"]);
    expect(record.changed).toEqual({ a: 2 });
  });

  it("clears every attribute without filling defaults in again", () => {
    class WithDefaults extends BaseModel {
      static override defaults = { start_day: 1 };
    }
    const record = new WithDefaults({ id: 4 });
    expect(record.get("start_day")).toBe(1);
    // Clearing removes the id along with the rest, so the record counts as new again. Defaults are
    // filled in at construction and must not come back here, or the attributes would hold
    // start_day 1.
    record.clear();
    expect(record.attributes).toEqual({});
    expect(record.isNew()).toBe(true);
  });
});

describe("collections", () => {
  // Builds a collection without a root URL, which the test of a fetch without a URL relies on.
  const make = (items: Attributes[] = []) => new BaseCollection(items, { model: Store });

  it("finds a numeric id by its text, but where compares identically", () => {
    const list = make([{ id: 5, storeId: 5 }]);
    // Look-up by id goes by text, so "5" finds the record with id 5. A where condition compares
    // identically, so the text "5" doesn't match the number 5 below.
    expect(list.get("5")?.id).toBe(5);
    expect(list.where({ storeId: "5" })).toEqual([]);
    expect(list.where({ storeId: 5 })).toHaveLength(1);
  });

  it.each([
    [undefined, "old"],
    [{ merge: true }, "new"],
  ])("add of a present id with options %j leaves the name %s", (options, name) => {
    const list = make([{ id: 1, name: "old" }]);
    const result = list.add({ id: 1, name: "new" }, options);
    expect(list.get(1)?.get("name")).toBe(name);
    expect(list.length).toBe(1);
    // Without options the present record is left as it is and add yields undefined; with merge it
    // yields a record. The expectation covers both rows, since `!options` is true just for the row
    // without options.
    expect(result === undefined).toBe(!options);
  });

  it("gives a record created without id to the index once it gets one", () => {
    const list = make();
    const record = list.add({ name: "pending" })!;
    record.set({ id: 9 });
    expect(list.get(9)).toBe(record);
  });

  it("finds a record under its new id once the id changes, and no longer under the old one", () => {
    const list = make([{ id: 1, name: "first" }]);
    list.get(1)!.set({ id: 2 });
    expect(list.get(2)?.get("name")).toBe("first");
    expect(list.get(1)).toBeUndefined();
    // Clearing drops the id too, so the record must also leave the id index, or get(2) would still
    // return a record that has no id.
    list.get(2)!.clear();
    expect(list.get(2)).toBeUndefined();
  });

  it("keeps its order when a merge moves a record's sort key, by add and by fetch", async () => {
    const list = new BaseCollection<Store>([{ id: 1, at: 1 }, { id: 2, at: 2 }], {
      sortBy: (r) => r.attributes.at as number,
      urlRoot: "/api/v2/x",
    });
    // Record 1 moves from sort key 1 to 3 and so passes record 2, whose key is 2. The fetch then
    // brings its key down to 0 and it returns to the front, which shows that a fetch merges by
    // default.
    list.add({ id: 1, at: 3 }, { merge: true });
    expect(list.valuesOf("id")).toEqual([2, 1]);
    answer = [{ id: 1, at: 0 }, { id: 2, at: 2 }];
    await list.fetch();
    expect(list.valuesOf("id")).toEqual([1, 2]);
  });

  it("changes nothing when a fetched answer is not a list", async () => {
    const list = new BaseCollection([{ id: 1 }], { urlRoot: "/api/v2/x" });
    answer = { message: "not a listing" };
    await list.fetch();
    expect(list.valuesOf("id")).toEqual([1]);
  });

  it("keeps records that a fetch lacks with remove false, and takes them out without it", async () => {
    const list = new BaseCollection([{ id: 1 }, { id: 2 }], { model: Store, urlRoot: "/api/v2/Store/list" });
    answer = [{ id: 2, name: "two" }, { id: 3 }];
    // With remove false record 1 stays though the answer lacks it, record 2 is merged and record 3
    // added. The second fetch gets the same answer and takes record 1 out.
    await list.fetch({ remove: false });
    expect(list.valuesOf("id")).toEqual([1, 2, 3]);
    await list.fetch();
    expect(list.valuesOf("id")).toEqual([2, 3]);
    expect(list.get(2)?.get("name")).toBe("two");
    expect(sent[0]).toMatchObject({ type: "GET", url: "/api/v2/Store/list", headers: { "x-access-token": "session-token" } });
  });

  it("changes nothing when a fetch fails", async () => {
    // Replaces the recording request function for this test; the setup before the next one binds
    // it again.
    bindRequestFunction(async () => {
      throw new Error("Service down");
    });
    const list = new BaseCollection([{ id: 1 }], { urlRoot: "/api/v2/x" });
    await expect(list.fetch()).rejects.toThrow("Service down");
    expect(list.length).toBe(1);
  });

  it("takes the collection and the options in the (method, collection, options) form too", async () => {
    const list = new BaseCollection([{ id: 1 }], { urlRoot: "/api/v2/x" });
    await list.sync("read", list, { url: "/api/v2/y", data: { a: 1 } });
    // A create sends the list of all records as JSON text, whereas the data of the read above is
    // passed on as the object it was given.
    await list.sync("create", list);
    await list.sync("read", { url: "/api/v2/z" });
    expect(sent.map((request) => [request.type, request.url, request.data])).toEqual([
      ["GET", "/api/v2/y", { a: 1 }],
      ["POST", "/api/v2/x", JSON.stringify([{ id: 1 }])],
      ["GET", "/api/v2/z", undefined],
    ]);
    expect(sent[0].headers).toEqual({ "x-access-token": "session-token" });
  });

  it("fails before sending when a collection has no URL", async () => {
    await expect(make().fetch()).rejects.toThrow(/URL/);
    expect(sent).toHaveLength(0);
  });

  it("looks values up through its index exactly as a scan compares them: where identically, whereEqual by equality", () => {
    const values = [7, "7", "07", "7.0", -0, 0, NaN, "NaN", null, undefined, true, "true", ""];
    // The position in the list serves as the id. Undefined is left out of its record altogether,
    // so a missing key is covered as well as a null one.
    const list = make(values.map((value, id) => (value === undefined ? { id } : { id, key: value })));
    const ids = (records: readonly Store[]) => records.map((record) => record.id);
    for (const value of values) {
      // The expected ids come from a plain scan with the same comparison, so the index is measured
      // against it. The value is placed on both sides so that a failure shows which one broke.
      expect([value, ids(list.where({ key: value }))]).toEqual([value, ids(list.models.filter((r) => isIdentical(r.attributes.key, value)))]);
      expect([value, ids(list.whereEqual("key", value))]).toEqual([value, ids(list.models.filter((r) => isEqualValue(r.attributes.key, value)))]);
    }
    // Conditions must hold together: record 1 carries the text "7", so it fails the key condition
    // although its id matches. Empty conditions, below, match the whole list.
    expect(ids(list.where({ key: 7, id: 1 }))).toEqual([]);
    expect(ids(list.where({}))).toEqual(ids(list.models));
  });

  it("answers look-ups after every change: add, merge, a record's own set, remove, reset and a new order", () => {
    // Sorting by the negated id puts the highest id first, so look-ups must yield matches in
    // collection order, such as 3, 2, 1, and not in the order they were added.
    const list = new BaseCollection<Store>([{ id: 1, pin: "1" }, { id: 2, pin: "2" }], { sortBy: (r) => -(r.id as number) });
    const pinned = (pin: string) => list.where({ pin }).map((record) => record.id);
    expect(pinned("1")).toEqual([1]);
    list.add({ id: 3, pin: "1" });
    expect(pinned("1")).toEqual([3, 1]);
    list.add({ id: 2, pin: "1" }, { merge: true });
    expect(pinned("1")).toEqual([3, 2, 1]);
    // Silent holds back the events, yet the look-up must still learn of the new pin: record 1
    // moves from "1" to "9".
    list.get(1)!.set({ pin: "9" }, { silent: true });
    expect([pinned("1"), pinned("9")]).toEqual([[3, 2], [1]]);
    list.remove(3);
    expect(pinned("1")).toEqual([2]);
    list.comparator = (a, b) => (a.id as number) - (b.id as number);
    list.sort();
    list.add({ id: 0, pin: "1" });
    expect(pinned("1")).toEqual([0, 2]);
    list.reset([{ id: 5, pin: "1" }]);
    expect([pinned("1"), pinned("9")]).toEqual([[5], []]);

    const holder = make();
    // Adds the record itself, not its attributes, so two collections hold one object. Its later
    // change of pin must show in the look-ups of both.
    holder.add(list.get(5)!);
    expect(holder.where({ pin: "1" })).toHaveLength(1);
    list.get(5)!.set({ pin: "2" });
    expect([holder.where({ pin: "2" }).length, pinned("2")]).toEqual([1, [5]]);
  });

  it("raises reset unless silent and yields the added records", () => {
    const list = make();
    const log: string[] = [];
    list.on("reset", () => log.push("reset"));
    expect(list.reset([{ id: 1 }, { id: 2 }])).toHaveLength(2);
    // Silent suppresses the event but still empties the list, so the log keeps its single entry
    // from the first reset.
    list.reset([], { silent: true });
    expect(log).toEqual(["reset"]);
    expect(list.length).toBe(0);
  });
});

describe("relations", () => {
  class Company extends BaseModel {
    static override urlRoot = "/api/v2/Company";
    static override foreignKey = "companyId";
  }

  it("hasMany matches the foreign key by equality; a record without id matches absent or null keys", () => {
    const stores = new BaseCollection<Store>([
      { id: 1, companyId: 7 },
      { id: 2, companyId: "7" },
      { id: 3, companyId: null },
      { id: 4 },
      { id: 5, companyId: 8 },
    ]);
    // Equality lets the keys 7 and "7" both match id 7. The company without an id, below, gets the
    // stores whose key is null or absent, and hasOne yields the first match.
    expect(new Company({ id: 7 }).hasMany("Stores", stores).map((s) => s.id)).toEqual([1, 2]);
    expect(new Company({}).hasMany("Stores", stores).map((s) => s.id)).toEqual([3, 4]);
    expect(new Company({ id: 7 }).hasOne("Stores", stores)?.id).toBe(1);
  });

  it("belongsTo matches the id identically", () => {
    const companies = new BaseCollection([{ id: 7 }]);
    expect(new Store({ companyId: 7 }).belongsTo("Company", companies, "companyId")?.id).toBe(7);
    // Unlike hasMany, this direction doesn't convert: the text "7" finds no company with the
    // number 7.
    expect(new Store({ companyId: "7" }).belongsTo("Company", companies, "companyId")).toBeUndefined();
  });

  it("fetches the relation path, merging without removal", async () => {
    const stores = new BaseCollection<Store>([{ id: 1, companyId: 7 }]);
    answer = [{ id: 2, companyId: 7 }];
    // The third argument asks for a request first, so the result has to be awaited. Store 1 isn't
    // in the answer but stays, because the fetched records are merged in without removal.
    const related = await new Company({ id: 7 }).hasMany("Stores", stores, true);
    expect(sent[0].url).toBe("/api/v2/Company/7/Stores");
    expect(related.map((s) => s.id)).toEqual([1, 2]);
  });
});

describe("shared collections", () => {
  const schedule = (id: number, isPublished: unknown) => ({ id, isPublished });

  it("keeps only published schedules and takes out those that became unpublished", () => {
    const schedules = new SplittingCollection("isPublished", false, {});
    expect(schedules.reset([schedule(1, 1), schedule(2, 0), schedule(3, 1)]).map((s) => s.id)).toEqual([1, 3]);
    // No merge option is given, yet the unpublished version removes the stored schedule, and add
    // yields undefined since nothing was kept.
    expect(schedules.add(schedule(1, 0))).toBeUndefined();
    expect(schedules.valuesOf("id")).toEqual([3]);
    schedules.add({ id: 3, isPublished: 1, note: "merged" }, { merge: true });
    expect(schedules.get(3)?.get("note")).toBe("merged");
  });

  it("takes a deleted entry out of the attendance register", () => {
    const register = Collections.AttendenceRegister;
    register.reset([{ id: 1 }, { id: 2, isDeleted: 0 }]);
    register.add({ id: 1, isDeleted: 1 }, { merge: true });
    expect(register.valuesOf("id")).toEqual([2]);
    // The register is shared through the registry, so its records would otherwise remain for
    // whatever uses it next.
    register.reset([]);
  });

  it("orders employees by the sort key in lower case, either way", () => {
    const employees = new EmployeeCollection({});
    employees.reset([{ id: 1, firstname: "bob" }, { id: 2, firstname: "Alice" }, { id: 3, firstname: "carla" }]);
    expect(employees.valuesOf("id")).toEqual([2, 1, 3]);
    // Setting the flag is followed by an explicit sort, which turns the order Alice, bob, carla
    // round.
    employees.sortASC = false;
    employees.sort();
    expect(employees.valuesOf("id")).toEqual([3, 1, 2]);
  });

  it("orders alerts by the text of their code, by character codes", () => {
    const alerts = Collections.Alerts;
    // As text "10" comes before "9", which a numeric order would reverse, and the capital "B"
    // comes before "a" because its character code is lower.
    alerts.reset([{ id: 1, alertCode: 10 }, { id: 2, alertCode: 9 }, { id: 3, alertCode: "B" }, { id: 4, alertCode: "a" }]);
    expect(alerts.valuesOf("id")).toEqual([1, 2, 3, 4]);
    alerts.reset([]);
  });

  it("creates every collection of the registry in its order", () => {
    const names = Object.keys(Collections);
    expect(names[0]).toBe("BaseCollection");
    expect(names.slice(1, 4)).toEqual(["Stores", "Employees", "WorkSchedules"]);
    expect(names.at(-1)).toBe("JobCodes");
    // Adding or removing a collection in the registry changes this count, and a new last entry
    // changes the name checked above.
    expect(names).toHaveLength(43);
  });
});

describe("event bus", () => {
  it("calls handlers in order of registration and removes them through the remover", () => {
    const bus = new EventBus();
    const log: unknown[] = [];
    // Registering a map of handlers yields a function that removes them. After it runs, the second
    // handler still receives the value 2.
    const stop = bus.on({ a: (v) => log.push(["first", v]) });
    bus.on("a", (v) => log.push(["second", v]));
    bus.trigger("a", 1);
    stop();
    bus.trigger("a", 2);
    expect(log).toEqual([["first", 1], ["second", 1], ["second", 2]]);
  });
});
