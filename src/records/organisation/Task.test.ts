/*
 * Pins how a task decides whether it recurs on a date, words its recurrence, validates and reads
 * its times, with short checks of assignments and categories at the end. The tables pass
 * attributes through `makeTask`, which spreads them over a base task starting on 6 March 2017 with
 * a null `end_date`, so a row states only what differs. Tests share the user's permissions, the
 * `Tasks` collection and the clock; the top-level `afterEach` resets all three, so no test may
 * rely on what an earlier one set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collections, Scenario } from "../index";
import { parseTime } from "../core/time";
import { Task, type TaskAttributes } from "./Task";
import { TaskAssignment } from "./TaskAssignment";
import { TaskCategory } from "./TaskCategory";
import { grantPermissions, validationOf } from "../../test/organisationFixtures";

const day = (text: string) => parseTime(text, "YYYY-MM-DD");
const at = (text: string) => parseTime(text, "YYYY-MM-DD HH:mm:ss");
/**
 * Compared with `toBe`, so a change to the markup or the wording breaks each label row that
 * expects it.
 */
const MISCONFIGURATION = '<span class="text-danger">Misconfiguration found! Please edit and rectify, hit save to find out errors.</span>';

// 6 March 2017 is a Monday.
const makeTask = (attributes: TaskAttributes = {}) => new Task({ id: 20, name: "Count the till", start_date: "2017-03-06", end_date: null, ...attributes });

// Runs after the assignment and category tests too, since it is registered outside every
// `describe`.
afterEach(() => {
  vi.useRealTimers();
  // The `validate` rows that grant nothing depend on this: a `createTask` right left over from an
  // earlier row would hide the scope error.
  Scenario.User.setPermissions({});
  Collections.Tasks.reset();
});

