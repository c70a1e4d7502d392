/*
 * Drives a running demo service over HTTP and a live socket to check the approval of a pay week
 * and the locking and unlocking of a payroll period. The setup opens the demo anew before a test,
 * signs the manager in and connects the socket with the Downtown kiosk's token. The helpers read
 * these shared variables when called, so they work only once the setup has run. Tests change state
 * through a request, then confirm it by the answer, the announced event or a second read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { liveClient, managerToken, openDemo, userNamed, type HttpClient, type Json, type KioskSession, type LiveClient, type TestService } from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
let manager: string;
let alice: Json;
let morgan: Json;
let live: LiveClient;

// The demo's closed day of Alice's is yesterday at Downtown, in the pay week from Monday, March 10.
const YESTERDAY = "2025-03-11";
const WEEK = { start: "2025-03-10", end: "2025-03-16" };

beforeEach(async () => {
  let data: Json;
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ service, http, downtown: kiosk, data } = await openDemo());
  manager = await managerToken(http);
  [alice, morgan] = [userNamed(data, "Alice"), userNamed(data, "Morgan")];
  live = await liveClient(service.url, kiosk.token, kiosk.store.companyId);
});
afterEach(async () => {
  live.socket.close();
  await service.close();
});

/**
 * Waits for a saved-model event of the given name whose model passes the match; without a match
 * the name alone decides.
 */
const heard = (eventName: string, match: (model: Json) => boolean = () => true) =>
  live.next((event, payload) => event === "syncModel" && payload.eventName === eventName && match(payload.model));
/**
 * The token defaults to the manager's, read at the time of the call, so a test can pass the
 * kiosk's token to be refused.
 */
const approval = (approved: boolean, token = manager) => http.post("/api/v2/manage/approval", { storeId: kiosk.store.id, userId: alice.id, ...WEEK, approved }, token);
/**
 * Start and end are the same day, so the first entry returned is Alice's for yesterday. It is read
 * afresh on each call, to see what was stored and not what an answer claimed.
 */
const aliceEntry = async () => {
  const query = `companyId=${kiosk.store.companyId}&storeId=${kiosk.store.id}&userId=${alice.id}&startDate=${YESTERDAY}&endDate=${YESTERDAY}`;
  return (await http.get(`/api/v2/timeclockapp/payrollassets?${query}`, manager)).body.TimeClockEntries[0];
};
const lockWeek = async () => (await http.post("/api/v2/TimeClockPayrollLock", { storeId: kiosk.store.id, intervalStartDate: WEEK.start, intervalEndDate: WEEK.end }, manager)).body;

describe("time sheet approval", () => {
  it("approves the employee's week by the manager, logged and announced to the kiosks, and takes it back", async () => {
    const answer = await approval(true);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject([{ userId: alice.id, date: YESTERDAY, managerApproved: 1, managerApprovedId: morgan.id }]);
    await heard("timeclockentrySaved", (model) => model.managerApproved === 1);
    const [line] = (await http.get(`/api/v2/TimeClockEntry/${answer.body[0].id}/TimeClockEntryLogs`, manager)).body;
    // Morgan is the demo manager whose token sends these requests, so her id is expected as the
    // approver and as the author of log lines.
    expect(line).toMatchObject({ action: "update", before: { managerApproved: 0 }, after: { managerApproved: 1 }, updatedBy: morgan.id });

    // Taking approval back must clear the approver's id along with the flag.
    expect((await approval(false)).body).toMatchObject([{ managerApproved: 0, managerApprovedId: null }]);
  });

  // The rows hold functions because the table is built before the setup has run, when the tokens
  // and the store are still unset. In the second row the comma operator finishes the lock before
  // the approval is sent.
  it.each([
    ["a kiosk", async () => approval(true, kiosk.token), 403, "time_sheets_manager_only"],
    ["a week in a locked payroll period", async () => (await lockWeek(), approval(true)), 409, "payroll_locked"],
  ])("refuses %s and approves nothing", async (_case, send, status, code) => {
    const answer = await send();
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // An error status alone would not show that nothing was written, so the entry is read back.
    expect((await aliceEntry()).managerApproved).toBe(0);
  });
});

describe("payroll locks", () => {
  it("logs a lock, refuses an unlock without a reason, and logs the unlock with its reason", async () => {
    const lock = await lockWeek();
    expect((await heard("timeclockpayrolllocklogSaved")).payload.model).toMatchObject({ lockId: lock.id, action: "create", createdBy: morgan.id });

    // The refused unlock must leave the lock in place, which the next read confirms.
    expect(await http.delete(`/api/v2/TimeClockPayrollLock/${lock.id}`, manager)).toMatchObject({ status: 400, body: { code: "unlock_reason_required" } });
    expect((await http.get(`/api/v2/TimeClockPayrollLock/${lock.id}`, manager)).status).toBe(200);

    expect((await http.delete(`/api/v2/TimeClockPayrollLock/${lock.id}?reason=${encodeURIComponent("late punch found")}`, manager)).status).toBe(200);
    // Locking and unlocking announce the same event name, so the match on the action keeps the
    // earlier "create" line from being taken for this one.
    const unlocked = (await heard("timeclockpayrolllocklogSaved", (model) => model.action === "delete")).payload.model;
    expect((await http.get(`/api/v2/TimeClockPayrollLockLog/${unlocked.id}`, manager)).body).toMatchObject({
      lockId: lock.id,
      before: { intervalStartDate: WEEK.start, intervalEndDate: WEEK.end },
      after: null,
      reason: "late punch found",
      createdBy: morgan.id,
    });
    // Yesterday, March 11, lies in the week that was locked, so an accepted edit shows that the
    // unlock took effect.
    expect((await http.put(`/api/v2/TimeClockEntry/${(await aliceEntry()).id}`, { timeIn: `${YESTERDAY} 09:00:00`, reason: "badge forgotten" }, manager)).status).toBe(200);
  });
});
