/*
 * Tests how punches are placed in time: across the hour that New York's clocks repeat in autumn,
 * against an employee's other entries, and inside a locked payroll period. Tests set or advance
 * the service's clock, then punch either at once, where the service takes its own time, or as a
 * queued punch that carries the wall time typed on the tablet. A wall time alone is ambiguous in
 * the repeated hour, so the stored offset decides which pass is meant. Every test starts on a new
 * demo service with its clock at the demo's start, 10:00 in the Downtown store.
 */
import { randomUUID } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DOWNTOWN_TODAY, managerToken, openDemo, userNamed, type Answer, type HttpClient, type Json, type KioskSession, type TestService } from "../test/harness";

// Downtown is a New York store; its clocks fall back at 06:00 UTC on November 3, 2024.
let service: TestService;
let http: HttpClient;
let downtown: KioskSession;
let data: Json;

beforeEach(async () => {
  ({ service, http, downtown, data } = await openDemo());
});
afterEach(() => service.close());

/**
 * Sends a punch for Alice from the Downtown kiosk. Extra fields come last and so win over the
 * defaults.
 */
function punch(path: string, extra: Record<string, unknown> = {}): Promise<Answer> {
  const alice = userNamed(data, "Alice");
  return http.post(`/api/v2/User/${alice.id}/${path}`, { userId: alice.id, storeId: downtown.store.id, timeClockPin: "1111", ...extra }, downtown.token);
}

/**
 * A queued punch carries the wall time without an offset, so the service has to work out the pass
 * itself. The new punchId makes each one a punch of its own.
 */
const queued = (punchedAt: string, extra: Record<string, unknown> = {}) => ({ punchId: randomUUID(), punchedAt, ...extra });
const at = (time: string) => `${DOWNTOWN_TODAY} ${time}`;
const clockAt = (iso: string) => {
  service.clock.now = Date.parse(iso);
};

/**
 * Keeps to today's entries because the demo also gives Alice an entry on an earlier day.
 */
async function aliceEntries(): Promise<Json[]> {
  const entries = (await http.get("/api/v2/timeclockapp/assets", downtown.token)).body.TimeClockEntries as Json[];
  return entries.filter((entry) => entry.userId === userNamed(data, "Alice").id && entry.date === DOWNTOWN_TODAY);
}

