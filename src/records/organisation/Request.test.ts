/*
 * Exercises time-off requests together with their types, log times and the list query. Most tests
 * build a `Request` from one valid sample, change a few attributes and check validation, paid
 * hours, wording or lookups against types and accruals loaded into the shared `Collections`. Calls
 * on a single record are captured by `recordRequests`, while `getList` runs through the real
 * request handler against a local recording server. That last group therefore needs the server
 * started, the handler bound and the session filled, in that order, before it queries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRequestHandler } from "../../platform/RequestHandler";
import { startRecordingServer, type RecordingServer } from "../../test/recordingServer";
import { Collections, Scenario } from "../index";
import { bindLog } from "../core/log";
import { bindRequestFunction } from "../core/request";
import { bindAccessTokenSource } from "../core/request";
import { parseTime, type Interval } from "../core/time";
import { Request, type RequestAttributes } from "./Request";
import { RequestLog } from "./RequestLog";
import { RequestType } from "./RequestType";
import { recordRequests, validationOf } from "../../test/organisationFixtures";

/**
 * Reads the text as device-local time, the same basis on which `getStartMoment` and `getEndMoment`
 * are checked below.
 */
const at = (text: string) => parseTime(text, "YYYY-MM-DD HH:mm:ss");
const interval = (start: string, end: string) => ({ start: at(start), end: at(end) });
/**
 * The end is the last millisecond of the day and not the next midnight, so spans computed from it
 * fall a millisecond short.
 */
const wholeDay = (date: string) => ({ start: at(`${date} 00:00:00`), end: at(`${date} 00:00:00`).endOf("day") });

/**
 * The sample is valid as it stands and lasts 10 hours, of which 8 are paid, so each hour is worth
 * 0.8 paid hours. Overrides come last, and an explicit undefined removes a value.
 */
const makeRequest = (attributes: RequestAttributes = {}) =>
  new Request({
    id: 5,
    userId: 5,
    excusedTimeId: 1,
    startDate: "2017-03-06",
    endDate: "2017-03-06",
    startTime: "08:00:00",
    endTime: "18:00:00",
    requestDayType: 2,
    paidHours: 8,
    notes: "Dentist",
    actionType: "pending",
    ...attributes,
  });

// `excusedTimeId` refers to these types: 1 is paid and 2 is unpaid. Id 9, used below, is left out
// on purpose to stand for a type that is not loaded.
beforeEach(() => {
  Collections.RequestTypes.reset([
    { id: 1, name: "Vacation", typeCode: "VAC", isPaid: 1 },
    { id: 2, name: "Unpaid leave", isPaid: 0 },
  ]);
});

// The store is cleared too, because its time zone changes how service times read in any later
// test.
afterEach(() => {
  Collections.RequestTypes.reset();
  Collections.UserRequestAccruals.reset();
  Scenario.Store.clear();
});

