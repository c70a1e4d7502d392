/*
 * Drives the running service over HTTP to pin down what a kiosk or manager token can read: the
 * company schema, the kiosk assets and the payroll assets. Each test gets a fresh demo service
 * with a Downtown kiosk session, held in the variables below. Most tests change something with a
 * manager token and then read again as the kiosk, because the answers are narrowed to the kiosk's
 * store and versioned by an updatedAt the client sends back. The company scope test starts a
 * second service of its own on a database with two companies.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OTHER_STORE_CODE, seedTwoCompanies } from "../test/otherCompany";
import {
  DOWNTOWN_TODAY,
  PINNED_NOW,
  httpClient,
  kioskSession,
  managerToken,
  openDemo,
  schemaData,
  startTestService,
  tempFolder,
  userNamed,
  type HttpClient,
  type Json,
  type KioskSession,
  type TestService,
} from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
/**
 * Includes employees the Downtown kiosk is not shown, such as Erin and Hana, so tests can look up
 * their ids here.
 */
let everyone: Json;

beforeEach(async () => {
  ({ service, http, downtown: kiosk, data: everyone } = await openDemo());
});
afterEach(() => service.close());

describe("company schema", () => {
  it("holds the company, its modules, its employees with the passcodes of those who may punch at the kiosk's store, and its lists by collection name", async () => {
    const answer = await http.get(`/api/v2/Company/${kiosk.store.companyId}/Schema`, kiosk.token);
    expect(answer.status).toBe(200);
    const { data } = answer.body;
    expect(answer.body.updatedAt).toEqual(expect.any(String));
    expect(data.company).toMatchObject({
      id: kiosk.store.companyId,
      name: "Demo Retail Co.",
      managerId: userNamed(data, "Morgan").id,
      timeclock_settings: {
        clockPaidBreaks: 1,
        clockMealBreaks: 1,
        showTasksOnClock: 1,
        allowJobCodeOnClockIn: 1,
        allowEntryWithPhoto: 0,
        visibleEmployees: "scheduled",
        payPeriod: 1,
        payPeriodStartDay: 1,
        timeSheetApproval: "EmployeeManagerApproval",
        rounding: 0,
        showLogoutButton: 1,
      },
    });
    // The outer array is compared exactly, so a second enabled module would fail, while further
    // fields on the one module are allowed.
    expect(data.EnabledModules).toEqual([expect.objectContaining({ moduleCode: "timeclock", isCompany: 1 })]);
    // Erin and Hana are missing because they may not punch at Downtown. Passcodes are strings: as
    // a number, Felix's 0042 would lose its leading zeros.
    expect(data.Users.map((user: Json) => [user.firstname, user.timeClockPin])).toEqual([
      ["Morgan", null],
      ["Alice", "1111"],
      ["Ben", "2222"],
      ["Carla", "3333"],
      ["Dev", "4444"],
      ["Felix", "0042"],
    ]);
    expect(userNamed(data, "Dev").allowTimeClockFromAnyLocation).toBe(1);
    expect(userNamed(data, "Carla").allowTimeClockWithoutBeingScheduled).toBe(0);
    // Harbor is listed, but its store code is left out: a kiosk gets the code of its own store
    // alone.
    expect(data.Stores.map((store: Json) => [store.name, store.dashboardPin, store.time_zone, store.start_day])).toEqual([
      ["Downtown", "482913", "America/New_York", 1],
      ["Harbor", undefined, "America/Los_Angeles", 0],
    ]);
    expect(data.JobCodes.map((code: Json) => code.code)).toEqual(["C100", "S200", "T300"]);
    expect(data.Positions.map((position: Json) => [position.name, position.color])).toEqual([
      ["Cashier", "#3a87ad"],
      ["Stock", "#5cb85c"],
    ]);
    expect(data.RequestTypes.map((type: Json) => [type.name, type.isPaid, type.isDefault])).toEqual([
      ["Vacation", 1, 1],
      ["Sick", 1, 0],
      ["Unpaid Leave", 0, 0],
    ]);
    // Dev is assigned to Harbor alone and is on the Downtown list only because
    // allowTimeClockFromAnyLocation is 1.
    expect(data.UserStores.filter((link: Json) => link.userId === userNamed(data, "Dev").id).map((link: Json) => link.storeId)).toEqual([data.Stores[1].id]);
    // Schedules reach the kiosk through the assets request, not the schema.
    expect(data).not.toHaveProperty("WorkSchedules");
    // Searching the serialized answer finds the key at any depth, whatever field it might sit in.
    expect(JSON.stringify(answer.body)).not.toContain("demo-manager-key");
  });

  it("answers nothing for a current updatedAt and a new version after a manager's change", async () => {
    const path = `/api/v2/Company/${kiosk.store.companyId}/Schema`;
    const { updatedAt } = (await http.get(path, kiosk.token)).body;
    // The version contains spaces, so it has to be encoded to survive the query string.
    expect(await http.get(`${path}?updatedAt=${encodeURIComponent(updatedAt)}`, kiosk.token)).toEqual({ status: 204, body: undefined });

    const manager = await managerToken(http);
    const position = (await http.post("/api/v2/Position", { name: "Greeter", color: "#aa66cc" }, manager)).body;
    // This sends the version from before the new position, which must now count as outdated and
    // bring the whole schema again.
    const changed = await http.get(`${path}?updatedAt=${encodeURIComponent(updatedAt)}`, kiosk.token);
    expect(changed.status).toBe(200);
    expect(changed.body.updatedAt).not.toBe(updatedAt);
    expect(changed.body.data.Positions).toContainEqual(position);
  });
});

