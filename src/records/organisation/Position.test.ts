/*
 * Exercises `Position` and, briefly, `JobCode`: defaults, validation, flag reading, lookups, the
 * permission calls and the scheduled hours. The records under test look up others in the shared
 * `Collections`, take their token from a bound source and read schedules from the host view
 * context, so tests fill those first and a common clean-up empties them afterwards. Service calls
 * are captured by `recordRequests`, which lets a test compare the exact request sent or prove that
 * none was.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import { bindAccessTokenSource } from "../core/request";
import { parseTime } from "../core/time";
import { WorkSchedule, type WorkScheduleAttributes } from "../workforce/WorkSchedule";
import { setHostViewContext } from "../workforce/HostViewContext";
import { JobCode } from "./JobCode";
import { Position, type PositionAttributes } from "./Position";
import { recordRequests, validationOf } from "../../test/organisationFixtures";

const DATE = "2017-03-06";
/**
 * Id 3 is what the links and shifts below refer to as `positionId`. The overrides are spread last,
 * so passing `id: undefined` really removes the id and yields an unsaved position.
 */
const makePosition = (attributes: PositionAttributes = {}) => new Position({ id: 3, name: "Cashier", ...attributes });

// The host view, the token source and the collections are module-wide state. Without this reset a
// schedule view left by one test would break the test that expects none, and the fixed token would
// outlive the permission tests.
afterEach(() => {
  setHostViewContext(undefined);
  bindAccessTokenSource(() => Scenario.getAccessToken());
  for (const name of ["JobCodes", "TaskPositions", "Employees"] as const) Collections[name].reset();
});

