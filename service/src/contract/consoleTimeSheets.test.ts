/*
 * Checks who may read a store's time sheets, refused punches and missed-punch requests, and who
 * may lock or unlock a payroll period. The owner, the Harbor manager and the Downtown tablet each
 * call with their own token against one shared demo, so what a test files or locks stays for those
 * after it. The reading test compares exact lists of locks and requests, and so depends on coming
 * before the test that files another request for the same days.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { DOWNTOWN_TODAY, openDemo, userNamed, type DemoContext, type Json } from "../test/harness";

let demo: DemoContext;
let owner: string;
let harbor: string;
let alice: Json;
const YESTERDAY = "2025-03-11";
const signIn = async (email: string, password: string): Promise<string> => (await demo.http.post("/api/v2/manage/login", { email, password })).body.token;

beforeAll(async () => {
  demo = await openDemo();
  owner = await signIn("owner@demo.example", DEFAULT_SETTINGS.demoOwnerPassword);
  harbor = await signIn("harbor@demo.example", DEFAULT_SETTINGS.demoHarborManagerPassword);
  alice = userNamed(demo.data, "Alice");
});
afterAll(() => demo.service.close());

/**
 * A function, because demo is assigned only in beforeAll; the defaults of sheets call it each time
 * they are needed.
 */
const downtownId = () => demo.downtown.store.id;
const sheets = (token: string, storeId = downtownId(), start = YESTERDAY, end = DOWNTOWN_TODAY) =>
  demo.http.get(`/api/v2/manage/timeSheets?storeId=${storeId}&start=${start}&end=${end}`, token);