describe("a kiosk's company schema", () => {
  // A function, because kiosk is only assigned in beforeEach; a plain string built here would read
  // it while still undefined.
  const path = () => `/api/v2/Company/${kiosk.store.companyId}/Schema`;
  const names = (data: Json) => data.Users.map((user: Json) => user.firstname);
  // The lists whose records each belong to one employee.
  const EMPLOYEE_ROWS = ["UserStores", "UserPositions", "UserDepartments", "UserBenefits", "UserExemptions", "UserRequestAccruals", "UserAvailabilities", "MessageGroupUsers", "AlertRecipients"];
  // Collects the distinct owners over the lists. A list absent from the answer would throw here,
  // so each must be present even when it has no rows.
  const rowOwners = (data: Json) => new Set(EMPLOYEE_ROWS.flatMap((list) => (data[list] as Json[]).map((row) => row.userId)));

  it("holds the employees who may punch at its store and only their rows, another store's kiosk its own, and the manager every one", async () => {
    const manager = await managerToken(http);
    const whole = (await http.get(path(), manager)).body.data;
    const erin = userNamed(whole, "Erin");
    // Gives Erin, who works at Harbor alone, a row whose presence or absence can be checked in
    // both stores' answers.
    const accrual = (await http.post("/api/v2/UserRequestAccrual", { userId: erin.id, excusedTimeId: whole.RequestTypes[0].id, hoursAvailable: 8, hoursUsed: 0 }, manager)).body;
    const downtown = (await http.get(path(), kiosk.token)).body.data;
    const harbor = (await http.get(path(), (await kioskSession(http, "775120")).token)).body.data;

    expect(names(downtown)).toEqual(["Morgan", "Alice", "Ben", "Carla", "Dev", "Felix"]);
    // Dev is on both lists: here through his assignment, at Downtown through his permission to
    // punch anywhere.
    expect(names(harbor)).toEqual(["Morgan", "Dev", "Erin", "Hana"]);
    expect(names(await (await http.get(path(), manager)).body.data)).toEqual(["Morgan", "Alice", "Ben", "Carla", "Dev", "Erin", "Felix", "Hana"]);
    const shownAtDowntown = new Set(downtown.Users.map((user: Json) => user.id));
    // This would also pass with no rows at all, so the next line makes sure that some came
    // through, Dev's among them.
    expect([...rowOwners(downtown)].every((id) => shownAtDowntown.has(id))).toBe(true);
    expect(downtown.UserPositions.map((row: Json) => row.userId)).toContain(userNamed(downtown, "Dev").id);
    expect(downtown.UserRequestAccruals).not.toContainEqual(accrual);
    // Finding the same record here shows that its absence at Downtown comes from narrowing and not
    // from a failed insert or a mismatched comparison.
    expect(harbor.UserRequestAccruals).toContainEqual(accrual);
    expect(rowOwners(harbor)).toContain(erin.id);
    // What no employee owns stays whole.
    expect(downtown.Stores).toHaveLength(2);
    expect(downtown.Positions).toEqual(whole.Positions);
  });

  it("holds the sender of a message, without a passcode, for the news to name, also once the tablets have read it before the message", async () => {
    const manager = await managerToken(http);
    const erin = userNamed(everyone, "Erin");
    // Reading first matters: it gives the service a chance to keep an answer without Erin, which
    // the message must then replace even though no employee record changed.
    expect(names((await http.get(path(), kiosk.token)).body.data)).not.toContain("Erin");
    await http.post("/api/v2/Message", { subject: "Inventory", body: "Count on Friday", recipient_type: "company", recipients: [], type: "announcement", isActive: 1, custom: [], senderId: erin.id }, manager);
    const sender = userNamed((await http.get(path(), kiosk.token)).body.data, "Erin");
    expect(sender).toMatchObject({ id: erin.id, firstname: "Erin", lastname: "Ford" });
    // The field must be absent altogether, not null as it is for Morgan: the sender is there to be
    // named, not to punch.
    expect(sender).not.toHaveProperty("timeClockPin");
  });

  // A quality of 0 refuses an encoding, so the second case must fall back to gzip although br is
  // mentioned. With identity there is no content-encoding header, and headers.get gives null.
  it.each([
    ["br, gzip", "br"],
    ["gzip, br;q=0", "gzip"],
    ["identity", null],
  ])("is sent for accept-encoding %s as %s, the same answer each time", async (accepted, encoding) => {
    // Plain fetch is used to set the request header and see the response header; it decompresses
    // the body itself, so json() works for each encoding.
    const read = () => fetch(service.url + path(), { headers: { "x-access-token": kiosk.token, "accept-encoding": accepted } });
    const plain = await (await read()).json();
    // The second read is the one checked, so an answer that is kept and sent again must match the
    // first in content and carry the right encoding.
    const again = await read();
    expect(again.headers.get("content-encoding")).toBe(encoding);
    expect(await again.json()).toEqual(plain);
    expect(names(plain.data)).toEqual(["Morgan", "Alice", "Ben", "Carla", "Dev", "Felix"]);
  });

  it("is replaced when an employee is assigned to its store or allowed at any store, and a copy from before narrowing never counts as current", async () => {
    const manager = await managerToken(http);
    const { updatedAt } = (await http.get(path(), kiosk.token)).body;
    const [erin, hana] = [userNamed(everyone, "Erin"), userNamed(everyone, "Hana")];
    const since = (version: string) => http.get(`${path()}?updatedAt=${encodeURIComponent(version)}`, kiosk.token);

    // A version ends in " kiosk " and a number; the rewrite turns " kiosk 7" into " store 7". That
    // must get a full answer, while the untouched version on the next line gets 204, so the ending
    // counts as part of the version.
    expect((await since(updatedAt.replace(/ kiosk (\d+)$/, " store $1"))).status).toBe(200);
    expect((await since(updatedAt)).status).toBe(204);
    await http.post("/api/v2/UserStore", { userId: erin.id, storeId: kiosk.store.id, isDefault: 0 }, manager);
    const assigned = await since(updatedAt);
    expect(assigned.status).toBe(200);
    expect(userNamed(assigned.body.data, "Erin").timeClockPin).toBe("5555");
    // Her position rows did not change themselves, yet they have to arrive together with her.
    expect(assigned.body.data.UserPositions.map((row: Json) => row.userId)).toContain(erin.id);

    await http.put(`/api/v2/User/${hana.id}`, { allowTimeClockFromAnyLocation: 1 }, manager);
    // Compares with the version that already has Erin; the older one would be outdated anyway and
    // prove nothing about Hana's change.
    const allowed = await since(assigned.body.updatedAt);
    expect(allowed.status).toBe(200);
    expect(names(allowed.body.data)).toContain("Hana");
  });
});