describe("punch times through the repeated autumn hour", () => {
  it.each([
    // In at 01:45 EDT; out an hour and a half later, at 01:35 EST (06:35 UTC).
    { name: "a clock-out at once", out: () => punch("clockout"), now: "2024-11-03T06:35:00Z", timeOut: "2024-11-03 01:35:00" },
    // Typed at 01:30 on the tablet and sent later: only the second pass of 01:30 follows the clock-in.
    { name: "a queued clock-out typed in the second pass", out: () => punch("clockout", queued("2024-11-03 01:30:00")), now: "2024-11-03T07:10:00Z", timeOut: "2024-11-03 01:30:00" },
  ])("keeps the wall times the kiosk reads and the offsets that order them, for $name", async ({ out, now, timeOut }) => {
    // 05:45 UTC is 01:45 at -04:00, fifteen minutes before the clocks go back.
    clockAt("2024-11-03T05:45:00Z");
    const entry = await punch("clockin");
    expect(entry.body).toMatchObject({ timeIn: "2024-11-03 01:45:00", timeInOffset: "-04:00", timeOut: null });
    clockAt(now);
    const closed = await out();
    // 01:35 reads earlier than 01:45, yet at -05:00 it is 06:35 UTC, fifty minutes after the
    // clock-in. Without the offsets the entry would seem to end before it began.
    expect(closed).toMatchObject({ status: 200, body: { id: entry.body.id, timeOut, timeOutOffset: "-05:00" } });
  });

  it("still refuses a queued clock-out whose every pass lies before the clock-in", async () => {
    clockAt("2024-11-03T06:45:00Z"); // 01:45 EST, the second pass
    await punch("clockin");
    clockAt("2024-11-03T08:00:00Z");
    // 01:30 is either 05:30 or 06:30 UTC, and both come before the clock-in at 06:45 UTC, so no
    // choice of pass can put the punches in order.
    expect(await punch("clockout", queued("2024-11-03 01:30:00"))).toMatchObject({ status: 409, body: { code: "punch_out_of_order" } });
  });

  it("writes the offsets of breaks; a manager's edit keeps the offset given and gives a time without one its first pass that keeps the order", async () => {
    clockAt("2024-11-03T05:00:00Z"); // 01:00 EDT
    const entry = await punch("clockin");
    clockAt("2024-11-03T05:50:00Z");
    const meal = await punch("breakout", { type: "meal", clockId: entry.body.id });
    clockAt("2024-11-03T06:20:00Z"); // 01:20 EST
    const back = await punch("breakin", { type: "meal", clockId: entry.body.id });
    // A break's timeOut is when it starts and its timeIn when it ends. 01:50 at -04:00 to 01:20 at
    // -05:00 is 05:50 to 06:20 UTC, a meal of half an hour.
    expect(back.body).toMatchObject({ id: meal.body.id, timeOut: "2024-11-03 01:50:00", timeOutOffset: "-04:00", timeIn: "2024-11-03 01:20:00", timeInOffset: "-05:00" });

    clockAt("2024-11-03T09:00:00Z");
    await punch("clockout");
    const manager = await managerToken(http);
    // The edits build on one another, since each one changes the same stored entry and leaves the
    // fields it doesn't name.
    const edit = (body: Json) => http.put(`/api/v2/TimeClockEntry/${entry.body.id}`, { ...body, reason: "Punched at the wrong time" }, manager);
    // 01:40 at -05:00 is 06:40 UTC, after the meal's end at 06:20 UTC, so the offset given fits
    // and is kept.
    expect((await edit({ timeOut: "2024-11-03 01:40:00", timeOutOffset: "-05:00" })).body).toMatchObject({ timeOut: "2024-11-03 01:40:00", timeOutOffset: "-05:00" });
    // 01:10 without an offset takes its first pass, 05:10 UTC, which lies before the meal and the
    // clock-out. The clock-out's own offset stays as the edit before left it.
    expect((await edit({ timeIn: "2024-11-03 01:10:00" })).body).toMatchObject({ timeIn: "2024-11-03 01:10:00", timeInOffset: "-04:00", timeOutOffset: "-05:00" });
    // A clock-out typed as wall time alone in the repeated hour takes the pass after the clock-in.
    expect((await edit({ timeIn: "2024-11-03 01:50:00", timeInOffset: "-04:00", timeOut: "2024-11-03 01:45:00" })).body).toMatchObject({ timeOutOffset: "-05:00" });
  });
});