describe("Position", () => {
  it("fills its defaults", () => {
    // A name is not among the defaults, so a position made without attributes would not pass
    // `validate`.
    expect(new Position().attributes).toEqual({ color: "#000000", isAdministrative: 0, isCustomerFacing: 0 });
  });

  describe("validate", () => {
    // `toEqual` compares the whole text, so this must match the message in `validate` letter for
    // letter, spelling included.
    const overrideMessage = { overrideFactor: "Override Factor should be greater than 0 if poisiton is Customer Facing" };
    // The name is checked first: the first case also has a bad override factor, yet only the name
    // is reported. Null and the empty text count as not above 0, whereas an omitted factor is
    // undefined and skips the check. The factor does not matter at all when the position is not
    // customer facing.
    it.each<[string, PositionAttributes, unknown]>([
      ["no name", { name: "", isCustomerFacing: 1, overrideFactor: 0 }, { name: "Name can not be blank" }],
      ["customer facing with override factor 0", { isCustomerFacing: 1, overrideFactor: 0 }, overrideMessage],
      ["customer facing with override factor -1", { isCustomerFacing: 1, overrideFactor: -1 }, overrideMessage],
      ["customer facing with override factor null", { isCustomerFacing: 1, overrideFactor: null }, overrideMessage],
      ["customer facing with an empty override factor", { isCustomerFacing: 1, overrideFactor: "" }, overrideMessage],
      ["customer facing with the text 0", { isCustomerFacing: "1", overrideFactor: "0" }, overrideMessage],
      ["customer facing without override factor", { isCustomerFacing: 1 }, null],
      ["customer facing with override factor 1.5", { isCustomerFacing: 1, overrideFactor: 1.5 }, null],
      ["not customer facing with override factor 0", { isCustomerFacing: 0, overrideFactor: 0 }, null],
    ])("%s", (_case, attributes, expected) => {
      const position = makePosition(attributes);
      expect(validationOf(position)).toEqual(expected);
    });
  });

  // Only a value that reads as the whole number 1 sets a flag. The boolean `true` does not, so
  // callers must store 1 or "1".
  it.each<[unknown, boolean]>([
    [1, true],
    ["1", true],
    [2, false],
    ["0", false],
    [true, false],
  ])("reads the flags %j as %s", (flag, expected) => {
    const position = makePosition({ isCustomerFacing: flag as number, isAdministrative: flag as number });
    expect([position.isCustomerFacing(), position.isAdministrative()]).toEqual([expected, expected]);
  });

  it("finds its job code and its task links", () => {
    Collections.JobCodes.reset([{ id: 8, name: "Front", code: "F1" }]);
    // The first link holds its `positionId` as text to show that the two lookups below compare ids
    // differently.
    Collections.TaskPositions.reset([
      { id: 1, taskId: 20, positionId: "3" },
      { id: 2, taskId: 20, positionId: 3 },
      { id: 3, taskId: 21, positionId: 3 },
    ]);
    const position = makePosition({ jobCodeId: 8 });
    expect(position.getJobCode()?.get("code")).toBe("F1");
    expect(makePosition({ jobCodeId: 9 }).getJobCode()).toBeUndefined();
    // Link 1 has the same task but the text "3" as position id, and it is passed over in favour of
    // link 2, so this lookup compares by type as well as by value.
    expect(position.hasTaskAssigned(20)?.id).toBe(2);
    // Link 3 does join task 21 to this position, but its task id is a number and the text "21"
    // does not match it.
    expect(position.hasTaskAssigned("21")).toBeUndefined();
    // The relation, unlike `hasTaskAssigned`, accepts "3" and 3 alike, so link 1 is included.
    expect(position.getAssignedTasks().map((link) => link.id)).toEqual([1, 2, 3]);
  });

  describe("permissions", () => {
    beforeEach(() => bindAccessTokenSource(() => "token-1"));

    it("reads them from the position's permissions path with the session token", async () => {
      const answer = [{ name: "viewSchedule" }];
      const sent = recordRequests(() => answer);
      // `toBe` checks identity: the service's answer is handed on as the same object, neither
      // copied nor wrapped in records.
      await expect(makePosition().getPermissions()).resolves.toBe(answer);
      expect(sent).toEqual([
        {
          type: "GET",
          url: "/api/v2/Position/3/permissions",
          dataType: "json",
          contentType: "application/json",
          headers: { "x-access-token": "token-1" },
        },
      ]);
    });

    it("writes the list as JSON, without data type", async () => {
      const sent = recordRequests(() => ({ ok: true }));
      // The flag is given as text to show that "1" is enough to pass the administrative check in
      // `setPermissions`.
      await expect(makePosition({ isAdministrative: "1" }).setPermissions(["viewSchedule", "editSchedule"])).resolves.toEqual({ ok: true });
      expect(sent).toEqual([
        {
          type: "POST",
          url: "/api/v2/Position/3/permissions",
          contentType: "application/json",
          data: '["viewSchedule","editSchedule"]',
          headers: { "x-access-token": "token-1" },
        },
      ]);
    });

    // The administrative check comes before the list check, so the second case, which fails both,
    // reports the first reason. A plain text is refused as well, because only a real array is
    // accepted.
    it.each<[string, PositionAttributes, unknown, string]>([
      ["a position that is not administrative", { isAdministrative: 0 }, ["viewSchedule"], "permissions cannot be applied on a non administrative position"],
      ["one that is not administrative, even without a list", { isAdministrative: 0 }, undefined, "permissions cannot be applied on a non administrative position"],
      ["an administrative one without a list", { isAdministrative: 1 }, undefined, "permission array is required to set position permissions"],
      ["an administrative one with a text", { isAdministrative: 1 }, "viewSchedule", "permission array is required to set position permissions"],
    ])("refuses at once for %s and sends nothing", async (_case, attributes, list, message) => {
      const sent = recordRequests();
      // The refusal arrives as a rejected promise and not as a synchronous throw, so callers can
      // handle it in the same place as a failed request.
      await expect(makePosition(attributes).setPermissions(list as string[])).rejects.toThrow(message);
      expect(sent).toEqual([]);
    });

    it("sends nothing for a position that the service has not saved", async () => {
      const sent = recordRequests();
      // The path needs an id. It is built in a callback given to `sendWithSessionToken`, and the
      // missing id surfaces as a rejection before anything is sent.
      await expect(makePosition({ id: undefined }).getPermissions()).rejects.toThrow("can only be reached for a record that the service has saved");
      expect(sent).toEqual([]);
    });
  });

  describe("scheduled hours", () => {
    // Unless overridden, the shift runs from 09:30 to 12:15, which is 2.75 hours spread over the
    // clock hours 9 to 12.
    const shift = (attributes: WorkScheduleAttributes) =>
      new WorkSchedule({ id: 1, userId: 5, positionId: 3, date: DATE, startTime: `${DATE} 09:30:00`, endTime: `${DATE} 12:15:00`, isPublished: 1, ...attributes });
    // `Position` passes only `scheduleView.schedules` to the hour calculations, so the schedules
    // listed here are the ones that can count.
    const host = (...schedules: WorkSchedule[]) =>
      setHostViewContext({
        scheduleView: { startMoment: parseTime(DATE, "YYYY-MM-DD"), endMoment: parseTime(DATE, "YYYY-MM-DD").endOf("week"), schedules },
        preferences: { selectedDate: DATE, include_timeoff_cost: 0 },
      });
    const meal = { mealStartTime: `${DATE} 11:00:00`, mealEndTime: `${DATE} 11:30:00` };

    // Employee 5 has the meal deducted and employee 6 does not, which the expected hours below
    // depend on.
    beforeEach(() => Collections.Employees.reset([{ id: 5, paid_type: 0 }, { id: 6, paid_type: 1 }]));

    it("fails with a clear error when no host has set its view, as on the kiosk", () => {
      // The error is thrown synchronously, so the call has to be wrapped in a function for
      // `toThrow` to catch it.
      expect(() => makePosition().getScheduledHoursOnDate(DATE)).toThrow("No host view context is set");
      expect(() => makePosition().getScheduledHoursOnHour(DATE, 9)).toThrow("No host view context is set");
    });

    it("sums the hours of the position's shown schedules on the date", () => {
      // Both full shifts last 8 hours. The half-hour meal is deducted for employee 5, leaving 7.5,
      // but not for employee 6. The other three add nothing: another position, another date, and a
      // position id held as text.
      host(
        shift({ ...meal, startTime: `${DATE} 09:00:00`, endTime: `${DATE} 17:00:00` }),
        shift({ id: 2, userId: 6, ...meal, startTime: `${DATE} 09:00:00`, endTime: `${DATE} 17:00:00` }),
        shift({ id: 3, positionId: 4 }),
        shift({ id: 4, date: "2017-03-07" }),
        shift({ id: 5, positionId: "3" as unknown as number }),
      );
      expect(makePosition().getScheduledHoursOnDate(DATE)).toBe(7.5 + 8);
      expect(makePosition().getScheduledHoursOnDate("2017-03-08")).toBe(0);
    });

    // Each list gives the hours falling in clock hours 8 to 13. For 09:30 to 13:00 with a meal
    // from 10:30 to 12:20, hour 9 has 0.5, hour 10 has 0.5 before the meal, hour 11 is all meal,
    // and hour 12 keeps 40 minutes, or 40 / 60.
    it.each<[string, WorkScheduleAttributes, number[]]>([
      ["09:30 to 12:15", {}, [0, 0.5, 1, 1, 0.25, 0]],
      ["09:30 to 12:15 with an unpaid meal 11:00 to 11:30", meal, [0, 0.5, 1, 0.5, 0.25, 0]],
      ["09:30 to 12:15 with a paid meal 11:00 to 11:30", { ...meal, userId: 6 }, [0, 0.5, 1, 1, 0.25, 0]],
      ["09:30 to 13:00", { endTime: `${DATE} 13:00:00` }, [0, 0.5, 1, 1, 1, 0]],
      ["09:10 to 09:50", { startTime: `${DATE} 09:10:00`, endTime: `${DATE} 09:50:00` }, [0, 40 / 60, 0, 0, 0, 0]],
      ["09:30 to 13:00, meal 10:30 to 12:00", { endTime: `${DATE} 13:00:00`, mealStartTime: `${DATE} 10:30:00`, mealEndTime: `${DATE} 12:00:00` }, [0, 0.5, 0.5, 0, 1, 0]],
      ["09:30 to 13:00, meal 10:45 to 11:00", { endTime: `${DATE} 13:00:00`, mealStartTime: `${DATE} 10:45:00`, mealEndTime: `${DATE} 11:00:00` }, [0, 0.5, 0.75, 1, 1, 0]],
      ["09:30 to 13:00, meal 10:30 to 12:20", { endTime: `${DATE} 13:00:00`, mealStartTime: `${DATE} 10:30:00`, mealEndTime: `${DATE} 12:20:00` }, [0, 0.5, 0.5, 0, 40 / 60, 0]],
    ])("for a shift %s gives hours 8 to 13 as %j", (_case, attributes, expected) => {
      // The second shift covers the same time for position 4, so the results would double if the
      // position were ignored.
      host(shift(attributes), shift({ id: 2, positionId: 4 }));
      const hours = [8, 9, 10, 11, 12, 13].map((hour) => makePosition().getScheduledHoursOnHour(DATE, hour));
      // Thirds of an hour such as 40 / 60 are not exact in floating point, hence the comparison to
      // 6 decimals.
      expected.forEach((value, index) => expect(hours[index]).toBeCloseTo(value, 6));
    });
  });
});

describe("JobCode", () => {
  // The missing name is reported under `name` although the message speaks of a title.
  it.each<[Record<string, unknown>, unknown]>([
    [{ code: "F1" }, { name: "Title can not be blank" }],
    [{ name: "Front" }, { code: "Code can not be blank" }],
    [{ name: "Front", code: "F1" }, null],
  ])("validates %j", (attributes, expected) => {
    const jobCode = new JobCode(attributes);
    expect(validationOf(jobCode)).toEqual(expected);
  });
});
