/*
 * Checks that a manager tied to the Harbor store reads, changes and hears only what belongs there,
 * while the owner reaches the whole company. One demo service serves all the tests, and both
 * people sign in once, so what a test changes stays changed for those after it. The refusal cases
 * therefore compare the data before and after each request instead of expecting fixed values. Most
 * checks go over HTTP, and one also listens on the live socket.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { kioskSession, liveClient, openDemo, schemaData, userNamed, type DemoContext, type Json } from "../test/harness";

const signIn = async (demo: DemoContext, email: string, password: string): Promise<string> => (await demo.http.post("/api/v2/manage/login", { email, password })).body.token;

let demo: DemoContext;
let owner: string;
let harbor: string;
let companyId: number;
/**
 * Looked up on each call because demo is set only in beforeAll. The records are those read when
 * the demo opened, so later changes do not show in them; the tests use them mainly for ids.
 */
const named = (name: string) => userNamed(demo.data, name);
const store = (name: string) => demo.data.Stores.find((each: Json) => each.name === name);

beforeAll(async () => {
  demo = await openDemo();
  companyId = demo.downtown.store.companyId;
  // The passwords come from the default settings, so changing a default does not break the sign-in
  // here.
  owner = await signIn(demo, "owner@demo.example", DEFAULT_SETTINGS.demoOwnerPassword);
  harbor = await signIn(demo, "harbor@demo.example", DEFAULT_SETTINGS.demoHarborManagerPassword);
});
afterAll(() => demo.service.close());