describe("overlapping entries", () => {
  // Leaves one finished entry from 10:00 to 12:00 and the clock at 12:30, so the queued times used
  // below all lie in the past.
  beforeEach(async () => {
    await punch("clockin"); // 10:00
    service.clock.now += 2 * 3_600_000;
    await punch("clockout"); // 12:00
    service.clock.now += 30 * 60_000;
  });

  it.each([
    { name: "a queued clock-in inside an entry", punches: [["clockin", "11:00:00"]], refused: "clockin" },
    { name: "a queued clock-in at an entry's start", punches: [["clockin", "10:00:00"]], refused: "clockin" },
    { name: "a queued clock-out past the start of a later entry", punches: [["clockin", "09:00:00"], ["clockout", "10:30:00"]], refused: "clockout" },
  ])("refuses $name and writes nothing", async ({ punches, refused }) => {
    const answers: Answer[] = [];
    for (const [path, time] of punches) answers.push(await punch(path, queued(at(time))));
    // Only the last punch of a case is expected to fail. In the third case the clock-in at 09:00
    // is accepted and the clock-out at 10:30 is refused for reaching into the entry from 10:00.
    const refusal = answers.at(-1);
    expect(refusal).toEqual({ status: 409, body: { code: "entry_overlap", message: "This would overlap another time clock entry of the same employee." } });
    expect(punches.at(-1)?.[0]).toBe(refused);
    // The 09:00 entry is let through because its clock-in was rightly accepted; anything else
    // beyond the entry from the setup would come from a refused punch.
    expect((await aliceEntries()).filter((entry) => entry.timeIn !== at("10:00:00") && entry.timeIn !== at("09:00:00"))).toEqual([]);
  });

  // Entries may touch: one that starts at 12:00, just when the other ends, doesn't overlap it.
  it.each([
    { name: "a clock-in where an entry ends", punches: [["clockin", "12:00:00"], ["clockout", "12:20:00"]] },
    { name: "an entry before another", punches: [["clockin", "08:00:00"], ["clockout", "09:59:59"]] },
  ])("takes $name", async ({ punches }) => {
    for (const [path, time] of punches) expect((await punch(path, queued(at(time)))).status).toBe(200);
    expect(await aliceEntries()).toHaveLength(2);
  });

  it("refuses a manager's entry over another of the same employee", async () => {
    const alice = userNamed(data, "Alice");
    // Shares the half hour from 11:30 to 12:00 with the entry already there. The rule holds for a
    // manager's own entries as well as for punches.
    const body = { userId: alice.id, storeId: downtown.store.id, date: DOWNTOWN_TODAY, timeIn: at("11:30:00"), timeOut: at("13:00:00"), reason: "Forgot to punch" };
    expect(await http.post("/api/v2/TimeClockEntry", body, await managerToken(http))).toMatchObject({ status: 409, body: { code: "entry_overlap" } });
  });
});

describe("a payroll lock while someone is clocked in", () => {
  // The locked week contains the demo's today, so punches made on the unmoved clock fall inside
  // it.
  const lockThisWeek = async () =>
    http.post("/api/v2/TimeClockPayrollLock", { storeId: downtown.store.id, intervalStartDate: "2025-03-10", intervalEndDate: "2025-03-16" }, await managerToken(http));

  it.each([
    { name: "at once", out: () => punch("clockout") },
    { name: "from the queue, typed before the lock", out: () => punch("clockout", queued(at("10:30:00"))) },
  ])("lets the employee clock out $name, and marks the entry for the manager", async ({ out }) => {
    const entry = await punch("clockin");
    await lockThisWeek();
    // Moves the clock from 10:00 to 11:00, which also puts the queued 10:30 between the clock-in
    // and the present.
    service.clock.now += 3_600_000;
    expect(await out()).toMatchObject({ status: 200, body: { id: entry.body.id, timeOut: expect.any(String), closedInLockedPeriod: 1 } });
    // The exception covers closing what was open: once clocked out, Alice can't start a new entry
    // in the locked week.
    expect(await punch("clockin")).toMatchObject({ status: 409, body: { code: "payroll_locked" } });
  });

  it("lets the employee end a meal begun before the lock and then clock out, but start no new break", async () => {
    const entry = await punch("clockin");
    service.clock.now += 3_600_000;
    await punch("breakout", { type: "meal", clockId: entry.body.id });
    await lockThisWeek();
    service.clock.now += 30 * 60_000;
    // Ending the meal marks the break as closed in a locked period, just as clocking out marks the
    // entry.
    expect(await punch("breakin", { type: "meal", clockId: entry.body.id })).toMatchObject({ status: 200, body: { closedInLockedPeriod: 1 } });
    expect(await punch("breakout", { type: "regular", clockId: entry.body.id })).toMatchObject({ status: 409 });
    // Shows that the refused break left nothing running, since an open break would have blocked
    // the clock-out.
    expect((await punch("clockout")).status).toBe(200);
  });
});
