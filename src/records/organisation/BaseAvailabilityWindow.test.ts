/*
 * Pins down how weekly availability windows clash, for template schedules and for employee hours.
 * The pure overlap test comes first; the record suites then seed a shared collection and validate
 * a new record against it, so data runs from the seed through validate to the expected error
 * object or null. Times of day are read on the current day, so the clock is frozen before the
 * tests and released after them. The shared collections are emptied as well, since a leftover
 * record would count as an existing window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collections } from "../index";
import type { Attributes } from "../core/Model";
import { parseTime } from "../core/time";
import { Availability } from "./Availability";
import { AvailabilitySchedule } from "./AvailabilitySchedule";
import { windowsOverlap } from "./BaseAvailabilityWindow";
import { UserAvailability } from "./UserAvailability";
import { validationOf } from "../../test/organisationFixtures";

/**
 * Written out rather than imported, so a changed key or text in the code makes these cases fail.
 */
const OVERLAP = { "overlapping-time": "Availability schedule with given date and time already exists." };
/**
 * Uses the attribute names of the records, so the pair can be spread into a record or handed
 * straight to windowsOverlap.
 */
const window = (from_time: string, to_time: string) => ({ from_time, to_time });

beforeEach(() => {
  vi.useFakeTimers();
  // This day is a Wednesday while the records say Monday: the weekday is only compared as a value
  // and does not move the window to another date.
  vi.setSystemTime(parseTime("2017-03-08 15:00:00", "YYYY-MM-DD HH:mm:ss").toDate());
});

afterEach(() => {
  vi.useRealTimers();
  Collections.AvailabilitySchedules.reset();
  Collections.UserAvailabilities.reset();
});

describe("windowsOverlap", () => {
  // Both ends count, so 12:00:00 against 12:00:00 overlaps and 11:59:59 does not. 22:00 to 02:00
  // becomes 8 March 22:00 to 9 March 02:00, which contains 23:00 to 23:30; swapping the two
  // windows must give the same answer.
  it.each<[string, string, string, string, boolean]>([
    ["09:00:00", "12:00:00", "12:00:00", "15:00:00", true],
    ["09:00:00", "11:59:59", "12:00:00", "15:00:00", false],
    ["10:00:00", "11:00:00", "09:00:00", "15:00:00", true],
    ["22:00:00", "02:00:00", "23:00:00", "23:30:00", true],
    ["23:00:00", "23:30:00", "22:00:00", "02:00:00", true],
    ["22:00:00", "02:00:00", "20:00:00", "21:59:59", false],
    // The night window ends tomorrow; a morning window is read on today.
    ["22:00:00", "02:00:00", "01:00:00", "03:00:00", false],
    ["09:00:00", "12:00:00", "", "15:00:00", false],
  ])("%s-%s and %s-%s: %s", (from, to, otherFrom, otherTo, expected) => {
    expect(windowsOverlap(window(from, to), window(otherFrom, otherTo))).toBe(expected);
  });
});

describe("AvailabilitySchedule validate", () => {
  beforeEach(() => {
    // The late record 2 is there for the window across midnight, which misses record 1 and clashes
    // only with this one.
    Collections.AvailabilitySchedules.reset([
      { id: 1, availabilityId: 3, weekday: "Monday", ...window("09:00:00", "12:00:00") },
      { id: 2, availabilityId: 3, weekday: "Monday", ...window("23:00:00", "23:30:00") },
    ]);
  });

  // The first row lacks times too, yet reports the weekday alone, because validation stops there.
  // The row with id 1 runs to 12:30 over record 1 itself, which is skipped as the record being
  // edited. The text "3" matches no record of template 3, so no clash is found.
  it.each<[string, Attributes, unknown]>([
    ["no weekday, before the times", { weekday: "", from_time: "", to_time: "" }, { weekday: "Cannot be empty" }],
    ["no from time", { from_time: undefined }, { from_time: "Cannot be empty" }],
    ["no to time", { to_time: "" }, { to_time: "Cannot be empty" }],
    ["touching at 12:00", window("12:00:00", "15:00:00"), OVERLAP],
    ["starting a second after 12:00", window("12:00:01", "15:00:00"), null],
    ["across midnight over 23:00", window("22:00:00", "02:00:00"), OVERLAP],
    ["the same window edited (same id)", { id: 1, ...window("09:00:00", "12:30:00") }, null],
    ["another weekday", { weekday: "Tuesday", ...window("09:00:00", "12:00:00") }, null],
    ["another template", { availabilityId: 4, ...window("09:00:00", "12:00:00") }, null],
    ["the template id as text", { availabilityId: "3", ...window("09:00:00", "12:00:00") }, null],
  ])("%s", (_case, attributes, expected) => {
    // The row is spread last, so it overrides the clash-free 13:00 to 15:00, and an explicit
    // undefined removes a time.
    expect(validationOf(new AvailabilitySchedule({ availabilityId: 3, weekday: "Monday", ...window("13:00:00", "15:00:00"), ...attributes }))).toEqual(expected);
  });
});

