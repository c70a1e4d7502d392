/*
 * Holds the punch endpoints to their contract, from a normal working day to the answers a kiosk
 * gets when a punch is refused. A helper sends punches as a named employee from either of two
 * kiosks, in different time zones, and the tests move the service's clock to make time pass.
 * Refusals are driven by one large table: a setup puts the service in some state, the punch is
 * sent, and the entries and breaks must be the same as before it. The last group covers the pause
 * that wrong passcodes bring on a whole store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DOWNTOWN_TODAY,
  kioskSession,
  managerToken,
  openDemo,
  takePhotos,
  userNamed,
  type Answer,
  type HttpClient,
  type Json,
  type KioskSession,
  type TestService,
} from "../test/harness";

let service: TestService;
let http: HttpClient;
let downtown: KioskSession;
let harbor: KioskSession;
let data: Json;

beforeEach(async () => {
  ({ service, http, downtown, data } = await openDemo());
  harbor = await kioskSession(http, "775120");
});
afterEach(() => service.close());

const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
/**
 * Just the start of a WebP file, its container tag and format marks without any picture data,
 * which is enough for the upload to be accepted.
 */
const WEBP = `data:image/webp;base64,${Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1").toString("base64")}`;

/**
 * The demo employees' passcodes by first name, so that the punch helper can send the right one
 * unless a test replaces it.
 */
const PINS: Record<string, string> = { Alice: "1111", Ben: "2222", Carla: "3333", Dev: "4444", Erin: "5555" };

/** A punch as the kiosk sends it: the employee, the kiosk's store, the passcode and the extra fields. */
function punch(name: string, path: string, extra: Record<string, unknown> = {}, kiosk = downtown): Promise<Answer> {
  const user = userNamed(data, name);
  return http.post(`/api/v2/User/${user.id}/${path}`, { userId: user.id, storeId: kiosk.store.id, timeClockPin: PINS[name], ...extra }, kiosk.token);
}