describe("Task", () => {
  it("fills its defaults, with the options as a text", () => {
    // `recurrence_options` must match character for character, spaces included, because the
    // default is a text and not an object.
    expect(new Task().attributes).toEqual({
      start_time: "08:00:00",
      end_time: "20:00:00",
      recurrence_type: "daily",
      recurrence_options: '{"days": "1", "weekend": "0"}',
    });
  });

  // Monthly rows need the day to match and the whole months since the start to divide by `months`:
  // from 10 January every 2 months, 15 March is 2 months on and recurs, 15 February is 1 and does
  // not. Yearly rows match a lower-case month name and an unpadded day, so "March" and "05" recur
  // on nothing. Dates before the start never count, as 28 January shows for a start on 31 January.
  describe("hasRecurrenceOnDate", () => {
    // Passes the options as an object. In these rows it is the presence of `weekend` that lets
    // Saturday and Sunday in, whatever its value: "0" and null both do, a missing key does not.
    const daily = (options: Record<string, unknown>) => ({ recurrence_type: "daily", recurrence_options: options });
    // Columns are the title, the attributes, the dates that must recur and the dates that must
    // not. In the first row 10 March is 4 days after the start and recurs, 11 March is 5 days and
    // does not, and 12 March is 6 days but a Sunday, so it is left out as well.
    it.each<[string, TaskAttributes, string[], string[]]>([
      [
        "daily every 2 days from a Monday, without weekend",
        daily({ days: "2" }),
        ["2017-03-06", "2017-03-08", "2017-03-10", "2017-03-14"],
        ["2017-03-07", "2017-03-09", "2017-03-11", "2017-03-12", "2017-03-13"],
      ],
      ["daily with weekend 0", daily({ days: "1", weekend: "0" }), ["2017-03-10", "2017-03-11", "2017-03-12"], []],
      ["daily with weekend null", daily({ days: "1", weekend: null }), ["2017-03-11"], []],
      ["daily without weekend", daily({ days: "1" }), ["2017-03-10", "2017-03-13"], ["2017-03-11", "2017-03-12"]],
      ["daily every 0 days", daily({ days: "0", weekend: "1" }), [], ["2017-03-06", "2017-03-07"]],
      ["daily without days", daily({ weekend: "1" }), [], ["2017-03-06"]],
      ["daily every x days", daily({ days: "x", weekend: "1" }), [], ["2017-03-06"]],
      ["the default options text", { recurrence_options: '{"days": "1", "weekend": "0"}' }, [], ["2017-03-06", "2017-03-11"]],
      ["empty options", daily({}), [], ["2017-03-06"]],
      ["no type", { recurrence_type: "", recurrence_options: { days: "1", weekend: "1" } }, [], ["2017-03-06"]],
      ["an unknown type", { recurrence_type: "hourly", recurrence_options: { days: "1" } }, [], ["2017-03-06"]],
      ["once", { recurrence_type: "once", recurrence_options: { once_date: "2017-03-07" } }, ["2017-03-07"], ["2017-03-06", "2017-03-08"]],
      [
        "weekly on monday 1 and tuesday 0",
        { recurrence_type: "weekly", recurrence_options: { monday: "1", tuesday: "0" } },
        ["2017-03-06", "2017-03-13"],
        ["2017-03-07", "2017-03-08"],
      ],
      ["weekly on monday the number 1", { recurrence_type: "weekly", recurrence_options: { monday: 1 } }, [], ["2017-03-13"]],
      [
        "monthly on the 15th every 2 months from 10 January",
        { start_date: "2017-01-10", recurrence_type: "monthly", recurrence_options: { day: "15", months: "2" } },
        ["2017-01-15", "2017-03-15", "2017-05-15"],
        ["2017-02-15", "2017-04-15", "2017-03-16", "2016-11-15"],
      ],
      [
        "monthly on the 28th every month from 31 January",
        { start_date: "2017-01-31", recurrence_type: "monthly", recurrence_options: { day: "28", months: "1" } },
        ["2017-02-28", "2017-03-28"],
        ["2017-01-28"],
      ],
      [
        // Whole months count from the 31st: 30 March is 1 month on, 30 May 3, 30 August 6.
        "monthly on the 30th every 2 months from 31 January",
        { start_date: "2017-01-31", recurrence_type: "monthly", recurrence_options: { day: "30", months: "2" } },
        ["2017-08-30"],
        ["2017-03-30", "2017-05-30"],
      ],
      [
        "monthly on the 29th every 12 months from the leap day",
        { start_date: "2016-02-29", recurrence_type: "monthly", recurrence_options: { day: "29", months: "12" } },
        ["2016-02-29", "2020-02-29"],
        ["2017-02-28", "2017-03-29"],
      ],
      ["monthly without months", { recurrence_type: "monthly", recurrence_options: { day: "15" } }, [], ["2017-03-15"]],
      [
        "yearly on march 5",
        { start_date: "2017-01-01", recurrence_type: "yearly", recurrence_options: { month: "march", day: "5" } },
        ["2017-03-05", "2018-03-05"],
        ["2016-03-05", "2017-03-06", "2017-04-05"],
      ],
      ["yearly on march 05", { start_date: "2017-01-01", recurrence_type: "yearly", recurrence_options: { month: "march", day: "05" } }, [], ["2017-03-05"]],
      ["yearly on March 5", { start_date: "2017-01-01", recurrence_type: "yearly", recurrence_options: { month: "March", day: "5" } }, [], ["2017-03-05"]],
      [
        "yearly on february 29",
        { start_date: "2016-01-01", recurrence_type: "yearly", recurrence_options: { month: "february", day: "29" } },
        ["2016-02-29", "2020-02-29"],
        ["2017-02-28", "2017-03-01"],
      ],
      [
        "daily until 10 March",
        { end_date: "2017-03-10", ...daily({ days: "1", weekend: "1" }) },
        ["2017-03-06", "2017-03-10"],
        ["2017-03-05", "2017-03-11"],
      ],
      ["daily with no end_date attribute at all", { end_date: undefined, ...daily({ days: "1", weekend: "1" }) }, ["2030-01-01"], []],
    ])("%s", (_case, attributes, onDays, offDays) => {
      const task = makeTask(attributes);
      // Filtering down to the offending dates makes a failure list exactly which ones went wrong;
      // an empty column passes without checking anything.
      expect(onDays.filter((date) => !task.hasRecurrenceOnDate(day(date)))).toEqual([]);
      expect(offDays.filter((date) => task.hasRecurrenceOnDate(day(date)))).toEqual([]);
    });

    // The end date counts to the end of its day: a limit at midnight on 10 March would already
    // rule out 18:00. The time of day must not disturb the match with `once_date` either.
    it("still recurs later on its last day", () => {
      const task = makeTask({ end_date: "2017-03-10", recurrence_options: { once_date: "2017-03-10" }, recurrence_type: "once" });
      expect(task.hasRecurrenceOnDate(at("2017-03-10 18:00:00"))).toBe(true);
    });
  });

  // Names come out in a fixed order starting with Saturday, not in key order, so monday before
  // saturday still reads "Saturday, Monday". A null day is dropped, keys that are no weekday are
  // ignored, and options held as a text give an empty result.
  it.each<[unknown, string]>([
    [{ monday: "1", saturday: "1" }, "Saturday, Monday"],
    [{ monday: "1", tuesday: "0" }, "Monday, Tuesday"],
    [{ sunday: null, friday: "1", days: "2" }, "Friday"],
    [
      { monday: "1", tuesday: "1", wednesday: "1", thursday: "1", friday: "1", saturday: "1", sunday: "1" },
      "Saturday, Sunday, Monday, Tuesday, Wednesday, Thursday, Friday",
    ],
    [{}, ""],
    ['{"monday": "1"}', ""],
  ])("getWeekdaysString of %j is %j", (options, expected) => {
    expect(makeTask({ recurrence_type: "weekly", recurrence_options: options as TaskAttributes["recurrence_options"] }).getWeekdaysString()).toBe(expected);
  });

  // Missing options are treated differently by type: once without a date gives undefined, daily
  // leaves a gap where the number belongs, and monthly or yearly lacking a part give the
  // misconfiguration markup. An unknown type gives an empty text.
  it.each<[string, unknown, string | undefined]>([
    ["once", { once_date: "2017-03-07" }, "Once - on 2017-03-07"],
    ["once", {}, undefined],
    ["daily", { days: "2" }, "Daily - Every 2 day(s)"],
    ["daily", { days: null, weekend: "0" }, "Daily - Every 0 day(s)"],
    ["daily", '{"days": "1", "weekend": "0"}', "Daily - Every  day(s)"],
    ["daily", {}, "Daily - Every  day(s)"],
    ["weekly", { monday: "1", saturday: "1" }, "Weekly - on Saturday, Monday"],
    ["weekly", null, "Weekly - on "],
    ["monthly", { day: "15", months: "2" }, "Monthly - Day 15 of every 2 Months"],
    ["monthly", { day: "15", months: null }, MISCONFIGURATION],
    ["monthly", "day 15", MISCONFIGURATION],
    ["yearly", { month: "march", day: "5" }, "Yearly - Every march 5 Months"],
    ["yearly", { month: "march" }, MISCONFIGURATION],
    ["hourly", { days: "1" }, ""],
  ])("getRecurrenceLabel of %s %j is %j", (type, options, expected) => {
    expect(makeTask({ recurrence_type: type, recurrence_options: options as TaskAttributes["recurrence_options"] }).getRecurrenceLabel()).toBe(expected);
  });

  describe("getRecurrenceErrors", () => {
    // Takes precedence over the weekday error: weeks "0" with no weekday checked reports only this
    // one. A text such as "every" is not rejected.
    const blank = { "rec-type-option": "Can not be blank, less than or equal to 0" };
    const noWeekday = { weekDays: "Please select atleast one week day" };
    // Columns are the valued options, the checked weekdays and the expected errors. Weeks alone
    // needs at least one weekday, and an undefined list counts like an empty one; with `day`
    // beside it, or with no options at all, none is asked for.
    it.each<[Record<string, unknown>, unknown[] | undefined, unknown]>([
      [{ days: "0" }, undefined, blank],
      [{ days: "" }, undefined, blank],
      [{ days: null }, undefined, blank],
      [{ days: -1 }, undefined, blank],
      [{ weeks: "0" }, [], blank],
      [{ days: "2" }, undefined, undefined],
      [{ days: "every" }, undefined, undefined],
      [{ weeks: "1" }, [], noWeekday],
      [{ weeks: "1" }, undefined, noWeekday],
      [{ weeks: "1" }, ["monday"], undefined],
      [{ weeks: "1", day: "3" }, [], undefined],
      [{}, [], undefined],
    ])("of %j with weekdays %j is %j", (valuedOptions, checkedOptions, expected) => {
      expect(makeTask().getRecurrenceErrors({ valuedOptions, checkedOptions })).toEqual(expected);
    });
  });

  describe("validate", () => {
    // The rows fix the order of the checks. A missing name is reported alone even when the editor
    // input is faulty too, and editor input that is sound ends validation without asking for a
    // scope. Otherwise a scope is required unless the user holds `createTask` or `updateTask`;
    // `updateDepartment` does not lift that.
    it.each<[string, TaskAttributes, string[], unknown]>([
      ["no name", { name: "", recurrenceOptions: { valuedOptions: { days: "0" } } }, ["createTask"], { name: "Name can not be blank" }],
      ["editor input with a fault", { recurrenceOptions: { valuedOptions: { days: "0" } } }, ["createTask"], { "rec-type-option": "Can not be blank, less than or equal to 0" }],
      ["sound editor input and no scope without the rights", { lockedStores: [], recurrenceOptions: { valuedOptions: { days: "1" } } }, [], null],
      ["no editor input and no scope without the rights", { lockedStores: null }, ["updateDepartment"], { lockedStores: "Please select the scope of the task" }],
      ["no scope with createTask", { lockedStores: null }, ["createTask"], null],
      ["no scope with updateTask", {}, ["updateTask"], null],
      ["a scope without the rights", { lockedStores: [12] }, [], null],
    ])("%s", (_case, attributes, permissions, expected) => {
      // Has to come before the validation below, whose result depends on the user's rights.
      grantPermissions(...permissions);
      const task = makeTask(attributes);
      expect(validationOf(task)).toEqual(expected);
    });
  });

  describe("times", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // A day strictly between the task's start and end dates, so a window read from either of
      // them instead of the clock would show the wrong date.
      vi.setSystemTime(at("2017-03-08 15:00:00").toDate());
    });

    it("reads its window on the current day and its recurrence as whole days", () => {
      const task = makeTask({ end_date: "2017-03-10" });
      // `makeTask` sets no times, so 08:00 and 20:00 come from the task's defaults.
      expect(task.getStartMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 08:00:00");
      expect(task.getEndMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 20:00:00");
      expect(task.getRecurrenceStartMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-06 00:00:00");
      // The last millisecond of 10 March, written as midnight of the 11th less one.
      expect(task.getRecurrenceEndMoment()?.valueOf()).toBe(day("2017-03-11").valueOf() - 1);
    });

    // Null and missing differ: null means no end and yields no moment, while a missing attribute
    // counts as an end whose moment is invalid. The last column is undefined where there is no
    // moment to ask.
    it.each<[string, TaskAttributes, boolean, boolean | undefined]>([
      ["an end date", { end_date: "2017-03-10" }, true, true],
      ["end_date null", { end_date: null }, false, undefined],
      ["no end_date attribute", { end_date: undefined }, true, false],
    ])("with %s, hasRecurrenceEnd is %s and the end is valid: %s", (_case, attributes, hasEnd, valid) => {
      const task = makeTask(attributes);
      expect(task.hasRecurrenceEnd()).toBe(hasEnd);
      expect(task.getRecurrenceEndMoment()?.isValid()).toBe(valid);
    });
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ["1", true],
    [2, false],
    [undefined, false],
  ])("isConcurrent reads %j as %s", (flag, expected) => {
    expect(makeTask({ isConcurrent: flag as number }).isConcurrent()).toBe(expected);
  });
});

