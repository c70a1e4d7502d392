/*
 * Checks that a manager's correction of a time clock entry is written together with a log line and
 * announced to live clients, and that a refused one leaves neither a change nor a line. Each test
 * opens a fresh demo and finds Alice's closed entry of yesterday, which the cases then edit,
 * approve, delete or lock. Results are read back over HTTP, while the live socket shows what was
 * announced.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { liveClient, managerToken, openDemo, userNamed, type HttpClient, type Json, type KioskSession, type TestService } from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
let manager: string;
let alice: Json;
let morgan: Json;
let entry: Json;

// The demo's closed day of Alice's: yesterday at Downtown, 09:02:10 to 17:01:45 with a meal.
const YESTERDAY = "2025-03-11";

beforeEach(async () => {
  let data: Json;
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the variables above.
  ({ service, http, downtown: kiosk, data } = await openDemo());
  manager = await managerToken(http);
  [alice, morgan] = [userNamed(data, "Alice"), userNamed(data, "Morgan")];
  const query = `companyId=${kiosk.store.companyId}&storeId=${kiosk.store.id}&userId=${alice.id}&startDate=${YESTERDAY}&endDate=${YESTERDAY}`;
  // One user and one day are asked for, so the first entry is the one under test. It arrives with
  // its TimeClockBreaks, which the deletion test relies on.
  [entry] = (await http.get(`/api/v2/timeclockapp/payrollassets?${query}`, manager)).body.TimeClockEntries;
});
afterEach(() => service.close());

const entryLogs = async (id: number) => (await http.get(`/api/v2/TimeClockEntry/${id}/TimeClockEntryLogs`, manager)).body as Json[];
/**
 * Compares the stored clock-in with the one read before the test; the refused edits all try to
 * move it to 09:00:00.
 */
const unchanged = async () => expect((await http.get(`/api/v2/TimeClockEntry/${entry.id}`, manager)).body.timeIn).toBe(entry.timeIn);