describe("company scope", () => {
  // A foreign company's schema is refused openly with 403, while its records and its store list
  // answer 404, as if they did not exist. The rename shows that a manager's token is bound in the
  // same way.
  it("gives one company's token 403 on another's schema and 404 on its records", async () => {
    const folder = tempFolder();
    const file = `${folder.path}/two.db`;
    await seedTwoCompanies(file, PINNED_NOW);
    const shared = await startTestService({ db: file, seed: "none" });
    const sharedHttp = httpClient(shared.url);
    const demo = await kioskSession(sharedHttp, "482913");
    const other = await kioskSession(sharedHttp, OTHER_STORE_CODE);
    expect(await sharedHttp.get(`/api/v2/Company/${other.store.companyId}/Schema`, demo.token)).toEqual({
      status: 403,
      body: { code: "other_company", message: "This token belongs to another company." },
    });
    expect((await sharedHttp.get(`/api/v2/Store/${other.store.id}`, demo.token)).status).toBe(404);
    expect((await sharedHttp.get(`/api/v2/Company/${other.store.companyId}/Stores`, demo.token)).status).toBe(404);
    const olga = userNamed(await schemaData(sharedHttp, other.token, other.store.companyId), "Olga");
    expect((await sharedHttp.put(`/api/v2/User/${olga.id}`, { firstname: "Hacked" }, await managerToken(sharedHttp))).status).toBe(404);
    // The service is closed before the folder that holds its database file is removed.
    await shared.close();
    folder.remove();
  });
});

