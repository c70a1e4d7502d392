/*
 * Checks which clients hear which change over the live socket, with two companies in one database.
 * A typical test makes a change over HTTP, then waits on a socket client for the matching event.
 * Silence cannot be awaited, so to show that something was not sent, a test waits for a later
 * message that must arrive and then searches the client's log. This depends on announcements
 * keeping their order. Each test gets a fresh database, signed-in sessions and two listening
 * clients.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OTHER_PIN, OTHER_STORE_CODE, seedTwoCompanies } from "../test/otherCompany";
import {
  DOWNTOWN_TODAY,
  PINNED_NOW,
  connectSocket,
  httpClient,
  kioskSession,
  liveClient,
  managerToken,
  openDemo,
  schemaData,
  startTestService,
  tempFolder,
  userNamed,
  type HttpClient,
  type Json,
  type KioskSession,
  type LiveClient,
  type TestService,
} from "../test/harness";

let folder: ReturnType<typeof tempFolder>;
let service: TestService;
let http: HttpClient;
let downtown: KioskSession;
/**
 * The sessions downtown and harbor, the manager token and the client sameStore belong to one
 * company; other and otherCompany belong to the second, which must hear nothing of the first.
 */
let other: KioskSession;
let manager: string;
let data: Json;
let sameStore: LiveClient;
let harbor: KioskSession;
let otherCompany: LiveClient;

beforeEach(async () => {
  folder = tempFolder();
  // Both companies are written before the service opens the same file, and openDemo is told to
  // seed nothing, so the tests run on exactly this data.
  await seedTwoCompanies(`${folder.path}/live.db`, PINNED_NOW);
  ({ service, http, downtown, data } = await openDemo({ db: `${folder.path}/live.db`, seed: "none" }));
  other = await kioskSession(http, OTHER_STORE_CODE);
  manager = await managerToken(http);
  harbor = await kioskSession(http, "775120");
  // Another tablet of the Downtown store.
  sameStore = await liveClient(service.url, (await kioskSession(http, "482913")).token, downtown.store.companyId);
  otherCompany = await liveClient(service.url, other.token, other.store.companyId);
});

afterEach(async () => {
  // Clients go first, then the service, and last the folder with the database file the service has
  // open.
  sameStore.socket.close();
  otherCompany.socket.close();
  await service.close();
  folder.remove();
});

/** Proves the other company's client got none of the demo company's messages: its own punch arrives first. */
async function expectNothingReachedTheOtherCompany(): Promise<void> {
  const olga = userNamed(await schemaData(http, other.token, other.store.companyId), "Olga");
  const own = await http.post(`/api/v2/User/${olga.id}/clockin`, { timeClockPin: OTHER_PIN }, other.token);
  // Waits for this very punch by its id, so an earlier message cannot end the wait too soon.
  // Whatever leaked before it is in the log by now.
  await otherCompany.next((event, payload) => event === "syncModel" && payload.model.id === own.body.id);
  // A payload without a model, such as a publishing announcement, yields undefined here and so
  // fails the check as well.
  expect(otherCompany.log.every((entry) => entry.payload.model?.companyId === other.store.companyId)).toBe(true);
}

/**
 * Builds the condition for next(). Both names are compared because one action can announce several
 * things: a meal out, for example, follows the announcement of its clock in.
 */
const syncModel = (eventName: string, modelName: string) => (event: string, payload: Json) =>
  event === "syncModel" && payload.eventName === eventName && payload.modelName === modelName;

