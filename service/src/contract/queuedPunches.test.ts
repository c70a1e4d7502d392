/*
 * Tests how the service takes punches that carry an id, and those replayed later from a tablet
 * with the time typed. Each test first calls open, which fills the shared service, client, kiosk
 * session and data that the helpers read. A test then sends punches over HTTP, may move the
 * service's clock by hand, and reads back entries, breaks, log lines or the list of refused
 * punches to see what was stored. The service is closed after each test.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import {
  DOWNTOWN_TODAY,
  httpClient,
  kioskSession,
  liveClient,
  managerToken,
  openDemo,
  startTestService,
  tempFolder,
  userNamed,
  type Answer,
  type HttpClient,
  type Json,
  type KioskSession,
  type TestService,
} from "../test/harness";

// The service's clock stands at 10:00 in New York (Downtown) on DOWNTOWN_TODAY.
const at = (time: string) => `${DOWNTOWN_TODAY} ${time}`;
const PINS: Record<string, string> = { Alice: "1111", Ben: "2222" };
const BACK_DATED = { code: "punched_at_too_old", message: "The punch time lies more than 72 hours back; a manager enters it on the time sheet.", params: { count: 72 } };

let service: TestService;
let http: HttpClient;
let downtown: KioskSession;
let data: Json;
let folder: ReturnType<typeof tempFolder> | undefined;

// The service closes before the folder goes, because its database file lies in that folder.
// Clearing the variable keeps the next test from removing the same folder again.
afterEach(async () => {
  await service.close();
  folder?.remove();
  folder = undefined;
});

/**
 * Replaces the four shared variables together, so token, store and employee ids belong to the
 * service now running.
 */
async function open(db?: string): Promise<void> {
  ({ service, http, downtown, data } = await openDemo({ db }));
}

/** A punch as the tablet's outbox sends it: with its own id, and when replayed, the time typed. */
function punch(name: string, path: string, extra: Record<string, unknown> = {}): Promise<Answer> {
  const user = userNamed(data, name);
  return http.post(`/api/v2/User/${user.id}/${path}`, { userId: user.id, storeId: downtown.store.id, timeClockPin: PINS[name], ...extra }, downtown.token);
}

/**
 * Tests compare this whole result before and after a call to prove that nothing was written.
 */
async function timeData(): Promise<{ entries: Json[]; breaks: Json[] }> {
  const assets = (await http.get("/api/v2/timeclockapp/assets", downtown.token)).body;
  return { entries: assets.TimeClockEntries, breaks: assets.TimeClockBreaks };
}

async function logLines(entryId: number): Promise<Json[]> {
  return (await http.get(`/api/v2/TimeClockEntry/${entryId}/TimeClockEntryLogs`, downtown.token)).body;
}

describe("a punch id", () => {
  it("answers a repeat with the first result and writes nothing again, also after a restart", async () => {
    folder = tempFolder();
    const db = `${folder.path}/timeclock.db`;
    await open(db);
    const punchId = randomUUID();
    const first = await punch("Alice", "clockin", { punchId });
    expect(first.status).toBe(200);
    const written = await timeData();
    const lines = await logLines(first.body.id);

    service.clock.now += 60_000;
    expect(await punch("Alice", "clockin", { punchId })).toEqual(first);
    // Starting again on the same file leaves the database as the place the first answer must come
    // from. The client is rebuilt for the new service's address, while the kiosk's token stays in
    // use.
    await service.close();
    service = await startTestService({ db });
    http = httpClient(service.url);
    // This repeat carries a typed time that the first did not, and still gets the first answer:
    // the id decides, not the rest of the body.
    expect(await punch("Alice", "clockin", { punchId, punchedAt: at("10:00:00") })).toEqual(first);

    expect(await timeData()).toEqual(written);
    expect(await logLines(first.body.id)).toEqual(lines);
  });

  it("refuses the id of one punch on another, and keeps each employee's ids apart from the punch itself", async () => {
    await open();
    const punchId = randomUUID();
    expect((await punch("Alice", "clockin", { punchId })).status).toBe(200);
    // An id is bound to the employee and the kind of punch it was first used for: Ben's clock-in
    // fails on the employee, Alice's clock-out on the kind.
    expect(await punch("Ben", "clockin", { punchId })).toEqual({ status: 409, body: { code: "punch_id_taken", message: "This punch id belongs to another punch." } });
    expect(await punch("Alice", "clockout", { punchId })).toEqual({ status: 409, body: { code: "punch_id_taken", message: "This punch id belongs to another punch." } });
    expect((await timeData()).entries.filter((entry: Json) => entry.userId === userNamed(data, "Ben").id && entry.date === DOWNTOWN_TODAY)).toEqual([]);
  });
});