describe("TaskAssignment", () => {
  it.each<[unknown, number]>([
    [1, 1],
    ["1", 1],
    [0, 0],
    ["done", Number.NaN],
  ])("reads completed %j as %d", (completed, expected) => {
    // `toBe` treats NaN as equal to itself, so the row with an unreadable text can be checked like
    // the others.
    expect(new TaskAssignment({ completed }).isCompleted()).toBe(expected);
  });

  it("follows its task", () => {
    Collections.Tasks.reset([{ id: 20, name: "Count the till" }]);
    expect(new TaskAssignment({ taskId: 20 }).getTask()?.get("name")).toBe("Count the till");
    // The lookup does not convert types: the text "20" misses the task stored under the number 20.
    expect(new TaskAssignment({ taskId: "20" }).getTask()).toBeUndefined();
  });
});

describe("TaskCategory", () => {
  it.each<[unknown, boolean]>([
    ["Cleaning", true],
    ["", false],
    [null, false],
    [undefined, false],
  ])("validates the name %j as %s", (name, valid) => {
    const category = new TaskCategory({ name });
    // Must run before `validationError` is read, since validating is what fills it.
    expect(category.isValid()).toBe(valid);
    if (!valid) expect(category.validationError).toEqual({ name: "Name can not be blank" });
  });
});
