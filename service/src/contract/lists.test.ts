/*
 * Checks the list routes for schedules, requests and payroll locks, and the two calls that publish
 * or destroy a store's schedules for a period. Each test starts from new demo data, so the exact
 * counts and ids it expects hold whatever another test has changed or deleted. `data` supplies the
 * ids to ask for, and `kiosk` is the Downtown session whose token does most of the reading. The
 * periods run by whole days with both ends included.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DOWNTOWN_TODAY,
  managerToken,
  openDemo,
  userNamed,
  type HttpClient,
  type Json,
  type KioskSession,
  type TestService,
} from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
let data: Json;

beforeEach(async () => {
  ({ service, http, downtown: kiosk, data } = await openDemo());
});
afterEach(() => service.close());

describe("schedule list", () => {
  it("lists a store's schedules of a period, published or not, in start order", async () => {
    const week = await http.get(`/api/v2/WorkSchedule/list?startDate=2025-03-10&endDate=2025-03-16&storeId=${kiosk.store.id}`, kiosk.token);
    expect(week.status).toBe(200);
    expect(week.body).toHaveLength(21);
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough here.
    expect(week.body.every((schedule: Json) => schedule.storeId === kiosk.store.id && schedule.date >= "2025-03-10" && schedule.date <= "2025-03-16")).toBe(true);
    const starts = week.body.map((schedule: Json) => schedule.startTime);
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself and pass in whatever order.
    expect(starts).toEqual([...starts].sort());

    const today = (await http.get(`/api/v2/WorkSchedule/list?startDate=${DOWNTOWN_TODAY}&endDate=${DOWNTOWN_TODAY}&storeId=${kiosk.store.id}`, kiosk.token)).body;
    // Ben has two schedules that day, and the later one is still unpublished. The publish test
    // below relies on this row being the fourth.
    expect(today.map((schedule: Json) => [schedule.userId, schedule.isPublished])).toEqual([
      [userNamed(data, "Alice").id, 1],
      [userNamed(data, "Ben").id, 1],
      [userNamed(data, "Felix").id, 1],
      [userNamed(data, "Ben").id, 0],
    ]);
  });

  // The three cases are told apart by their codes. A wrong date names its field in `params`, and a
  // backwards period names both ends.
  it.each([
    ["a date that is not YYYY-MM-DD", "startDate=2025-3-10&endDate=2025-03-16", { code: "invalid_date", message: "startDate must be a date written YYYY-MM-DD.", params: { field: "startDate" } }],
    ["a period that runs backwards", "startDate=2025-03-16&endDate=2025-03-10", { code: "period_backwards", message: "endDate cannot be before startDate.", params: { start: "startDate", end: "endDate" } }],
    ["no end date", "startDate=2025-03-16", { code: "invalid_request", message: "endDate is required." }],
  ])("refuses %s", async (_case, query, refusal) => {
    expect(await http.get(`/api/v2/WorkSchedule/list?${query}`, kiosk.token)).toEqual({ status: 400, body: refusal });
  });
});

describe("request list", () => {
  it("lists the requests that meet a period, for the employees of the stores asked for", async () => {
    const manager = await managerToken(http);
    const harbor = data.Stores[1];
    const erin = userNamed(data, "Erin");
    // Adds a second request, for an employee who works only at Harbor, so that the store filter
    // has something to tell apart from Ben's.
    const erinRequest = (
      await http.post(
        "/api/v2/Request",
        { userId: erin.id, excusedTimeId: data.RequestTypes[1].id, startDate: "2025-03-18", endDate: "2025-03-21", startTime: "00:00:00", endTime: "23:59:00", notes: "Flu" },
        manager,
      )
    ).body;
    const list = (query: string) => http.get(`/api/v2/requests/list?companyId=${kiosk.store.companyId}&${query}`, manager);

    // One day inside Erin's 18 to 21 March is enough to match; a request need not lie wholly
    // within the period.
    expect((await list("startDate=2025-03-19&endDate=2025-03-19")).body.map((request: Json) => request.userId)).toEqual([userNamed(data, "Ben").id, erin.id]);
    // A request is found through the stores of its employee. Naming the store twice in the query,
    // as below, joins both stores' requests.
    expect((await list(`startDate=2025-03-01&endDate=2025-03-31&storeId=${harbor.id}`)).body).toEqual([erinRequest]);
    expect((await list(`startDate=2025-03-01&endDate=2025-03-31&storeId=${harbor.id}&storeId=${kiosk.store.id}`)).body).toHaveLength(2);
    // Starts the day after Erin's request ends, so nothing is left.
    expect((await list("startDate=2025-03-22&endDate=2025-03-31")).body).toEqual([]);
    expect(await http.get(`/api/v2/requests/list?companyId=999&startDate=2025-03-01&endDate=2025-03-31`, manager)).toEqual({
      status: 403,
      body: { code: "other_company", message: "This token belongs to another company." },
    });
  });
});

describe("payroll lock list", () => {
  it("lists the locks of the stores asked for whose interval meets the one asked for", async () => {
    const list = (start: string, end: string, storeId: number) =>
      http.get(`/api/v2/TimeClockPayrollLock/list?intervalStartDate=${start}&intervalEndDate=${end}&storeId=${storeId}`, kiosk.token);
    const locks = (await list("2025-02-17", "2025-03-02", kiosk.store.id)).body;
    // The period asked for starts inside the lock and ends after it. They share 17 to 23 February,
    // which is enough.
    expect(locks).toEqual([expect.objectContaining({ storeId: kiosk.store.id, intervalStartDate: "2025-02-10", intervalEndDate: "2025-02-23" })]);
    // The lock's last day alone still meets it, and the next check, from the 24th, does not.
    expect((await list("2025-02-23", "2025-02-23", kiosk.store.id)).body).toEqual(locks);
    expect((await list("2025-02-24", "2025-03-09", kiosk.store.id)).body).toEqual([]);
    expect((await list("2025-02-17", "2025-03-02", data.Stores[1].id)).body).toEqual([]);
  });
});

describe("publish and destroy", () => {
  it("publishes a store's unpublished schedules of some days and deletes them with their tasks", async () => {
    const manager = await managerToken(http);
    const period = { storeId: kiosk.store.id, startDate: DOWNTOWN_TODAY, endDate: DOWNTOWN_TODAY };
    // Four schedules lie on this day but the count is 1: it tells how many were changed, and three
    // were published already.
    expect(await http.post("/api/v2/WorkSchedule/publish", period, manager)).toEqual({ status: 200, body: { ...period, count: 1 } });
    const listPath = `/api/v2/WorkSchedule/list?startDate=${DOWNTOWN_TODAY}&endDate=${DOWNTOWN_TODAY}&storeId=${kiosk.store.id}`;
    const published = (await http.get(listPath, kiosk.token)).body;
    expect(published.map((schedule: Json) => schedule.isPublished)).toEqual([1, 1, 1, 1]);
    // The fourth row is the one that was unpublished, so its stamp was set by this call.
    expect(published[3].publishedOn).toBe(`${DOWNTOWN_TODAY} 10:00:00`);

    // Destroy takes published schedules too, so here the count is all four.
    expect(await http.post("/api/v2/WorkSchedule/destroy", period, manager)).toEqual({ status: 200, body: { ...period, count: 4 } });
    expect((await http.get(listPath, kiosk.token)).body).toEqual([]);
    // The tasks given out on those schedules must go with them, or the tablet would show tasks
    // without a shift.
    expect((await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body.TaskAssignments).toEqual([]);
    // Harbor's week is still there, so the delete kept to the store it was given.
    expect((await http.get(`/api/v2/WorkSchedule/list?startDate=2025-03-10&endDate=2025-03-16&storeId=${data.Stores[1].id}`, kiosk.token)).body).not.toEqual([]);
  });

  it("refuses an unknown store", async () => {
    const answer = await http.post("/api/v2/WorkSchedule/publish", { storeId: 99999, startDate: DOWNTOWN_TODAY, endDate: DOWNTOWN_TODAY }, await managerToken(http));
    // The message says "in this company", and the refusal carries the kind and id so that a client
    // can word its own.
    expect(answer).toEqual({ status: 404, body: { code: "record_not_found", message: "There is no Store 99999 in this company.", params: { kind: "Store", id: 99999 } } });
  });
});