describe("corrections of time clock entries and breaks", () => {
  it("writes an edit with its log line of before, after, who, when and why, and announces both", async () => {
    // Connected before the edit, so that the client is already listening when the announcements go
    // out.
    const live = await liveClient(service.url, kiosk.token, kiosk.store.companyId);
    const answer = await http.put(`/api/v2/TimeClockEntry/${entry.id}`, { timeIn: `${YESTERDAY} 09:00:00`, reason: "badge forgotten" }, manager);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ timeIn: `${YESTERDAY} 09:00:00` });
    // The reason belongs to the log line, not to the entry.
    expect(answer.body).not.toHaveProperty("reason");

    const [line] = await entryLogs(entry.id);
    expect(line).toMatchObject({
      clockId: entry.id,
      action: "update",
      before: { timeIn: `${YESTERDAY} 09:02:10`, timeOut: `${YESTERDAY} 17:01:45` },
      after: { timeIn: `${YESTERDAY} 09:00:00`, timeOut: `${YESTERDAY} 17:01:45` },
      reason: "badge forgotten",
      createdBy: morgan.id,
      updatedBy: morgan.id,
      // 10:00 in New York, the entry's store.
      createdAt: "2025-03-12 10:00:00",
    });
    expect((await http.get(`/api/v2/TimeClockEntryLog/${line.id}/Updater`, manager)).body).toMatchObject([{ id: morgan.id }]);
    // The condition includes the new clock-in, so only an announcement that carries the edited
    // entry will do. The next one likewise waits for the very log line read above.
    await live.next((event, payload) => event === "syncModel" && payload.eventName === "timeclockentrySaved" && payload.model.timeIn === `${YESTERDAY} 09:00:00`);
    await live.next((event, payload) => event === "syncModel" && payload.eventName === "timeclockentrylogSaved" && payload.model.id === line.id);
    live.socket.close();
  });

  // The requests are functions because entry, alice and manager are set anew before each test,
  // after this table is built.
  it.each([
    ["an edit of its times without a reason", () => http.put(`/api/v2/TimeClockEntry/${entry.id}`, { timeIn: `${YESTERDAY} 09:00:00` }, manager)],
    ["an edit with a blank reason", () => http.put(`/api/v2/TimeClockEntry/${entry.id}`, { timeIn: `${YESTERDAY} 09:00:00`, reason: "  " }, manager)],
    ["a new entry without a reason", () => http.post("/api/v2/TimeClockEntry", { userId: alice.id, storeId: kiosk.store.id, date: YESTERDAY, timeIn: `${YESTERDAY} 18:00:00` }, manager)],
    ["a deletion without a reason", () => http.delete(`/api/v2/TimeClockEntry/${entry.id}`, manager)],
  ])("refuses %s and writes nothing", async (_case, send) => {
    // All four get the same answer; a reason of two spaces counts as none.
    expect(await send()).toEqual({ status: 400, body: { code: "reason_required", message: "Give a reason for this change to the time sheet." } });
    await unchanged();
    expect(await entryLogs(entry.id)).toEqual([]);
  });

  it("approves without a reason: an approval corrects no punch", async () => {
    const answer = await http.put(`/api/v2/TimeClockEntry/${entry.id}`, { managerApproved: 1, managerApprovedId: morgan.id }, manager);
    expect(answer.status).toBe(200);
    // The approval is still logged, with null as its reason.
    expect((await entryLogs(entry.id))[0]).toMatchObject({ action: "update", reason: null });
  });

  it("logs a deletion of an entry and of its breaks, the reason given in the query, and the lines stay readable", async () => {
    const live = await liveClient(service.url, kiosk.token, kiosk.store.companyId);
    // Taken from the entry read before the test, since the break is deleted along with it.
    const [meal] = entry.TimeClockBreaks;
    expect((await http.delete(`/api/v2/TimeClockEntry/${entry.id}?reason=${encodeURIComponent("punched twice")}`, manager)).status).toBe(200);
    // Waits for the announcement to learn the log line's id, then reads that line over HTTP. As
    // the entry is already gone by then, this shows that its log outlives it.
    const logLine = async (eventName: string) => {
      const { model, modelName } = (await live.next((event, payload) => event === "syncModel" && payload.eventName === eventName)).payload;
      // The break log is announced under the model name TImeClockBreakLog, with a capital I, but
      // its path is spelled TimeClockBreakLog, so the name can't be put into the path as it is.
      return (await http.get(`/api/v2/${modelName === "TImeClockBreakLog" ? "TimeClockBreakLog" : "TimeClockEntryLog"}/${model.id}`, manager)).body;
    };
    // A deletion has a before but no after; the break's line below carries the same reason, though
    // it was given once for the entry.
    expect(await logLine("timeclockentrylogSaved")).toMatchObject({ clockId: entry.id, action: "delete", before: { id: entry.id }, after: null, reason: "punched twice" });
    expect(await logLine("timeclockbreaklogSaved")).toMatchObject({ breakId: meal.id, action: "delete", before: { type: "meal" }, reason: "punched twice" });
    await live.next((event, payload) => event === "syncModel" && payload.eventName === "timeclockentryDeleted" && payload.model.id === entry.id);
    live.socket.close();
  });

  it("refuses an edit of a day in a locked payroll period with 409 and writes nothing", async () => {
    // 11 March, the entry's day, lies within the locked 10 to 23 March.
    await http.post("/api/v2/TimeClockPayrollLock", { storeId: kiosk.store.id, intervalStartDate: "2025-03-10", intervalEndDate: "2025-03-23" }, manager);
    // The edit has a valid reason, so the lock is what refuses it.
    const answer = await http.put(`/api/v2/TimeClockEntry/${entry.id}`, { timeIn: `${YESTERDAY} 09:00:00`, reason: "badge forgotten" }, manager);
    expect(answer).toEqual({ status: 409, body: { code: "payroll_locked", message: "This work day lies in a locked payroll period." } });
    await unchanged();
    expect(await entryLogs(entry.id)).toEqual([]);
  });
});