async function timeDataAt(kiosk: KioskSession): Promise<Json[]> {
  return (await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body.TimeClockEntries as Json[];
}

/**
 * Needs an open entry at the Downtown store: with none, the lookup finds nothing and reading its
 * id throws. Call it after the clock-in.
 */
async function openEntryId(name: string): Promise<number> {
  const entries = (await http.get("/api/v2/timeclockapp/assets", downtown.token)).body.TimeClockEntries as Json[];
  return entries.find((entry) => entry.userId === userNamed(data, name).id && entry.timeOut === null).id;
}

describe("punches", () => {
  it("clocks in, goes on and back from a meal and clocks out, in store-local time, with a log line per change", async () => {
    const cashierCode = data.JobCodes.find((code: Json) => code.code === "C100");
    const entry = await punch("Alice", "clockin", { jobCodeId: cashierCode.id });
    expect(entry).toEqual({
      status: 200,
      body: expect.objectContaining({
        id: expect.any(Number),
        userId: userNamed(data, "Alice").id,
        storeId: downtown.store.id,
        date: DOWNTOWN_TODAY,
        timeIn: `${DOWNTOWN_TODAY} 10:00:00`,
        timeOut: null,
        jobCodeId: cashierCode.id,
        isDeleted: 0,
      }),
    });

    // Two hours on from 10:00 gives the 12:00 expected for the meal's start.
    service.clock.now += 2 * 3_600_000;
    const mealOut = await punch("Alice", "breakout", { type: "meal", clockId: entry.body.id });
    expect(mealOut.body).toMatchObject({ id: expect.any(Number), clockId: entry.body.id, type: "meal", timeOut: `${DOWNTOWN_TODAY} 12:00:00`, timeIn: null });
    service.clock.now += 30 * 60_000;
    const mealIn = await punch("Alice", "breakin", { type: "meal", clockId: entry.body.id });
    // Coming back fills in the break that was already there, so the id stays the same and no
    // second break is made.
    expect(mealIn.body).toMatchObject({ id: mealOut.body.id, timeIn: `${DOWNTOWN_TODAY} 12:30:00` });
    // From 12:30, four and a half hours lead to the clock-out at 17:00.
    service.clock.now += 4.5 * 3_600_000;
    const clockOut = await punch("Alice", "clockout");
    expect(clockOut.body).toMatchObject({ id: entry.body.id, timeIn: `${DOWNTOWN_TODAY} 10:00:00`, timeOut: `${DOWNTOWN_TODAY} 17:00:00` });

    const logs = (await http.get(`/api/v2/TimeClockEntry/${entry.body.id}/TimeClockEntryLogs`, downtown.token)).body;
    // The exact list also shows that the meal wrote no line in the entry's log: there is one for
    // the clock-in and one for the clock-out, both made by the employee.
    expect(logs.map((line: Json) => [line.timeOut, line.createdBy])).toEqual([
      [null, userNamed(data, "Alice").id],
      [`${DOWNTOWN_TODAY} 17:00:00`, userNamed(data, "Alice").id],
    ]);
  });

  it("writes the store's own wall time and work date, and lets an employee allowed anywhere punch elsewhere", async () => {
    service.clock.now = Date.parse("2025-03-13T04:30:00Z"); // 00:30 in New York, 21:30 the day before in Los Angeles
    expect((await punch("Dev", "clockin", {}, harbor)).body).toMatchObject({ storeId: harbor.store.id, date: "2025-03-12", timeIn: "2025-03-12 21:30:00" });
    // Clocks out in the same minute, which is allowed. This has to come before the next clock-in,
    // because an entry open at another store would have it refused.
    expect((await punch("Dev", "clockout", {}, harbor)).body).toMatchObject({ timeOut: "2025-03-12 21:30:00" });
    // The same instant is already the next day in New York, so the work date follows the store of
    // the kiosk and not that of the earlier entry.
    expect((await punch("Dev", "clockin")).body).toMatchObject({ storeId: downtown.store.id, date: "2025-03-13", timeIn: "2025-03-13 00:30:00" });
  });

  it("keeps a clock-in photo apart from the entry and names it on the entry", async () => {
    // The demo company takes no photos until this is switched on, as the next test relies on.
    await takePhotos(http, downtown.store.companyId);
    const entry = await punch("Alice", "clockin", { photo: JPEG });
    expect(entry.body.timeInPhotoId).toEqual(expect.any(Number));
    // The entry names the photo by its id only; the picture itself must not travel with each entry
    // a kiosk reads.
    expect(JSON.stringify(entry.body)).not.toContain("base64");
    expect((await punch("Ben", "clockin", { photo: WEBP })).body.timeInPhotoId).toEqual(expect.any(Number));
  });

  it("keeps no photo when the company takes none, and still punches", async () => {
    // A photo the company doesn't want is dropped quietly, so a kiosk that sends one anyway
    // doesn't keep the employee from working.
    const entry = await punch("Alice", "clockin", { photo: JPEG });
    expect(entry.status).toBe(200);
    expect(entry.body.timeInPhotoId).toBeUndefined();
  });

  // The third photo is 700 × 1024 characters of base64. Four characters hold three bytes, so that
  // is about 525 KB, just over the limit of 512.
  it.each([
    ["that is no picture", `data:image/jpeg;base64,${Buffer.from("not a picture at all").toString("base64")}`, { code: "photo_not_a_picture", message: "The photo must be a JPEG or WebP picture." }],
    ["of a type the kiosk does not send", "data:image/png;base64,iVBORw0KGgo=", { code: "photo_not_a_picture", message: "The photo must be a JPEG or WebP picture." }],
    ["over 512 KB", `data:image/jpeg;base64,/9j/${"A".repeat(700 * 1024)}`, { code: "photo_too_large", message: "The photo may be at most 512 KB.", params: { count: 512 } }],
  ])("refuses a photo %s and writes nothing", async (_case, photo, refusal) => {
    await takePhotos(http, downtown.store.companyId);
    expect(await punch("Alice", "clockin", { photo })).toEqual({ status: 400, body: refusal });
    // The photo is checked before anything is stored, so a bad one leaves no entry behind.
    expect((await timeDataAt(downtown)).filter((entry) => entry.userId === userNamed(data, "Alice").id)).toEqual([]);
  });

  // The kiosk may say "no job code" in three ways, and all are stored as null, unlike an unknown
  // or malformed id, which is refused.
  it.each([
    ["null", { jobCodeId: null }],
    ["the empty text", { jobCodeId: "" }],
    ["no jobCodeId at all", {}],
  ])("takes a clock in with %s as one without a job code", async (_case, extra) => {
    const entry = await punch("Alice", "clockin", extra);
    expect(entry).toEqual({ status: 200, body: expect.objectContaining({ userId: userNamed(data, "Alice").id, timeOut: null, jobCodeId: null }) });
  });

  // A setup is a function and not a finished call, because the tables are built before the hook
  // has opened a service. It runs inside the test.
  type Setup = () => Promise<unknown>;
  const none: Setup = async () => undefined;
  const aliceIn: Setup = () => punch("Alice", "clockin");
  // Gives a setup that clocks Alice in first, since a break needs the id of her open entry.
  const aliceOn = (type: "regular" | "meal"): Setup => async () => {
    await aliceIn();
    return punch("Alice", "breakout", { type, clockId: await openEntryId("Alice") });
  };
  const [aliceOnBreak, aliceOnMeal] = [aliceOn("regular"), aliceOn("meal")];
  const devInAtHarbor: Setup = () => punch("Dev", "clockin", {}, harbor);
  const lockToday: Setup = async () =>
    http.post("/api/v2/TimeClockPayrollLock", { storeId: downtown.store.id, intervalStartDate: "2025-03-10", intervalEndDate: "2025-03-16" }, await managerToken(http));
  // Returns a function so that the id is looked up after the setup has run; before that there is
  // no open entry to find.
  const withOpenEntry = (extra: Record<string, unknown>) => async () => ({ clockId: await openEntryId("Alice"), ...extra });
  const aliceInactive: Setup = async () => http.put(`/api/v2/User/${userNamed(data, "Alice").id}`, { isActive: 0 }, await managerToken(http));
  // Runs the given setup before the setting is switched off. Otherwise Alice couldn't start the
  // meal whose end is then refused.
  const switchOff = (setting: string, then: Setup): Setup => async () => {
    await then();
    const manager = await managerToken(http);
    const company = (await http.get(`/api/v2/Company/${downtown.store.companyId}`, manager)).body;
    // Sends the company's other time clock settings along with the changed one, so that the case
    // turns off nothing else.
    return http.put(`/api/v2/Company/${company.id}`, { timeclock_settings: { ...company.timeclock_settings, [setting]: 0 } }, manager);
  };

  // Columns are the case's name, its setup, the employee, the punch, the extra fields, the status
  // and the exact refusal. Some rows fix the order of the checks: a wrong passcode gets the same
  // answer whether or not the employee is clocked in, and it comes before a complaint about the
  // job code. So someone without the passcode learns nothing about the employee's state.
  it.each<[string, Setup, string, string, Record<string, unknown> | (() => Promise<Record<string, unknown>>), number, object]>([
    ["an unknown employee", none, "Nobody", "clockin", {}, 404, { code: "employee_unknown", message: "This employee does not work for this company." }],
    ["a wrong passcode", none, "Alice", "clockin", { timeClockPin: "1112" }, 403, { code: "wrong_passcode", message: "That passcode does not match." }],
    ["no passcode", none, "Alice", "clockin", { timeClockPin: undefined }, 400, { code: "invalid_request", message: "timeClockPin is required." }],
    ["an employee of another store, as a wrong passcode", none, "Erin", "clockin", {}, 403, { code: "wrong_passcode", message: "That passcode does not match." }],
    ["another store in the body", none, "Alice", "clockin", { storeId: 9999 }, 403, { code: "other_store", message: "This time clock belongs to another store." }],
    ["another employee in the body", none, "Alice", "clockin", { userId: 9999 }, 400, { code: "user_mismatch", message: "userId does not match the employee of the punch path." }],
    ["a wrong passcode while clocked in, as when not", aliceIn, "Alice", "clockout", { timeClockPin: "1112" }, 403, { code: "wrong_passcode", message: "That passcode does not match." }],
    ["a wrong passcode before a broken job code", none, "Alice", "clockin", { timeClockPin: "1112", jobCodeId: "C100" }, 403, { code: "wrong_passcode", message: "That passcode does not match." }],
    ["an inactive employee", aliceInactive, "Alice", "clockin", {}, 403, { code: "employee_inactive", message: "Your employee account is not active." }],
    ["an employee without a shift today who may not punch without one", none, "Carla", "clockin", {}, 403, { code: "not_scheduled", message: "You are not scheduled to work today" }],
    ["a break with breaks switched off", switchOff("clockPaidBreaks", aliceIn), "Alice", "breakout", withOpenEntry({ type: "regular" }), 403, { code: "breaks_off", message: "Breaks are not clocked at this company." }],
    ["a meal with meals switched off", switchOff("clockMealBreaks", aliceIn), "Alice", "breakout", withOpenEntry({ type: "meal" }), 403, { code: "meals_off", message: "Meal breaks are not clocked at this company." }],
    ["the end of a meal with meals switched off", switchOff("clockMealBreaks", aliceOnMeal), "Alice", "breakin", withOpenEntry({ type: "meal" }), 403, { code: "meals_off", message: "Meal breaks are not clocked at this company." }],
    ["a second clock in", aliceIn, "Alice", "clockin", {}, 409, { code: "already_clocked_in", message: "You are already clocked in." }],
    ["a clock in while open at another store", devInAtHarbor, "Dev", "clockin", {}, 409, { code: "clocked_in_elsewhere", message: "You are already clocked in at Harbor.", params: { store: "Harbor" } }],
    ["an unknown job code", none, "Alice", "clockin", { jobCodeId: 9999 }, 400, { code: "job_code_unknown", message: "That job code does not exist." }],
    ["a job code that is no id", none, "Alice", "clockin", { jobCodeId: "C100" }, 400, { code: "invalid_job_code", message: "jobCodeId must be the id of a job code." }],
    ["a clock out without an entry", none, "Alice", "clockout", {}, 409, { code: "not_clocked_in", message: "You are not clocked in." }],
    ["a clock out at another store", devInAtHarbor, "Dev", "clockout", {}, 409, { code: "clock_out_elsewhere", message: "You are clocked in at Harbor; clock out there.", params: { store: "Harbor" } }],
    ["a clock out on a break", aliceOnBreak, "Alice", "clockout", {}, 409, { code: "break_running", message: "End your break before clocking out." }],
    ["a clock out on a meal", aliceOnMeal, "Alice", "clockout", {}, 409, { code: "meal_running", message: "End your meal break before clocking out." }],
    ["a break without a type", aliceIn, "Alice", "breakout", withOpenEntry({}), 400, { code: "invalid_break_type", message: 'The break type must be "regular" or "meal".' }],
    ["a break without clockId", aliceIn, "Alice", "breakout", { type: "regular" }, 400, { code: "clock_id_required", message: "clockId is required for a break punch." }],
    ["a break on another entry", aliceIn, "Alice", "breakout", { type: "regular", clockId: 1 }, 409, { code: "entry_not_open", message: "That time clock entry is not open." }],
    ["a break out without an entry", none, "Alice", "breakout", { type: "regular", clockId: 1 }, 409, { code: "not_clocked_in", message: "You are not clocked in." }],
    ["a break out on a meal", aliceOnMeal, "Alice", "breakout", withOpenEntry({ type: "regular" }), 409, { code: "already_on_meal", message: "You are already on a meal break." }],
    ["a break in without a break", aliceIn, "Alice", "breakin", withOpenEntry({ type: "regular" }), 409, { code: "not_on_break", message: "You are not on a break." }],
    ["a meal in on a regular break", aliceOnBreak, "Alice", "breakin", withOpenEntry({ type: "meal" }), 409, { code: "not_on_meal", message: "You are not on a meal break." }],
    ["a clock in on a locked payroll day", lockToday, "Alice", "clockin", {}, 409, { code: "payroll_locked", message: "This work day lies in a locked payroll period." }],
  ])("refuses %s and writes nothing", async (_case, setup, name, path, extra, status, refusal) => {
    await setup();
    // Taken after the setup, so that the entries and breaks it made count as the state to keep.
    const before = (await http.get("/api/v2/timeclockapp/assets", downtown.token)).body;
    const fields = typeof extra === "function" ? await extra() : extra;
    // No demo employee has this name, so there is no id to look up and the request goes straight
    // to an id that doesn't exist.
    const answer = name === "Nobody" ? await http.post("/api/v2/User/9999/clockin", { timeClockPin: "1111" }, downtown.token) : await punch(name, path, fields);
    // Compares the whole body, so the message and its params are part of the contract along with
    // the code.
    expect(answer).toEqual({ status, body: refusal });
    const after = (await http.get("/api/v2/timeclockapp/assets", downtown.token)).body;
    expect([after.TimeClockEntries, after.TimeClockBreaks]).toEqual([before.TimeClockEntries, before.TimeClockBreaks]);
  });

  // Even a manager with the employee's right passcode is refused, because a punch must come from a
  // signed-in time clock.
  it("takes punches from kiosk tokens only", async () => {
    const alice = userNamed(data, "Alice");
    expect(await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111" }, await managerToken(http))).toEqual({
      status: 403,
      body: { code: "punch_needs_kiosk", message: "Punches are registered at a time clock signed in with a store code." },
    });
  });
});

