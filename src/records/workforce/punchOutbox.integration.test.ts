// The punch outbox against the reference service, which the tests stop and start behind a relay
// that keeps the library's base URL; real HTTP throughout.
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { httpClient, managerToken, startTestService, tempFolder, type TestService } from "../../../service/src/test/harness";
import { createRequestHandler } from "../../platform/RequestHandler";
import { startServiceRelay, type ServiceRelay } from "../../test/serviceRelay";
import { Collections, Scenario } from "../index";
import { bindSchemaCache } from "../core/CompanySchema";
import { bindLog } from "../core/log";
import { bindRequestFunction, reportServiceReachable } from "../core/request";
import type { Employee } from "./Employee";
import { memoryOutboxStorage, type MemoryOutboxStorage } from "../../test/memoryOutboxStorage";
import { storeDateTimeAt } from "../company/storeZone";
import { bindPunchOutbox, CHAINED_REFUSAL_MESSAGE, PunchOutbox } from "./punchOutbox";

/**
 * The relay lives for the whole run, because the request function is bound to its address once.
 * The folder, device, service and outbox are replaced for each test.
 */
let relay: ServiceRelay;
let folder: ReturnType<typeof tempFolder>;
let service: TestService | undefined;
let outbox: PunchOutbox;
const logged: string[] = [];

/**
 * Stands for the tablet's own storage and outlives an outbox: a reload builds a new outbox over
 * the same device, so whatever shows afterwards was read back from here.
 */
let device: MemoryOutboxStorage;

/** Starts the service on the tablet's database; `relayed` false keeps the tablet from reaching it yet. */
async function startServiceAgain(minutesLater = 0, relayed = true): Promise<TestService> {
  // The database file stays the same within a test, so a restarted service still holds the entries
  // written before it was stopped.
  const started = await startTestService({ db: `${folder.path}/timeclock.db` });
  started.clock.now += minutesLater * 60_000;
  if (relayed) relay.target = started.url;
  service = started;
  return started;
}

/**
 * Cuts the tablet off before closing the service. Clearing the variable lets the cleanup after
 * each test call this again when a test has already stopped the service.
 */
async function stopService(): Promise<void> {
  relay.target = undefined;
  await service?.close();
  service = undefined;
}

/** A fresh outbox on the tablet's device store, bound and started: a page load. */
async function loadOutbox(): Promise<PunchOutbox> {
  // The former outbox must stop before its successor reads the same device, or two would work on
  // one queue. On the very first call there is none yet, hence the optional call.
  outbox?.stop();
  outbox = new PunchOutbox(device);
  bindPunchOutbox(outbox);
  await outbox.start();
  return outbox;
}

/**
 * Looks the record up in the collection at each call, so it works only after the scenario has
 * loaded. The cast hides a missing name, which then fails at the first use of the record.
 */
const employee = (firstname: string) => Collections.Employees.find((record) => record.get("firstname") === firstname) as Employee;
const pin = (person: Employee) => ({ timeClockPin: String(person.get("timeClockPin")) });

/**
 * Asks the service at its own address rather than through the relay, so it sees what was really
 * written even while the relay loses answers. The service must be running.
 */
async function serviceTimeData() {
  const http = httpClient(service!.url);
  const assets = (await http.get("/api/v2/timeclockapp/assets", Scenario.TimeclockUser.getAccessToken())).body;
  return { entries: assets.TimeClockEntries as Record<string, unknown>[], breaks: assets.TimeClockBreaks as Record<string, unknown>[] };
}

