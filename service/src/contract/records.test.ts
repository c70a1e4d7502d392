/*
 * Tests the general record API over HTTP: reading, writing and deleting records, following
 * relations, and what a kiosk's token may do compared with a manager's. Before each test a demo
 * service is opened, and its kiosk session, manager token and data are put in shared variables.
 * The tests take ids from that data, send a request under one of the two tokens, and compare the
 * status and body, often with the refusal's code, message and params. The last groups cover store
 * codes and passcodes, which are refused when they clash with one already in use.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DOWNTOWN_TODAY,
  kioskSession,
  managerToken,
  openDemo,
  schemaData,
  userNamed,
  type HttpClient,
  type Json,
  type KioskSession,
  type TestService,
} from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
let manager: string;
let data: Json;
let assets: Json;

// The order matters: the manager's token and the kiosk's assets are both fetched through the
// client that openDemo returns. The assets are read before the test writes anything, so they show
// the state to compare with, not the current one.
beforeEach(async () => {
  ({ service, http, downtown: kiosk, data } = await openDemo());
  manager = await managerToken(http);
  assets = (await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body;
});
afterEach(() => service.close());

describe("record paths", () => {
  it("reads, creates, updates and deletes a record for the manager", async () => {
    const store = await http.get(`/api/v2/Store/${kiosk.store.id}`, kiosk.token);
    expect(store).toEqual({ status: 200, body: expect.objectContaining({ id: kiosk.store.id, name: "Downtown" }) });

    const created = await http.post("/api/v2/Message", { subject: "Inventory", body: "Count on Friday.", recipient_type: "store", recipients: [kiosk.store.id], isActive: 1 }, manager);
    expect(created).toEqual({ status: 201, body: expect.objectContaining({ id: expect.any(Number), subject: "Inventory", companyId: kiosk.store.companyId }) });

    // The id and companyId in the body are ignored: the record is the one named in the path, and
    // it stays in its company. The answer therefore equals the created record with isActive alone
    // changed.
    const updated = await http.put(`/api/v2/Message/${created.body.id}`, { ...created.body, isActive: 0, id: 1, companyId: 999 }, manager);
    expect(updated.body).toEqual({ ...created.body, isActive: 0 });
    expect((await http.get(`/api/v2/Message/${created.body.id}`, kiosk.token)).body).toEqual(updated.body);

    expect(await http.delete(`/api/v2/Message/${created.body.id}`, manager)).toEqual({ status: 200, body: updated.body });
    expect((await http.get(`/api/v2/Message/${created.body.id}`, kiosk.token)).status).toBe(404);
  });

  it("keeps the language a manager gives a store and an employee, and an employee's empty one", async () => {
    const store = await http.put(`/api/v2/Store/${kiosk.store.id}`, { ...kiosk.store, language: "es-MX" }, manager);
    expect(store.body).toMatchObject({ id: kiosk.store.id, language: "es-MX" });
    const alice = userNamed(data, "Alice");
    expect((await http.put(`/api/v2/User/${alice.id}`, { ...alice, language: "es" }, manager)).body).toMatchObject({ language: "es" });
    expect((await http.put(`/api/v2/User/${alice.id}`, { ...alice, language: "" }, manager)).body).toMatchObject({ language: "" });
  });

  it("saves a schedule change and the company's settings", async () => {
    const [schedule] = assets.WorkSchedules;
    const moved = await http.put(`/api/v2/WorkSchedule/${schedule.id}`, { ...schedule, endTime: `${DOWNTOWN_TODAY} 18:00:00`, isPublished: 0 }, manager);
    expect(moved.body).toMatchObject({ id: schedule.id, endTime: `${DOWNTOWN_TODAY} 18:00:00`, isPublished: 0 });

    const settings = { ...data.company.timeclock_settings, allowEntryWithPhoto: 1 };
    const company = await http.put(`/api/v2/Company/${kiosk.store.companyId}`, { timeclock_settings: settings }, manager);
    // The request holds the settings alone, yet the name comes back: an attribute left out of a
    // PUT keeps its value.
    expect(company.body).toMatchObject({ id: kiosk.store.companyId, name: "Demo Retail Co.", timeclock_settings: settings });
  });

  it("removes a schedule's task assignments with the schedule", async () => {
    const [schedule] = assets.WorkSchedules;
    await http.delete(`/api/v2/WorkSchedule/${schedule.id}`, manager);
    // The first assignment belongs to the first schedule, which the relation test below also
    // relies on. No request deleted it by itself, so a 404 means it went with the schedule.
    expect((await http.get(`/api/v2/TaskAssignment/${assets.TaskAssignments[0].id}`, manager)).status).toBe(404);
  });

  type Ids = { userId: number; storeId: number };
  // The table is built when the file loads, before beforeEach has run, so each body is a function
  // that takes its ids, or reads data, once the test runs. One message can gather several faults:
  // the empty WorkSchedule names five missing fields, and the entry names both its bad date and
  // its bad time. The locked day, 2025-02-20, relies on a payroll lock already in the demo data,
  // as no test here makes one. A code in use and a locked day answer 409, the other rows 400.
  it.each<[string, string, (ids: Ids) => unknown, number, object]>([
    ["no required fields", "WorkSchedule", () => ({}), 400, { code: "invalid_attributes", message: "userId is required. storeId is required. date is required. startTime is required. endTime is required." }],
    [
      "malformed times",
      "TimeClockEntry",
      (ids) => ({ ...ids, date: "2025-3-12", timeIn: "09:00" }),
      400,
      { code: "invalid_attributes", message: "date must be a date written YYYY-MM-DD. timeIn must be a date and time written YYYY-MM-DD HH:mm:ss." },
    ],
    [
      "a shift ending before it starts",
      "WorkSchedule",
      (ids) => ({ ...ids, date: "2025-03-12", startTime: "2025-03-12 17:00:00", endTime: "2025-03-12 09:00:00" }),
      400,
      { code: "invalid_attributes", message: "A shift must end after it starts." },
    ],
    ["an unknown time zone", "Store", () => ({ name: "Pier", time_zone: "Mars/Olympus" }), 400, { code: "invalid_attributes", message: "time_zone must be a time zone such as America/New_York." }],
    ["a store language that is no language tag", "Store", () => ({ name: "Pier", language: "Spanish please" }), 400, { code: "invalid_attributes", message: "language must be a language tag such as es or en-US." }],
    ["a clock neither 12- nor 24-hour", "Store", () => ({ name: "Pier", hourCycle: "h24" }), 400, { code: "invalid_attributes", message: "hourCycle must be one of h12, h23." }],
    ["an employee language that is no language tag", "User", () => ({ firstname: "Ana", lastname: "Ruiz", language: "es_MX!" }), 400, { code: "invalid_attributes", message: "language must be a language tag such as es or en-US." }],
    ["a reference to no record of the company", "TaskAssignment", () => ({ wsId: 99999, taskId: data.Tasks[0].id }), 400, { code: "unknown_reference", message: "wsId names no WorkSchedule of this company.", params: { field: "wsId", kind: "WorkSchedule" } }],
    ["a store code in use", "Store", () => ({ name: "Pier", dashboardPin: "775120" }), 409, { code: "store_code_in_use", message: "That time clock code is already in use." }],
    ["an entry on a locked payroll day", "TimeClockEntry", (ids) => ({ ...ids, date: "2025-02-20", timeIn: "2025-02-20 09:00:00" }), 409, { code: "payroll_locked", message: "This work day lies in a locked payroll period." }],
    ["a list as the body", "Message", () => [], 400, { code: "body_not_attributes", message: "The request body must be a JSON object of attributes." }],
  ])("refuses %s", async (_case, kind, body, status, refusal) => {
    const ids = { userId: userNamed(data, "Alice").id, storeId: kiosk.store.id };
    expect(await http.post(`/api/v2/${kind}`, body(ids), manager)).toEqual({ status, body: refusal });
  });

  it("answers 404 for unknown kinds, records and relations", async () => {
    // The three requests fail at different depths of the path: the kind, the record, the relation.
    // params repeats the values filled into the message.
    expect(await http.get("/api/v2/Spaceship/1", kiosk.token)).toEqual({ status: 404, body: { code: "kind_unknown", message: "There are no Spaceship records.", params: { kind: "Spaceship" } } });
    expect(await http.get("/api/v2/Store/99999", kiosk.token)).toEqual({ status: 404, body: { code: "record_not_found", message: "There is no Store 99999 in this company.", params: { kind: "Store", id: 99999 } } });
    expect(await http.get(`/api/v2/Store/${kiosk.store.id}/Spaceships`, kiosk.token)).toEqual({ status: 404, body: { code: "relation_not_found", message: "Store has no relation Spaceships.", params: { kind: "Store", relation: "Spaceships" } } });
  });
});

describe("relation paths", () => {
  it("lists has-many relations by the owner's foreign key, company lists, and belongs-to relations as a list of one", async () => {
    const alice = userNamed(data, "Alice");
    const [schedule] = assets.WorkSchedules;
    const accruals = (await http.get(`/api/v2/User/${alice.id}/UserRequestAccruals`, kiosk.token)).body;
    expect(accruals).toEqual([expect.objectContaining({ userId: alice.id, excusedTimeId: data.RequestTypes[0].id, hoursUsed: 8, hoursAvailable: 32 })]);
    expect((await http.get(`/api/v2/WorkSchedule/${schedule.id}/TaskAssignments`, kiosk.token)).body).toEqual(assets.TaskAssignments);
    expect((await http.get(`/api/v2/Company/${kiosk.store.companyId}/Stores`, kiosk.token)).body).toEqual((await schemaData(http, kiosk.token, kiosk.store.companyId)).Stores);
    // A belongs-to relation also answers with an array, so a caller has to take its first item.
    expect((await http.get(`/api/v2/WorkSchedule/${schedule.id}/Position`, kiosk.token)).body).toEqual([data.Positions[0]]);
    // A relation without records answers with an empty list, not a 404.
    expect((await http.get(`/api/v2/User/${alice.id}/requests`, kiosk.token)).body).toEqual([]);
  });
});

describe("kiosk writes", () => {
  it("ticks a task assignment of its store off and changes nothing else of it", async () => {
    const [assignment] = assets.TaskAssignments;
    // Extra fields are dropped here without a refusal: taskId and wsId are sent as 1, and the
    // answer must still equal the stored assignment with completed alone changed. A time-off
    // request is stricter and is refused when it carries a field the kiosk may not set.
    const saved = await http.put(`/api/v2/TaskAssignment/${assignment.id}`, { ...assignment, completed: 1, taskId: 1, wsId: 1 }, kiosk.token);
    expect(saved).toEqual({ status: 200, body: { ...assignment, completed: 1 } });
    const harbor = await kioskSession(http, "775120");
    // The field that Downtown's kiosk could set is refused from Harbor's, since the assignment's
    // shift is at Downtown.
    expect(await http.put(`/api/v2/TaskAssignment/${assignment.id}`, { completed: 0 }, harbor.token)).toEqual({
      status: 403,
      body: { code: "task_elsewhere", message: "This task belongs to a shift at another store." },
    });
  });

  it("files a time-off request as pending, with the time it was received", async () => {
    const alice = userNamed(data, "Alice");
    const request = {
      userId: alice.id,
      excusedTimeId: data.RequestTypes[0].id,
      startDate: "2025-03-20",
      endDate: "2025-03-20",
      startTime: "09:00:00",
      endTime: "13:30:00",
      requestDayType: 2,
      paidHours: 5,
      notes: "Dentist",
      actionType: "pending",
      modifiedBy: alice.id,
    };
    const saved = await http.post("/api/v2/Request", request, kiosk.token);
    // received is written in UTC: 14:00 is 10:00 in New York, which is four hours behind once
    // clocks have gone forward.
    expect(saved).toEqual({ status: 201, body: { ...request, id: expect.any(Number), received: "2025-03-12 14:00:00", companyId: kiosk.store.companyId } });
    expect(await http.post("/api/v2/Request", { ...request, actionType: "approved" }, kiosk.token)).toEqual({
      status: 403,
      body: { code: "kiosk_pending_only", message: "A time clock files requests as pending only." },
    });
  });

  // Each row adds its fields to a request that is otherwise complete, so those fields alone cause
  // the refusal. Refused names are listed in the order they were sent. A request from 20 March to
  // 20 March counts as 1 day, which allows 1 × 24 = 24 paid hours. The note is 250 × 1000 =
  // 250,000 characters against a limit of 2000.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    [
      "fields of the service and of approval",
      { received: "2020-01-01 00:00:00", managerApprovedId: 1, approvedOn: "2025-03-12 10:00:00", isDeleted: 1 },
      403,
      { code: "kiosk_field_refused", message: "A time clock cannot set received, managerApprovedId, approvedOn, isDeleted.", params: { fields: "received, managerApprovedId, approvedOn, isDeleted" } },
    ],
    ["a field of its own", { scratch: "x" }, 403, { code: "kiosk_field_refused", message: "A time clock cannot set scratch.", params: { fields: "scratch" } }],
    ["more paid hours than the day holds", { paidHours: 99999 }, 400, { code: "paid_hours_out_of_range", message: "paidHours must lie between 0 and 24 for 1 day.", params: { count: 24 } }],
    ["a note of 250 KB", { notes: "x".repeat(250 * 1000) }, 400, { code: "text_too_long", message: "notes may hold at most 2000 characters.", params: { field: "notes", count: 2000 } }],
  ])("refuses a request with %s and stores nothing", async (_case, extra, status, refusal) => {
    const alice = userNamed(data, "Alice");
    const request = { userId: alice.id, excusedTimeId: data.RequestTypes[0].id, startDate: "2025-03-20", endDate: "2025-03-20", startTime: "09:00:00", endTime: "17:00:00", actionType: "pending" };
    // The list spans March, so it would include the request of 20 March had it been stored.
    const before = (await http.get("/api/v2/requests/list?startDate=2025-03-01&endDate=2025-03-31", manager)).body;
    expect(await http.post("/api/v2/Request", { ...request, ...extra }, kiosk.token)).toEqual({ status, body: refusal });
    expect((await http.get("/api/v2/requests/list?startDate=2025-03-01&endDate=2025-03-31", manager)).body).toEqual(before);
    // The manager sets what the service and approval own.
    expect((await http.post("/api/v2/Request", { ...request, actionType: "approved", managerApprovedId: alice.id, paidHours: 8 }, manager)).status).toBe(201);
  });

  it("files requests only for employees who may punch at its store", async () => {
    const request = (name: string) => ({ userId: userNamed(data, name).id, excusedTimeId: data.RequestTypes[0].id, startDate: "2025-03-20", endDate: "2025-03-20", startTime: "09:00:00", endTime: "17:00:00", actionType: "pending" });
    // Erin does not punch at Downtown, so its kiosk is refused while the manager may file for her.
    // The same request for Dev is taken, which shows that the employee makes the difference.
    expect(await http.post("/api/v2/Request", request("Erin"), kiosk.token)).toEqual({
      status: 403,
      body: { code: "employee_elsewhere", message: "This time clock files requests only for employees who punch at its store." },
    });
    expect((await http.post("/api/v2/Request", request("Dev"), kiosk.token)).status).toBe(201);
    expect((await http.post("/api/v2/Request", request("Erin"), manager)).status).toBe(201);
  });

  // The kiosk's rights go by operation and kind. Publishing is a POST, but it is judged and
  // reported as an update of WorkSchedule.
  it.each([
    ["post a message", "POST", "/api/v2/Message", "A time clock cannot create Message records.", { operation: "create", kind: "Message" }],
    ["edit a schedule", "PUT", "/api/v2/WorkSchedule/1", "A time clock cannot update WorkSchedule records.", { operation: "update", kind: "WorkSchedule" }],
    ["delete an entry", "DELETE", "/api/v2/TimeClockEntry/1", "A time clock cannot delete TimeClockEntry records.", { operation: "delete", kind: "TimeClockEntry" }],
    ["publish schedules", "POST", "/api/v2/WorkSchedule/publish", "A time clock cannot update WorkSchedule records.", { operation: "update", kind: "WorkSchedule" }],
  ])("may not %s", async (_case, method, path, message, params) => {
    const body = { subject: "x", storeId: kiosk.store.id, startDate: DOWNTOWN_TODAY, endDate: DOWNTOWN_TODAY };
    const answer = method === "POST" ? await http.post(path, body, kiosk.token) : method === "PUT" ? await http.put(path, body, kiosk.token) : await http.delete(path, kiosk.token);
    expect(answer).toEqual({ status: 403, body: { code: "kiosk_may_not", message, params } });
  });
});

describe("store codes", () => {
  // The default token is read when setCode is called, not when it is defined, so it is the one
  // beforeEach fetched for the running test.
  const setCode = (dashboardPin: unknown, token = manager) => http.put(`/api/v2/Store/${kiosk.store.id}`, { dashboardPin }, token);

  // Five and 33 digits lie just outside the range of 6 to 32, one at either end.
  it.each([
    ["fewer than 6 digits", "12345"],
    ["letters", "48291a"],
    ["33 digits", "1".repeat(33)],
  ])("refuses a code of %s", async (_case, code) => {
    expect(await setCode(code)).toEqual({ status: 400, body: { code: "store_code_format", message: "A time clock code is a text of 6 to 32 digits." } });
  });

  it("keeps what the console's store form writes: the address and the clock, 24-hour or unset", async () => {
    const form = { address: "1 Pier Road", hourCycle: "h23", start_day: 0, language: "es" };
    expect((await http.put(`/api/v2/Store/${kiosk.store.id}`, form, manager)).body).toMatchObject(form);
    expect((await http.put(`/api/v2/Store/${kiosk.store.id}`, { hourCycle: "", language: "en" }, manager)).body).toMatchObject({ hourCycle: "" });
  });

  it("keeps the store's own code and takes a new one of 6 digits", async () => {
    // Saving a store with the code it already has must not count as a code in use, so the
    // comparison has to leave out the store itself.
    expect((await setCode("482913")).status).toBe(200);
    expect((await setCode("123456")).body.dashboardPin).toBe("123456");
  });

  it("answers 429 to every code for 15 minutes after 5 in use within 15 minutes from one manager, on any of their tokens", async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await setCode("775120")).toEqual({ status: 409, body: { code: "store_code_in_use", message: "That time clock code is already in use." } });
    // The sixth try comes on a new token and is still paused: the count belongs to the manager, so
    // signing in again does not reset it.
    expect(await setCode("775120", await managerToken(http))).toEqual({ status: 429, body: { code: "too_many_codes_in_use", message: "Too many time clock codes already in use. Try again in 15 minutes.", params: { count: 15 } } });
    // A free code is refused too, or the pause would still tell codes in use from free ones.
    expect((await setCode("135790")).status).toBe(429);
    // The clock has not been moved since the first attempt, so this puts it exactly 15 minutes on.
    // The answer is then 409 again and not 429: the pause is over and the code is looked up once
    // more.
    service.clock.now += 15 * 60_000;
    expect((await setCode("775120")).status).toBe(409);
  });
});

describe("passcodes", () => {
  const TAKEN = { code: "passcode_taken", message: "That passcode is already used by another employee who punches at the same store. Choose another." };
  const storeId = (name: string) => data.Stores.find((store: Json) => store.name === name).id;
  // Creates the employee without a store, so the passcode is not yet compared with those of one
  // store's staff. timeClockPin is typed unknown so that a test can send a number as well as text.
  const newEmployee = (timeClockPin: unknown, extra: Record<string, unknown> = {}) => http.post("/api/v2/User", { firstname: "New", lastname: "Hire", timeClockPin, ...extra }, manager);
  const assign = (userId: number, store: string) => http.post("/api/v2/UserStore", { userId, storeId: storeId(store) }, manager);

  // The values are one digit, five digits, a letter among digits, a number instead of text, and
  // four characters that start with a space. %j prints them as JSON, so the number and the texts
  // can be told apart in the test names.
  it.each([["7"], ["11111"], ["12a4"], [1111], [" 111"]])("refuses %j: four digits only", async (timeClockPin) => {
    expect(await newEmployee(timeClockPin)).toEqual({ status: 400, body: { code: "invalid_attributes", message: "timeClockPin must be four digits, as the keypad takes them." } });
  });

  it("refuses an assignment that would put a passcode twice at a store, and takes it at a store without it", async () => {
    const hire = await newEmployee("1111");
    // Alice already has this passcode, but the new employee punches at no store yet, so creating
    // succeeds. The clash arises with the assignment: Downtown, where Alice punches, is refused
    // and Harbor is taken.
    expect(hire.status).toBe(201);
    expect(await assign(hire.body.id, "Downtown")).toEqual({ status: 409, body: TAKEN });
    expect((await assign(hire.body.id, "Harbor")).status).toBe(201);
    // Alice sends her own passcode back with a new last name. She must not clash with herself, nor
    // with the new employee, who is now at Harbor.
    expect((await http.put(`/api/v2/User/${userNamed(data, "Alice").id}`, { timeClockPin: "1111", lastname: "Adams-Lee" }, manager)).status).toBe(200);
  });

  // An employee who may punch anywhere can meet the staff of any store, so the passcode is
  // compared beyond a single store. In the first row the holder of the passcode is such an
  // employee, in the second the new one is. Neither row needs a store assignment for the clash.
  it.each([
    ["of an employee who may punch anywhere", "4444", {}],
    ["of anyone, for an employee who may punch anywhere", "5555", { allowTimeClockFromAnyLocation: 1 }],
  ])("refuses the passcode %s", async (_case, timeClockPin, extra) => {
    expect(await newEmployee(timeClockPin, extra)).toEqual({ status: 409, body: TAKEN });
  });

  it("takes a change to a passcode used only at another store, and refuses one used at the same store", async () => {
    const erin = userNamed(data, "Erin").id;
    // Erin may take Alice's passcode because the two do not punch at the same store.
    expect((await http.put(`/api/v2/User/${erin}`, { timeClockPin: "1111" }, manager)).body.timeClockPin).toBe("1111");
    // Ben's new passcode belongs to someone at his store, so changing a passcode meets the same
    // refusal as assigning a store.
    expect(await http.put(`/api/v2/User/${userNamed(data, "Ben").id}`, { timeClockPin: "3333" }, manager)).toEqual({ status: 409, body: TAKEN });
  });
});
