/*
 * Checks how an employee's punches are read from the registers and how new punches are sent and
 * merged back. The first half builds entries and breaks through the fixtures and asks for lists,
 * totals, states and the day's log. The second half sends punches to a recording server and
 * compares the request, then the registers after the answer. Records are reset before each case,
 * but the kiosk's identity comes from a handshake and lasts beyond that, so the signed-out case
 * sets its own state and the signed-in group shares one handshake.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, Scenario } from "../index";
import { MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { parseTime } from "../core/time";
import { NO_ENTRY_FOR_BREAK, NO_KIOSK_IDENTITY } from "./EmployeeAttendance";
import {
  EMPLOYEE_ID,
  makeBreak,
  makeEmployee,
  makeEntry,
  OTHER_STORE_ID,
  resetWorkforce,
  setPunchSwitches,
  STORE_ID,
} from "../../test/workforceFixtures";
import { useRecordingServer } from "../../test/recordingServer";

const at = (text: string) => parseTime(text, MOMENT_FORMAT_DATE_TIME);
const KIOSK_TOKEN = "kiosk-token-1";

const server = useRecordingServer(createRequestHandler);

// This clears the records but leaves the kiosk signed in, which is why one handshake serves the
// whole signed-in group.
beforeEach(resetWorkforce);

/** Signs the kiosk in (or, with no token in the answer, out) through the real handshake. */
async function kioskHandshake(token: string | undefined): Promise<void> {
  server.answerWith(() => ({ body: { token, store: { id: STORE_ID, companyId: 7 } } }));
  await Scenario.TimeclockUser.handshake();
  // Drops the handshake's own request, so that the first recorded request in a case is the punch,
  // and an empty list proves that no punch was sent.
  server.requests.length = 0;
  // Replaces the handshake answer with an empty body, so punches that set no answer of their own
  // merge nothing.
  server.answerWith(() => ({ body: {} }));
}