describe("UserAvailability", () => {
  beforeEach(() => {
    // Record 3 lies inside the default 13:00 to 15:00 but belongs to employee 6, so it must not
    // block employee 5.
    Collections.UserAvailabilities.reset([
      { id: 1, userId: 5, weekday: "Monday", ...window("09:00:00", "12:00:00") },
      { id: 2, userId: 5, weekday: "Monday", ...window("23:00:00", "23:30:00") },
      { id: 3, userId: 6, weekday: "Monday", ...window("13:00:00", "14:00:00") },
    ]);
  });

  // Only the boolean true for apply lets an overlapping window through; "true" and 1 still give
  // the error. Unlike a template schedule, a record without times is valid here.
  it.each<[string, Attributes, unknown]>([
    ["touching at 12:00", window("12:00:00", "15:00:00"), OVERLAP],
    ["the first window itself, edited to end at 11:59:59", { id: 1, ...window("09:00:00", "11:59:59") }, null],
    ["across midnight over 23:00", window("22:00:00", "02:00:00"), OVERLAP],
    ["overlapping with apply true", { apply: true, ...window("10:00:00", "11:00:00") }, null],
    ["overlapping with apply the text true", { apply: "true", ...window("10:00:00", "11:00:00") }, OVERLAP],
    ["overlapping with apply 1", { apply: 1, ...window("10:00:00", "11:00:00") }, OVERLAP],
    ["another employee's hours", window("13:00:00", "14:00:00"), null],
    ["another weekday", { weekday: "Tuesday", ...window("10:00:00", "11:00:00") }, null],
    ["no times at all", { from_time: undefined, to_time: undefined }, null],
  ])("%s", (_case, attributes, expected) => {
    expect(validationOf(new UserAvailability({ userId: 5, weekday: "Monday", ...window("13:00:00", "15:00:00"), ...attributes }))).toEqual(expected);
  });

  it("finds the first window of an employee on a weekday, by identical values", () => {
    // The probe needs no attributes, since the weekday and employee are passed in. Records 1 and 2
    // both fit Monday and 5, and the first is returned.
    const probe = new UserAvailability();
    expect(probe.checkAlreadyExist("Monday", 5)?.id).toBe(1);
    expect(probe.checkAlreadyExist("Monday", "5")).toBeUndefined();
    expect(probe.checkAlreadyExist("monday", 5)).toBeUndefined();
  });

  it("reads its times on the current day", () => {
    const record = new UserAvailability(window("09:30:00", "17:00:00"));
    expect(record.getFromMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 09:30:00");
    expect(record.getToMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 17:00:00");
  });
});

describe("Availability", () => {
  it("needs a name and lists its windows", () => {
    expect(validationOf(new Availability({ name: "" }))).toEqual({ "availability-name": "Cannot be empty" });
    Collections.AvailabilitySchedules.reset([{ id: 1, availabilityId: 3 }, { id: 2, availabilityId: 4 }]);
    // Schedule 2 belongs to template 4, so only schedule 1 is listed.
    expect(new Availability({ id: 3, name: "Mornings" }).getAvailabilitySchedules().map((item) => item.id)).toEqual([1]);
    expect(Availability.parentCollection).toBe("AvailabilityTemplates");
  });
});