/** Lets real network exchanges run (the timers are fake) until the condition holds, or a while passes. */
async function ioSettles(done: () => boolean = () => false): Promise<void> {
  // Uses setImmediate because the tests fake only setTimeout and clearTimeout. Without a condition
  // it runs all 5,000 turns, which gives an unwanted request time to show itself. Running out of
  // turns raises no error; the expectations that follow have to catch it.
  for (let turn = 0; turn < 5_000 && !done(); turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A queued punch shows in the registers under an id starting with "pending-", while the service's
 * entries have their own ids. An empty list therefore means that no placeholder is left behind.
 */
const pendingIds = () => [...Collections.AttendenceRegister.models, ...Collections.BreakRegister.models].map((record) => String(record.id)).filter((id) => id.startsWith("pending-"));

beforeAll(async () => {
  relay = await startServiceRelay();
  bindRequestFunction(createRequestHandler(relay.url));
  // Each test seeds a fresh database at the same pinned time, so the schema answers "unchanged" and the copy serves.
  const schemaCopy = new Map<string, string>();
  // The cache expects null for a key it does not hold, so the map's undefined is turned into null.
  bindSchemaCache({
    store: { getItem: (key) => Promise.resolve(schemaCopy.get(key) ?? null), setItem: (key, value) => Promise.resolve(void schemaCopy.set(key, value)) },
    alert: (message) => logged.push(message),
  });
  bindLog({ warn: (message) => logged.push(message), error: (message) => logged.push(message) });
});

afterAll(async () => {
  bindPunchOutbox(undefined);
  await relay.close();
});

// The order matters: the service must answer before the scenario loads through the relay, and the
// registers are emptied before the outbox starts and shows its punches. Reachability is shared by
// the whole module, so a test that ended with the service down would otherwise leave its mark on
// the next one.
beforeEach(async () => {
  folder = tempFolder();
  device = memoryOutboxStorage();
  relay.loseAnswers = false;
  logged.length = 0;
  await startServiceAgain();
  await Scenario.init({ baseUrl: relay.url, company: { id: null }, store: { dashboardPin: "482913", companyId: null }, user: null, AUTH_MODES: { TimeclockUser: true } });
  Collections.AttendenceRegister.reset();
  Collections.BreakRegister.reset();
  reportServiceReachable(true);
  await loadOutbox();
});

// The outbox stops first so that it sends nothing during the cleanup. The folder goes last,
// because the service keeps its database there until it is closed.
afterEach(async () => {
  outbox.stop();
  vi.useRealTimers();
  await stopService();
  folder.remove();
});

describe("the punch outbox", () => {
  it("sends a punch at once while the service answers, and keeps nothing", async () => {
    const alice = employee("Alice");
    await expect(alice.clockIn(pin(alice))).resolves.toEqual({ queued: false });
    expect(alice.isClockedIn()).toBe(true);
    expect(pendingIds()).toEqual([]);
    expect(outbox.status()).toMatchObject({ waiting: 0, refused: 0, reachable: true });
    expect((await serviceTimeData()).entries).toContainEqual(expect.objectContaining({ id: alice.lastClockInTime()?.id, timeOut: null }));
  });

  it("refuses a punch typed while the store is paused for wrong passcodes, keeping nothing, so the tablet says to try later", async () => {
    const alice = employee("Alice");
    const http = httpClient(service!.url);
    // The wrong guesses go straight to the service, past the relay and the outbox, so only the
    // service's count for the store changes and the tablet knows nothing of the pause.
    for (let guess = 0; guess < 10; guess += 1) {
      const answer = await http.post(`/api/v2/User/${alice.id}/clockin`, { userId: alice.id, storeId: alice.get("storeId"), timeClockPin: "0000" }, Scenario.TimeclockUser.getAccessToken());
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
    // Alice's passcode is right, yet the service answers 429. That is an answer and not an outage,
    // so the punch is rejected to the caller instead of being queued for a later replay.
    await expect(alice.clockIn(pin(alice))).rejects.toMatchObject({ status: 429, code: "too_many_wrong_passcodes" });
    expect(alice.isClockedIn()).toBe(false);
    expect(pendingIds()).toEqual([]);
    expect(outbox.status()).toMatchObject({ waiting: 0, refused: 0 });
    expect((await serviceTimeData()).entries.filter((entry) => entry.userId === alice.id && entry.timeOut === null)).toEqual([]);
  });

  it("keeps punches typed while the service is down through a reload, and replays them in order, once, with the times typed", async () => {
    const [alice, ben] = [employee("Alice"), employee("Ben")];
    // Only these two timers are faked: the retry then waits until the test moves the time on,
    // while network traffic and setImmediate stay real. They are faked before the service stops,
    // so that the first retry is already set on the fake timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await stopService();

    await expect(alice.clockIn(pin(alice))).resolves.toEqual({ queued: true });
    expect([alice.isClockedIn(), alice.isMealBreakedOut()]).toEqual([true, false]);
    await expect(alice.mealOut(pin(alice))).resolves.toEqual({ queued: true });
    expect(alice.isMealBreakedOut()).toBe(true);
    // The rules see the pending state: a second clock-in does not fit and is not queued.
    await expect(alice.clockIn(pin(alice))).rejects.toThrow("You are already clocked in.");
    // Two and not three: the second clock-in was turned down by the employee's own rules before it
    // reached the queue.
    expect(outbox.status()).toEqual({ waiting: 2, refused: 0, reachable: false });

    // A reload: the collections start empty, the queue comes back from the device and shows again.
    Collections.AttendenceRegister.reset();
    // With both registers empty, the clock-in and the open meal break can only come back from the
    // device.
    Collections.BreakRegister.reset();
    await loadOutbox();
    expect([alice.isClockedIn(), alice.isMealBreakedOut()]).toEqual([true, true]);
    await expect(ben.clockIn(pin(ben))).resolves.toEqual({ queued: true });
    // Copied now because the replay empties the queue, and the times typed are compared with the
    // service's entries further down.
    const typed = [...outbox.queuedPunches()];
    expect(typed.map((punch) => [punch.userId, punch.kind])).toEqual([
      [alice.id, "clockIn"],
      [alice.id, "mealOut"],
      [ben.id, "clockIn"],
    ]);
    expect(new Set(typed.map((punch) => punch.punchId)).size).toBe(3);

    // The service comes back half an hour later; nothing is sent until the retry after the back-off.
    await outbox.flush();
    await startServiceAgain(30);
    // Waits without a condition on purpose: the service is back, but the fake timer has not moved,
    // so all three punches must still be waiting.
    await ioSettles();
    expect(outbox.status().waiting).toBe(3);
    // Each failed try doubled the wait, up to a minute.
    await vi.advanceTimersByTimeAsync(60_000);
    // Moving the timer only starts the retry; its requests are real and need turns of their own to
    // finish.
    await ioSettles(() => outbox.status().waiting === 0);

    expect(outbox.refusedPunches()).toEqual([]);
    expect(outbox.status()).toEqual({ waiting: 0, refused: 0, reachable: true });
    expect(pendingIds()).toEqual([]);
    const { entries, breaks } = await serviceTimeData();
    const aliceEntries = entries.filter((entry) => entry.userId === alice.id);
    const benEntries = entries.filter((entry) => entry.userId === ben.id);
    // Comparing the whole list proves a single entry, so the clock-in was not written twice. The
    // service's clock had moved on by 30 minutes, so a time stamped on arrival would not match the
    // time typed.
    expect(aliceEntries).toEqual([expect.objectContaining({ timeIn: typed[0].punchedAt, timeOut: null })]);
    // When the meal was typed, its clock-in existed only as a pending entry; after the replay the
    // break belongs to the entry the service created. A break opens with its timeOut, so a null
    // timeIn means it is still running.
    expect(breaks.filter((pause) => pause.clockId === aliceEntries[0].id)).toEqual([expect.objectContaining({ type: "meal", timeOut: typed[1].punchedAt, timeIn: null })]);
    expect(benEntries).toEqual([expect.objectContaining({ timeIn: typed[2].punchedAt })]);
    // In the order typed: Alice's entry was written before Ben's.
    expect(Number(aliceEntries[0].id)).toBeLessThan(Number(benEntries[0].id));
    expect([alice.isClockedIn(), alice.isMealBreakedOut(), ben.isClockedIn()]).toEqual([true, true, true]);
    // The employee's record now points to the service's entry, no longer to the placeholder.
    expect(alice.lastClockInTime()?.id).toBe(aliceEntries[0].id);
  });

  it("counts a punch whose first send was cut off by a closed page at the time typed, not at the reload", async () => {
    const alice = employee("Alice");
    // What a page closed during the first send leaves on the device: the punch, never deferred.
    const typedAt = storeDateTimeAt(service!.clock.now - 60 * 60_000, Scenario.Store.get("time_zone"));
    const punchId = randomUUID();
    // Written straight to the device, so the outbox first meets this punch when it starts. The
    // typed time is 60 minutes before the service's clock, which tells it apart from the time of
    // arrival.
    device.records.set(`punch/${punchId}`, { punchId, userId: alice.id, storeId: Scenario.Store.id, kind: "clockIn", fields: pin(alice), punchedAt: typedAt, queuedAt: 1 });
    await loadOutbox();
    // Nothing calls flush here: starting the outbox is enough to send what the device holds.
    await ioSettles(() => outbox.status().waiting === 0);
    expect((await serviceTimeData()).entries.filter((entry) => entry.userId === alice.id)).toEqual([expect.objectContaining({ timeIn: typedAt })]);
  });

  it("sends a punch again after its answer was lost, and the service answers it without a second entry", async () => {
    const alice = employee("Alice");
    relay.loseAnswers = true;
    await expect(alice.clockIn(pin(alice))).resolves.toEqual({ queued: true });
    // The request did arrive and only its answer was dropped, so the entry exists although the
    // tablet reports the punch as queued.
    expect((await serviceTimeData()).entries.filter((entry) => entry.userId === alice.id)).toHaveLength(1);

    relay.loseAnswers = false;
    // Sends the same punch a second time. The service must answer with the entry it already has; a
    // new one would make the count below two.
    await outbox.flush();
    expect(outbox.status().waiting).toBe(0);
    const entries = (await serviceTimeData()).entries.filter((entry) => entry.userId === alice.id);
    expect(entries).toHaveLength(1);
    expect(alice.lastClockInTime()?.id).toBe(entries[0].id);
    expect(pendingIds()).toEqual([]);
  });

  it("keeps a refused replay and counts it until the manager has seen it", async () => {
    const alice = employee("Alice");
    await stopService();
    await alice.clockIn(pin(alice));
    // The service runs but the relay does not point to it yet, so the queued punch cannot get in
    // before the other time clock's.
    const running = await startServiceAgain(0, false);
    // Meanwhile another time clock took Alice's clock-in, so the queued one no longer fits.
    const http = httpClient(running.url);
    // A handshake of its own gives the other time clock its own token, and its requests bypass the
    // relay.
    const other = (await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).body.token;
    expect((await http.post(`/api/v2/User/${alice.id}/clockin`, pin(alice), other)).status).toBe(200);
    relay.target = running.url;

    await outbox.flush();
    // A refused punch leaves the waiting count and is not tried again. The service counts as
    // reachable, since a refusal is also an answer.
    expect(outbox.status()).toEqual({ waiting: 0, refused: 1, reachable: true });
    expect(outbox.refusedPunches()).toEqual([expect.objectContaining({ userId: alice.id, kind: "clockIn", message: "You are already clocked in." })]);
    expect(pendingIds()).toEqual([]);
    expect(logged).toContainEqual(expect.stringContaining("You are already clocked in."));
    // It survives a reload.
    await loadOutbox();
    expect(outbox.status().refused).toBe(1);

    expect((await http.get("/api/v2/timeclockapp/rejectedPunches", await managerToken(http))).body).toHaveLength(1);
    // The manager's read above marks the refusal as seen at the service; the tablet learns of it
    // only with this flush and then drops its own copy.
    await outbox.flush();
    expect(outbox.status().refused).toBe(0);
  });

  it("merges a lost answer replayed late without undoing the clock-out another tablet made meanwhile, and reads the day again", async () => {
    const alice = employee("Alice");
    relay.loseAnswers = true;
    await expect(alice.clockIn(pin(alice))).resolves.toEqual({ queued: true });
    relay.loseAnswers = false;
    const http = httpClient(service!.url);
    const other = (await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).body.token;
    const closed = (await http.post(`/api/v2/User/${alice.id}/clockout`, pin(alice), other)).body;
    // What the live socket merges on this tablet.
    Collections.AttendenceRegister.add(closed, { merge: true });

    // The replayed clock-in concerns an entry that is already closed in the register. Merging an
    // open answer over it would show Alice as clocked in again, so the held timeOut has to
    // survive.
    await outbox.flush();
    expect(outbox.status().waiting).toBe(0);
    expect(alice.isClockedIn()).toBe(false);
    expect(Collections.AttendenceRegister.get(closed.id)?.get("timeOut")).toBe(closed.timeOut);
    // Going through at once shows that the tablet and the service agree that she is out.
    await expect(alice.clockIn(pin(alice))).resolves.toEqual({ queued: false });
  });

  it("refuses the punches queued after a refused clock-in with it, keeps them for the manager, and closes no other entry", async () => {
    const alice = employee("Alice");
    // No retry of its own while the other tablet takes Alice's clock-in.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await stopService();
    // Each punch is awaited before the next, because the rules judge it by the pending state the
    // earlier ones left: a meal cannot end before it has started.
    for (const punch of ["clockIn", "mealOut", "mealIn", "clockOut"] as const) await expect(alice[punch](pin(alice))).resolves.toEqual({ queued: true });
    const running = await startServiceAgain(0, false);
    const http = httpClient(running.url);
    const other = (await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).body.token;
    const elsewhere = (await http.post(`/api/v2/User/${alice.id}/clockin`, pin(alice), other)).body;
    relay.target = running.url;

    await outbox.flush();
    // One refusal comes from the service and three follow from it: the meal start, the meal end
    // and the clock-out.
    expect(outbox.status()).toMatchObject({ waiting: 0, refused: 4 });
    const [head, ...chained] = outbox.refusedPunches();
    expect(head).toMatchObject({ kind: "clockIn", message: "You are already clocked in." });
    // The later punches carry the id of the refused clock-in as their cause, which lets them be
    // cleared together with it.
    expect(chained.map((item) => [item.kind, item.message, item.causedBy])).toEqual(["mealOut", "mealIn", "clockOut"].map((kind) => [kind, CHAINED_REFUSAL_MESSAGE, head.punchId]));
    const { entries, breaks } = await serviceTimeData();
    // The other clock's entry is open, so a replayed clock-out would have fitted it and closed it.
    // A null timeOut and no breaks show that the chained punches never touched it.
    expect(entries.filter((entry) => entry.userId === alice.id)).toEqual([expect.objectContaining({ id: elsewhere.id, timeOut: null })]);
    expect(breaks.filter((pause) => pause.clockId === elsewhere.id)).toEqual([]);
    expect(pendingIds()).toEqual([]);

    // Once the manager has seen the refused clock-in, the punches refused with it go too.
    await http.get("/api/v2/timeclockapp/rejectedPunches", await managerToken(http));
    // Only the clock-in was refused by the service itself, yet the count falls from 4 to 0, since
    // the other three go with their cause.
    await outbox.flush();
    expect(outbox.status().refused).toBe(0);
  });
});