describe("Request", () => {
  describe("validate", () => {
    // A wrong order is reported on both fields, so that each of the two inputs shows its own
    // message.
    const bothTimes = { TimeOffStartTime: "Can not be greater than end time", TimeOffEndTime: "Can not be less than start time" };
    // Checks stop at the first failing group: employee, then dates, then times, then the reason.
    // Dates need the full "YYYY-MM-DD" form, but missing dates pass. Times are compared without
    // their dates and must strictly increase, so 22:00 to 02:00 is refused even over two days,
    // while unreadable or missing times are not compared. A reason of one space is accepted, since
    // blanks are not trimmed.
    it.each<[string, RequestAttributes, unknown]>([
      ["a valid request", {}, null],
      ["no employee, whatever else is wrong", { userId: undefined, startDate: "x", notes: "" }, { TimeOffEmployee: "Please select an employee" }],
      ["a one-digit month", { startDate: "2017-3-06" }, { TimeOffStartDate: "Start date is invalid" }],
      ["a one-digit day", { startDate: "2017-03-6" }, { TimeOffStartDate: "Start date is invalid" }],
      ["an empty start date", { startDate: "" }, { TimeOffStartDate: "Start date is invalid" }],
      ["month 13 in the end date", { endDate: "2017-13-01" }, { TimeOffEndDate: "End date is invalid" }],
      [
        "a start after the end",
        { startDate: "2017-03-07" },
        { TimeOffStartDate: "Can not be greater than end date", TimeOffEndDate: "Can not be less than start date" },
      ],
      ["no dates at all", { startDate: undefined, endDate: undefined }, null],
      ["equal times on one day", { startTime: "09:00:00", endTime: "09:00:00" }, bothTimes],
      ["equal times across three days", { endDate: "2017-03-08", startTime: "09:00:00", endTime: "09:00:00" }, bothTimes],
      ["22:00 to 02:00 over two days", { endDate: "2017-03-07", startTime: "22:00:00", endTime: "02:00:00" }, bothTimes],
      ["a start time that cannot be read", { startTime: "soon" }, null],
      ["no times", { startTime: null as unknown as string, endTime: undefined }, null],
      ["an empty reason", { notes: "" }, { TimeOffNotes: "Time-Off Reason can not be left blank." }],
      ["no reason", { notes: undefined }, { TimeOffNotes: "Time-Off Reason can not be left blank." }],
      ["a reason of one space", { notes: " " }, null],
      ["a bad date before an empty reason", { endDate: "06.03.2017", notes: "" }, { TimeOffEndDate: "End date is invalid" }],
    ])("%s", (_case, attributes, expected) => {
      const request = makeRequest(attributes);
      expect(validationOf(request)).toEqual(expected);
    });

    it("sends nothing when saved invalid", () => {
      const sent = recordRequests();
      // Without an id this would be a first save. Invalid attributes make `save` return false at
      // once instead of a promise, so callers must check for that.
      expect(makeRequest({ id: undefined, notes: "" }).save()).toBe(false);
      expect(sent).toEqual([]);
    });
  });

  describe("states", () => {
    // The day type may be a number or text, while the action type must match exactly: "Approved"
    // with a capital fits no state, and neither does day type 3.
    it.each<[RequestAttributes, string[]]>([
      [{ requestDayType: 1, actionType: "approved" }, ["full", "approved"]],
      [{ requestDayType: "1", actionType: "denied" }, ["full", "denied"]],
      [{ requestDayType: "2", actionType: "pending" }, ["partial", "pending"]],
      [{ requestDayType: 3, actionType: "Approved" }, []],
    ])("%j is %j", (attributes, expected) => {
      const request = makeRequest(attributes);
      const states = {
        full: request.isFullDayOff(),
        partial: request.isPartialDayOff(),
        approved: request.isApproved(),
        denied: request.isDenied(),
        pending: request.isPending(),
      };
      // Lists the names of the states that hold, so a case also fails when an extra state is true.
      expect(Object.keys(states).filter((key) => states[key as keyof typeof states])).toEqual(expected);
    });
  });

  describe("getPaidHoursForInterval", () => {
    // Paid hours are shared out in proportion to the overlap. Noon to the end of the day overlaps
    // 6 of the 10 hours, giving 6 × 0.8 = 4.8; midnight to 13:00 overlaps 5, giving 4. The
    // overnight request has 12 paid hours over 12 hours, so its first day gets 6. Touching only at
    // an edge gives 0, as do null paid hours and a type that is unpaid or not loaded.
    it.each<[string, RequestAttributes, Interval, number]>([
      ["the whole day of an 8-hour request", {}, wholeDay("2017-03-06"), 8],
      ["noon to the end of the day", {}, { start: at("2017-03-06 12:00:00"), end: wholeDay("2017-03-06").end }, 4.8],
      ["midnight to 13:00, the request running on", {}, interval("2017-03-06 00:00:00", "2017-03-06 13:00:00"), 4],
      ["10:00 to 12:00 inside the request", {}, interval("2017-03-06 10:00:00", "2017-03-06 12:00:00"), 1.6],
      ["an interval ending at the request's start", {}, interval("2017-03-06 06:00:00", "2017-03-06 08:00:00"), 0],
      ["an interval after the request", {}, interval("2017-03-06 19:00:00", "2017-03-06 20:00:00"), 0],
      ["the first day of a request over the night", { endDate: "2017-03-07", startTime: "18:00:00", endTime: "06:00:00", paidHours: 12 }, wholeDay("2017-03-06"), 6],
      ["paid hours given as text", { paidHours: "8" }, wholeDay("2017-03-06"), 8],
      ["paid hours that the form sent as null", { paidHours: null }, wholeDay("2017-03-06"), 0],
      ["an unpaid type", { excusedTimeId: 2 }, wholeDay("2017-03-06"), 0],
      ["an unpaid type, inside", { excusedTimeId: 2 }, interval("2017-03-06 10:00:00", "2017-03-06 12:00:00"), 0],
      ["a type that is not loaded", { excusedTimeId: 9 }, wholeDay("2017-03-06"), 0],
    ])("%s", (_case, attributes, span, expected) => {
      // Three decimals absorb the millisecond that `wholeDay` leaves off at the end of the day.
      expect(makeRequest(attributes).getPaidHoursForInterval(span)).toBeCloseTo(expected, 3);
    });
  });

  it("counts fractional hours from start to end", () => {
    expect(makeRequest({ startTime: "09:00:00", endTime: "13:30:00" }).getHours()).toBe(4.5);
    // The count runs straight through the night, from 08:00 on one day to 18:00 on the next: 24 +
    // 10 = 34. It is not the sum of the daily working spans.
    expect(makeRequest({ endDate: "2017-03-07" }).getHours()).toBe(34);
  });

  describe("getVerbiageForDay", () => {
    const full = { requestDayType: 1, endDate: "2017-03-08", startTime: "00:00:00", endTime: "23:59:59" };
    const partial = { requestDayType: 2, startTime: "09:00:00", endTime: "13:30:00" };
    // A full request matches on its first and last day inclusive and gives only the type's name. A
    // partial one adds its times after a `<br>`, so the result is markup. The case a month later
    // guards against comparing the day of the month alone.
    it.each<[string, RequestAttributes, string, string | false]>([
      ["a full request on its first day", full, "2017-03-06", "Vacation"],
      ["a full request on its last day", full, "2017-03-08", "Vacation"],
      ["a full request the day before", full, "2017-03-05", false],
      ["a full request the day after", full, "2017-03-09", false],
      ["a partial request on its day", partial, "2017-03-06", "Vacation<br> 9:00am - 1:30pm"],
      ["a partial request at noon of its day", partial, "2017-03-06 12:00:00", "Vacation<br> 9:00am - 1:30pm"],
      ["a partial request on the next day", partial, "2017-03-07", false],
      ["a partial request on the same day of the next month", partial, "2017-04-06", false],
    ])("%s", (_case, attributes, day, expected) => {
      // A text longer than the 10 characters of a date already carries a time; a bare date is
      // taken at midnight.
      const moment = day.length > 10 ? at(day) : at(`${day} 00:00:00`);
      expect(makeRequest(attributes).getVerbiageForDay(moment)).toBe(expected);
    });
  });

  describe("getVerbiageForInterval", () => {
    const request = () => makeRequest({ startTime: "09:00:00", endTime: "13:30:00" });
    // A bound is named only when it lies strictly inside the interval. From 08:00 to 12:00
    // contains the 09:00 start but not the 13:30 end, giving " From 9:00am". When neither bound is
    // inside, as with equal limits, only the separator remains. Intervals that merely touch the
    // request give undefined. The leading spaces are part of the result.
    it.each<[string, string, string | undefined]>([
      ["08:00", "14:00", "9:00am -- 1:30pm"],
      ["09:00", "13:30", " -- "],
      ["10:00", "11:00", " -- "],
      ["08:00", "12:00", " From 9:00am"],
      ["10:00", "14:00", " To 1:30pm"],
      ["13:30", "15:00", undefined],
      ["06:00", "09:00", undefined],
    ])("from %s to %s gives %j", (from, to, expected) => {
      expect(request().getVerbiageForInterval(interval(`2017-03-06 ${from}:00`, `2017-03-06 ${to}:00`))).toBe(expected);
    });
  });

  it("finds the accrual of its employee and type, comparing the accrual's ids as they stand", () => {
    Collections.UserRequestAccruals.reset([
      { id: 1, userId: "5", excusedTimeId: 1 },
      { id: 2, userId: 5, excusedTimeId: 2 },
      { id: 3, userId: 5, excusedTimeId: 1 },
    ]);
    // The request's own text "5" still finds the accrual whose id is the number 5, but accrual 1,
    // which holds "5" as text, is skipped. Accrual 2 has the right employee and the wrong type.
    expect(makeRequest({ userId: "5" as unknown as number }).getAccrual()?.id).toBe(3);
    expect(makeRequest({ userId: 6 }).getAccrual()).toBeUndefined();
  });

  it("reads its start and end as device-local date-times", () => {
    const request = makeRequest({ endDate: "2017-03-07" });
    expect(request.getStartMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-06 08:00:00");
    expect(request.getEndMoment().valueOf()).toBe(at("2017-03-07 18:00:00").valueOf());
    // A missing time gives an invalid moment instead of throwing, so callers have to test
    // `isValid` themselves.
    expect(makeRequest({ startTime: undefined }).getStartMoment().isValid()).toBe(false);
  });

  describe("service times in the store's zone", () => {
    // Service times are stored in UTC. Los Angeles is 8 hours behind on this date, so 15:00 reads
    // 07:00. With no zone set, the time reads 10:00, five hours behind UTC.
    it.each<[string | undefined, string]>([
      ["America/Los_Angeles", "2017-03-06 07:00"],
      [undefined, "2017-03-06 10:00"],
    ])("with the store zone %s, 15:00 UTC reads %s", (zone, expected) => {
      Scenario.Store.set({ time_zone: zone });
      expect(makeRequest({ received: "2017-03-06 15:00:00" }).getReceivedMoment().format("YYYY-MM-DD HH:mm")).toBe(expected);
      expect(new RequestLog({ modifiedAt: "2017-03-06 15:00:00" }).getModifiedAtMoment().format("YYYY-MM-DD HH:mm")).toBe(expected);
    });
  });

  describe("getConflictingSchedules", () => {
    // Puts back the session's own token source, which the first test here replaces with a fixed
    // token.
    afterEach(() => bindAccessTokenSource(() => Scenario.getAccessToken()));

    it("reads the conflicts with the session token and leaves the record alone", async () => {
      bindAccessTokenSource(() => "token-1");
      const answer = [{ id: 40, date: "2017-03-06" }];
      const sent = recordRequests(() => answer);
      const request = makeRequest();
      await expect(request.getConflictingSchedules()).resolves.toBe(answer);
      expect(sent).toEqual([
        { type: "GET", url: "/api/v2/Request/5/ConflictingSchedules", dataType: "json", headers: { "x-access-token": "token-1" } },
      ]);
      // The conflicts are only returned to the caller; they are not merged into the request's
      // attributes.
      expect(request.attributes).toEqual(makeRequest().attributes);
    });

    it("fails without sending for a request the service has not saved", async () => {
      const sent = recordRequests();
      await expect(makeRequest({ id: undefined }).getConflictingSchedules()).rejects.toThrow("ConflictingSchedules can only be reached for a record that the service has saved");
      expect(sent).toEqual([]);
    });

    it("passes the transport's failure on", async () => {
      recordRequests(() => {
        throw new Error("Unexpected error :: 500");
      });
      // The transport's message reaches the caller unchanged, so it can be shown or matched as it
      // is.
      await expect(makeRequest().getConflictingSchedules()).rejects.toThrow("Unexpected error :: 500");
    });
  });
});

describe("RequestType", () => {
  // The text "0" demands a code while the number 0 does not, which matches JavaScript truthiness:
  // any non-empty text is true. This differs from `isPaid()`, which reads "0" as 0.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["no name", { isPaid: 1 }, { RequestTypeName: "Name can not be blank" }],
    ["a paid type without code", { name: "Vacation", isPaid: 1 }, { RequestTypeCode: "Type code can not be blank" }],
    ["isPaid the text 0 without code", { name: "Vacation", isPaid: "0" }, { RequestTypeCode: "Type code can not be blank" }],
    ["isPaid the number 0 without code", { name: "Vacation", isPaid: 0 }, null],
    ["a paid type with code", { name: "Vacation", isPaid: 1, typeCode: "VAC" }, null],
  ])("validates %s", (_case, attributes, expected) => {
    const type = new RequestType(attributes);
    expect(validationOf(type)).toEqual(expected);
  });

  // These methods return a whole number and not a boolean. Fractions are cut off (1.9 gives 1),
  // leading digits of a text are used ("1 day" gives 1), and whatever cannot be read gives 0,
  // `true` included. A 2 stays 2, so comparing with 1 is not the same as testing for non-zero.
  it.each<[unknown, number]>([
    [1, 1],
    ["1", 1],
    ["0", 0],
    [2, 2],
    [1.9, 1],
    ["1 day", 1],
    ["yes", 0],
    [true, 0],
    [undefined, 0],
  ])("reads the flag %j as %d", (flag, expected) => {
    const type = new RequestType({ isPaid: flag, isDefault: flag });
    expect([type.isPaid(), type.isDefault()]).toEqual([expected, expected]);
  });

  it("lists the accruals kept for it", () => {
    Collections.UserRequestAccruals.reset([
      { id: 1, excusedTimeId: 1 },
      { id: 2, excusedTimeId: 2 },
      { id: 3, excusedTimeId: "1" },
    ]);
    // Accrual 3 holds its type id as text and is still listed; this relation is looser than
    // `getAccrual`, which needs the accrual's ids to be numbers.
    expect(Collections.RequestTypes.get(1)?.getUserRequestAccruals().map((accrual) => accrual.id)).toEqual([1, 3]);
  });
});