describe("a store manager", () => {
  it("reads only their stores, the employees who work there and their records; the owner reads the whole company", async () => {
    const mine = await schemaData(demo.http, harbor, companyId);
    expect(mine.Stores.map((each: Json) => each.name)).toEqual(["Harbor"]);
    // Sorted because the order of employees is not part of the rule.
    expect(mine.Users.map((each: Json) => each.firstname).sort()).toEqual(["Dev", "Erin", "Hana", "Morgan"]);
    expect(mine.Users.find((each: Json) => each.firstname === "Erin").timeClockPin).toBe("5555");
    // Comparing sets shows two things at once: there is at least one record, and none is from
    // another store. An empty list would fail.
    expect(new Set(mine.UserStores.map((each: Json) => each.storeId))).toEqual(new Set([store("Harbor").id]));
    const all = await schemaData(demo.http, owner, companyId);
    expect(all.Users).toHaveLength(demo.data.Users.length);
    expect(all.Stores).toHaveLength(2);

    const week = `startDate=2025-03-09&endDate=2025-03-15`;
    const schedules = (await demo.http.get(`/api/v2/WorkSchedule/list?${week}`, harbor)).body;
    expect(schedules.length).toBeGreaterThan(0);
    expect(new Set(schedules.map((each: Json) => each.storeId))).toEqual(new Set([store("Harbor").id]));
  });

  // Each request is built by a function because the table is read before beforeAll has run, when
  // no ids are known yet.
  it.each<[string, (alice: Json) => [string, string, unknown?]]>([
    ["reads a Downtown-only employee", (alice) => ["GET", `/api/v2/User/${alice.id}`]],
    ["changes a Downtown-only employee", (alice) => ["PUT", `/api/v2/User/${alice.id}`, { lastname: "Changed" }]],
    ["reads the Downtown store", () => ["GET", `/api/v2/Store/${store("Downtown").id}`]],
    ["changes the Downtown store", () => ["PUT", `/api/v2/Store/${store("Downtown").id}`, { name: "Mine now" }]],
    ["schedules at Downtown", () => ["POST", "/api/v2/WorkSchedule", { userId: named("Erin").id, storeId: store("Downtown").id, date: "2025-03-20", startTime: "2025-03-20 09:00:00", endTime: "2025-03-20 17:00:00" }]],
    ["moves a Harbor employee to Downtown", () => ["POST", "/api/v2/UserStore", { userId: named("Erin").id, storeId: store("Downtown").id }]],
    ["publishes Downtown's week", () => ["POST", "/api/v2/WorkSchedule/publish", { storeId: store("Downtown").id, startDate: "2025-03-10", endDate: "2025-03-16" }]],
    ["deletes Downtown's week", () => ["POST", "/api/v2/WorkSchedule/destroy", { storeId: store("Downtown").id, startDate: "2025-03-10", endDate: "2025-03-16" }]],
    ["adds a position for the whole company", () => ["POST", "/api/v2/Position", { name: "Greeter" }]],
    ["changes the company", () => ["PUT", `/api/v2/Company/${companyId}`, { name: "Mine" }]],
  ])("gets 403 and changes nothing when they %s", async (_case, request) => {
    const [method, path, body] = request(named("Alice"));
    // Read as the owner, since the manager's own view leaves Downtown out and would hide a change
    // there.
    const before = await schemaData(demo.http, owner, companyId);
    const answer = method === "GET" ? await demo.http.get(path, harbor) : await (method === "PUT" ? demo.http.put(path, body, harbor) : demo.http.post(path, body, harbor));
    expect(answer.status).toBe(403);
    // The status alone would not show a change that was written before the refusal.
    expect(await schemaData(demo.http, owner, companyId)).toEqual(before);
  });

  it("changes their own store and employees, and the owner changes any", async () => {
    // Sends the name the store already has, which proves the right to change it and leaves the
    // data as other tests expect it.
    expect((await demo.http.put(`/api/v2/Store/${store("Harbor").id}`, { name: "Harbor" }, harbor)).status).toBe(200);
    expect((await demo.http.put(`/api/v2/User/${named("Erin").id}`, { lastname: "Fordham" }, harbor)).body.lastname).toBe("Fordham");
    expect((await demo.http.put(`/api/v2/User/${named("Alice").id}`, { lastname: "Adams" }, owner)).status).toBe(200);
  });

  it("hears on the live socket what happens at their stores only", async () => {
    const client = await liveClient(demo.service.url, harbor, companyId);
    try {
      const harborKiosk = await kioskSession(demo.http, "775120");
      // The Downtown punch comes first on purpose: if it leaked, it would be the first entry this
      // client hears, and the check of the user id below would fail.
      const aliceIn = await demo.http.post(`/api/v2/User/${named("Alice").id}/clockin`, { timeClockPin: "1111" }, demo.downtown.token);
      await demo.http.post(`/api/v2/User/${named("Erin").id}/clockin`, { timeClockPin: "5555" }, harborKiosk.token);
      const heard = await client.next((event, payload) => event === "syncModel" && payload.modelName === "TimeClockEntry");
      expect(heard.payload.model.userId).toBe(named("Erin").id);
      expect(client.log.filter((entry) => entry.payload?.model?.userId === named("Alice").id)).toEqual([]);

      // A break names only its entry, yet is heard only by its entry's store.
      const aliceBreak = await demo.http.post(`/api/v2/User/${named("Alice").id}/breakout`, { timeClockPin: "1111", type: "meal", clockId: aliceIn.body.id }, demo.downtown.token);
      const erinBreak = await demo.http.post(`/api/v2/User/${named("Erin").id}/breakout`, { timeClockPin: "5555", type: "meal", clockId: heard.payload.model.id }, harborKiosk.token);
      // Both breaks must have succeeded, or hearing nothing of the Downtown one would prove
      // nothing.
      expect([aliceBreak.status, erinBreak.status]).toEqual([200, 200]);
      const heardBreak = await client.next((event, payload) => event === "syncModel" && payload.modelName === "TimeClockBreak");
      expect(heardBreak.payload.model.clockId).toBe(heard.payload.model.id);
      // The Downtown break was again made first, so it would be in the log by the time the Harbor
      // break has arrived.
      expect(client.log.filter((entry) => entry.payload?.modelName === "TimeClockBreak" && entry.payload.model.clockId !== heard.payload.model.id)).toEqual([]);
      // And their own store's break is theirs to correct.
      const corrected = await demo.http.put(`/api/v2/TimeClockBreak/${heardBreak.payload.model.id}`, { timeOut: heardBreak.payload.model.timeOut, reason: "Started on time" }, harbor);
      expect(corrected.status).toBe(200);
    } finally {
      client.socket.close();
    }
  });
});