describe("live socket", () => {
  it("refuses a connection without a valid token", async () => {
    for (const [token, message] of [
      ["", "Sign in first: this request needs an access token."],
      ["forged", "The access token is not valid. Sign in again."],
    ]) {
      const socket = connectSocket(service.url, token);
      // socket.io reports a refused handshake as connect_error, with the server's message on the
      // error.
      const error = await new Promise<Error>((resolve) => socket.once("connect_error", resolve));
      expect(error.message).toBe(message);
      socket.close();
    }
  });

  it("lets the service close while clients are connected, disconnecting them", async () => {
    const own = await startTestService();
    const kiosk = await kioskSession(httpClient(own.url), "482913");
    const client = await liveClient(own.url, kiosk.token, kiosk.store.companyId);
    // The listener is in place before the service closes; added afterwards, it could miss an event
    // that fires only once.
    const disconnected = new Promise((resolve) => client.socket.once("disconnect", resolve));
    await own.close();
    await disconnected;
    expect(client.socket.connected).toBe(false);
  });

  it("closes promptly with a retrying client connected, which takes it as a lost connection and rejoins the service started again", async () => {
    // A database file of its own lets the second service find what the first one stored, so the
    // token from before the restart still counts.
    const file = `${folder.path}/restart.db`;
    const first = await startTestService({ db: file });
    const kiosk = await kioskSession(httpClient(first.url), "482913");
    const client = await liveClient(first.url, kiosk.token, kiosk.store.companyId);
    // Short delays between attempts keep the wait for the rejoin brief.
    client.socket.io.reconnection(true).reconnectionDelay(10).reconnectionDelayMax(50);
    const reasons: string[] = [];
    client.socket.on("disconnect", (reason) => reasons.push(reason));
    const closing = performance.now();
    await first.close();
    expect(performance.now() - closing).toBeLessThan(1000);
    // The reason matters. After "transport close" a socket.io client reconnects by itself, while
    // after "io server disconnect" it stays away until connect() is called, and a tablet would
    // stay silent after each restart.
    await vi.waitFor(() => expect(reasons).toEqual(["transport close"]));

    // Set up before the second service exists, so the reconnection cannot slip past unnoticed.
    const back = new Promise<void>((resolve) => client.socket.once("connect", resolve));
    // The client keeps trying the address it knows, so the second service must take the first
    // one's port.
    const second = await startTestService({ db: file, port: Number(new URL(first.url).port) });
    try {
      await back;
      // The new connection subscribes again. An acknowledgement that repeats the company id means
      // success; a refusal carries a code and a message instead.
      expect(await client.socket.emitWithAck("subscribe", { companyId: kiosk.store.companyId })).toEqual({ companyId: kiosk.store.companyId });
    } finally {
      // The client closes before the service, or it would start retrying once more.
      client.socket.close();
      await second.close();
    }
  });

  it("joins only the token's own company", async () => {
    // The token is valid, but for the other company, so connecting works and only the subscription
    // is refused.
    const intruder = connectSocket(service.url, other.token);
    await new Promise<void>((resolve) => intruder.once("connect", () => resolve()));
    expect(await intruder.emitWithAck("subscribe", { companyId: downtown.store.companyId })).toEqual({ code: "other_company", message: "This token belongs to another company." });
    const log: string[] = [];
    // onAny catches events of any name, so the empty log at the end rules out more than syncModel.
    intruder.onAny((event: string) => log.push(event));
    const alice = userNamed(data, "Alice");
    await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111" }, downtown.token);
    // Once the store's own client has the punch, the announcement has certainly gone out.
    await sameStore.next(syncModel("timeclockentrySaved", "TimeClockEntry"));
    await expectNothingReachedTheOtherCompany();
    // The refused client joined no company, so even its own company's punch, made by the helper
    // just above, does not reach it.
    expect(log).toEqual([]);
    intruder.close();
  });

  // Makes one change over HTTP and returns the record that the announcement is expected to carry.
  type Action = () => Promise<Json>;
  // A function because data is filled by beforeEach, after this describe body has already run. The
  // same holds for period, which reads downtown.
  const alice = () => userNamed(data, "Alice");
  const clockIn: Action = async () => (await http.post(`/api/v2/User/${alice().id}/clockin`, { timeClockPin: "1111" }, downtown.token)).body;
  const assets = async () => (await http.get("/api/v2/timeclockapp/assets", downtown.token)).body;
  const message = { subject: "Inventory", body: "Friday", recipient_type: "company", recipients: [1], isActive: 1 };
  const period = () => ({ storeId: downtown.store.id, startDate: DOWNTOWN_TODAY, endDate: DOWNTOWN_TODAY });

  it.each<[string, Action, string, string]>([
    ["a clock in", clockIn, "timeclockentrySaved", "TimeClockEntry"],
    [
      "a meal out",
      async () => {
        // A break needs an open entry, so the employee clocks in first and the entry's id goes
        // along as clockId.
        const entry = await clockIn();
        return (await http.post(`/api/v2/User/${alice().id}/breakout`, { timeClockPin: "1111", type: "meal", clockId: entry.id }, downtown.token)).body;
      },
      "timeclockbreakSaved",
      "TimeClockBreak",
    ],
    ["a saved message", async () => (await http.post("/api/v2/Message", message, manager)).body, "messageSaved", "Message"],
    [
      "a deleted message",
      async () => (await http.delete(`/api/v2/Message/${(await http.post("/api/v2/Message", message, manager)).body.id}`, manager)).body,
      "messageDeleted",
      "Message",
    ],
    [
      "a ticked task",
      async () => {
        const [assignment] = (await assets()).TaskAssignments;
        return (await http.put(`/api/v2/TaskAssignment/${assignment.id}`, { ...assignment, completed: 1 }, downtown.token)).body;
      },
      "taskassignmentSaved",
      "TaskAssignment",
    ],
    [
      "a saved schedule",
      async () => {
        const [schedule] = (await assets()).WorkSchedules;
        return (await http.put(`/api/v2/WorkSchedule/${schedule.id}`, { ...schedule, isPublished: 0 }, manager)).body;
      },
      "workscheduleSaved",
      "WorkSchedule",
    ],
    // Dev may punch at any store, so the other store's kiosk reads the record with the passcode,
    // and without contact details and wage, as every kiosk does.
    [
      "a saved employee",
      async () => {
        // The manager's answer includes the email and cost, which a kiosk does not get. They are
        // taken out here, since toEqual would fail on either of them being present on one side
        // only.
        const { email: _email, cost: _cost, ...kioskRead } = (await http.put(`/api/v2/User/${userNamed(data, "Dev").id}`, { lastname: "Patel-Ray" }, manager)).body;
        return kioskRead;
      },
      "employeeSaved",
      "Employee",
    ],
    ["saved company settings", async () => (await http.put(`/api/v2/Company/${downtown.store.companyId}`, { name: "Demo Retail Company" }, manager)).body, "companySaved", "Company"],
  ])("announces %s as syncModel to the store's other clients, and none of another company", async (_case, action, eventName, modelName) => {
    const model = await action();
    const received = await sameStore.next(syncModel(eventName, modelName));
    // The model must equal the record as the action returned it, so a client can replace its copy
    // without asking the service again.
    expect(received.payload).toEqual({ eventName, modelName, model });
    await expectNothingReachedTheOtherCompany();
  });

  it("sends a store's changes to its own kiosks, the whole company's to every kiosk, and each of them to the owner's console", async () => {
    // Both clients subscribe to the same company. What they hear differs by token: one is a kiosk
    // at Harbor, the other has the manager's rights.
    const [atHarbor, atConsole] = await Promise.all([liveClient(service.url, harbor.token, downtown.store.companyId), liveClient(service.url, manager, downtown.store.companyId)]);
    try {
      const entry = await clockIn();
      const note = (await http.post("/api/v2/Message", message, manager)).body;
      const schedule = (await http.post("/api/v2/WorkSchedule/publish", period(), manager)).status;
      expect(schedule).toBe(200);
      await atConsole.next((event) => event === "process.workschedule.publish");
      // No wait is needed: the clock in came before the publishing that this client has just
      // received.
      expect(atConsole.log.some((each) => each.payload?.modelName === "TimeClockEntry" && each.payload.model.id === entry.id)).toBe(true);
      await sameStore.next((event) => event === "process.workschedule.publish");
      // Announcements keep their order: once Harbor has the message, the entry would have come before it.
      await atHarbor.next((event, payload) => event === "syncModel" && payload.modelName === "Message" && payload.model.id === note.id);
      const companySettings = (await http.put(`/api/v2/Company/${downtown.store.companyId}`, { name: "Demo Retail Company" }, manager)).body;
      await atHarbor.next((event, payload) => event === "syncModel" && payload.modelName === "Company" && payload.model.name === companySettings.name);
      // Harbor has by now received the message sent after the clock in and the company change made
      // after the publishing, so either unwanted event would already be in its log.
      expect(atHarbor.log.filter((each) => each.payload?.modelName === "TimeClockEntry" || each.event === "process.workschedule.publish")).toEqual([]);
      // Dev may punch at any store, so every tablet shows where Dev stands.
      const devsEntry = (await http.post(`/api/v2/User/${userNamed(data, "Dev").id}/clockin`, { timeClockPin: "4444" }, downtown.token)).body;
      await atHarbor.next((event, payload) => event === "syncModel" && payload.modelName === "TimeClockEntry" && payload.model.id === devsEntry.id);
    } finally {
      atHarbor.socket.close();
      atConsole.socket.close();
    }
  });

  it("announces publishing with the store and days, and each published schedule", async () => {
    await http.post("/api/v2/WorkSchedule/publish", period(), manager);
    const announced = await sameStore.next((event) => event === "process.workschedule.publish");
    expect(announced.payload).toEqual(period());
    // Besides the one announcement for the period, each schedule that was published is sent as a
    // record of its own.
    const saved = await sameStore.next(syncModel("workscheduleSaved", "WorkSchedule"));
    expect(saved.payload.model).toMatchObject({ isPublished: 1, storeId: downtown.store.id, date: DOWNTOWN_TODAY });
    await expectNothingReachedTheOtherCompany();
  });

  it("announces deleting with the store and days, and each deleted schedule and task assignment", async () => {
    await http.post("/api/v2/WorkSchedule/destroy", period(), manager);
    expect((await sameStore.next((event) => event === "process.workschedule.destroy")).payload).toEqual(period());
    // The log is read as it stands once the destroy event is in, so the single deletions must have
    // arrived by then.
    const deletedSchedules = sameStore.log.filter((entry) => entry.payload?.eventName === "workscheduleDeleted");
    const deletedTasks = sameStore.log.filter((entry) => entry.payload?.eventName === "taskassignmentDeleted");
    // Four schedules and two task assignments are what the seeded data holds for Downtown on this
    // day; a change to the seed changes these numbers.
    expect([deletedSchedules.length, deletedTasks.length]).toEqual([4, 2]);
    await expectNothingReachedTheOtherCompany();
  });
});
