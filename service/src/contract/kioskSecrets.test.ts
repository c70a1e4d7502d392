/*
 * Checks which secrets each token can read: passcodes, store codes, e-mail, phone and wage, by
 * HTTP and by live events. Before each test the demo service starts and three tokens are taken,
 * for the Downtown kiosk, the Harbor kiosk and the manager. Most of the comparisons set a kiosk's
 * answer beside the manager's, because a secret missing from the kiosk's answer proves something
 * only if the data holds it. Tests that open live clients put them in `sockets`, which the
 * teardown closes before the service.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  kioskSession,
  liveClient,
  managerToken,
  openDemo,
  userNamed,
  type HttpClient,
  type Json,
  type KioskSession,
  type LiveClient,
  type TestService,
} from "../test/harness";

let service: TestService;
let http: HttpClient;
let downtown: KioskSession;
let harbor: KioskSession;
let manager: string;
let data: Json;
/**
 * Emptied after each test, so a test that opens no client does not close an earlier test's clients
 * again.
 */
let sockets: LiveClient[] = [];

beforeEach(async () => {
  ({ service, http, downtown, data } = await openDemo());
  harbor = await kioskSession(http, "775120");
  manager = await managerToken(http);
});
afterEach(async () => {
  sockets.forEach((client) => client.socket.close());
  sockets = [];
  await service.close();
});

// Erin works only at Harbor; Dev may punch anywhere; Alice works at Downtown.
const HARBOR_ONLY_PIN = "5555";
/**
 * The code with which the setup signs the Harbor kiosk in, so it is known to be a working one.
 */
const HARBOR_CODE = "775120";