describe("a punch sent from a tablet's queue", () => {
  it("keeps the times typed, not the times received, for an entry and its meal", async () => {
    await open();
    service.clock.now += 45 * 60_000; // the service hears of them at 10:45
    const entry = await punch("Alice", "clockin", { punchId: randomUUID(), punchedAt: at("09:58:30") });
    const meal = await punch("Alice", "breakout", { punchId: randomUUID(), punchedAt: at("10:20:00"), type: "meal", clockId: entry.body.id });
    const back = await punch("Alice", "breakin", { punchId: randomUUID(), punchedAt: at("10:40:00"), type: "meal", clockId: entry.body.id });
    expect(entry.body).toMatchObject({ date: DOWNTOWN_TODAY, timeIn: at("09:58:30"), timeOut: null });
    // On a break, timeOut is when the employee left for it and timeIn when she came back, so
    // timeOut is the earlier one, the reverse of an entry. Both punches answer with the same break
    // record.
    expect(back.body).toMatchObject({ id: meal.body.id, timeOut: at("10:20:00"), timeIn: at("10:40:00") });
    // A time a little ahead of the service's clock is a clock a little apart, not the future.
    const out = await punch("Alice", "clockout", { punchId: randomUUID(), punchedAt: at("10:46:30") });
    // 10:46:30 is 90 seconds ahead of the service's 10:45 and is kept as typed; the table of
    // refusals below turns down one 121 seconds ahead.
    expect(out.body).toMatchObject({ timeIn: at("09:58:30"), timeOut: at("10:46:30") });
  });

  it("flags a punch typed more than 10 minutes before it arrived as arrived late, and none that came sooner", async () => {
    await open();
    // The clock stands at 10:00:00, so 09:49:59 is 10 minutes and 1 second back and gets the flag,
    // while the meal at 09:50:00 is exactly 10 minutes back and does not. An unflagged record
    // lacks the field instead of holding 0.
    const entry = await punch("Alice", "clockin", { punchId: randomUUID(), punchedAt: at("09:49:59") });
    const meal = await punch("Alice", "breakout", { punchId: randomUUID(), punchedAt: at("09:50:00"), type: "meal", clockId: entry.body.id });
    const onTime = await punch("Ben", "clockin", { punchId: randomUUID(), punchedAt: at("09:59:00") });
    expect(entry.body).toMatchObject({ timeIn: at("09:49:59"), arrivedLate: 1 });
    expect(meal.body.arrivedLate).toBeUndefined();
    expect(onTime.body.arrivedLate).toBeUndefined();
    // The flag reaches the time sheet with the entry.
    expect((await timeData()).entries.find((row) => row.id === entry.body.id)).toMatchObject({ arrivedLate: 1 });
  });

  const aliceIn = () => punch("Alice", "clockin", { punchId: randomUUID() });
  // The period ends on 9 March, so a punch of that day at 17:00 is 65 hours old: recent enough for
  // the 72-hour limit and refused for the lock alone.
  const lockThisWeek = async () =>
    http.post("/api/v2/TimeClockPayrollLock", { storeId: downtown.store.id, intervalStartDate: "2025-03-03", intervalEndDate: "2025-03-09" }, await managerToken(http));

  // The setup is a function because it needs the client and token that open creates when the test
  // runs, after this table is built. Alice's clock-in in the setup has no typed time and so starts
  // at 10:00:00, which puts a clock-out at 09:59:59 one second before it.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, number, { code: string; message: string; params?: Record<string, number> }]>([
    ["typed in the future beyond the skew", async () => undefined, "clockin", { punchedAt: at("10:02:01") }, 400, { code: "punched_at_future", message: "The punch time lies in the future." }],
    // 72 hours back is 10:00 on 2025-03-09, the day clocks went forward in New York.
    ["typed longer ago than a queue keeps punches", async () => undefined, "clockin", { punchedAt: "2025-03-09 09:59:59" }, 400, BACK_DATED],
    ["typed 400 days back", async () => undefined, "clockin", { punchedAt: "2024-02-06 10:00:00" }, 400, BACK_DATED],
    ["whose time is not a store-local date and time", async () => undefined, "clockin", { punchedAt: "2025-03-12T10:00" }, 400, { code: "punched_at_invalid", message: "punchedAt must be the store's date and time, written YYYY-MM-DD HH:mm:ss." }],
    ["typed on a day of a locked payroll period", lockThisWeek, "clockin", { punchedAt: "2025-03-09 17:00:00" }, 409, { code: "payroll_locked", message: "This work day lies in a locked payroll period." }],
    ["typed before the clock-in it ends", aliceIn, "clockout", { punchedAt: at("09:59:59") }, 409, { code: "punch_out_of_order", message: "The punch time is before the punch it follows." }],
    ["that no longer fits the employee's state", aliceIn, "clockin", { punchedAt: at("09:59:00") }, 409, { code: "already_clocked_in", message: "You are already clocked in." }],
  ])("refuses a punch %s, writes nothing, and lists it for the manager", async (_case, setup, path, extra, status, refusal) => {
    await open();
    await setup();
    const before = await timeData();
    const punchId = randomUUID();
    expect(await punch("Alice", path, { punchId, ...extra })).toEqual({ status, body: refusal });
    expect(await timeData()).toEqual(before);
    // A repeat answers the same refusal: the tablet may have lost the first answer.
    expect(await punch("Alice", path, { punchId, ...extra })).toEqual({ status, body: refusal });
    const listed = (await http.get("/api/v2/timeclockapp/rejectedPunches", downtown.token)).body;
    // Two sends leave a single item, as the repeat is not listed again. seenAt is still null
    // because a kiosk's token did the reading.
    expect(listed).toEqual([
      { punchId, userId: userNamed(data, "Alice").id, storeId: downtown.store.id, path, punchedAt: extra.punchedAt, status, code: refusal.code, message: refusal.message, receivedAt: expect.any(String), seenAt: null },
    ]);
  });

  it("keeps no refusal of a punch sent at once: the employee sees that one on the spot", async () => {
    await open();
    await aliceIn();
    // The last row of the table above is the same clash with punchedAt given, and it is listed;
    // leaving that field out is what marks a punch as sent at once.
    expect((await punch("Alice", "clockin", { punchId: randomUUID() })).status).toBe(409);
    expect((await http.get("/api/v2/timeclockapp/rejectedPunches", downtown.token)).body).toEqual([]);
  });
});

