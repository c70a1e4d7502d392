/*
 * Covers a planned shift from its cached times through hours, meal rules, publishing and task
 * fitting to validation. Most tests build a schedule with the fixtures, change some attributes and
 * read the derived value; the save tests look at the request body instead. Employees, assignments
 * and notes are found through shared collections, so the workforce is reset before each test, and
 * a test that needs an employee must create one first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections, Scenario } from "../index";
import { UNKNOWN_EMPLOYEE, WorkSchedule } from "./WorkSchedule";
import {
  EMPLOYEE_ID,
  makeEmployee,
  makeSchedulableEmployee,
  makeSchedule,
  POSITION_ID,
  resetWorkforce,
  scheduleAttributes,
} from "../../test/workforceFixtures";
import { useRecordingServer } from "../../test/recordingServer";

beforeEach(resetWorkforce);

describe("WorkSchedule", () => {
  describe("cached moments", () => {
    // `toBe` compares identity, so the first check proves that the moment is reused, not merely
    // equal. The silent change must show as well, so the cache cannot depend on change events.
    // With `refresh`, two calls in a row give two different objects.
    it("reads a time once and again only after its attribute changes, silent changes included", () => {
      const schedule = makeSchedule();
      const start = schedule.getStartMoment();
      expect(schedule.getStartMoment()).toBe(start);
      schedule.set("startTime", "2017-03-06 10:00:00");
      expect(schedule.getStartMoment().hour()).toBe(10);
      schedule.set("endTime", "2017-03-06 18:00:00", { silent: true });
      expect(schedule.getEndMoment().hour()).toBe(18);
      expect(schedule.getStartMoment(true)).not.toBe(schedule.getStartMoment(true));
    });

    it("gives no meal moment for an empty meal time", () => {
      const schedule = makeSchedule({ mealStartTime: "2017-03-06 12:00:00", mealEndTime: "2017-03-06 12:30:00" });
      expect(schedule.getMealStartMoment()?.hour()).toBe(12);
      // An empty text counts as no meal, so the getter answers undefined before it reaches the
      // cached reading of 12:00.
      schedule.set("mealStartTime", "");
      expect(schedule.getMealStartMoment()).toBeUndefined();
    });

    // Schedule 4 comes first because the whole date and time is compared: 23:00 on the day before
    // precedes 08:00. Schedule 3 is unpublished and does not appear, although it starts before 2.
    it("keeps the shared collection in start order", () => {
      Collections.WorkSchedules.reset([
        { id: 1, isPublished: 1, startTime: "2017-03-06 12:00:00" },
        { id: 2, isPublished: 1, startTime: "2017-03-06 08:00:00" },
        { id: 3, isPublished: 0, startTime: "2017-03-06 07:00:00" },
        { id: 4, isPublished: 1, startTime: "2017-03-05 23:00:00" },
      ]);
      expect(Collections.WorkSchedules.map((schedule) => schedule.id)).toEqual([4, 2, 1]);
    });
  });

  describe("hours and meals", () => {
    // The day shift spans 8 hours, and the half-hour meal leaves 7.5 unless `paid_type` is 1. The
    // night shift also gives 8 - 0.5, because its times carry their own dates and the end falls on
    // the next day.
    it.each([
      ["a day shift, meals unpaid", {}, { paid_type: 0 }, 7.5, "9:00am - 5:00pm", "12:00pm - 12:30pm"],
      ["a day shift, meals paid", {}, { paid_type: 1 }, 8, "9:00am - 5:00pm", "12:00pm - 12:30pm"],
      [
        "a night shift across midnight",
        { startTime: "2017-03-06 22:00:00", endTime: "2017-03-07 06:00:00", mealStartTime: "2017-03-07 02:00:00", mealEndTime: "2017-03-07 02:30:00" },
        {},
        7.5,
        "10:00pm - 6:00am",
        "2:00am - 2:30am",
      ],
      ["a shift without meal", { mealStartTime: "", mealEndTime: null }, {}, 8, "9:00am - 5:00pm", "No Meal Break"],
    ])("%s", (_case, times, employee, hours, verbiage, mealVerbiage) => {
      makeEmployee(employee);
      // `times` is spread last so that a case can move the shift or blank the default meal.
      const schedule = makeSchedule({ mealStartTime: "2017-03-06 12:00:00", mealEndTime: "2017-03-06 12:30:00", ...times });
      expect(schedule.getHours()).toBe(hours);
      expect(schedule.getTimeVerbiage()).toBe(verbiage);
      expect(schedule.getMealTimeVerbiage()).toBe(mealVerbiage);
    });

    // Without an employee there is no paid-meal flag to read, so the meal is deducted: 8 - 1 = 7.
    it("counts a meal as unpaid when the employee is not loaded", () => {
      const schedule = makeSchedule({ mealStartTime: "2017-03-06 12:00:00", mealEndTime: "2017-03-06 13:00:00" });
      expect([schedule.getMealHours(), schedule.getHours()]).toEqual([1, 7]);
    });

    // The limit itself is still allowed: 9:00 to 15:00 is exactly 360 minutes and needs no meal,
    // while 361 does. A rule of 0 or null switches the requirement off, even for 14 hours.
    it.each([
      [360, "2017-03-06 15:00:00", false],
      [360, "2017-03-06 15:01:00", true],
      [0, "2017-03-06 23:00:00", false],
      [null, "2017-03-06 23:00:00", false],
    ])("with a rule of %j minutes, a shift from 9:00 to %s requires a meal: %s", (rule, endTime, required) => {
      Scenario.Store.set("consecutive_minutes", rule);
      makeEmployee();
      // The times are passed as an argument, so they are judged instead of the schedule's own.
      expect(makeSchedule().requiresMeal({ userId: EMPLOYEE_ID, startTime: "2017-03-06 09:00:00", endTime })).toBe(required);
    });
  });

  describe("publish state", () => {
    it("detects a change of exactly the publish attributes", () => {
      const schedule = makeSchedule();
      // Only the latest `set` counts. This one changes the two publish attributes alone; the next
      // adds `endTime`, making three changed keys, so it is no longer a publish-only change.
      schedule.set({ isPublished: 0, publishedOn: "2017-03-01 10:00:00" });
      expect(schedule.detectPublishOnlyChange()).toBe(true);
      schedule.set({ isPublished: 1, publishedOn: "2017-03-02 10:00:00", endTime: "2017-03-06 18:00:00" });
      expect(schedule.detectPublishOnlyChange()).toBe(false);
    });

    describe("save", () => {
      const server = useRecordingServer(createRequestHandler);
      // An invalid schedule is never sent, so these tests need an employee who passes the store,
      // position and availability checks.
      beforeEach(() => {
        makeSchedulableEmployee();
      });

      const sentBody = () => server.requests[0]?.body as Record<string, unknown>;

      it("sends an edited published schedule unpublished", async () => {
        const schedule = makeSchedule();
        schedule.set("endTime", "2017-03-06 18:00:00");
        await schedule.save();
        expect(server.requests[0].method).toBe("PUT");
        expect(server.requests[0].url).toBe(`/api/v2/WorkSchedule/${schedule.id}`);
        expect(sentBody()).toMatchObject({ endTime: "2017-03-06 18:00:00", isPublished: 0 });
      });

      it("treats values given to save as an edit", async () => {
        // Nothing was set beforehand, so the schedule counts as edited only because 16:00 differs
        // from its current end.
        await makeSchedule().save({ endTime: "2017-03-06 16:00:00" });
        expect(sentBody()).toMatchObject({ endTime: "2017-03-06 16:00:00", isPublished: 0 });
      });

      it("leaves the publish state to the caller with the publish option", async () => {
        const schedule = makeSchedule();
        // This pending change would normally force `isPublished` to 0 in the request; with
        // `publish` the given values go out as they are.
        schedule.set("isPublished", 0);
        await schedule.save({ isPublished: 1, publishedOn: "2017-03-01 10:00:00" }, { publish: true });
        expect(sentBody()).toMatchObject({ isPublished: 1, publishedOn: "2017-03-01 10:00:00" });
      });

      it("sends nothing for an invalid schedule", () => {
        // The result is a plain false rather than a promise, so there is nothing to await.
        expect(makeSchedule().save({ storeId: null })).toBe(false);
        expect(server.requests).toEqual([]);
      });
    });
  });

  describe("relations and tasks", () => {
    it("finds its assignment of a task by identical ids, and its notes by equal ids", () => {
      const schedule = makeSchedule({ id: 5 });
      Collections.TaskAssignments.add([
        { id: 1, wsId: 5, taskId: 9 },
        { id: 2, wsId: 6, taskId: 3 },
      ]);
      Collections.WorkScheduleNotes.add([{ id: 1, wsId: "5", body: "Bring keys" }, { id: 2, wsId: 6 }]);
      expect(schedule.hasTaskAssigned(9)?.id).toBe(1);
      // The task lookup compares strictly, so the text "9" misses task 9. The notes below are
      // matched loosely: `wsId` "5" belongs to schedule 5.
      expect(schedule.hasTaskAssigned("9")).toBeUndefined();
      expect(schedule.getNotes().map((note) => note.id)).toEqual([1]);
      expect(schedule.getAssignedTasks().map((task) => task.id)).toEqual([1]);
    });

    // The columns are the shift's start and end, the task's window, its duration in minutes and
    // the expected result. A shift from 11:00 meets a window closing at 12:00 with 60 minutes
    // left, so 60 fits and 61 does not. A window of 22:00 to 02:00 has to run into the next day to
    // surround a shift from 23:00 to 01:00.
    it.each([
      ["a window across midnight around the shift", "2017-03-06 23:00:00", "2017-03-07 01:00:00", "22:00:00", "02:00:00", 60, true],
      ["a shift inside the window but too short", "2017-03-06 23:00:00", "2017-03-07 01:00:00", "22:00:00", "02:00:00", 181, false],
      ["a window inside the shift", "2017-03-06 09:00:00", "2017-03-06 17:00:00", "10:00:00", "11:00:00", 600, true],
      ["a shift starting inside the window with enough left", "2017-03-06 11:00:00", "2017-03-06 17:00:00", "08:00:00", "12:00:00", 60, true],
      ["a shift starting inside the window with too little left", "2017-03-06 11:00:00", "2017-03-06 17:00:00", "08:00:00", "12:00:00", 61, false],
      ["a shift ending inside the window", "2017-03-06 09:00:00", "2017-03-06 17:00:00", "16:00:00", "20:00:00", 60, true],
      ["a window after the shift", "2017-03-06 09:00:00", "2017-03-06 17:00:00", "18:00:00", "20:00:00", 1, false],
    ])("fits a task to %s: %s", (_case, startTime, endTime, start_time, end_time, duration, fits) => {
      const schedule = makeSchedule({ startTime, endTime });
      expect(schedule.isTaskAssignableByTime({ start_time, end_time, duration })).toBe(fits);
    });
  });

  describe("validate", () => {
    const valid = scheduleAttributes({ mealStartTime: "2017-03-06 12:00:00", mealEndTime: "2017-03-06 12:30:00", overrideAvailability: 0 });
    // `validate` judges the attributes it is given, so an empty schedule will do. A change given
    // as undefined still overrides the valid value, which is how a case removes a field.
    const check = (changes: Record<string, unknown>) => new WorkSchedule().validate({ ...valid, ...changes });

    beforeEach(() => {
      makeSchedulableEmployee();
    });

    it("answers only the employee without userId, and names an employee that is not loaded", () => {
      // The missing employee ends the check early, so the missing store and start time go
      // unreported.
      expect(check({ userId: undefined, storeId: null, startTime: "" })).toEqual({ userId: "Employee is required" });
      expect(check({ userId: 2 })).toEqual({ userId: UNKNOWN_EMPLOYEE });
    });

    it("passes a valid schedule, a meal on the shift's bounds included", () => {
      expect(check({})).toBeUndefined();
      // The bounds are inclusive: only a meal starting before the shift or reaching past its end
      // is rejected.
      expect(check({ mealStartTime: valid.startTime, mealEndTime: valid.endTime })).toBeUndefined();
    });

    // Each helper stops at its first failure, but all five run. The empty start time therefore
    // hides any later time check, while the meal is still reported.
    it("joins one key per sub-test in order", () => {
      expect(check({ storeId: null, positionId: undefined, date: "", startTime: "", mealEndTime: "" })).toEqual({
        storeId: "Store is required",
        positionId: "Position is required",
        date: "Date id required",
        startTime: "Start time is required",
        mealEndTime: "Meal end time is required",
      });
    });

    // Some changes fail two helpers at once. An end equal to the 9:00 start breaks the time order
    // and also leaves the 12:00 meal after the end. The position id as text is rejected because
    // the assignment lookup compares strictly. An unreadable start or end gives a single error,
    // with no meal error beside it.
    it.each([
      [{ storeId: 99 }, { storeId: "Store is not one of users assigned stores" }],
      [{ positionId: String(POSITION_ID) }, { positionId: "Position is not one of users assigned positions" }],
      [
        { date: "2017-03-07", startTime: "2017-03-07 09:00:00", endTime: "2017-03-07 17:00:00", mealStartTime: "", mealEndTime: "" },
        { date: "Employee is not available on given date", employeeNotAvailable: "Employee is not available during the given time range" },
      ],
      [{ startTime: "soon" }, { startTime: "Start time is required" }],
      [{ endTime: "2017-03-06 25:00:00" }, { endTime: "End time is invalid" }],
      [{ endTime: "" }, { endTime: "End time is required" }],
      [
        { endTime: valid.startTime },
        { startTime: "Start time cannot be greater than or equal to end time", mealOutOfBounds: "Meal timings fall out of bounds of shift timings" },
      ],
      [{ startTime: "2017-03-06 07:00:00" }, { employeeNotAvailable: "Employee is not available during the given time range" }],
      [{ mealStartTime: "" }, { mealStartTime: "Meal start time is required" }],
      [{ mealEndTime: valid.mealStartTime }, { mealStartTime: "Meal start time cannot be greater than or equal to meal end time" }],
      [{ mealEndTime: "2017-03-06 17:01:00" }, { mealOutOfBounds: "Meal timings fall out of bounds of shift timings" }],
      [{ mealStartTime: "2017-03-06 08:30:00" }, { mealOutOfBounds: "Meal timings fall out of bounds of shift timings" }],
    ])("rejects %j", (changes, errors) => {
      // The whole map is compared, so an unexpected extra error fails the case too.
      expect(check(changes)).toEqual(errors);
    });

    // The override is consulted for the day and the time range, but not for the time-off check
    // that follows them. The shift from 06:00 to 10:00 overlaps the approved time off from 09:00,
    // so it fails despite the flag.
    it("lets the availability override pass, but never approved time off", () => {
      const outside = { date: "2017-03-07", startTime: "2017-03-07 06:00:00", endTime: "2017-03-07 10:00:00", mealStartTime: "", mealEndTime: "" };
      expect(check({ ...outside, overrideAvailability: 1 })).toBeUndefined();
      Collections.Requests.add({ id: 1, userId: EMPLOYEE_ID, actionType: "approved", startDate: "2017-03-07", startTime: "09:00:00", endDate: "2017-03-07", endTime: "17:00:00" });
      expect(check({ ...outside, overrideAvailability: 1 })).toEqual({
        employeeApprovedTimeoff: "Employee is approved for time off during the given time range",
      });
    });
  });
});