describe("kiosk assets", () => {
  it("holds today's and every open entry of those who may punch at its store with their breaks, the store's published schedules of today with their tasks, and the messages", async () => {
    const manager = await managerToken(http);
    const data = await schemaData(http, kiosk.token, kiosk.store.companyId);
    const [ben, dev] = [userNamed(data, "Ben"), userNamed(data, "Dev")];
    const harbor = data.Stores[1];
    // Dated the day before and still without a timeOut, so it can only be in the assets because it
    // is open.
    const overnight = (
      await http.post("/api/v2/TimeClockEntry", { userId: ben.id, storeId: kiosk.store.id, date: "2025-03-11", timeIn: "2025-03-11 22:00:00", timeOut: null, reason: "left off the sheet" }, manager)
    ).body;
    // On a break, timeOut is when the employee leaves and timeIn when they return, so this one
    // lasts 15 minutes, past midnight.
    const brk = (await http.post("/api/v2/TimeClockBreak", { clockId: overnight.id, type: "regular", timeOut: "2025-03-12 01:00:00", timeIn: "2025-03-12 01:15:00", reason: "left off the sheet" }, manager)).body;
    const harborKiosk = await kioskSession(http, "775120");
    // Dev punches at Harbor, yet Downtown must show the entry, because what counts is who may
    // punch there and not where the punch was made.
    const harborEntry = (await http.post(`/api/v2/User/${dev.id}/clockin`, { userId: dev.id, storeId: harbor.id, timeClockPin: "4444" }, harborKiosk.token)).body;
    // Erin works at Harbor alone: the Downtown tablet neither shows nor holds her day.
    const erin = userNamed(everyone, "Erin");
    expect((await http.post(`/api/v2/User/${erin.id}/clockin`, { userId: erin.id, storeId: harbor.id, timeClockPin: "5555" }, harborKiosk.token)).status).toBe(200);

    const assets = await http.get("/api/v2/timeclockapp/assets", kiosk.token);
    expect(assets.status).toBe(200);
    const { TimeClockEntries, TimeClockBreaks, WorkSchedules, TaskAssignments, Messages } = assets.body;
    // Exact ids in order: the overnight entry, then Dev's. Erin's punch succeeded but must not
    // appear.
    expect(TimeClockEntries.map((entry: Json) => entry.id)).toEqual([overnight.id, harborEntry.id]);
    expect(TimeClockBreaks).toEqual([brk]);
    expect(WorkSchedules.map((schedule: Json) => [schedule.userId, schedule.startTime, schedule.mealStartTime, schedule.isPublished])).toEqual([
      [userNamed(data, "Alice").id, `${DOWNTOWN_TODAY} 09:00:00`, `${DOWNTOWN_TODAY} 12:00:00`, 1],
      [ben.id, `${DOWNTOWN_TODAY} 10:00:00`, `${DOWNTOWN_TODAY} 14:00:00`, 1],
      [userNamed(data, "Felix").id, `${DOWNTOWN_TODAY} 12:00:00`, `${DOWNTOWN_TODAY} 16:00:00`, 1],
    ]);
    expect(TaskAssignments).toHaveLength(2);
    // Both tasks hang on the first schedule, which is Alice's, so the check relies on the order
    // asserted above.
    expect(TaskAssignments.every((assignment: Json) => assignment.wsId === WorkSchedules[0].id && assignment.completed === 0)).toBe(true);
    // The last message is inactive and is still sent, so leaving it out is up to the reader of the
    // list.
    expect(Messages.map((message: Json) => [message.recipient_type, message.isActive])).toEqual([
      ["company", 1],
      ["store", 1],
      ["store", 1],
      ["company", 0],
    ]);
  });

  it("is for kiosk tokens only", async () => {
    // Even a manager is refused, since the answer is built around the store a kiosk is signed in
    // to.
    expect(await http.get("/api/v2/timeclockapp/assets", await managerToken(http))).toEqual({
      status: 403,
      body: { code: "assets_need_kiosk", message: "Kiosk assets are for a time clock signed in with a store code." },
    });
  });
});