describe("the refused punches", () => {
  it("are marked seen when the manager reads them, which the kiosk then reads; the kiosk's reading marks nothing", async () => {
    await open();
    await punch("Alice", "clockout", { punchId: randomUUID(), punchedAt: at("09:00:00") });
    const kioskRead = async () => (await http.get("/api/v2/timeclockapp/rejectedPunches", downtown.token)).body as Json[];
    expect((await kioskRead()).map((item) => item.seenAt)).toEqual([null]);
    expect((await kioskRead()).map((item) => item.seenAt)).toEqual([null]);

    const manager = await managerToken(http);
    const managerRead = await http.get("/api/v2/timeclockapp/rejectedPunches", manager);
    // The manager's first read still answers null: the item is marked for later reads, not in the
    // answer that marks it.
    expect(managerRead.body.map((item: Json) => [item.message, item.seenAt])).toEqual([["You are not clocked in.", null]]);
    expect((await kioskRead()).map((item) => item.seenAt)).toEqual([new Date(service.clock.now).toISOString()]);
  });

  it("are dismissed by the manager once, with who, when and why kept and announced; a kiosk cannot dismiss one", async () => {
    await open();
    const punchId = randomUUID();
    await punch("Alice", "clockout", { punchId, punchedAt: at("09:00:00") });
    const manager = await managerToken(http);
    const dismiss = (token: string, reason: string, id: string = punchId) => http.post(`/api/v2/manage/rejectedPunches/${id}/dismissal`, { reason }, token);
    expect((await dismiss(downtown.token, "no")).body.code).toBe("time_sheets_manager_only");
    expect((await dismiss(manager, "x", "no-such-punch")).body.code).toBe("refused_punch_not_found");

    // Connected before the dismissal, so that its announcement cannot go by unheard. It uses the
    // kiosk's token, which shows that the time clock is told as well.
    const live = await liveClient(service.url, downtown.token, downtown.store.companyId);
    // Here at is the store's local time, unlike seenAt, which is written in UTC. The reason is
    // expected without the spaces it is sent with below.
    const dismissed = { by: userNamed(data, "Morgan").id, at: "2025-03-12 10:00:00", reason: "she was never in" };
    expect((await dismiss(manager, " she was never in ")).body).toMatchObject({ punchId, dismissed });
    await live.next((event, payload) => event === "syncModel" && payload.eventName === "refusedpunchdismissalSaved" && payload.model.punchId === punchId);
    live.socket.close();
    // A second dismissal answers with the first one unchanged, and its own reason is dropped.
    expect((await dismiss(manager, "again")).body.dismissed).toEqual(dismissed);
    expect((await http.get("/api/v2/timeclockapp/rejectedPunches", manager)).body).toMatchObject([{ punchId, message: "You are not clocked in.", dismissed }]);
  });

  it("are read by a kiosk for its own store only", async () => {
    await open();
    await punch("Alice", "clockout", { punchId: randomUUID(), punchedAt: at("09:00:00") });
    const harbor = await kioskSession(http, "775120");
    expect((await http.get("/api/v2/timeclockapp/rejectedPunches", harbor.token)).body).toEqual([]);
  });
});

describe("the Date header", () => {
  it("tells the service's own clock, by which queued punches are judged", async () => {
    await open();
    const response = await fetch(`${service.url}/api/v2/timeclockapp/assets`, { headers: { "x-access-token": downtown.token } });
    // An HTTP date has no milliseconds, so the clock's value is rounded down to a full second
    // before the two are compared. A missing header parses to NaN and fails the test.
    expect(Date.parse(response.headers.get("date") ?? "")).toBe(Math.floor(service.clock.now / 1000) * 1000);
  });
});
