/*
 * Runs the life of a missed-punch request over HTTP against a fresh demo service per test: a kiosk
 * files it, a manager decides it, and the time clock entries are read back to see what the
 * decision wrote. The hook before each test fills the shared variables, so the two helpers, which
 * read the kiosk, manager and employee from them, work only inside a test. Filing goes out on the
 * kiosk's token and deciding on the manager's unless a test passes another. The later cases cover
 * what is refused, both when filing and when deciding.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { DOWNTOWN_TODAY, managerToken, openDemo, userNamed, type HttpClient, type Json, type KioskSession, type TestService } from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
let manager: string;
let alice: Json;

beforeEach(async () => {
  let data: Json;
  ({ service, http, downtown: kiosk, data } = await openDemo());
  manager = await managerToken(http);
  alice = userNamed(data, "Alice");
});
afterEach(() => service.close());

/**
 * The given attributes are spread last, so a test can replace a default such as the date or add a
 * field of its own, as the refusal cases do with status.
 */
const ask = (attributes: Json, token = kiosk.token) =>
  http.post("/api/v2/MissedPunchRequest", { userId: alice.id, storeId: kiosk.store.id, date: DOWNTOWN_TODAY, note: "forgot at closing", ...attributes }, token);
const decide = (id: number, approved: boolean, token = manager) => http.post(`/api/v2/manage/missedPunches/${id}/decision`, { approved }, token);

describe("missed-punch requests", () => {
  it("are filed at the kiosk as pending, and approving a missed clock-out closes the entry with a logged reason", async () => {
    // The request names no entry, so Alice needs an open one here for the approval to close.
    const entry = (await http.post(`/api/v2/User/${alice.id}/clockin`, { userId: alice.id, storeId: kiosk.store.id, timeClockPin: "1111" }, kiosk.token)).body;
    const filed = await ask({ punch: "clockOut", time: "17:00:00" });
    expect(filed.status).toBe(201);
    expect(filed.body).toMatchObject({ status: "pending", punch: "clockOut", time: "17:00:00" });

    const decided = await decide(filed.body.id, true);
    expect(decided.body).toMatchObject({ status: "approved", decidedBy: userNamed((await http.get(`/api/v2/Company/${kiosk.store.companyId}/Schema`, manager)).body.data, "Morgan").id });
    expect((await http.get(`/api/v2/TimeClockEntry/${entry.id}`, kiosk.token)).body.timeOut).toBe(`${DOWNTOWN_TODAY} 17:00:00`);
    const lines = (await http.get(`/api/v2/TimeClockEntry/${entry.id}/TimeClockEntryLogs`, manager)).body;
    expect(lines.find((line: Json) => line.action === "update")).toMatchObject({ reason: "Missed-punch request: forgot at closing", after: { timeOut: `${DOWNTOWN_TODAY} 17:00:00` } });
    // A decision is final: even the opposite answer to a decided request is turned down.
    expect((await decide(filed.body.id, false)).body.code).toBe("missed_punch_decided");
  });

  it("adds a missed meal to the entry that holds it, and a refusal writes nothing", async () => {
    // The demo's entry of this day runs from 09:02:10 to 17:01:45, so a meal from 12:00 to 12:30
    // lies within it.
    const meal = await ask({ punch: "meal", date: "2025-03-11", time: "12:00:00", endTime: "12:30:00" });
    // 18:00 is after that entry ends, so a clock-in written in spite of the refusal would show up
    // as a second entry below.
    const clockIn = await ask({ punch: "clockIn", date: "2025-03-11", time: "18:00:00" });
    expect((await decide(meal.body.id, true)).body.status).toBe("approved");
    expect((await decide(clockIn.body.id, false)).body.status).toBe("refused");
    const query = `companyId=${kiosk.store.companyId}&storeId=${kiosk.store.id}&userId=${alice.id}&startDate=2025-03-11&endDate=2025-03-11`;
    const [entry, ...others] = (await http.get(`/api/v2/timeclockapp/payrollassets?${query}`, manager)).body.TimeClockEntries;
    expect(others).toEqual([]);
    // Looks for the new meal among the breaks instead of comparing the whole list, because the
    // demo's day already has a meal.
    expect(entry.TimeClockBreaks.map((pause: Json) => [pause.type, pause.timeOut, pause.timeIn])).toContainEqual(["meal", "2025-03-11 12:00:00", "2025-03-11 12:30:00"]);
  });

  it.each([
    ["a day before the previous pay period", { punch: "clockIn", date: "2025-02-20", time: "09:00:00" }, 400, "missed_punch_invalid"],
    ["a punch of no known kind", { punch: "nap", time: "09:00:00" }, 400, "missed_punch_invalid"],
    ["a request that sets its own decision", { punch: "clockIn", time: "09:00:00", status: "approved" }, 403, "kiosk_field_refused"],
  ])("refuses %s", async (_case, attributes, status, code) => {
    const answer = await ask(attributes);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it("is decided only within the manager's stores, and never by editing the request", async () => {
    const filed = await ask({ punch: "clockIn", time: "09:00:00" });
    const harborManager = (await http.post("/api/v2/manage/login", { email: "harbor@demo.example", password: DEFAULT_SETTINGS.demoHarborManagerPassword })).body.token;
    expect((await decide(filed.body.id, true, harborManager)).status).toBe(403);
    expect((await http.put(`/api/v2/MissedPunchRequest/${filed.body.id}`, { status: "approved" }, manager)).body.code).toBe("missed_punch_decide");
    // Neither the other store's manager nor the direct edit may have changed the request, so it
    // still waits for a decision.
    expect((await http.get(`/api/v2/MissedPunchRequest/${filed.body.id}`, manager)).body.status).toBe("pending");
  });
});