describe("wrong punch passcodes", () => {
  // Always punches for Alice with a wrong passcode; tests choose the kiosk, and the passcode where
  // several different ones are wanted.
  const wrong = (kiosk = downtown, pin = "9999") => punch("Alice", "clockin", { timeClockPin: pin }, kiosk);
  const PAUSED = { code: "too_many_wrong_passcodes", message: "Too many wrong passcodes at this store. Try again in 5 minutes.", params: { count: 5 } };

  it("pause every kiosk of the store for 5 minutes after 10 within 5 minutes, the right passcode included, whatever token they come on", async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // Half of them on a token signed in after the first few: a new token shares the count.
      const kiosk = attempt < 5 ? downtown : await kioskSession(http, "482913");
      expect((await wrong(kiosk)).status).toBe(403);
      // Ten steps of 25 seconds put the wrong passcodes at 0 to 225 seconds, all within the 5
      // minutes, and leave the clock at 250.
      service.clock.now += 25_000;
    }
    // The right passcode on a brand new token is still refused, so neither of them gets round the
    // pause.
    const paused = await http.post(`/api/v2/User/${userNamed(data, "Alice").id}/clockin`, { timeClockPin: "1111" }, (await kioskSession(http, "482913")).token);
    expect(paused).toEqual({ status: 429, body: PAUSED });
    expect(await wrong()).toEqual({ status: 429, body: PAUSED });
    // The pause belongs to one store: the Harbor kiosk goes on taking punches.
    expect((await punch("Erin", "clockin", {}, harbor)).status).toBe(200);
    expect((await timeDataAt(downtown)).filter((entry) => entry.storeId === downtown.store.id)).toEqual([]);

    // The pause runs 300 seconds from the tenth wrong passcode at 225, so until 525. This moves
    // the clock from 250 to one millisecond short of that, which also shows that the attempts
    // refused in between didn't lengthen it.
    service.clock.now += 5 * 60_000 - 25_000 - 1;
    expect((await punch("Ben", "clockin")).status).toBe(429);
    // At exactly 525 seconds the store is open again; the end of the pause is not part of it.
    service.clock.now += 1;
    expect((await punch("Ben", "clockin")).status).toBe(200);
  });

  it("tell when to try again in a Retry-After header", async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) await wrong();
    // Ninety seconds into a pause of 300 leaves the 210 seconds expected in the header.
    service.clock.now += 90_000;
    // Sent with fetch because the answer's headers are needed here, and the client's answers are
    // read for status and body only.
    const response = await fetch(`${service.url}/api/v2/User/${userNamed(data, "Ben").id}/clockin`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-access-token": downtown.token },
      body: JSON.stringify({ timeClockPin: "2222" }),
    });
    expect([response.status, response.headers.get("retry-after")]).toEqual([429, "210"]);
  });

  it("check at most 10 of 30 wrong passcodes sent at once", async () => {
    // Thirty different passcodes go out together, from 1000 to 1029, none of them Alice's. If
    // attempts were counted only after their check, more than ten could slip through before the
    // count caught up.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, index) => wrong(downtown, String(1000 + index))));
    expect(answers.filter((answer) => answer.status === 403)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status !== 403).map((answer) => answer.status)).toEqual(Array(20).fill(429));
  });

  it("take 30 right passcodes sent at once as a busy store's tablets do, none refused as a wrong one", async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => punch("Alice", "clockin")));
    // One punch clocks Alice in and the other 29 find her clocked in already. A 403 or 429 here
    // would mean that right passcodes sent together were counted as wrong ones.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array(29).fill(409)]);
  });

  it("let a brute force over 0000-9999 at one store check at most 20 passcodes in 15 minutes, however many tokens it mints", async () => {
    let checked = 0;
    let next = 0;
    // Ninety rounds, ten seconds apart, of five attempts each make 450 attempts in the 15 minutes.
    for (let second = 0; second < 15 * 60; second += 10) {
      // Signs in afresh once a minute, so a count kept per token would start over and let far more
      // attempts through.
      const kiosk = second % 60 === 0 ? await kioskSession(http, "482913") : downtown;
      // The counter is shared by all rounds, so no passcode is tried twice: they run from 0001 to
      // 0450 and never reach Alice's.
      const answers = await Promise.all(Array.from({ length: 5 }, () => wrong(kiosk, String((next += 1) % 10_000).padStart(4, "0"))));
      // Any answer other than 429 means that the passcode was really looked at.
      checked += answers.filter((answer) => answer.status !== 429).length;
      service.clock.now += 10_000;
    }
    expect(checked).toBeLessThanOrEqual(20);
    // The lower bound guards the test itself: if every attempt were refused from the start, the
    // upper bound alone would still pass.
    expect(checked).toBeGreaterThanOrEqual(10);
  });

  it("count a right passcode of an employee who may not punch at the store like any wrong one", async () => {
    // Erin's passcode is right but she doesn't work at Downtown. Her attempts get the answer of a
    // wrong passcode and must count like one, or the count would give away that the passcode
    // exists.
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await punch("Erin", "clockin")).status).toBe(403);
    expect((await punch("Alice", "clockin")).status).toBe(429);
  });
});