describe("the who-is-in board's records", () => {
  it("hold the open entries with their breaks and today's published shifts, of the stores the token reads", async () => {
    const erin = named("Erin");
    const board = (await demo.http.get("/api/v2/manage/board", owner)).body;
    const open = board.TimeClockEntries.map((entry: Json) => entry.userId);
    // The socket test above clocked this employee in and nothing here clocks them out, so the
    // order of the tests matters.
    expect(open).toContain(erin.id);
    // every() is also true for an empty list; the comparison of stores on the next line makes sure
    // there are shifts to judge.
    expect(board.WorkSchedules.every((shift: Json) => shift.isPublished === 1)).toBe(true);
    expect(new Set(board.WorkSchedules.map((shift: Json) => shift.storeId))).toEqual(new Set([store("Downtown").id, store("Harbor").id]));
    const mine = (await demo.http.get("/api/v2/manage/board", harbor)).body;
    // An exact list: the Downtown employee who was clocked in by the same socket test is on the
    // owner's board but must be missing here.
    expect(mine.TimeClockEntries.map((entry: Json) => entry.userId)).toEqual([erin.id]);
    expect(new Set(mine.WorkSchedules.map((shift: Json) => shift.storeId))).toEqual(new Set([store("Harbor").id]));
  });
});

describe("a store manager's time data", () => {
  const week = "startDate=2025-03-09&endDate=2025-03-15";

  it("holds only their stores' entries, breaks, shifts and requests in a period's payroll data", async () => {
    const all = (await demo.http.get(`/api/v2/timeclockapp/payrollassets?${week}`, owner)).body;
    // Picks a Downtown entry from the owner's answer, so there is a real record whose absence from
    // the manager's answer can be checked.
    const downtownEntry = all.TimeClockEntries.find((entry: Json) => entry.storeId === store("Downtown").id && entry.TimeClockBreaks.length > 0);
    expect(downtownEntry).toBeDefined();
    const mine = await demo.http.get(`/api/v2/timeclockapp/payrollassets?${week}`, harbor);
    expect(mine.status).toBe(200);
    expect(mine.body.TimeClockEntries.map((entry: Json) => entry.id)).not.toContain(downtownEntry.id);
    expect(new Set(mine.body.WorkSchedules.map((shift: Json) => shift.storeId))).toEqual(new Set([store("Harbor").id]));
    // Requests are judged by who made them, so the allowed people are listed: the same four the
    // manager sees in the first test.
    const harborPeople = new Set([named("Dev").id, named("Erin").id, named("Hana").id, named("Morgan").id]);
    // Filtering for strangers and expecting an empty list makes a failure print the records that
    // should not be there.
    expect(mine.body.Requests.filter((request: Json) => !harborPeople.has(request.userId))).toEqual([]);
    // Naming another store outright is refused, whereas leaving the store out narrows the answer
    // to the manager's own.
    expect((await demo.http.get(`/api/v2/timeclockapp/payrollassets?${week}&storeId=${store("Downtown").id}`, harbor)).status).toBe(403);
  });

  it("reads only their stores' payroll locks", async () => {
    const interval = "intervalStartDate=2025-01-01&intervalEndDate=2025-03-31";
    const all = (await demo.http.get(`/api/v2/TimeClockPayrollLock/list?${interval}`, owner)).body;
    // Shows that a Downtown lock exists in this interval; without one the check on the manager's
    // list could not fail.
    expect(all.map((lock: Json) => lock.storeId)).toContain(store("Downtown").id);
    const mine = (await demo.http.get(`/api/v2/TimeClockPayrollLock/list?${interval}`, harbor)).body;
    // An empty list passes too, so Harbor need not have a lock of its own.
    expect(mine.filter((lock: Json) => lock.storeId !== store("Harbor").id)).toEqual([]);
  });

  it("refuses another store's break, read or changed, which the owner reads", async () => {
    const all = (await demo.http.get(`/api/v2/timeclockapp/payrollassets?${week}&storeId=${store("Downtown").id}`, owner)).body;
    // Breaks come nested in their entries, so they are flattened and the first one is taken.
    const downtownBreak = all.TimeClockEntries.flatMap((entry: Json) => entry.TimeClockBreaks)[0];
    expect((await demo.http.get(`/api/v2/TimeClockBreak/${downtownBreak.id}`, harbor)).status).toBe(403);
    const change = await demo.http.put(`/api/v2/TimeClockBreak/${downtownBreak.id}`, { timeIn: downtownBreak.timeIn, reason: "Mine now" }, harbor);
    expect(change.status).toBe(403);
    // Read by the owner after both refusals: the break equals the one from the payroll data, so
    // the refused change left no trace, not even its reason.
    expect((await demo.http.get(`/api/v2/TimeClockBreak/${downtownBreak.id}`, owner)).body).toEqual(downtownBreak);
  });
});