describe("Employee attendance", () => {
  describe("queries", () => {
    it("keeps the employee's entries that are not deleted, by time in, filtered by identical values", () => {
      const employee = makeEmployee();
      const late = makeEntry({ timeIn: "2017-03-06 13:00:00" });
      const early = makeEntry({ timeIn: "2017-03-06 08:00:00" });
      makeEntry({ userId: 2 });
      // The employee's earliest entry, left out of the list because its `isDeleted` is null.
      Collections.AttendenceRegister.add({ id: 1, userId: EMPLOYEE_ID, timeIn: "2017-03-06 07:00:00", isDeleted: null });
      expect(employee.getAttendance()).toEqual([early, late]);
      // The filter compares without converting, so the store id as text matches no entry that
      // holds it as a number.
      expect(employee.getAttendance({ storeId: String(STORE_ID) })).toEqual([]);
      // `late` was created first, so the result follows the time in and not the order of creation.
      expect(employee.lastClockInTime()).toBe(late);
      expect(employee.lastClockInTimeOnDate("2017-03-07")).toBeUndefined();
    });

    it("takes entries whose time in lies inside or on the start of an interval, or whose time out is its end", () => {
      const employee = makeEmployee();
      const onStart = makeEntry({ timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 10:00:00" });
      const endsOnEnd = makeEntry({ timeIn: "2017-03-06 08:00:00", timeOut: "2017-03-06 17:00:00" });
      const inside = makeEntry({ timeIn: "2017-03-06 12:00:00", timeOut: "2017-03-06 13:00:00", storeId: OTHER_STORE_ID });
      // Starting exactly on the interval's end is outside, whereas starting on its beginning is
      // inside.
      makeEntry({ timeIn: "2017-03-06 17:00:00", timeOut: "2017-03-06 18:00:00" });
      // This entry overlaps the interval for half an hour but neither starts in it nor ends on its
      // end, so it is not taken.
      makeEntry({ timeIn: "2017-03-06 08:00:00", timeOut: "2017-03-06 09:30:00" });
      const interval = { start: at("2017-03-06 09:00:00"), end: at("2017-03-06 17:00:00") };
      expect(employee.getAttendanceBetween(interval)).toEqual([endsOnEnd, onStart, inside]);
      expect(employee.getAttendanceForCurrentStore(interval)).toEqual([endsOnEnd, onStart]);
    });

    it("adds up the hours to two decimals, and gives 0 without entries", () => {
      const employee = makeEmployee();
      expect(employee.getAttendanceTotalHours()).toBe(0);
      makeEntry({ timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 11:30:00" });
      makeEntry({ timeIn: "2017-03-06 12:00:00", timeOut: "2017-03-06 15:15:00" });
      // The open entry adds nothing: 2.5 + 3.25 = 5.75.
      makeEntry({ timeIn: "2017-03-06 16:00:00", timeOut: null });
      expect(employee.getAttendanceTotalHours({ date: "2017-03-06" })).toBe(5.75);
    });
  });

  describe("state predicates", () => {
    type Case = [string, () => void, { clockedIn: boolean; onBreak: boolean; onMeal: boolean }];
    const open = { timeOut: null };
    // The latest entry decides the state, and within it the latest break out. A time out of null
    // means open, while a missing one does not. An employee on a regular break no longer counts as
    // clocked in, but one on a meal does. A regular break is open with an empty or null break in,
    // a meal only with null, and the type "Meal" is read regardless of case.
    it.each<Case>([
      ["no entry", () => undefined, { clockedIn: false, onBreak: false, onMeal: false }],
      ["an entry whose time out is null", () => makeEntry(open), { clockedIn: true, onBreak: false, onMeal: false }],
      ["an entry without time out", () => makeEntry({ timeOut: undefined }), { clockedIn: false, onBreak: false, onMeal: false }],
      [
        "an earlier open entry and a later closed one",
        () => {
          makeEntry({ ...open, timeIn: "2017-03-06 08:00:00" });
          makeEntry({ timeIn: "2017-03-06 09:00:00" });
        },
        { clockedIn: false, onBreak: false, onMeal: false },
      ],
      [
        "a regular break at another store whose break in is empty text",
        () => makeBreak(makeEntry({ ...open, storeId: OTHER_STORE_ID }), { timeIn: "" }),
        { clockedIn: false, onBreak: true, onMeal: false },
      ],
      ["a meal whose break in is empty text", () => makeBreak(makeEntry(open), { type: "meal", timeIn: "" }), { clockedIn: true, onBreak: false, onMeal: false }],
      ["a meal whose break in is null", () => makeBreak(makeEntry(open), { type: "Meal", timeIn: null }), { clockedIn: true, onBreak: false, onMeal: true }],
      ["an open break of a closed entry", () => makeBreak(makeEntry(), { timeIn: null }), { clockedIn: false, onBreak: false, onMeal: false }],
      [
        "an open break before a later finished one",
        () => {
          const entry = makeEntry(open);
          makeBreak(entry, { timeOut: "2017-03-06 10:00:00", timeIn: null });
          makeBreak(entry, { timeOut: "2017-03-06 12:00:00", timeIn: "2017-03-06 12:30:00", type: "meal" });
        },
        { clockedIn: true, onBreak: false, onMeal: false },
      ],
    ])("with %s", (_case, arrange, expected) => {
      const employee = makeEmployee();
      arrange();
      expect({
        clockedIn: employee.isClockedIn(),
        onBreak: employee.isBreakedOut(),
        onMeal: employee.isMealBreakedOut(),
      }).toEqual(expected);
    });
  });

  describe("buildAttendanceLog", () => {
    beforeEach(() => {
      // Just `Date` is faked; real timers keep running.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Months count from 0, so 2 is March. The log covers the current day, which has to match the
      // date of the entries below.
      vi.setSystemTime(new Date(2017, 2, 6, 18, 0));
      const entry = makeEntry({ timeIn: "2017-03-06 09:05:00", timeOut: "2017-03-06 17:30:00" });
      // The meal is added before the earlier regular break, so the expected log shows that breaks
      // are sorted by their break out.
      makeBreak(entry, { type: "meal", timeOut: "2017-03-06 13:00:00", timeIn: "2017-03-06 13:30:00" });
      makeBreak(entry, { timeOut: "2017-03-06 10:00:00", timeIn: null });
      makeEntry({ timeIn: "2017-03-06 18:00:00", timeOut: null });
      // An entry of the day before, which must not appear in the log.
      makeEntry({ date: "2017-03-05", timeIn: "2017-03-05 09:00:00" });
    });
    afterEach(() => vi.useRealTimers());

    it("lists only clock lines with both break switches off", () => {
      expect(makeEmployee().buildAttendanceLog()).toEqual(["Clock In at 9:05am", "Clock Out at 5:30pm", "Clock In at 6:00pm"]);
    });

    it("lists the breaks in break-out order when one switch is on", () => {
      // Switching on meal breaks alone also lists the regular break. That one has no break in yet,
      // so it gives a "Break Out" line without a matching "Break In".
      setPunchSwitches({ clockMealBreaks: "1" });
      expect(makeEmployee().buildAttendanceLog()).toEqual([
        "Clock In at 9:05am",
        "Break Out at 10:00am",
        "Meal Out at 1:00pm",
        "Meal In at 1:30pm",
        "Clock Out at 5:30pm",
        "Clock In at 6:00pm",
      ]);
    });
  });

  describe("punches", () => {
    it("fail before any request while the kiosk has no identity", async () => {
      // An answer without a token leaves the kiosk signed out, whatever state it was in before.
      await kioskHandshake(undefined);
      await expect(makeEmployee().clockIn({ timeClockPin: "1111" })).rejects.toThrow(NO_KIOSK_IDENTITY);
      expect(server.requests).toEqual([]);
    });

    describe("with the kiosk signed in", () => {
      beforeAll(() => kioskHandshake(KIOSK_TOKEN));

      // Breaks and meals share the same two paths, and the `type` in the body tells them apart.
      // Clock punches have no type.
      it.each([
        ["clockIn", "clockin", undefined],
        ["clockOut", "clockout", undefined],
        ["breakOut", "breakout", "regular"],
        ["breakIn", "breakin", "regular"],
        ["mealOut", "breakout", "meal"],
        ["mealIn", "breakin", "meal"],
      ] as const)("%s posts to the punch path %s with the kiosk token, in body order", async (operation, path, type) => {
        const employee = makeEmployee({ timeClockPin: "1111" });
        makeEntry({ id: 40, timeIn: "2017-03-06 08:00:00" });
        // The later of two entries, whose id the break and meal punches must send as `clockId`.
        const latest = makeEntry({ id: 41, timeIn: "2017-03-06 12:00:00", timeOut: null });
        await employee[operation]({ timeClockPin: "1111", jobCodeId: "" });

        const [request] = server.requests;
        expect(request.method).toBe("POST");
        expect(request.url).toBe(`/api/v2/User/${EMPLOYEE_ID}/${path}`);
        expect(request.headers["x-access-token"]).toBe(KIOSK_TOKEN);
        expect(request.headers["content-type"]).toBe("application/json");
        const expected = type
          ? { userId: EMPLOYEE_ID, storeId: STORE_ID, timeClockPin: "1111", jobCodeId: "", type, clockId: latest.id }
          : { userId: EMPLOYEE_ID, storeId: STORE_ID, timeClockPin: "1111", jobCodeId: "" };
        // Comparing the entries as lists also checks the order of the keys, which a comparison of
        // the objects would ignore.
        expect(Object.entries(request.body as object)).toEqual(Object.entries(expected));
      });

      it("sets type and clockId last over the caller's keys, into the caller's own map", async () => {
        const employee = makeEmployee();
        const entry = makeEntry({ timeOut: null });
        // The caller's `userId` replaces the employee's own in the body, but `type` and `clockId`
        // are overruled. They also move behind `timeClockPin`, although the caller listed them
        // first; a plain assignment to an existing key would keep its old place.
        const options = { type: "bogus", clockId: 99, timeClockPin: "1111", userId: "5" };
        await employee.mealOut(options);
        expect(server.requests[0].text).toBe(
          JSON.stringify({ userId: "5", storeId: STORE_ID, timeClockPin: "1111", type: "meal", clockId: entry.id }),
        );
        // The punch writes into the object it was given, so a caller who reuses the map finds
        // "meal" and the entry's id in it.
        expect(options).toMatchObject({ type: "meal", clockId: entry.id });
      });

      it("merges a clock-in answer into the register, so the employee is clocked in", async () => {
        const employee = makeEmployee();
        server.answerWith(() => ({ body: { id: 50, userId: EMPLOYEE_ID, storeId: STORE_ID, date: "2017-03-06", timeIn: "2017-03-06 09:00:00", timeOut: null } }));
        await expect(employee.clockIn({ timeClockPin: "1111" })).resolves.toEqual({ queued: false });
        expect(employee.isClockedIn()).toBe(true);

        // This answer carries just the id and the time out. The merge must keep the stored time
        // in, which the next check relies on.
        server.answerWith(() => ({ body: { id: 50, timeOut: "2017-03-06 17:00:00" } }));
        await employee.clockOut({ timeClockPin: "1111" });
        expect(Collections.AttendenceRegister.get(50)?.get("timeIn")).toBe("2017-03-06 09:00:00");
        expect(employee.isClockedIn()).toBe(false);
      });

      it("takes the entry out when the answer marks it deleted", async () => {
        const employee = makeEmployee();
        makeEntry({ id: 60, timeOut: null });
        server.answerWith(() => ({ body: { id: 60, isDeleted: 1 } }));
        await employee.clockOut();
        expect(Collections.AttendenceRegister.get(60)).toBeUndefined();
      });

      it("merges a list of breaks into the break register", async () => {
        const employee = makeEmployee();
        const entry = makeEntry({ timeOut: null });
        makeBreak(entry, { id: 70, timeIn: null });
        // A list is merged item by item: break 70 is already known and gets its break in, and 71
        // is new. As the latest break out with a null break in, 71 puts the employee on a meal.
        server.answerWith(() => ({
          body: [
            { id: 70, clockId: entry.id, type: "regular", timeOut: "2017-03-06 10:00:00", timeIn: "2017-03-06 10:15:00" },
            { id: 71, clockId: entry.id, type: "meal", timeOut: "2017-03-06 12:00:00", timeIn: null },
          ],
        }));
        await employee.mealOut();
        expect(Collections.BreakRegister.get(70)?.get("timeIn")).toBe("2017-03-06 10:15:00");
        expect(employee.isMealBreakedOut()).toBe(true);
      });

      it("passes a refusal's message on unchanged and merges nothing", async () => {
        const employee = makeEmployee();
        makeEntry({ timeOut: null });
        server.answerWith(() => ({ status: 422, body: { message: "Already clocked in", errors: ["ignored"] } }));
        // The anchored pattern demands the exact message; a plain text would also accept a longer
        // one that contains it.
        await expect(employee.clockIn()).rejects.toThrow(/^Already clocked in$/);
        expect(employee.isClockedIn()).toBe(true);
        expect(Collections.AttendenceRegister.length).toBe(1);
      });

      it("fails a break or meal punch without any entry before a request", async () => {
        const employee = makeEmployee();
        // No entry exists after the reset, so there is no `clockId` to send and the punch fails
        // before any request.
        await expect(employee.breakOut({ timeClockPin: "1111" })).rejects.toThrow(NO_ENTRY_FOR_BREAK);
        await expect(employee.mealIn()).rejects.toThrow(NO_ENTRY_FOR_BREAK);
        expect(server.requests).toEqual([]);
      });
    });
  });
});
