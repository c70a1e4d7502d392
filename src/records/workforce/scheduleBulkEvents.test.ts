/*
 * Checks the three steps from a bulk schedule announcement to the schedules it names, on plain
 * objects, without socket or service. A payload is first matched against the store and the
 * selected week, then turned into a range of whole days, and that range picks the schedules by
 * their start. The cases sit mostly on the edges of those ranges, where an off-by-one would show.
 */
import { describe, expect, it } from "vitest";
import { MOMENT_FORMAT_DATE, MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { parseTime, type Interval } from "../core/time";
import { weekContaining } from "../company/weeks";
import { bulkEventApplies, bulkEventRange, schedulesStartingWithin, type ScheduleBulkEvent } from "./scheduleBulkEvents";

// The suite runs with TZ=America/New_York.
const day = (text: string) => parseTime(text, MOMENT_FORMAT_DATE);
const at = (text: string) => parseTime(text, MOMENT_FORMAT_DATE_TIME);
/**
 * The 1 makes weeks begin on Monday, so Wednesday, March 6 gives March 4 to 10, the edges the
 * cases below touch.
 */
const mondayWeek = (text: string): Interval => weekContaining(day(text), 1);

describe("bulk announcements", () => {
  const week = mondayWeek("2024-03-06");
  const event = (extra: Partial<ScheduleBulkEvent>) => ({ storeId: 4, startDate: "2024-03-06", endDate: "2024-03-06", ...extra });

  it.each([
    ["a day of the week at the store", event({}), true],
    ["days that end on the week's first day", event({ startDate: "2024-02-28", endDate: "2024-03-04" }), true],
    ["days that start on the week's last day", event({ startDate: "2024-03-10", endDate: "2024-03-20" }), true],
    ["days that end the day before the week", event({ startDate: "2024-02-26", endDate: "2024-03-03" }), false],
    ["days after the week", event({ startDate: "2024-03-11", endDate: "2024-03-11" }), false],
    ["another store", event({ storeId: 5 }), false],
    ["the store's id as text", event({ storeId: "4" }), false],
    ["unreadable days", event({ startDate: "soon" }), false],
    ["no map at all", "2024-03-06", false],
  ])("for %s applies: %s", (_case, payload, applies) => {
    // The screen's store is the number 4, so a payload with "4" is refused: ids are compared by
    // type as well as value.
    expect(bulkEventApplies(payload, 4, week)).toBe(applies);
  });

  it("spans the announced days from the start of the first to the end of the last", () => {
    const range = bulkEventRange(event({ startDate: "2024-03-06", endDate: "2024-03-07" }));
    expect([range?.start.format(MOMENT_FORMAT_DATE_TIME), range?.end.format("YYYY-MM-DD HH:mm:ss")]).toEqual([
      "2024-03-06 00:00:00",
      "2024-03-07 23:59:59",
    ]);
    // One unreadable end is enough to give no range at all, rather than a half-open one.
    expect(bulkEventRange(event({ endDate: "" }))).toBeUndefined();
  });

  it("picks the store's schedules starting within the days, both ends included", () => {
    const schedule = (id: number, storeId: unknown, start: string) => ({ id, attributes: { storeId }, getStartMoment: () => at(start) });
    const schedules = [
      schedule(1, 4, "2024-03-06 00:00:00"),
      schedule(2, 4, "2024-03-06 23:59:59"),
      schedule(3, 4, "2024-03-05 23:00:00"),
      schedule(4, 4, "2024-03-07 00:00:00"),
      schedule(5, 5, "2024-03-06 09:00:00"),
      schedule(6, "4", "2024-03-06 09:00:00"),
    ];
    const range = bulkEventRange(event({}))!;
    // Schedule 3 starts an hour too early and 4 one second after the range's last full second; 5
    // and 6 start in time but fail the store comparison.
    expect(schedulesStartingWithin(schedules, 4, range).map((s) => s.id)).toEqual([1, 2]);
  });
});