describe("the console's reading of a store's time sheets", () => {
  it("gives the owner the store's entries with breaks, its locks and its missed-punch requests, pending or of the days", async () => {
    const { http, downtown } = demo;
    const ask = (date: string) => http.post("/api/v2/MissedPunchRequest", { userId: alice.id, storeId: downtown.store.id, date, punch: "clockIn", time: "08:00:00" }, downtown.token);
    // Both requests are for days before the range read below, which starts on 11 March. The one
    // left pending must still be listed; the one decided must not.
    const pendingBefore = (await ask("2025-03-03")).body;
    const refusedBefore = (await ask("2025-03-04")).body;
    await http.post(`/api/v2/manage/missedPunches/${refusedBefore.id}/decision`, { approved: false }, owner);
    // The lock runs from 1 to 11 March and the range starts on the 11th, so a single shared day is
    // enough for the lock to be listed.
    const lock = (await http.post("/api/v2/TimeClockPayrollLock", { storeId: downtown.store.id, intervalStartDate: "2025-03-01", intervalEndDate: YESTERDAY }, owner)).body;

    const answer = await sheets(owner);
    expect(answer.status).toBe(200);
    const yesterday = answer.body.TimeClockEntries.find((entry: Json) => entry.userId === alice.id && entry.date === YESTERDAY);
    expect(yesterday.TimeClockBreaks).toHaveLength(1);
    expect(answer.body.TimeClockEntries.every((entry: Json) => entry.storeId === downtown.store.id)).toBe(true);
    expect(answer.body.TimeClockPayrollLocks.map((each: Json) => each.id)).toEqual([lock.id]);
    // An exact match, so it also shows that the refused request of 4 March was left out.
    expect(answer.body.MissedPunchRequests.map((each: Json) => each.id)).toEqual([pendingBefore.id]);
  });

  // Each read is a function because the tokens and the store's id don't exist yet when this table
  // is built.
  it.each([
    ["Downtown's time sheets to the Harbor manager", () => sheets(harbor)],
    ["Downtown's entries to the Harbor manager through the period's assets", () => demo.http.get(`/api/v2/timeclockapp/payrollassets?storeId=${downtownId()}&startDate=${YESTERDAY}&endDate=${YESTERDAY}`, harbor)],
    ["the console's time sheets to a tablet", () => sheets(demo.downtown.token)],
  ])("refuses %s", async (_case, read) => {
    expect((await read()).status).toBe(403);
  });

  it("lets the Harbor manager read Harbor's sheets and refused punches, and only Harbor's", async () => {
    const harborStore = demo.data.Stores.find((store: Json) => store.name === "Harbor");
    expect((await sheets(harbor, harborStore.id)).status).toBe(200);
    // A clock-out from Downtown's queue while Ben was not in is refused and kept for a manager.
    const ben = userNamed(demo.data, "Ben");
    // Chosen here so that this very punch can be looked for in both lists afterwards.
    const punchId = randomUUID();
    // The answer is not checked; the proof that the punch was refused and kept is its presence in
    // the owner's list.
    await demo.http.post(`/api/v2/User/${ben.id}/clockout`, { userId: ben.id, storeId: downtownId(), timeClockPin: "2222", punchId, punchedAt: `${DOWNTOWN_TODAY} 09:00:00` }, demo.downtown.token);
    const read = async (token: string) => ((await demo.http.get("/api/v2/timeclockapp/rejectedPunches", token)).body as Json[]).map((punch) => punch.punchId);
    expect(await read(owner)).toContain(punchId);
    // The punch was made at Downtown, so the Harbor manager's list must leave it out.
    expect(await read(harbor)).not.toContain(punchId);
  });

  it("tells a tablet the employee's requests of the current and previous pay period, with their decisions", async () => {
    const { http, downtown } = demo;
    // Filed for yesterday, within the pay periods a tablet is told about, then refused by the
    // owner so that there is a decision to show.
    const filed = (await http.post("/api/v2/MissedPunchRequest", { userId: alice.id, storeId: downtown.store.id, date: YESTERDAY, punch: "clockOut", time: "23:00:00" }, downtown.token)).body;
    await http.post(`/api/v2/manage/missedPunches/${filed.id}/decision`, { approved: false }, owner);
    const answer = await http.get(`/api/v2/timeclockapp/missedPunchRequests?userId=${alice.id}`, downtown.token);
    expect(answer.body.find((each: Json) => each.id === filed.id)).toMatchObject({ status: "refused", punch: "clockOut" });
    // This call is for tablets: even the owner's console token gets 403.
    expect((await http.get(`/api/v2/timeclockapp/missedPunchRequests?userId=${alice.id}`, owner)).status).toBe(403);
  });

  it("lets a store manager lock a period of their store but only the owner unlock or change it, with a reason", async () => {
    const harborStore = demo.data.Stores.find((store: Json) => store.name === "Harbor");
    const lock = await demo.http.post("/api/v2/TimeClockPayrollLock", { storeId: harborStore.id, intervalStartDate: "2025-02-01", intervalEndDate: "2025-02-14" }, harbor);
    expect(lock.status).toBe(201);
    // A deletion gives its reason in the query, encoded because the text has spaces.
    const unlock = (token: string) => demo.http.delete(`/api/v2/TimeClockPayrollLock/${lock.body.id}?reason=${encodeURIComponent("late punch found")}`, token);
    expect((await unlock(harbor)).body.code).toBe("unlock_owner_only");
    // Moving the end from 14 to 1 February would free 13 days, so shortening a lock is held to the
    // same rule as removing it, even with a reason.
    expect((await demo.http.put(`/api/v2/TimeClockPayrollLock/${lock.body.id}`, { intervalEndDate: "2025-02-01", reason: "shorter" }, harbor)).body.code).toBe("unlock_owner_only");
    // Read back to show that the refused change left the end date as it was.
    expect((await demo.http.get(`/api/v2/TimeClockPayrollLock/${lock.body.id}`, owner)).body.intervalEndDate).toBe("2025-02-14");
    // The same call that failed for the manager works for the owner, so only the role made the
    // difference.
    expect((await unlock(owner)).status).toBe(200);
  });
});