describe("what a kiosk token reads", () => {
  // A function because `downtown` and `data` are assigned in the setup, after this block is read.
  // Erin's record and Harbor's are asked for on purpose, as they hold what Downtown may not see.
  // The schema path must stay first: a test below takes it by index.
  const paths = () => {
    const companyId = downtown.store.companyId;
    const harborStore = data.Stores.find((store: Json) => store.name === "Harbor");
    return [
      `/api/v2/Company/${companyId}/Schema`,
      `/api/v2/User/${userNamed(data, "Erin").id}`,
      `/api/v2/Company/${companyId}/Users`,
      `/api/v2/Company/${companyId}/Stores`,
      `/api/v2/Store/${harborStore.id}`,
      `/api/v2/Store/${downtown.store.id}/UserStores`,
    ];
  };

  it("never holds another store's code or the passcode of an employee who may not punch at its store, on any path", async () => {
    for (const path of paths()) {
      const answer = await http.get(path, downtown.token);
      // Without this check a refused request would pass, since an error body holds no secrets
      // either.
      expect(answer.status, path).toBe(200);
      // Searching the whole answer as text finds a secret under whatever key or depth it sits.
      const text = JSON.stringify(answer.body);
      expect(text, path).not.toContain(HARBOR_ONLY_PIN);
      expect(text, path).not.toContain(HARBOR_CODE);
    }
  });

  it("holds no one's e-mail, phone or wage on any path, the manager's and its own employees' included, while the manager's token does", async () => {
    const morgan = userNamed(data, "Morgan");
    // Gives Morgan a phone number first, so that there is one to find. Without it the check for
    // the number would pass on data that has none.
    await http.put(`/api/v2/User/${morgan.id}`, { phone: "555-0100" }, manager);
    for (const path of paths()) {
      const text = JSON.stringify((await http.get(path, downtown.token)).body);
      // The quotes around cost make this match a JSON key and not the word inside some text. The
      // address part matches e-mails by their domain, whoever they belong to.
      for (const secret of ["@demo-retail.example", "555-0100", '"cost"']) expect(text, `${path} ${secret}`).not.toContain(secret);
    }
    const users = (await http.get(`/api/v2/Company/${downtown.store.companyId}/Users`, downtown.token)).body as Json[];
    // What the tablet's screens and hours read stays.
    expect(userNamed({ Users: users }, "Alice")).toMatchObject({ firstname: "Alice", lastname: "Adams", timeClockPin: "1111", isActive: 1, compensation: 0, paid_type: 0 });
    // The manager's answer proves that the three values were there to be left out.
    const whole = (await http.get(`/api/v2/User/${morgan.id}`, manager)).body;
    expect(whole).toMatchObject({ email: "morgan.lee@demo-retail.example", phone: "555-0100", cost: "15.00" });
  });

  it("holds the passcodes of its store's employees and of those allowed anywhere, and its own code", async () => {
    const users = (await http.get(`/api/v2/Company/${downtown.store.companyId}/Users`, downtown.token)).body as Json[];
    // Keyed by first name, so a missing passcode reads as undefined. Felix's "0042" must stay
    // text, since a number would lose its leading zeros.
    const pins = Object.fromEntries(users.map((user) => [user.firstname, user.timeClockPin]));
    expect(pins).toMatchObject({ Alice: "1111", Carla: "3333", Dev: "4444", Felix: "0042" });
    expect(pins.Erin).toBeUndefined();
    const stores = (await http.get(`/api/v2/Company/${downtown.store.companyId}/Stores`, downtown.token)).body as Json[];
    expect(stores.map((store) => [store.name, store.dashboardPin])).toEqual([
      ["Downtown", "482913"],
      ["Harbor", undefined],
    ]);
    const harborUsers = (await http.get(`/api/v2/Company/${harbor.store.companyId}/Users`, harbor.token)).body as Json[];
    // Dev appears at both stores, because he may punch anywhere, while Erin appears just here. The
    // comparison is exact, so one passcode too many fails it.
    expect(harborUsers.filter((user) => user.timeClockPin).map((user) => user.firstname)).toEqual(["Dev", "Erin"]);
  });

  // `updatedAt` works as a version: a client sends the one it holds and gets 204 when it is
  // current, or 200 with the data. What a token may read is part of that version, so a copy made
  // for one reader is not taken as current for another.
  it("replaces a schema copy of the company's version kept from before copies were shaped, and keeps its own", async () => {
    const schemaPath = `/api/v2/Company/${downtown.store.companyId}/Schema`;
    const whole = (await http.get(schemaPath, manager)).body;
    // The kiosk claims to hold the manager's version. Answering 204 here would leave a tablet with
    // a copy that still has every passcode. The value is encoded because a plus sign, for one,
    // would reach the server as a space.
    const shaped = await http.get(`${schemaPath}?updatedAt=${encodeURIComponent(whole.updatedAt)}`, downtown.token);
    expect(shaped.status).toBe(200);
    expect(JSON.stringify(shaped.body.data)).not.toContain(HARBOR_ONLY_PIN);
    expect(shaped.body.updatedAt).not.toBe(whole.updatedAt);
    expect((await http.get(`${schemaPath}?updatedAt=${encodeURIComponent(shaped.body.updatedAt)}`, downtown.token)).status).toBe(204);
    // Downtown's version sent with Harbor's token must bring new data, since the two kiosks read
    // different passcodes.
    expect((await http.get(`${schemaPath}?updatedAt=${encodeURIComponent(shaped.body.updatedAt)}`, harbor.token)).status).toBe(200);
    expect((await http.get(`${schemaPath}?updatedAt=${encodeURIComponent(whole.updatedAt)}`, manager)).status).toBe(204);
  });

  it("leaves the manager's token every passcode and code", async () => {
    for (const path of paths()) {
      const answer = await http.get(path, manager);
      expect(answer.status, path).toBe(200);
    }
    const text = JSON.stringify((await http.get(paths()[0], manager)).body);
    // Also shows that both values searched for in the kiosk tests are in the data.
    expect(text).toContain(`"timeClockPin":"${HARBOR_ONLY_PIN}"`);
    expect(text).toContain(`"dashboardPin":"${HARBOR_CODE}"`);
  });

  it("announces a saved employee and store to each store's kiosks as that kiosk may read them, and whole to the manager", async () => {
    const companyId = downtown.store.companyId;
    const [atDowntown, atHarbor, atManager] = await Promise.all([liveClient(service.url, downtown.token, companyId), liveClient(service.url, harbor.token, companyId), liveClient(service.url, manager, companyId)]);
    // Kept in the shared list for the teardown, and in the order that the destructuring below
    // depends on.
    sockets = [atDowntown, atHarbor, atManager];
    const erin = userNamed(data, "Erin");
    await http.put(`/api/v2/User/${erin.id}`, { lastname: "Ford-Lane" }, manager);
    const harborStore = (await http.get(`/api/v2/Store/${harbor.store.id}`, manager)).body;
    await http.put(`/api/v2/Store/${harborStore.id}`, { name: "Harbor Point" }, manager);

    const employeeSaved = (event: string, payload: Json) => event === "syncModel" && payload.eventName === "employeeSaved";
    const storeSaved = (event: string, payload: Json) => event === "syncModel" && payload.eventName === "storeSaved";
    // Takes the employee first and then the store, the order in which they were saved above.
    const received = async (client: LiveClient) => [(await client.next(employeeSaved)).payload.model, (await client.next(storeSaved)).payload.model];
    const [[erinAtDowntown, storeAtDowntown], [erinAtHarbor, storeAtHarbor], [erinAtManager, storeAtManager]] = await Promise.all(sockets.map(received));

    // Downtown still learns the new names; just the passcode and the code are left out.
    expect([erinAtDowntown.lastname, erinAtDowntown.timeClockPin, storeAtDowntown.name, storeAtDowntown.dashboardPin]).toEqual(["Ford-Lane", undefined, "Harbor Point", undefined]);
    expect([erinAtHarbor.timeClockPin, storeAtHarbor.dashboardPin, erinAtHarbor.email, erinAtHarbor.cost]).toEqual([HARBOR_ONLY_PIN, HARBOR_CODE, undefined, undefined]);
    expect([erinAtManager.timeClockPin, storeAtManager.dashboardPin, erinAtManager.cost]).toEqual([HARBOR_ONLY_PIN, HARBOR_CODE, "15.00"]);
    // One save must reach a kiosk once. A second event could be the whole record sent beside the
    // shaped one.
    expect(atDowntown.log.filter((entry) => employeeSaved(entry.event, entry.payload))).toHaveLength(1);
  });

  it("gives a store's kiosks an employee assigned there at once with the passcode, so the tablet recognises them", async () => {
    const companyId = downtown.store.companyId;
    const [atDowntown, atHarbor] = await Promise.all([liveClient(service.url, downtown.token, companyId), liveClient(service.url, harbor.token, companyId)]);
    sockets = [atDowntown, atHarbor];
    const erin = userNamed(data, "Erin");
    const assignment = await http.post("/api/v2/UserStore", { userId: erin.id, storeId: downtown.store.id }, manager);
    expect(assignment.status).toBe(201);

    const erinSaved = (event: string, payload: Json) => event === "syncModel" && payload.eventName === "employeeSaved" && payload.model.id === erin.id;
    // The assignment changes no field of Erin's own record, yet Downtown needs the event: it may
    // read her passcode from now on.
    expect((await atDowntown.next(erinSaved)).payload.model.timeClockPin).toBe(HARBOR_ONLY_PIN);
    // That something did not arrive can be checked only after a known point. Harbor's event for
    // the assignment is that point; Harbor gets no employee event, as it could read Erin's
    // passcode before.
    await atHarbor.next((event, payload) => event === "syncModel" && payload.eventName === "userstoreSaved");
    expect(atHarbor.log.filter((entry) => erinSaved(entry.event, entry.payload))).toEqual([]);
    const users = (await http.get(`/api/v2/Company/${companyId}/Users`, downtown.token)).body as Json[];
    expect(users.find((user) => user.id === erin.id).timeClockPin).toBe(HARBOR_ONLY_PIN);
  });
});

