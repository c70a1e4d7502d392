/*
 * Runs the schedule filter, the grouping and the cell placement on real model records and the
 * shared `Collections`. Each test starts from a reset workforce with Alice (7) and Ben (8) loaded,
 * because a schedule is shown only when its employee is in `Employees`. The `schedule` helper's
 * defaults pass every show rule, so a case names just the attribute it is about. Most cases look
 * at the 6th of March 2024 or at the week from Monday the 4th to Sunday the 10th.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections, Models } from "../../records";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import type { Attributes } from "../../records/core/Model";
import { parseTime } from "../../records/core/time";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import { concernsPeriod, groupShownSchedules, isScheduleShown, weekCells, weekDays, type ShownPeriod } from "./scheduleGroups";

const DAY: ShownPeriod = { day: "2024-03-06" };
const WEEK: ShownPeriod = { weekStart: parseTime("2024-03-04", MOMENT_FORMAT_DATE) };

/**
 * Runs on across tests without a reset, so records made with the default id stay distinct when
 * compared through `ids`.
 */
let nextId = 1;

// A record that is not put into `WorkSchedules`, so its add rule keeps nothing out.
function schedule(attributes: Attributes = {}): WorkSchedule {
  const WorkScheduleKind = Models.WorkSchedule as new (attributes: Attributes) => WorkSchedule;
  // Start and end are built from this date, so a case that overrides `date` moves the times with
  // it.
  const date = typeof attributes.date === "string" ? attributes.date : "2024-03-06";
  return new WorkScheduleKind({
    id: nextId++,
    userId: 7,
    storeId: STORE_ID,
    date,
    startTime: `${date} 09:00:00`,
    endTime: `${date} 17:00:00`,
    isPublished: 1,
    ...attributes,
  });
}

const ids = (list: readonly WorkSchedule[]) => list.map((record) => record.id);

beforeEach(() => {
  resetWorkforce();
  Collections.Employees.add([
    { id: 7, firstname: "Alice", lastname: "Adams" },
    { id: 8, firstname: "Ben", lastname: "Brooks" },
  ]);
});

describe("isScheduleShown", () => {
  // Overrides are spread over the defaults last, so an explicit `userId: undefined` really removes
  // the default 7. Store and published flag accept a number or its text, while the user id must
  // match the employee's in type too.
  it.each([
    ["a published shift of the day at the store", {}, true],
    ["the store's id as its decimal text", { storeId: String(STORE_ID) }, true],
    ["published as the text 1", { isPublished: "1" }, true],
    ["another store", { storeId: STORE_ID + 1 }, false],
    ["isPublished 0", { isPublished: 0 }, false],
    ["a userId of 7 as text against the employee's number 7", { userId: "7" }, false],
    ["an employee that is not loaded", { userId: 99 }, false],
    ["no employee", { userId: undefined }, false],
    ["another day", { date: "2024-03-07" }, false],
  ])("in the day view: %s is shown %s", (_case, attributes, shown) => {
    expect(isScheduleShown(schedule(attributes), STORE_ID, DAY)).toBe(shown);
  });

  // Both ends of the week count. "2024-03-32" has the exact date shape but is none of the seven
  // day texts, so it is refused without being read as a time. "2024-03-05 00:00:00" and "2024-3-5"
  // lack that shape and are compared as moments instead.
  it.each([
    ["2024-03-04", true],
    ["2024-03-10", true],
    ["2024-03-03", false],
    ["2024-03-11", false],
    ["2024-03-32", false],
    ["2024-03-05 00:00:00", true],
    ["2024-3-5", true],
    ["not a date", false],
  ])("in the week view from Monday the 4th: a shift dated %s is shown %s", (date, shown) => {
    expect(isScheduleShown(schedule({ date }), STORE_ID, WEEK)).toBe(shown);
  });
});

describe("groupShownSchedules", () => {
  it("gives an employee with two shifts one group in start order, rows ordered by each employee's first schedule", () => {
    // Ben's shift of the day before puts him first although Alice starts earlier on the shown day.
    const benYesterday = schedule({ userId: 8, date: "2024-03-05" });
    const aliceMorning = schedule({ userId: 7 });
    const benToday = schedule({ userId: 8, startTime: "2024-03-06 10:00:00" });
    const aliceEvening = schedule({ userId: 7, startTime: "2024-03-06 18:00:00", endTime: "2024-03-06 21:00:00" });
    // Ben's hidden shift of the 5th reserves his place with a null entry, Alice's list comes
    // second, and Ben's shift of the 6th then fills the place he already has. The input must
    // already be in start order, as the grouping does not sort.
    const groups = groupShownSchedules([benYesterday, aliceMorning, benToday, aliceEvening], STORE_ID, DAY);
    expect(groups.map((group) => [group.userId, ids(group.schedules)])).toEqual([
      [8, ids([benToday])],
      [7, ids([aliceMorning, aliceEvening])],
    ]);
  });

  it("drops employees with nothing shown", () => {
    expect(groupShownSchedules([schedule({ isPublished: 0 }), schedule({ storeId: 99 })], STORE_ID, DAY)).toEqual([]);
  });
});

describe("weekCells", () => {
  it("places a shift of the 1st in the fourth cell of the week from Thursday the 29th", () => {
    const start = parseTime("2024-08-29", MOMENT_FORMAT_DATE);
    const first = schedule({ date: "2024-09-01" });
    const last = schedule({ date: "2024-09-04" });
    // A shift of another month with the same day number lands in the same cell; the show rules keep it out.
    const lastMonth = schedule({ date: "2024-08-01" });
    // Day 1 is three days after the 29th, hence index 3. Both shifts dated the 1st share that slot
    // in input order, because only the day number is compared.
    const cells = weekCells([lastMonth, first, last], start);
    expect(weekDays(start).map((day) => day.format("ddd DD").toUpperCase())).toEqual([
      "THU 29",
      "FRI 30",
      "SAT 31",
      "SUN 01",
      "MON 02",
      "TUE 03",
      "WED 04",
    ]);
    expect(cells.map(ids)).toEqual([[], [], [], ids([lastMonth, first]), [], [], ids([last])]);
  });
});

describe("concernsPeriod", () => {
  // The week's last day, the 10th, still counts and the 11th does not. Null is refused before any
  // attribute is read from it.
  it.each([
    ["the shown day at the store", { date: "2024-03-06", storeId: STORE_ID }, DAY, true],
    ["the store's id as text", { date: "2024-03-06", storeId: String(STORE_ID) }, DAY, true],
    ["another day", { date: "2024-03-07", storeId: STORE_ID }, DAY, false],
    ["another store", { date: "2024-03-06", storeId: STORE_ID + 1 }, DAY, false],
    ["a day of the shown week", { date: "2024-03-10", storeId: STORE_ID }, WEEK, true],
    ["a day outside the week", { date: "2024-03-11", storeId: STORE_ID }, WEEK, false],
    ["nothing", null, DAY, false],
  ])("holds for %s: %s", (_case, attributes, period, concerns) => {
    expect(concernsPeriod(attributes, STORE_ID, period)).toBe(concerns);
  });
});