describe("payroll assets", () => {
  it("gives a period's schedules with their notes, entries with their breaks, and requests", async () => {
    const manager = await managerToken(http);
    // Read before the note exists, because the note needs the id of a schedule from this answer.
    const week = (
      await http.get(`/api/v2/timeclockapp/payrollassets?companyId=${kiosk.store.companyId}&startDate=2025-03-10&endDate=2025-03-23&storeId=${kiosk.store.id}`, manager)
    ).body;
    const schedule = week.WorkSchedules[0];
    const note = (await http.post("/api/v2/WorkScheduleNote", { wsId: schedule.id, body: "Covers the till", createdBy: null }, manager)).body;
    // Leaves companyId out, which shows that the token alone settles the company.
    const again = (await http.get(`/api/v2/timeclockapp/payrollassets?startDate=2025-03-10&endDate=2025-03-23&storeId=${kiosk.store.id}`, manager)).body;

    expect(week.WorkSchedules).toHaveLength(21);
    // Notes are nested in their schedule, and breaks in their entry below, unlike the kiosk
    // assets, where breaks are a list of their own.
    expect(again.WorkSchedules[0].WorkScheduleNotes).toEqual([note]);
    expect(week.TimeClockEntries).toEqual([
      expect.objectContaining({ date: "2025-03-11", timeOut: "2025-03-11 17:01:45", TimeClockBreaks: [expect.objectContaining({ type: "meal" })] }),
    ]);
    expect(week.Requests).toEqual([expect.objectContaining({ startDate: "2025-03-19", actionType: "approved" })]);
    // A companyId other than the token's own is refused, not ignored.
    expect((await http.get(`/api/v2/timeclockapp/payrollassets?companyId=999&startDate=2025-03-10&endDate=2025-03-23`, manager)).status).toBe(403);
  });
});