describe("the payroll assets a kiosk token reads", () => {
  // The default token is read at each call, so it is the one the current setup made.
  const read = (query: string, token = downtown.token) => http.get(`/api/v2/timeclockapp/payrollassets?${query}`, token);

  // The two weeks from 3 to 16 March are in reach. Moving either end far out is refused, and the
  // manager's token may read that same long period.
  it("are its own store's, of the days around the current pay period", async () => {
    expect((await read("startDate=2025-03-03&endDate=2025-03-16")).status).toBe(200);
    expect((await read(`startDate=2025-03-03&endDate=2025-03-16&storeId=${harbor.store.id}`)).status).toBe(403);
    const old = await read("startDate=2024-01-01&endDate=2025-03-16");
    expect(old).toEqual({ status: 403, body: { code: "period_out_of_reach", message: "A time clock reads the time data of the current pay period only." } });
    expect((await read("startDate=2025-03-03&endDate=2025-12-31")).status).toBe(403);
    expect((await read("startDate=2024-01-01&endDate=2025-12-31", manager)).status).toBe(200);
  });

  it("hold no other store's schedules, entries or requests when the query names no store", async () => {
    const erin = userNamed(data, "Erin");
    // Erin clocks in at Harbor so that there is an entry which could slip into Downtown's answer.
    expect((await http.post(`/api/v2/User/${erin.id}/clockin`, { timeClockPin: HARBOR_ONLY_PIN }, harbor.token)).status).toBe(200);
    const answer = (await read("startDate=2025-03-03&endDate=2025-03-16")).body;
    const stores = [...answer.WorkSchedules, ...answer.TimeClockEntries].map((row: Json) => row.storeId);
    // Comparing sets demands that Downtown's rows are there and that no other store's are; an
    // empty answer would fail as well.
    expect(new Set(stores)).toEqual(new Set([downtown.store.id]));
    expect(answer.Requests.map((request: Json) => request.userId)).not.toContain(erin.id);
    const whole = (await read("startDate=2025-03-03&endDate=2025-03-16", manager)).body;
    // The manager's answer holds Erin's entry for the same days, so it was the kiosk's token that
    // kept it out.
    expect(whole.TimeClockEntries.map((row: Json) => row.userId)).toContain(erin.id);
  });
});