describe("Requests.getList", () => {
  let server: RecordingServer;
  let answer: unknown;
  // Reads the first recorded request, so it is only valid after a call and relies on the list
  // being emptied beforehand. The server's address serves as the base for the relative URL.
  const query = () => new URL(server.requests[0].url, server.url);

  beforeAll(async () => {
    // The callback reads `answer` at the time of each request, so assigning it in `beforeEach` is
    // enough to change what the server returns.
    server = await startRecordingServer(() => ({ body: answer }));
    bindLog({ warn: () => undefined, error: () => undefined });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The handler must be bound before `Scenario.init`, so that requests made from there on go to
    // the recording server.
    bindRequestFunction(createRequestHandler(server.url));
    await Scenario.init({ company: null });
    Scenario.Company.set({ id: 7 });
    Scenario.User.set({ id: 1, companyId: 7 });
    // User 1 is assigned to stores 12 and 14, the second through a user id held as text. Store 20
    // belongs to user 2 and must not appear in the query.
    Collections.UserStores.reset([{ id: 1, userId: 1, storeId: 12 }, { id: 2, userId: "1", storeId: 14 }, { id: 3, userId: 2, storeId: 20 }]);
    // Emptied in place and after the session set-up, so that index 0 is the list request and not
    // something sent earlier.
    server.requests.length = 0;
    answer = [{ id: 5, userId: 1 }];
  });

  it("asks for the interval in the session company, keeping the caller's query, and merges the answer", async () => {
    // With both permissions the wider one wins: the expected query has no `storeId`, although the
    // user has assigned stores.
    Scenario.User.setPermissions({ permissions: ["viewRequest", "viewOwnStoreRequest"] });
    await Collections.Requests.getList({ startDate: "2026-03-01", endDate: "2026-03-31" }, { data: { status: "pending" } });
    expect(query().pathname).toBe("/api/v2/requests/list");
    // Spreading the parameters keeps their order and repeats, so the comparison also fixes that
    // the caller's own data comes first and that nothing else is sent.
    expect([...query().searchParams]).toEqual([
      ["status", "pending"],
      ["startDate", "2026-03-01"],
      ["endDate", "2026-03-31"],
      ["companyId", "7"],
    ]);
    expect(Collections.Requests.valuesOf("id")).toEqual([5]);
  });

  // Only the own-store permission narrows the query. A user with no permission gets no `storeId`
  // filter either, so an absent filter does not mean that the user may see every request.
  it.each<[string, string[], string[]]>([
    ["may see only their own stores' requests", ["viewOwnStoreRequest"], ["12", "14"]],
    ["may see every request", ["viewRequest"], []],
    ["may see none", [], []],
  ])("limits the stores to the user's assignments only when the user %s", async (_case, permissions, stores) => {
    Scenario.User.setPermissions({ permissions });
    await Collections.Requests.getList({ startDate: "2026-03-01", endDate: "2026-03-31" });
    // `getAll` collects a repeated parameter, one entry for each store, and gives an empty list
    // when the parameter is absent.
    expect(query().searchParams.getAll("storeId")).toEqual(stores);
  });
});
